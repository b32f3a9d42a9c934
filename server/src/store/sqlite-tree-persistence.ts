import type Database from 'better-sqlite3';

import type { TreeChange, TreeLeafValue, TreePersistence } from '../engine';

/**
 * Stores the realtime tree's writes in `tree_leaves`, one transaction per write. A removed prefix P
 * deletes the row P and the rows in [P + '/', P + '0'): '0' follows '/' in byte order and no key
 * holds a '/', so that range is exactly the paths below P.
 */
export class SqliteTreePersistence implements TreePersistence {
  private readonly deleteAll: Database.Statement;
  private readonly deleteExact: Database.Statement;
  private readonly deleteBelow: Database.Statement;
  private readonly insertLeaf: Database.Statement;
  private readonly commitChange: (change: TreeChange) => void;

  constructor(db: Database.Database) {
    this.deleteAll = db.prepare('DELETE FROM tree_leaves');
    this.deleteExact = db.prepare('DELETE FROM tree_leaves WHERE path = ?');
    this.deleteBelow = db.prepare('DELETE FROM tree_leaves WHERE path >= ? AND path < ?');
    this.insertLeaf = db.prepare('INSERT OR REPLACE INTO tree_leaves (path, value) VALUES (?, ?)');
    this.commitChange = db.transaction((change: TreeChange) => {
      for (const prefix of change.removed) {
        if (prefix === '') {
          this.deleteAll.run();
          continue;
        }
        this.deleteExact.run(prefix);
        this.deleteBelow.run(`${prefix}/`, `${prefix}0`);
      }
      for (const [path, value] of change.leaves) this.insertLeaf.run(path, JSON.stringify(value));
    });
  }

  commitTree(change: TreeChange): void {
    this.commitChange(change);
  }
}

/** Every stored leaf as [path, value], in path order. */
export function* readTreeLeaves(db: Database.Database): Generator<readonly [string, TreeLeafValue]> {
  const rows = db.prepare('SELECT path, value FROM tree_leaves').raw(true).iterate() as IterableIterator<
    [string, string]
  >;
  for (const [path, value] of rows) yield [path, JSON.parse(value) as TreeLeafValue];
}
