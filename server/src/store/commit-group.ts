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

/** What waits on the open group: what shows its writes (at commit) and what confirms them (once durable). */
interface OpenGroup {
  readonly committed: Array<() => void>;
  readonly durable: Waiter[];
}

/**
 * Commits the writes of one turn of the event loop together: the first write opens a transaction,
 * every write of the same turn (from any connection, either engine) joins it, and the transaction
 * commits once the turn is over. What shows a write to others (a delivery to a follow) waits in
 * `whenCommitted` until its group is committed; what confirms a write (its answer) waits in
 * `whenDurable` until its group is durable; each in the order it was handed over.
 *
 * With `wal` (the connection then runs with `synchronous = NORMAL`), COMMIT only writes the WAL,
 * and the WAL is synced by the thread pool, off the event loop, so the event loop keeps serving
 * requests meanwhile. A committed group is in the file (the operating system holds it), so it
 * survives a crash or kill of the process; only a crash of the system before the sync could take
 * it back, and its writers have not been answered then. Groups are numbered as they commit; a sync
 * makes durable every group committed before it started, so one sync serves all the groups
 * committed since the last one started, and a group committed while a sync runs starts the next at
 * once (up to `MAX_SYNCS_IN_FLIGHT`). Without `wal`, each COMMIT is durable when it returns.
 *
 * A write made while the caller holds a transaction of its own (a loader batching its writes) runs
 * inside that transaction, which is then the caller's to commit.
 */
export class CommitGroup {
  /** What waits on the open group; null when no group is open. */
  private waiting: OpenGroup | null = null;
  /** What waits on committed groups that are not durable yet, in the order handed over. */
  private readonly unsynced: CommittedWaiter[] = [];
  /** Number of the last committed group, of the last one a started sync covers, of the last durable one. */
  private committed = 0;
  private syncRequested = 0;
  private synced = 0;
  private syncsRunning = 0;
  /** Set once a WAL sync failed: nothing written afterwards could be confirmed. */
  private broken: Error | null = null;
  /** The callbacks being called because a group committed or became durable; null at other times. */
  private calling: Array<() => void> | null = null;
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
    if (this.waiting) this.waiting.durable.push({ done, failed });
    else if (this.committed > this.synced && !this.broken) this.unsynced.push({ done, failed, upTo: this.committed });
    else done();
  }

  /**
   * Calls `done` once the writes staged so far are committed, which for a message showing them
   * (a follow's delivery) is at once unless a group is open; a message handed over while a group's
   * callbacks run keeps its place behind them. When the group fails, `done` is never called: the
   * engines then deliver the state they reloaded.
   */
  whenCommitted(done: () => void): void {
    if (this.waiting) this.waiting.committed.push(done);
    else if (this.calling) this.calling.push(done);
    else done();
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

  private open(): OpenGroup {
    this.begin.run();
    const waiting: OpenGroup = { committed: [], durable: [] };
    this.waiting = waiting;
    setImmediate(() => this.finish(waiting));
    return waiting;
  }

  private finish(waiting: OpenGroup): void {
    if (this.waiting !== waiting) return;
    try {
      this.commit.run();
    } catch (error) {
      this.fail(waiting, error);
      return;
    }
    // Later writes (from the callbacks below too) open the next group.
    this.waiting = null;
    if (!this.wal) {
      this.callInOrder(waiting.committed);
      this.callInOrder(waiting.durable.map(({ done }) => done));
      return;
    }
    const upTo = ++this.committed;
    for (const { done, failed } of waiting.durable) this.unsynced.push({ done, failed, upTo });
    // The sync starts first: the deliveries below then run while the disk works.
    this.sync();
    this.callInOrder(waiting.committed);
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
    this.callInOrder(this.unsynced.splice(0, count).map(({ done }) => done));
  }

  /** Calls `callbacks` in order, and those `whenCommitted` adds meanwhile after them. */
  private callInOrder(callbacks: Array<() => void>): void {
    const outer = this.calling;
    this.calling = callbacks;
    try {
      for (let i = 0; i < callbacks.length; i++) this.call(callbacks[i]!);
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

  private fail(waiting: OpenGroup, cause: unknown): void {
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
    for (const { failed } of waiting.durable) if (failed) this.call(() => failed(error));
  }
}
