import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { DocumentEngine, type ListenerErrorHandler, RealtimeEngine } from '../engine';
import { SqliteDocumentPersistence, readDocuments } from './sqlite-document-persistence';
import { SqliteTreePersistence, readTreeLeaves } from './sqlite-tree-persistence';
import { createStoreSchema } from './store-schema';

/** Name of the database file inside the data folder. */
export const STORE_FILE_NAME = 'kivaloma.sqlite3';

/** Settings of `openStore`. */
export interface StoreOptions {
  /**
   * How hard each commit waits for the disk. 'full' (default): the WAL is synced at every commit,
   * so an acknowledged write survives a power cut too. 'normal': it survives a crash or kill of the
   * process but the latest commits may be lost in a power cut; faster on slow disks.
   */
  readonly synchronous?: 'full' | 'normal';
  /** Where exceptions of engine listeners go (default: console.error). */
  readonly onListenerError?: ListenerErrorHandler;
}

/** The engines of the bundled server with their SQLite storage. */
export interface Store {
  /** The realtime tree; every write is committed to the database before it returns. */
  readonly tree: RealtimeEngine;
  /** The document store; every write is committed to the database before it returns. */
  readonly docs: DocumentEngine;
  /**
   * The open database, for other server parts that keep tables of their own in the same file.
   * The tables `tree_leaves` and `documents` belong to the engines: never write them directly.
   */
  readonly database: Database.Database;
  /** The folder holding the database file. */
  readonly dataDir: string;
  /** Closes the database; later engine writes fail with 'internal'. Safe to call twice. */
  close(): void;
}

/**
 * Opens (creating on first start) the database in `dataDir`, which is created when missing, and
 * rebuilds both engines from it. WAL journal, one transaction per write.
 */
export function openStore(dataDir: string, options: StoreOptions = {}): Store {
  mkdirSync(dataDir, { recursive: true });
  const database = new Database(join(dataDir, STORE_FILE_NAME));
  try {
    database.pragma('journal_mode = WAL');
    database.pragma(`synchronous = ${options.synchronous === 'normal' ? 'NORMAL' : 'FULL'}`);
    database.pragma('busy_timeout = 5000');
    createStoreSchema(database);

    const tree = new RealtimeEngine({
      persistence: new SqliteTreePersistence(database),
      onListenerError: options.onListenerError,
    });
    const docs = new DocumentEngine({
      persistence: new SqliteDocumentPersistence(database),
      onListenerError: options.onListenerError,
    });
    tree.restore(readTreeLeaves(database));
    docs.restore(readDocuments(database));
    return {
      tree,
      docs,
      database,
      dataDir,
      close() {
        if (database.open) database.close();
      },
    };
  } catch (error) {
    database.close();
    throw error;
  }
}
