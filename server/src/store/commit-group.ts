import { fdatasync, fdatasyncSync } from 'node:fs';

import type Database from 'better-sqlite3';

/** Why a group's writes were not stored: every write of the group is then undone. */
export class GroupCommitError extends Error {
  constructor(cause: unknown) {
    super(`the writes could not be stored: ${(cause as Error)?.message ?? String(cause)}`, { cause });
    this.name = 'GroupCommitError';
  }
}

interface Waiter {
  readonly done: () => void;
  readonly failed: ((error: GroupCommitError) => void) | undefined;
}

/** Syncs the WAL file: `start` off the event loop, calling back once done; `now` before returning. */
export interface WalSync {
  start(done: (error: Error | null) => void): void;
  now(): void;
}

/**
 * The WAL file behind the descriptor `fd`, synced by the thread pool. fdatasync also writes the
 * file's size when a commit grew it, which is all that reading the file back needs.
 */
export function walFileSync(fd: number): WalSync {
  return {
    start: (done) => fdatasync(fd, done),
    now: () => fdatasyncSync(fd),
  };
}

/** A waiter of a committed group, with the number of the last group it waits for. */
interface CommittedWaiter extends Waiter {
  readonly upTo: number;
}

/**
 * How many WAL syncs may run at once. A group committed while a sync runs starts its own sync at
 * once instead of waiting for that one to end, which would add a whole sync to its wait; more than
 * two would mostly take threads from the other users of the thread pool (password hashing, files).
 */
export const MAX_SYNCS_IN_FLIGHT = 2;

/**
 * Commits the writes of one turn of the event loop together: the first write opens a transaction,
 * every write of the same turn (from any connection, either engine) joins it, and the transaction
 * commits once the turn is over. Whatever shows a write (an answer, a delivery to a follow) waits in
 * `whenDurable` until its group is durable, in the order it was handed over.
 *
 * With `wal` (the connection then runs with `synchronous = NORMAL`), COMMIT only writes the WAL,
 * and the WAL is synced by the thread pool, off the event loop, so the event loop keeps serving
 * requests meanwhile. Groups are numbered as they commit; a sync makes durable every group committed
 * before it started, so one sync serves all the groups committed since the last one started, and a
 * group committed while a sync runs starts the next at once (up to `MAX_SYNCS_IN_FLIGHT`). Without
 * `wal`, each COMMIT is durable when it returns.
 *
 * A write made while the caller holds a transaction of its own (a loader batching its writes) runs
 * inside that transaction, which is then the caller's to commit.
 */
export class CommitGroup {
  /** What waits on the open group; null when no group is open. */
  private waiting: Waiter[] | null = null;
  /** What waits on committed groups that are not durable yet, in the order handed over. */
  private readonly unsynced: CommittedWaiter[] = [];
  /** Number of the last committed group, of the last one a started sync covers, of the last durable one. */
  private committed = 0;
  private syncRequested = 0;
  private synced = 0;
  private syncsRunning = 0;
  /** Set once a WAL sync failed: nothing written afterwards could be confirmed. */
  private broken: Error | null = null;
  /** The waiters being called because their group became durable; null at other times. */
  private calling: Waiter[] | null = null;
  /** Set by `flush`: the descriptor is about to close, so syncs still running answer nothing. */
  private flushed = false;
  private readonly begin: Database.Statement;
  private readonly commit: Database.Statement;
  private readonly rollback: Database.Statement;

  /**
   * @param onFailed called after a failed group was rolled back, before any later write and before
   *   the group's waiters hear of it: the engines must drop what the group's writes changed in memory.
   * @param onError where an exception of a waiter goes; the other waiters are still called.
   * @param wal syncs the WAL file, making committed groups durable off the event loop.
   */
  constructor(
    private readonly db: Database.Database,
    private readonly onFailed: (error: GroupCommitError) => void,
    private readonly onError: (error: unknown) => void,
    private readonly wal?: WalSync,
  ) {
    this.begin = db.prepare('BEGIN');
    this.commit = db.prepare('COMMIT');
    this.rollback = db.prepare('ROLLBACK');
  }

  /**
   * Runs `statements` as part of the open group, opening one if none is open. When they throw, the
   * whole group fails (rolled back, undone in memory, its waiters told) and this throws.
   */
  stage(statements: () => void): void {
    if (!this.waiting && this.db.inTransaction) {
      statements();
      return;
    }
    if (this.broken) throw this.broken;
    const waiting = this.waiting ?? this.open();
    try {
      statements();
    } catch (error) {
      this.fail(waiting, error);
      throw error;
    }
  }

  /**
   * Calls `done` once the writes staged so far are durable, at once when no group is open; when
   * their group fails, calls `failed` instead (if given).
   */
  whenDurable(done: () => void, failed?: (error: GroupCommitError) => void): void {
    if (this.waiting) this.waiting.push({ done, failed });
    else if (this.committed > this.synced && !this.broken) this.unsynced.push({ done, failed, upTo: this.committed });
    else done();
  }

  /**
   * Calls `done` for a message that shows only writes already durable (a follow's delivery, made
   * once its write was): it waits for no later group, yet keeps its place behind the waiters of
   * the group being answered now. Called at any other time, it waits like `whenDurable` (a
   * delivery of state reloaded after a failed commit may show groups committed, not yet synced).
   */
  afterDurable(done: () => void): void {
    if (this.calling) this.calling.push({ done, failed: undefined });
    else this.whenDurable(done);
  }

  /** Commits the open group and syncs what is committed, now, for closing the store. */
  flush(): void {
    if (this.waiting) this.finish(this.waiting);
    this.flushed = true;
    if (!this.wal || this.broken || this.committed <= this.synced) return;
    const upTo = this.committed;
    try {
      this.wal.now();
    } catch (error) {
      this.syncFailed(error);
      return;
    }
    this.durableUpTo(upTo);
  }

  private open(): Waiter[] {
    this.begin.run();
    const waiting: Waiter[] = [];
    this.waiting = waiting;
    setImmediate(() => this.finish(waiting));
    return waiting;
  }

  private finish(waiting: Waiter[]): void {
    if (this.waiting !== waiting) return;
    try {
      this.commit.run();
    } catch (error) {
      this.fail(waiting, error);
      return;
    }
    // Later writes (from the waiters below too) open the next group.
    this.waiting = null;
    if (!this.wal) {
      this.callDone(waiting);
      return;
    }
    const upTo = ++this.committed;
    for (const { done, failed } of waiting) this.unsynced.push({ done, failed, upTo });
    this.sync();
  }

  /** Starts a sync of the WAL for the groups no running sync covers, unless enough syncs run already. */
  private sync(): void {
    if (this.broken || this.syncsRunning >= MAX_SYNCS_IN_FLIGHT || this.syncRequested >= this.committed) return;
    const upTo = this.committed;
    this.syncRequested = upTo;
    this.syncsRunning++;
    this.wal!.start((error) => {
      this.syncsRunning--;
      if (this.broken || this.flushed) return;
      if (error) {
        this.syncFailed(error);
        return;
      }
      this.durableUpTo(upTo);
      this.sync();
    });
  }

  /** Calls the waiters of every group up to `upTo`, which a sync has made durable, in order. */
  private durableUpTo(upTo: number): void {
    if (upTo <= this.synced) return;
    this.synced = upTo;
    let count = 0;
    while (count < this.unsynced.length && this.unsynced[count]!.upTo <= upTo) count++;
    // Taken out first: the waiters may hand over more (which then wait for later groups).
    this.callDone(this.unsynced.splice(0, count));
  }

  /** Calls the waiters of durable groups in order, and those `afterDurable` adds meanwhile. */
  private callDone(waiters: Waiter[]): void {
    const outer = this.calling;
    this.calling = waiters;
    try {
      for (let i = 0; i < waiters.length; i++) this.call(waiters[i]!.done);
    } finally {
      this.calling = outer;
    }
  }

  /**
   * After a failed sync nothing unsynced can be confirmed, and nor can later writes (the kernel may
   * have dropped the pages): every waiter hears the error and further writes are refused.
   */
  private syncFailed(cause: unknown): void {
    const error = new GroupCommitError(cause);
    this.broken = error;
    this.onError(new Error(`syncing the database journal failed; writes are refused from now on: ${error.message}`));
    for (const { failed } of this.unsynced.splice(0)) if (failed) this.call(() => failed(error));
  }

  private call(fn: () => void): void {
    try {
      fn();
    } catch (error) {
      this.onError(error);
    }
  }

  private fail(waiting: Waiter[], cause: unknown): void {
    this.waiting = null;
    const error = new GroupCommitError(cause);
    if (this.db.inTransaction) {
      try {
        this.rollback.run();
      } catch {
        // A failed COMMIT may already have rolled back; nothing else is left to undo on disk.
      }
    }
    this.onFailed(error);
    for (const { failed } of waiting) if (failed) this.call(() => failed(error));
  }
}
