import { createRequire } from 'node:module';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

/** How often the worker copies the WAL back into the database file. */
export const CHECKPOINT_INTERVAL_MS = 500;

/**
 * Past this WAL size the worker makes the WAL start over, even under a steady stream of writes.
 * Kept well below the size the writer cuts a restarted WAL back to, so that the file is normally
 * reused as it is instead of being shortened by the writer on the event loop; a small WAL also
 * leaves each restart fewer pages to flush while it holds the writer (with 1,000 members chatting,
 * delivery p99 was about 4 ms at 4 MiB, 8 ms at 16 MiB and 45 ms at 64 MiB).
 */
export const WAL_RESTART_BYTES = 4 * 1024 * 1024;

/**
 * The worker's code, kept as text so that it runs the same from sources and from a bundle. It opens
 * its own connection and runs PASSIVE checkpoints, which never wait on the writer. Under a steady
 * stream of writes a passive checkpoint never catches up with the last commit, so the WAL would
 * never start over; past `WAL_RESTART_BYTES` the worker runs a RESTART checkpoint instead, which
 * holds the writer back while it copies the frames the passive ones left and syncs the database
 * file. A passive checkpoint that does not catch up never syncs the database file, so that sync
 * would flush every page copied since the last restart (tens of milliseconds with the writer held,
 * and the writer's busy wait sleeps on the event loop): the worker syncs the file itself after each
 * round, holding nothing, so the disk gets the pages a little at a time and a restart has only its
 * last few pages left to flush.
 */
const WORKER_CODE = `
const { closeSync, fdatasyncSync, openSync, statSync } = require('node:fs');
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 1000');
const dbFd = openSync(workerData.file, 'r');
const walSize = () => {
  try {
    return statSync(workerData.file + '-wal').size;
  } catch {
    return 0;
  }
};
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
    fdatasyncSync(dbFd);
    if (walSize() > workerData.restartBytes) {
      // What came in during that sync, copied and flushed too while the writer still runs.
      db.pragma('wal_checkpoint(PASSIVE)');
      fdatasyncSync(dbFd);
      db.pragma('wal_checkpoint(RESTART)');
    }
  } catch (error) {
    // Busy (another checkpoint, a closing connection): the next round tries again.
    if (error.code !== 'SQLITE_BUSY' && error.code !== 'SQLITE_LOCKED') throw error;
  }
}, workerData.intervalMs);
parentPort.on('message', () => {
  clearInterval(timer);
  db.close();
  closeSync(dbFd);
  parentPort.close();
});
`;

/**
 * Where the worker loads better-sqlite3 from: the copy the running program resolves, looked up
 * from its entry script, else from the working folder. (This file also runs where `import.meta` is
 * not available, such as the browser tests' loader, so it cannot resolve from its own place.)
 */
function resolveDriver(): string {
  const bases = [process.argv[1], join(process.cwd(), 'index.js')].filter((b): b is string => Boolean(b));
  for (const base of bases) {
    try {
      return createRequire(base).resolve('better-sqlite3');
    } catch {
      // Not found from there: try the next place.
    }
  }
  return 'better-sqlite3';
}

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
  restartBytes = WAL_RESTART_BYTES,
): BackgroundCheckpoints {
  const driver = resolveDriver();
  const worker = new Worker(WORKER_CODE, {
    eval: true,
    workerData: { driver, file, intervalMs, restartBytes },
  });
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
