import { fsync, fsyncSync } from 'node:fs';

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

/**
 * Commits the writes of one turn of the event loop together: the first write opens a transaction,
 * every write of the same turn (from any connection, either engine) joins it, and the transaction
 * commits once the turn is over. Whatever shows a write (an answer, a delivery to a follow) waits in
 * `whenDurable` until its group is durable, in the order it was handed over.
 *
 * With `walFd` (the connection then runs with `synchronous = NORMAL`), COMMIT only writes the WAL,
 * and the WAL is synced by the thread pool, off the event loop: the groups committed while one sync
 * runs wait for the next one, so one sync serves many groups and the event loop keeps serving
 * requests meanwhile. Without it, each COMMIT is durable when it returns.
 *
 * A write made while the caller holds a transaction of its own (a loader batching its writes) runs
 * inside that transaction, which is then the caller's to commit.
 */
export class CommitGroup {
  /** What waits on the open group; null when no group is open. */
  private waiting: Waiter[] | null = null;
  /** Committed groups whose WAL frames are not synced yet, and whether a sync runs. */
  private unsynced: Waiter[] = [];
  /** The groups the running sync covers (and answers that wait with them); null when none runs. */
  private inFlight: Waiter[] | null = null;
  /** Set once a WAL sync failed: nothing written afterwards could be confirmed. */
  private broken: Error | null = null;
  private readonly begin: Database.Statement;
  private readonly commit: Database.Statement;
  private readonly rollback: Database.Statement;

  /**
   * @param onFailed called after a failed group was rolled back, before any later write and before
   *   the group's waiters hear of it: the engines must drop what the group's writes changed in memory.
   * @param onError where an exception of a waiter goes; the other waiters are still called.
   * @param walFd an open descriptor of the WAL file, to sync committed groups off the event loop.
   */
  constructor(
    private readonly db: Database.Database,
    private readonly onFailed: (error: GroupCommitError) => void,
    private readonly onError: (error: unknown) => void,
    private readonly walFd?: number,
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
    const queue = this.waiting ?? (this.unsynced.length ? this.unsynced : this.inFlight);
    if (queue) queue.push({ done, failed });
    else done();
  }

  /** Commits the open group and syncs what is committed, now, for closing the store. */
  flush(): void {
    if (this.waiting) this.finish(this.waiting);
    if (this.walFd === undefined || (!this.unsynced.length && !this.inFlight)) return;
    const synced = [...(this.inFlight ?? []), ...this.unsynced.splice(0)];
    // The running sync's answer no longer matters: this one covers its groups too.
    this.inFlight = null;
    try {
      fsyncSync(this.walFd);
    } catch (error) {
      this.syncFailed(synced, error);
      return;
    }
    for (const waiter of synced) this.call(waiter.done);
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
    if (this.walFd === undefined) {
      for (const waiter of waiting) this.call(waiter.done);
      return;
    }
    this.unsynced.push(...waiting);
    this.sync();
  }

  /** Syncs the WAL for every group committed so far, unless a sync runs (which then starts the next). */
  private sync(): void {
    if (this.inFlight || !this.unsynced.length) return;
    const synced = this.unsynced.splice(0);
    this.inFlight = synced;
    fsync(this.walFd!, (error) => {
      if (this.inFlight !== synced) return;
      this.inFlight = null;
      if (error) {
        this.syncFailed(synced, error);
        return;
      }
      for (const waiter of synced) this.call(waiter.done);
      this.sync();
    });
  }

  /**
   * After a failed sync nothing unsynced can be confirmed, and nor can later writes (the kernel may
   * have dropped the pages): every waiter hears the error and further writes are refused.
   */
  private syncFailed(synced: Waiter[], cause: unknown): void {
    const error = new GroupCommitError(cause);
    this.broken = error;
    this.onError(new Error(`syncing the database journal failed; writes are refused from now on: ${error.message}`));
    for (const { failed } of [...synced, ...this.unsynced.splice(0)]) if (failed) this.call(() => failed(error));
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
