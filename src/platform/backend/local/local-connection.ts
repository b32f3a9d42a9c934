import type { AuthUser } from '../../../../contract/backend/auth-user';
import { MAX_MESSAGE_BYTES, socketUrlOf } from '../../../../contract/protocol/limits';
import type {
  FollowOperationName,
  OperationArgs,
  OperationName,
  OperationResult,
} from '../../../../contract/protocol/operations';
import { LocalBackendError } from './local-backend-error';

/** The part of the browser's WebSocket that the connection uses (the `ws` package's client fits too). */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { readonly data: unknown }) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

/** A WebSocket constructor. */
export type WebSocketConstructor = new (url: string) => WebSocketLike;

/** Settings of a `LocalConnection`. */
export interface LocalConnectionOptions {
  /**
   * Address of the bundled server, http(s)://host[:port]. Default: the server that delivered the
   * page (`location`), which is how the bundled server serves the app.
   */
  readonly serverUrl?: string;
  /** The WebSocket implementation (default: the browser's). */
  readonly WebSocket?: WebSocketConstructor;
  /** First wait before reconnecting; doubled after each failed try. Default 250 ms. */
  readonly minReconnectDelayMs?: number;
  /** Longest wait between reconnection tries. Default 10 s. */
  readonly maxReconnectDelayMs?: number;
  /** How often the connection checks that the server answers. Default 30 s. */
  readonly heartbeatMs?: number;
  /** How long a heartbeat may go unanswered before the connection is given up and made anew. Default 10 s. */
  readonly heartbeatTimeoutMs?: number;
}

/** What came of resuming the session on a new socket. */
export type ResumeOutcome =
  | { readonly kind: 'resumed'; readonly user: AuthUser }
  | { readonly kind: 'refused'; readonly error: LocalBackendError }
  /** The socket closed before the server answered. */
  | { readonly kind: 'unreachable' };

/** Receives the events of one follow. */
export interface FollowHandlers {
  next(event: Readonly<Record<string, unknown>>): void;
  error(error: LocalBackendError): void;
}

/** The operations that start a follow. */
export type FollowOp = FollowOperationName;

/** The fields of a request of `N`; optional when the operation takes none that are required. */
type RequestFields<N extends OperationName> =
  Record<string, never> extends OperationArgs<N> ? [fields?: OperationArgs<N>] : [fields: OperationArgs<N>];

interface PendingRequest {
  readonly resolve: (result: unknown) => void;
  readonly reject: (error: LocalBackendError) => void;
}

interface QueuedRequest extends PendingRequest {
  readonly op: OperationName;
  readonly fields: Readonly<Record<string, unknown>>;
}

interface Follow {
  readonly op: FollowOp;
  readonly fields: Readonly<Record<string, unknown>>;
  readonly handlers: FollowHandlers;
}

function utf8Bytes(text: string): number {
  // Most messages are far below the limit: only count exactly when it could matter.
  return text.length * 3 <= MAX_MESSAGE_BYTES ? text.length : new TextEncoder().encode(text).length;
}

function pageServerUrl(): string {
  const location = (globalThis as { location?: { protocol: string; host: string } }).location;
  if (!location?.host) throw new Error('LocalConnection: no serverUrl given and no page location to derive it from');
  return `${location.protocol}//${location.host}`;
}

function toError(error: unknown): LocalBackendError {
  return LocalBackendError.fromServer(error, 'The server refused the request.');
}

/**
 * The app's one WebSocket to the bundled server. It matches replies to requests, holds requests
 * while it is not connected, reconnects with a growing delay, and on every new socket first resumes
 * the session and then starts again every follow that is still wanted.
 */
export class LocalConnection {
  /** http(s) address of the server, without a trailing slash (uploads and downloads go there). */
  readonly httpUrl: string;
  private readonly socketUrl: string;
  private readonly WebSocketImpl: WebSocketConstructor;
  private readonly minDelay: number;
  private readonly maxDelay: number;
  private readonly heartbeatMs: number;
  private readonly heartbeatTimeoutMs: number;

  private socket: WebSocketLike | null = null;
  /** Open, session resumed, follows sent again: requests go straight out. */
  private ready = false;
  private disposed = false;
  private attempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private heartbeatTimer: ReturnType<typeof setInterval> | undefined;
  private nextId = 1;
  private nextFollowId = 1;
  private readonly pending = new Map<number, PendingRequest>();
  private queue: QueuedRequest[] = [];
  private readonly follows = new Map<string, Follow>();
  private token: string | null = null;
  /** The token the current socket is signed in with. */
  private boundToken: string | null = null;
  private readonly resumeListeners = new Set<(outcome: ResumeOutcome) => void>();
  private readonly sessionEndedListeners = new Set<() => void>();
  /** The browser's word that the network is back: waiting out the back-off would keep the member waiting. */
  private readonly onNetworkBack = () => this.reconnectNow();

  constructor(options: LocalConnectionOptions = {}) {
    const base = (options.serverUrl || pageServerUrl()).replace(/\/+$/, '');
    this.httpUrl = base.replace(/^ws/, 'http');
    this.socketUrl = socketUrlOf(this.httpUrl);
    const Impl = options.WebSocket ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
    if (!Impl) throw new Error('LocalConnection: no WebSocket implementation available');
    this.WebSocketImpl = Impl;
    this.minDelay = options.minReconnectDelayMs ?? 250;
    this.maxDelay = options.maxReconnectDelayMs ?? 10_000;
    this.heartbeatMs = options.heartbeatMs ?? 30_000;
    this.heartbeatTimeoutMs = options.heartbeatTimeoutMs ?? 10_000;
    globalThis.addEventListener?.('online', this.onNetworkBack);
    this.open();
  }

  /** The session token in use (sent with uploads), or null. */
  get sessionToken(): string | null {
    return this.token;
  }

  /** Whether the socket is open and its session resumed. */
  get connected(): boolean {
    return this.ready;
  }

  /**
   * Sets the session to resume on every new socket. `bound` says that the current socket has just
   * been signed in with it (by a sign-in request); otherwise a connected socket resumes it at once.
   */
  setSession(token: string | null, bound = false): void {
    this.token = token;
    if (token === null) {
      this.boundToken = null;
      return;
    }
    if (bound) {
      this.boundToken = token;
      return;
    }
    if (this.ready && this.boundToken !== token) this.resume(token);
  }

  /** Tells `listener` the outcome of each session resume; answers the function that stops it. */
  onResume(listener: (outcome: ResumeOutcome) => void): () => void {
    this.resumeListeners.add(listener);
    return () => this.resumeListeners.delete(listener);
  }

  /** Tells `listener` when the server ends the session (signed out elsewhere, password changed). */
  onSessionEnded(listener: () => void): () => void {
    this.sessionEndedListeners.add(listener);
    return () => this.sessionEndedListeners.delete(listener);
  }

  /**
   * Sends a request and answers its result; held while not connected. Rejects with the server's
   * error, or with 'unavailable' when the connection dropped before the answer.
   */
  request<N extends OperationName>(op: N, ...[fields]: RequestFields<N>): Promise<OperationResult<N>> {
    return new Promise<OperationResult<N>>((resolve, reject) => {
      if (this.disposed) {
        reject(new LocalBackendError('unavailable', 'The connection has been closed.'));
        return;
      }
      const entry: QueuedRequest = { op, fields: fields ?? {}, resolve: resolve as (result: unknown) => void, reject };
      if (this.ready) this.transmit(entry);
      else this.queue.push(entry);
    });
  }

  /**
   * Starts a follow; it lasts across reconnections until the returned function ends it or the
   * server refuses or ends it (then `handlers.error` is called once).
   */
  follow<N extends FollowOp>(op: N, fields: Omit<OperationArgs<N>, 'followId'>, handlers: FollowHandlers): () => void {
    const followId = `f${this.nextFollowId++}`;
    const follow: Follow = { op, fields, handlers };
    this.follows.set(followId, follow);
    if (this.ready) this.sendFollow(followId, follow);
    return () => {
      if (!this.follows.delete(followId)) return;
      if (this.ready) {
        // Nothing to do on failure: either the socket dropped (and the follow with it) or the
        // server had already ended the follow.
        this.request('unfollow', { followId }).catch(() => undefined);
      }
    };
  }

  /** Closes the socket for good; held and unanswered requests fail with 'unavailable'. */
  close(): void {
    if (this.disposed) return;
    this.disposed = true;
    globalThis.removeEventListener?.('online', this.onNetworkBack);
    clearTimeout(this.reconnectTimer);
    this.dropSocket();
    const error = new LocalBackendError('unavailable', 'The connection has been closed.');
    for (const entry of this.queue) entry.reject(error);
    this.queue = [];
    this.follows.clear();
  }

  private open(): void {
    if (this.disposed) return;
    let socket: WebSocketLike;
    try {
      socket = new this.WebSocketImpl(this.socketUrl);
    } catch (error) {
      console.error('LocalConnection: cannot open the WebSocket', error);
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      this.attempt = 0;
      this.startHeartbeat();
      if (this.token) this.resume(this.token);
      else this.becomeReady();
    };
    socket.onmessage = (event) => this.receive(event.data);
    socket.onerror = () => undefined; // The close event follows and is what reconnects.
    socket.onclose = () => {
      if (this.socket !== socket) return;
      const wasReady = this.ready;
      this.lost();
      // Never got as far as an answer to the resume (or the socket never opened).
      if (!wasReady && this.token) this.announceResume({ kind: 'unreachable' });
    };
  }

  /** Resumes a session on the open socket ahead of everything held. */
  private resume(token: string): void {
    const socket = this.socket;
    const id = this.nextId++;
    const wasReady = this.ready;
    this.pending.set(id, {
      resolve: (result) => {
        if (this.socket !== socket) return;
        if (this.token === token) this.boundToken = token;
        this.announceResume({ kind: 'resumed', user: (result as { user: AuthUser }).user });
        if (!wasReady) this.becomeReady();
      },
      reject: (error) => {
        // A dropped socket is reported by its close handler, and the next socket resumes again.
        if (this.socket !== socket || error.code === 'unavailable') return;
        if (this.token === token) this.token = null;
        this.announceResume({ kind: 'refused', error });
        if (!wasReady) this.becomeReady();
      },
    });
    this.sendMessage(id, 'auth.resume', { token });
  }

  private becomeReady(): void {
    this.ready = true;
    for (const [followId, follow] of this.follows) this.sendFollow(followId, follow);
    const held = this.queue;
    this.queue = [];
    for (const entry of held) this.transmit(entry);
  }

  private sendFollow(followId: string, follow: Follow): void {
    const id = this.nextId++;
    this.pending.set(id, {
      resolve: () => undefined,
      reject: (error) => {
        // A dropped socket keeps the follow: it is sent again on the next one.
        if (error.code === 'unavailable' || this.follows.get(followId) !== follow) return;
        this.follows.delete(followId);
        follow.handlers.error(error);
      },
    });
    this.sendMessage(id, follow.op, { ...follow.fields, followId });
  }

  private transmit(entry: QueuedRequest): void {
    const id = this.nextId++;
    this.pending.set(id, entry);
    this.sendMessage(id, entry.op, entry.fields);
  }

  private sendMessage(id: number, op: string, fields: Readonly<Record<string, unknown>>): void {
    // The id goes first: the server answers an oversized message with the id it finds at the start.
    const message: Record<string, unknown> = { id, op };
    for (const [key, value] of Object.entries(fields)) if (key !== 'id' && key !== 'op') message[key] = value;
    const text = JSON.stringify(message);
    if (utf8Bytes(text) > MAX_MESSAGE_BYTES) {
      this.settle(id, {
        ok: false,
        error: { code: 'message-too-large', message: 'The request is larger than 1 MiB.' },
      });
      return;
    }
    try {
      this.socket?.send(text);
    } catch (error) {
      this.settle(id, { ok: false, error: { code: 'unavailable', message: String(error) } });
    }
  }

  private receive(data: unknown): void {
    let message: Record<string, unknown>;
    try {
      message = JSON.parse(typeof data === 'string' ? data : String(data)) as Record<string, unknown>;
    } catch {
      console.error('LocalConnection: the server sent a message that is not JSON');
      return;
    }
    if (typeof message['event'] === 'string') {
      this.receiveEvent(message);
      return;
    }
    if (typeof message['id'] === 'number') this.settle(message['id'], message);
    else if (message['ok'] === false) console.error('LocalConnection: the server refused a message', message['error']);
  }

  private settle(id: number, reply: Readonly<Record<string, unknown>>): void {
    const entry = this.pending.get(id);
    if (!entry) return;
    this.pending.delete(id);
    if (reply['ok'] === true) entry.resolve(reply['result']);
    else entry.reject(toError(reply['error']));
  }

  private receiveEvent(message: Record<string, unknown>): void {
    const kind = message['event'];
    if (kind === 'session-ended') {
      this.token = null;
      this.boundToken = null;
      for (const listener of this.sessionEndedListeners) listener();
      return;
    }
    const followId = message['followId'];
    const follow = typeof followId === 'string' ? this.follows.get(followId) : undefined;
    if (!follow) return;
    if (kind === 'follow-ended') {
      this.follows.delete(followId as string);
      follow.handlers.error(toError(message['error']));
      return;
    }
    follow.handlers.next(message);
  }

  private announceResume(outcome: ResumeOutcome): void {
    for (const listener of this.resumeListeners) listener(outcome);
  }

  private startHeartbeat(): void {
    clearInterval(this.heartbeatTimer);
    const socket = this.socket;
    this.heartbeatTimer = setInterval(() => {
      if (this.socket !== socket || !this.ready) return;
      const timeout = setTimeout(() => {
        if (this.socket === socket) {
          console.warn('LocalConnection: the server stopped answering; reconnecting');
          this.lost();
        }
      }, this.heartbeatTimeoutMs);
      this.request('ping').then(
        () => clearTimeout(timeout),
        () => clearTimeout(timeout),
      );
    }, this.heartbeatMs);
  }

  /** The socket is gone (closed, or given up): fail what was in flight and try again later. */
  private lost(): void {
    this.dropSocket();
    this.scheduleReconnect();
  }

  private dropSocket(): void {
    clearInterval(this.heartbeatTimer);
    const socket = this.socket;
    this.socket = null;
    this.ready = false;
    this.boundToken = null;
    if (socket) {
      socket.onopen = null;
      socket.onmessage = null;
      socket.onclose = null;
      socket.onerror = () => undefined;
      try {
        socket.close();
      } catch {
        // Already closing or closed: nothing left to release.
      }
    }
    const error = new LocalBackendError('unavailable', 'The connection to the server dropped.');
    const inFlight = [...this.pending.values()];
    this.pending.clear();
    for (const entry of inFlight) entry.reject(error);
  }

  /** Tries at once, with a fresh back-off, when no socket is open or opening. */
  private reconnectNow(): void {
    if (this.disposed || this.socket) return;
    clearTimeout(this.reconnectTimer);
    this.attempt = 0;
    this.open();
  }

  private scheduleReconnect(): void {
    if (this.disposed) return;
    const delay = Math.min(this.maxDelay, this.minDelay * 2 ** this.attempt);
    this.attempt++;
    // Jitter spreads the reconnections of many clients after a server restart.
    this.reconnectTimer = setTimeout(() => this.open(), delay * (0.5 + Math.random() * 0.5));
  }
}
