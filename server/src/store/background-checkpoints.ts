import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/** How often the worker copies the WAL back into the database file. */
export const CHECKPOINT_INTERVAL_MS = 500;

/**
 * The worker's code, kept as text so that it runs the same from sources and from a bundle. It opens
 * its own connection and runs PASSIVE checkpoints, which never wait on the writer: once one has
 * copied everything, the writer's next commit starts the WAL again from its beginning, so the WAL
 * stays as small as what is written between two checkpoints.
 */
const WORKER_CODE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 0');
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch (error) {
    // Busy (another checkpoint, a closing connection): the next round tries again.
    if (error.code !== 'SQLITE_BUSY' && error.code !== 'SQLITE_LOCKED') throw error;
  }
}, workerData.intervalMs);
parentPort.on('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

/** A running checkpoint worker. */
export interface BackgroundCheckpoints {
  /** Stops the worker; it closes its connection on its own thread. */
  stop(): void;
}

/**
 * Runs WAL checkpoints of the database `file` in a worker thread, so that no commit on the event
 * loop has to copy the WAL into the database file (the connection that writes must have automatic
 * checkpoints turned off). `onFailure` hears when the worker stops on an error: the writer must
 * then take checkpoints up again itself, or the WAL grows without end.
 */
export function startBackgroundCheckpoints(
  file: string,
  onFailure: (error: Error) => void,
  intervalMs = CHECKPOINT_INTERVAL_MS,
): BackgroundCheckpoints {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER_CODE, { eval: true, workerData: { driver, file, intervalMs } });
  let stopped = false;
  worker.on('error', (error) => {
    if (!stopped) onFailure(error);
  });
  worker.unref();
  return {
    stop() {
      if (stopped) return;
      stopped = true;
      worker.postMessage('stop');
    },
  };
}
