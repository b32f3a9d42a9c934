/*
 * Writes document changes to the `documents` table through the commit group shared with the tree,
 * so that writes of both engines in one turn are stored or undone together, and reads all rows
 * back to rebuild the engine.
 */
import type Database from 'better-sqlite3';

import type { DocumentChange, DocumentData, DocumentPersistence } from '../engine';
import type { CommitGroup } from './commit-group';

/** Stores the document store's writes in `documents`, one row per document, in the current commit group. */
export class SqliteDocumentPersistence implements DocumentPersistence {
  private readonly upsert: Database.Statement;
  private readonly remove: Database.Statement;

  constructor(
    db: Database.Database,
    private readonly group: CommitGroup,
  ) {
    this.upsert = db.prepare('INSERT OR REPLACE INTO documents (collection, id, data) VALUES (?, ?, ?)');
    this.remove = db.prepare('DELETE FROM documents WHERE collection = ? AND id = ?');
  }

  commitDocument(change: DocumentChange): void {
    this.group.stage(() => {
      // Null data means the document was deleted; anything else replaces the whole row.
      if (change.data === null) this.remove.run(change.collection, change.id);
      else this.upsert.run(change.collection, change.id, JSON.stringify(change.data));
    });
  }

  afterCommit(fn: () => void): void {
    this.group.whenCommitted(fn);
  }
}

/** Every stored document as [collection, id, data]. */
export function* readDocuments(db: Database.Database): Generator<readonly [string, string, DocumentData]> {
  // Rows are parsed one by one as the caller asks for them; better-sqlite3 refuses writes on this
  // connection until the iteration ends.
  const rows = db.prepare('SELECT collection, id, data FROM documents').raw(true).iterate() as IterableIterator<
    [string, string, string]
  >;
  for (const [collection, id, data] of rows) yield [collection, id, JSON.parse(data) as DocumentData];
}
