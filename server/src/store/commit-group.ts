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
 * commits once the turn is over, so that one disk sync serves them all. Whatever shows a write
 * (an answer, a delivery to a follow) waits in `whenDurable` until its group has committed, in the
 * order it was handed over.
 *
 * A write made while the caller holds a transaction of its own (a loader batching its writes) runs
 * inside that transaction, which is then the caller's to commit.
 */
export class CommitGroup {
  /** What waits on the open group; null when no group is open. */
  private waiting: Waiter[] | null = null;
  private readonly begin: Database.Statement;
  private readonly commit: Database.Statement;
  private readonly rollback: Database.Statement;

  /**
   * @param onFailed called after a failed group was rolled back, before any later write and before
   *   the group's waiters hear of it: the engines must drop what the group's writes changed in memory.
   * @param onError where an exception of a waiter goes; the other waiters are still called.
   */
  constructor(
    private readonly db: Database.Database,
    private readonly onFailed: (error: GroupCommitError) => void,
    private readonly onError: (error: unknown) => void,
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
    else done();
  }

  /** Commits the open group now (for closing the store). */
  flush(): void {
    if (this.waiting) this.finish(this.waiting);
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
    for (const waiter of waiting) this.call(waiter.done);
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
