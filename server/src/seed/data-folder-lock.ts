import type Database from 'better-sqlite3';

/** The data folder is open in another process (a running server, another seed). */
export class DataFolderInUseError extends Error {
  constructor(dataDir: string) {
    super(`The data folder ${dataDir} is in use (is the server running?). Stop the server first.`);
    this.name = 'DataFolderInUseError';
  }
}

/**
 * Takes the store's database for this connection alone until it closes, or fails at once with
 * `DataFolderInUseError` when another process has it open. A server started meanwhile then cannot
 * open the folder either, so two processes never write the same data with different pictures of it
 * in memory.
 */
export function holdDataFolder(database: Database.Database, dataDir: string): void {
  const busyTimeout = database.pragma('busy_timeout', { simple: true }) as number;
  database.pragma('busy_timeout = 0');
  try {
    database.pragma('locking_mode = EXCLUSIVE');
    // The exclusive lock is taken by the first write transaction and then kept.
    database.exec('BEGIN EXCLUSIVE; COMMIT');
  } catch (error) {
    database.pragma('locking_mode = NORMAL');
    if ((error as { code?: string }).code === 'SQLITE_BUSY') throw new DataFolderInUseError(dataDir);
    throw error;
  } finally {
    database.pragma(`busy_timeout = ${busyTimeout}`);
  }
}
