import type { Socket } from 'node:net';

import type { WebSocket } from 'ws';

import type { Session } from '../auth/auth-service';
import type { AccessDecision } from './access-check';
import { isEngineError } from '../engine';
import { OPERATIONS } from './operations';
import type { ProtocolServices } from './protocol-services';
import { MAX_FOLLOWS_PER_CONNECTION, MAX_MESSAGE_BYTES, MAX_UNSENT_BYTES } from './protocol-limits';
import { RequestArgs } from './request-args';
import { UnreadableMessage, leadingRequestId, parseRequestMessage } from './request-message';
import { ServiceError } from './service-error';
import type { SessionHolder, SessionHub } from './session-hub';

/** The operations that start a follow under `followId`. */
const FOLLOW_OPS: ReadonlySet<string> = new Set(['tree.follow', 'doc.follow', 'doc.followQuery']);

/** Operations that hold others and have each of them judged by the access check when its turn comes. */
const STEPWISE_OPS: ReadonlySet<string> = new Set(['tree.updateInOrder']);

/** The error part of a refused reply. */
export interface ErrorBody {
  readonly code: string;
  readonly message: string;
}

const INTERNAL: ErrorBody = { code: 'internal', message: 'The server failed; nothing was changed.' };
/** The answer to every request of a commit group that could not be stored. */
const COMMIT_FAILED: ErrorBody = INTERNAL;

/**
 * One client's WebSocket: reads its requests strictly in order, holds its session and its follows,
 * and sends replies and events.
 */
export class ClientConnection implements SessionHolder {
  private currentSession: Session | null = null;
  private readonly follows = new Map<string, () => void>();
  /** How each live follow was let through, asked again when the account's rights may have changed. */
  private readonly followChecks = new Map<string, () => AccessDecision>();
  private queue: Promise<void> = Promise.resolve();
  private closed = false;
  private corked = false;
  /** Set by each pong; the heartbeat drops the connection when it is still false at the next ping. */
  alive = true;

  constructor(
    private readonly socket: WebSocket,
    private readonly services: ProtocolServices,
    private readonly hub: SessionHub,
    /** The peer's address, for counting failed sign-ins. */
    readonly clientAddress: string,
  ) {}

  get session(): Session | null {
    return this.currentSession;
  }

  /**
   * Queues one incoming frame; frames are handled one after the other. The queue must never hold a
   * rejection, or every later frame of the connection would wait for good: a failure that even the
   * answer could not carry is reported and the next frame goes on.
   */
  receive(data: Buffer, isBinary: boolean): void {
    this.queue = this.queue
      .then(() => this.handle(data, isBinary))
      .catch((error: unknown) => this.report(`request could not be answered: ${errorText(error)}`));
  }

  /**
   * Sends a notice about the connection (a follow or the session ended) once every write before
   * it is durable; one behind writes that failed to commit is dropped.
   */
  send(message: object): void {
    this.services.whenDurable(() => this.sendNow(message));
  }

  /**
   * Sends a follow's event once every write it may show is committed, without waiting for them
   * to be durable: only the writers' replies wait for that.
   */
  sendFollowEvent(message: object): void {
    this.services.afterCommitted(() => this.sendNow(message));
  }

  /**
   * Sends a reply once every write before it is durable, since it may show them (a read) or
   * confirm them (a write); when they failed to commit, the reply says so instead.
   */
  private reply(id: number | null, outcome: { ok: true; result: unknown } | { ok: false; error: ErrorBody }): void {
    this.services.whenDurable(
      () => this.sendNow({ id, ...outcome }),
      () => this.sendNow({ id, ok: false, error: outcome.ok ? COMMIT_FAILED : outcome.error }),
    );
  }

  /** Sends a message if the socket is still open; drops a connection that leaves too much unread. */
  private sendNow(message: object): void {
    if (this.closed || this.socket.readyState !== this.socket.OPEN) return;
    this.cork();
    this.socket.send(JSON.stringify(message));
    if (this.socket.bufferedAmount > MAX_UNSENT_BYTES) {
      this.closed = true;
      this.report(
        `dropped the connection from ${this.clientAddress}: it does not read its answers (${this.socket.bufferedAmount} bytes unsent)`,
      );
      this.socket.terminate();
    }
  }

  /**
   * Holds the socket's writes until the current callback is over, so that everything it sends
   * (the answers and events of one commit group) leaves in one system call instead of one each.
   */
  private cork(): void {
    if (this.corked) return;
    // `ws` has no public way to cork; `_socket` is its TCP socket (ws 8).
    const tcp = (this.socket as unknown as { _socket?: Socket })._socket;
    if (!tcp) return;
    this.corked = true;
    tcp.cork();
    process.nextTick(() => {
      this.corked = false;
      tcp.uncork();
    });
  }

  /**
   * Binds the connection to a session; a change of account ends the follows made under the old one.
   * Answers false, binding nothing, when the socket closed while the sign-in was being worked out.
   */
  signIn(session: Session): boolean {
    if (this.closed) return false;
    const previous = this.currentSession;
    if (previous?.tokenHash === session.tokenHash) return true;
    if (previous) {
      this.hub.unbind(previous.tokenHash, this);
      if (previous.uid !== session.uid) this.endFollows('unauthenticated', 'Signed in as another account.');
    }
    this.currentSession = session;
    this.hub.bind(session.tokenHash, this);
    return true;
  }

  /** The session ended (here or elsewhere): sign out, end every follow, tell the client. */
  sessionEnded(): void {
    if (!this.currentSession) return;
    this.hub.unbind(this.currentSession.tokenHash, this);
    this.currentSession = null;
    this.endFollows('unauthenticated', 'The session ended.');
    this.send({ event: 'session-ended' });
  }

  /**
   * Starts a follow under a client-chosen id. `start` subscribes (calling its listener at once) and
   * answers the function that ends the subscription.
   */
  addFollow(followId: string, start: () => () => void): void {
    if (this.follows.has(followId)) throw new ServiceError('invalid-argument', `followId: "${followId}" is in use`);
    if (this.follows.size >= MAX_FOLLOWS_PER_CONNECTION) {
      throw new ServiceError(
        'invalid-argument',
        `followId: at most ${MAX_FOLLOWS_PER_CONNECTION} live follows per connection; unfollow first`,
      );
    }
    // Reserved first: the engine calls the listener before `start` returns.
    this.follows.set(followId, () => undefined);
    try {
      const stop = start();
      if (this.follows.has(followId)) this.follows.set(followId, stop);
      else stop();
    } catch (error) {
      this.follows.delete(followId);
      throw error;
    }
  }

  /** Whether a follow is live (events for ended follows are not sent). */
  hasFollow(followId: string): boolean {
    return this.follows.has(followId);
  }

  removeFollow(followId: string): void {
    const stop = this.follows.get(followId);
    if (!stop) return;
    this.follows.delete(followId);
    this.followChecks.delete(followId);
    stop();
  }

  /**
   * The account's standing changed (a ban, a role taken away): every follow is judged again as if
   * it were asked now, and those the access check refuses end with its error.
   */
  rejudgeFollows(): void {
    for (const [followId, check] of [...this.followChecks]) {
      const decision = check();
      if (decision.allowed) continue;
      this.removeFollow(followId);
      this.send({ event: 'follow-ended', followId, error: { code: decision.code, message: decision.message } });
    }
  }

  /** The socket closed: end everything quietly. */
  closedBySocket(): void {
    this.closed = true;
    for (const stop of this.follows.values()) stop();
    this.follows.clear();
    this.followChecks.clear();
    if (this.currentSession) this.hub.unbind(this.currentSession.tokenHash, this);
    this.currentSession = null;
  }

  private endFollows(code: string, message: string): void {
    const ids = [...this.follows.keys()];
    for (const followId of ids) {
      this.removeFollow(followId);
      this.send({ event: 'follow-ended', followId, error: { code, message } });
    }
  }

  private async handle(data: Buffer, isBinary: boolean): Promise<void> {
    if (this.closed) return;
    let id: number | null = null;
    try {
      if (isBinary) throw new UnreadableMessage(null, 'bad-message', 'Binary frames are not part of the protocol.');
      if (data.length > MAX_MESSAGE_BYTES) {
        throw new UnreadableMessage(
          leadingRequestId(data.subarray(0, 64).toString('utf8')),
          'message-too-large',
          `The message is longer than ${MAX_MESSAGE_BYTES} bytes.`,
        );
      }
      const request = parseRequestMessage(data.toString('utf8'));
      id = request.id;
      const operation = OPERATIONS.get(request.op);
      if (!operation) throw new ServiceError('unknown-op', `There is no operation "${request.op}".`);
      if (!STEPWISE_OPS.has(request.op)) {
        const decision = this.services.access(request.op, request.args, this.currentSession);
        if (!decision.allowed) throw new ServiceError(decision.code, decision.message);
      }
      const result = await operation({ connection: this, services: this.services }, new RequestArgs(request.args));
      const followId = request.args['followId'];
      if (FOLLOW_OPS.has(request.op) && typeof followId === 'string' && this.follows.has(followId)) {
        this.followChecks.set(followId, () => this.services.access(request.op, request.args, this.currentSession));
      }
      this.reply(id, { ok: true, result: result ?? {} });
    } catch (error) {
      if (error instanceof UnreadableMessage) id = error.id;
      this.reply(id, { ok: false, error: this.errorBody(error) });
    }
  }

  private errorBody(error: unknown): ErrorBody {
    if (error instanceof ServiceError || isEngineError(error)) return { code: error.code, message: error.message };
    this.report(`request failed: ${errorText(error)}`);
    return INTERNAL;
  }

  /** Writes to the server log; a log that fails goes to the console instead of failing the request. */
  private report(line: string): void {
    try {
      this.services.log(line);
    } catch (error) {
      console.error(line, `(the server log failed: ${errorText(error)})`);
    }
  }
}

function errorText(error: unknown): string {
  return (error as Error)?.stack ?? String(error);
}
