import { closeSync, fsyncSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { DocumentEngine, type ListenerErrorHandler, RealtimeEngine, logListenerError } from '../engine';
import { startBackgroundCheckpoints } from './background-checkpoints';
import { CommitGroup, type GroupCommitError, walFileSync } from './commit-group';
import { SqliteDocumentPersistence, readDocuments } from './sqlite-document-persistence';
import { SqliteTreePersistence, readTreeLeaves } from './sqlite-tree-persistence';
import { createStoreSchema } from './store-schema';

/** Name of the database file inside the data folder. */
export const STORE_FILE_NAME = 'kivaloma.sqlite3';

/** Beyond this the WAL file is cut back once a checkpoint has let it start over. */
const WAL_SIZE_LIMIT_BYTES = 16 * 1024 * 1024;

/** Settings of `openStore`. */
export interface StoreOptions {
  /**
   * How hard each commit waits for the disk. 'full' (default): the WAL is synced for every commit group,
   * so an acknowledged write survives a power cut too. 'normal': it survives a crash or kill of the
   * process but the latest commits may be lost in a power cut; faster on slow disks.
   */
  readonly synchronous?: 'full' | 'normal';
  /** Where exceptions of engine listeners go (default: console.error). */
  readonly onListenerError?: ListenerErrorHandler;
  /**
   * Whether WAL checkpoints run in a worker thread (default) or inline in commits, as SQLite does
   * by itself. A short-lived writer holding the database alone (the seed) takes them inline.
   */
  readonly backgroundCheckpoints?: boolean;
}

/** The engines of the bundled server with their SQLite storage. */
export interface Store {
  /**
   * The realtime tree. Writes are committed in groups, one per turn of the event loop: a write is
   * in memory when it returns, its follows hear of it once its group is committed, and it is
   * durable once `whenDurable` calls back.
   */
  readonly tree: RealtimeEngine;
  /** The document store, committed in the same groups as the tree. */
  readonly docs: DocumentEngine;
  /**
   * The open database, for other server parts that keep tables of their own in the same file.
   * The tables `tree_leaves` and `documents` belong to the engines: never write them directly.
   */
  readonly database: Database.Database;
  /** The folder holding the database file. */
  readonly dataDir: string;
  /**
   * Calls `done` once every write made so far is durable (at once when it already is), or `failed`
   * when their group could not be committed: those writes are then undone, in memory too. Answers
   * that show a write go out from here, in the order they were handed over.
   */
  whenDurable(done: () => void, failed?: (error: GroupCommitError) => void): void;
  /**
   * Calls `done` once every write made so far is committed (at once when no write is pending),
   * for a message that shows writes to others, such as a follow's event: a committed write
   * survives a crash of the server, and only its writer's answer waits for it to be durable. Such
   * messages go out in the order they were handed over, behind the engines' deliveries of the
   * same commit.
   */
  afterCommitted(done: () => void): void;
  /** Commits what is pending and closes the database; later engine writes fail with 'internal'. Safe to call twice. */
  close(): void;
}

/**
 * Opens (creating on first start) the database in `dataDir`, which is created when missing, and
 * rebuilds both engines from it. WAL journal; the writes of one turn of the event loop share one
 * transaction; checkpoints off the event loop.
 */
export function openStore(dataDir: string, options: StoreOptions = {}): Store {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, STORE_FILE_NAME);
  const database = new Database(file);
  let walFd: number | undefined;
  try {
    database.pragma('journal_mode = WAL');
    // Full durability keeps SQLite at NORMAL (COMMIT writes the WAL without syncing it) and syncs the
    // WAL for each commit group here, off the event loop, before any write of the group is answered.
    database.pragma('synchronous = NORMAL');
    database.pragma('busy_timeout = 5000');
    // After a checkpoint has let the WAL start over, its file is cut back to this size.
    database.pragma(`journal_size_limit = ${WAL_SIZE_LIMIT_BYTES}`);
    createStoreSchema(database);

    const onError = options.onListenerError ?? logListenerError;
    if (options.synchronous !== 'normal') {
      walFd = openSync(`${file}-wal`, 'a');
      // The WAL file's name must survive a power cut as well as its content.
      const dirFd = openSync(dataDir, 'r');
      try {
        fsyncSync(dirFd);
      } finally {
        closeSync(dirFd);
      }
    }
    // A failed group was rolled back on disk: what its writes changed in memory goes the same way.
    const group = new CommitGroup(
      database,
      () => {
        tree.reload(readTreeLeaves(database));
        docs.reload(readDocuments(database));
      },
      onError,
      walFd === undefined ? undefined : walFileSync(walFd),
    );
    const tree = new RealtimeEngine({
      persistence: new SqliteTreePersistence(database, group),
      onListenerError: onError,
    });
    const docs = new DocumentEngine({
      persistence: new SqliteDocumentPersistence(database, group),
      onListenerError: onError,
    });
    tree.restore(readTreeLeaves(database));
    docs.restore(readDocuments(database));

    let checkpoints: { stop(): void } | undefined;
    if (options.backgroundCheckpoints !== false) {
      database.pragma('wal_autocheckpoint = 0');
      checkpoints = startBackgroundCheckpoints(file, (error) => {
        onError(new Error(`background checkpoints stopped, taking them inline again: ${error.message}`));
        if (database.open) database.pragma('wal_autocheckpoint = 1000');
      });
    }
    return {
      tree,
      docs,
      database,
      dataDir,
      whenDurable: (done, failed) => group.whenDurable(done, failed),
      afterCommitted: (done) => group.whenCommitted(done),
      close() {
        if (!database.open) return;
        checkpoints?.stop();
        group.flush();
        database.close();
        if (walFd !== undefined) closeSync(walFd);
      },
    };
  } catch (error) {
    database.close();
    if (walFd !== undefined) closeSync(walFd);
    throw error;
  }
}
