import type Database from 'better-sqlite3';

/** Version of the layout below, kept in `PRAGMA user_version`. */
export const STORE_SCHEMA_VERSION = 1;

/**
 * Creates the engine's tables on first start. The tree is stored leaf by leaf under canonical paths
 * ('chats/a/b/latest'), so removing a node is one range delete on the primary key; documents are
 * one row each.
 */
export function createStoreSchema(db: Database.Database): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > STORE_SCHEMA_VERSION) {
    throw new Error(
      `the database was written by a newer version (layout ${version}, this one knows ${STORE_SCHEMA_VERSION})`,
    );
  }
  db.exec(`
    CREATE TABLE IF NOT EXISTS tree_leaves (
      path  TEXT NOT NULL PRIMARY KEY,
      value TEXT NOT NULL
    ) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS documents (
      collection TEXT NOT NULL,
      id         TEXT NOT NULL,
      data       TEXT NOT NULL,
      PRIMARY KEY (collection, id)
    ) WITHOUT ROWID;
  `);
  if (version < STORE_SCHEMA_VERSION) db.pragma(`user_version = ${STORE_SCHEMA_VERSION}`);
}
