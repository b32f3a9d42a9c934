import type Database from 'better-sqlite3';

import type { TreeChange, TreeLeafValue, TreePersistence } from '../engine';
import type { CommitGroup } from './commit-group';

/**
 * Stores the realtime tree's writes in `tree_leaves`, in the transaction of the current commit
 * group. A removed branch P deletes the rows in [P + '/', P + '0'): '0' follows '/' in byte order
 * and no key holds a '/', so that range is exactly the paths below P; a branch has no row of its own.
 */
export class SqliteTreePersistence implements TreePersistence {
  private readonly deleteAll: Database.Statement;
  private readonly deleteExact: Database.Statement;
  private readonly deleteBelow: Database.Statement;
  private readonly insertLeaf: Database.Statement;

  constructor(
    db: Database.Database,
    private readonly group: CommitGroup,
  ) {
    this.deleteAll = db.prepare('DELETE FROM tree_leaves');
    this.deleteExact = db.prepare('DELETE FROM tree_leaves WHERE path = ?');
    this.deleteBelow = db.prepare('DELETE FROM tree_leaves WHERE path >= ? AND path < ?');
    this.insertLeaf = db.prepare('INSERT OR REPLACE INTO tree_leaves (path, value) VALUES (?, ?)');
  }

  commitTree(change: TreeChange): void {
    this.group.stage(() => {
      for (const path of change.removedLeaves) this.deleteExact.run(path);
      for (const prefix of change.removedBranches) {
        if (prefix === '') this.deleteAll.run();
        else this.deleteBelow.run(`${prefix}/`, `${prefix}0`);
      }
      for (const [path, value] of change.leaves) this.insertLeaf.run(path, JSON.stringify(value));
    });
  }

  afterCommit(fn: () => void): void {
    this.group.whenCommitted(fn);
  }
}

/** Every stored leaf as [path, value], in path order. */
export function* readTreeLeaves(db: Database.Database): Generator<readonly [string, TreeLeafValue]> {
  const rows = db.prepare('SELECT path, value FROM tree_leaves').raw(true).iterate() as IterableIterator<
    [string, string]
  >;
  for (const [path, value] of rows) yield [path, JSON.parse(value) as TreeLeafValue];
}
