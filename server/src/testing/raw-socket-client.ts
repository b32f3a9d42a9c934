/* eslint-disable @typescript-eslint/no-explicit-any -- replies are whatever the server sent; tests read them freely */
import WebSocket from 'ws';

/** A reply as it arrives. */
export interface RawReply {
  readonly id: number | null;
  readonly ok: boolean;
  readonly result?: any;
  readonly error?: { readonly code: string; readonly message: string };
}

/**
 * How long `request` waits for its reply: the slowest operations (account creation hashing behind a
 * burst of others on a busy machine) take seconds; this stays below a test's timeout so that a
 * missing reply fails with the request's name rather than as a timed-out test.
 */
export const REPLY_WAIT_MS = 15_000;

/** How long closing waits for the server to confirm the close before dropping the connection. */
const CLOSE_WAIT_MS = 5_000;

/** An event as it arrives. */
export interface RawEvent {
  readonly event: string;
  readonly followId?: string;
  readonly [field: string]: any;
}

/**
 * A bare protocol client that sends exactly what it is given: for tests of the server and for
 * operators' scripts. It keeps every message it receives, in order.
 */
export class RawSocketClient {
  /** Every message received, replies and events alike. */
  readonly received: Array<RawReply | RawEvent> = [];
  private nextId = 1;
  private waiters: Array<{ match: (m: any) => boolean; resolve: (m: any) => void; reject: (e: Error) => void }> = [];
  private closedPromise: Promise<number>;
  private closeCode: number | null = null;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const message = JSON.parse(data.toString());
      this.received.push(message);
      this.waiters = this.waiters.filter((waiter) => {
        if (!waiter.match(message)) return true;
        waiter.resolve(message);
        return false;
      });
    });
    this.closedPromise = new Promise((resolve) =>
      socket.on('close', (code) => {
        this.closeCode = code;
        // Nothing more can arrive: whatever still waits would otherwise wait out its time.
        for (const waiter of this.waiters.splice(0)) waiter.reject(new Error(`the connection closed (${code})`));
        resolve(code);
      }),
    );
  }

  static connect(url: string, options?: WebSocket.ClientOptions): Promise<RawSocketClient> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(url, options);
      socket.once('open', () => resolve(new RawSocketClient(socket)));
      socket.once('error', reject);
    });
  }

  /** Sends text (or binary data) as it stands. */
  sendRaw(data: string | Buffer, options: { binary?: boolean } = {}): void {
    this.socket.send(data, { binary: options.binary ?? false });
  }

  /** Sends a request with a fresh id and waits for its reply. */
  request(op: string, fields: Record<string, unknown> = {}): Promise<RawReply> {
    const id = this.nextId++;
    const reply = this.waitFor((m) => m.id === id && 'ok' in m, REPLY_WAIT_MS).catch((error: Error) => {
      throw new Error(`no reply to ${op} (id ${id}): ${error.message}`);
    }) as Promise<RawReply>;
    this.socket.send(JSON.stringify({ id, op, ...fields }));
    return reply;
  }

  /** Like `request`, but fails unless the reply is ok; answers its result. */
  async call(op: string, fields: Record<string, unknown> = {}): Promise<any> {
    const reply = await this.request(op, fields);
    if (!reply.ok) throw new Error(`${op} failed: ${reply.error?.code} ${reply.error?.message}`);
    return reply.result;
  }

  /**
   * The next message (already received or to come) that `match` accepts; fails after `timeoutMs`,
   * and at once when the connection is or becomes closed.
   */
  waitFor(match: (message: any) => boolean, timeoutMs = 5000): Promise<any> {
    const seen = this.received.find(match);
    if (seen) return Promise.resolve(seen);
    if (this.closeCode !== null) return Promise.reject(new Error(`the connection closed (${this.closeCode})`));
    return new Promise((resolve, reject) => {
      const waiter = {
        match,
        resolve: (message: any) => {
          clearTimeout(timer);
          resolve(message);
        },
        reject: (error: Error) => {
          clearTimeout(timer);
          reject(error);
        },
      };
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((other) => other !== waiter);
        reject(new Error(`no matching message arrived within ${timeoutMs} ms`));
      }, timeoutMs);
      this.waiters.push(waiter);
    });
  }

  /** Events received so far for a follow. */
  eventsOf(followId: string): RawEvent[] {
    return this.received.filter((m): m is RawEvent => 'event' in m && m.followId === followId);
  }

  /** Resolves with the close code once the socket has closed. */
  closed(): Promise<number> {
    return this.closedPromise;
  }

  /** Closes the connection; a server that does not confirm within a few seconds is dropped. */
  async close(): Promise<void> {
    if (this.socket.readyState !== WebSocket.CLOSED) this.socket.close();
    // ws itself waits 30 s, as long as the hook a test closes its clients in.
    const drop = setTimeout(() => this.socket.terminate(), CLOSE_WAIT_MS);
    try {
      await this.closedPromise;
    } finally {
      clearTimeout(drop);
    }
  }
}
