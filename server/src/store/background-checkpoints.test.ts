/*
 * Runs the real checkpoint worker against a temporary SQLite database while this thread keeps
 * committing. The WAL file's size on disk shows whether the worker got the log to start over.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setImmediate as nextTurn } from 'node:timers/promises';

import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';

import { type BackgroundCheckpoints, startBackgroundCheckpoints } from './background-checkpoints';

const KiB = 1024;

describe('startBackgroundCheckpoints', () => {
  let dir = '';
  let writer: Database.Database | undefined;
  let checkpoints: BackgroundCheckpoints | undefined;
  afterEach(() => {
    checkpoints?.stop();
    writer?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('lets the WAL start over under a steady stream of commits, without failing', async () => {
    dir = mkdtempSync(join(tmpdir(), 'kivaloma-checkpoints-'));
    const file = join(dir, 'store.db');
    writer = new Database(file);
    writer.pragma('journal_mode = WAL');
    writer.pragma('synchronous = NORMAL');
    // With the writer's own checkpoints off, only the worker can make the WAL start over.
    writer.pragma('wal_autocheckpoint = 0');
    // Without this limit a restarted WAL keeps its file size, and the restart would not show.
    writer.pragma(`journal_size_limit = ${64 * KiB}`);
    writer.exec('CREATE TABLE rows (n INTEGER PRIMARY KEY, body BLOB)');
    const failures: Error[] = [];
    checkpoints = startBackgroundCheckpoints(file, (error) => failures.push(error), 5, 256 * KiB);

    // Without the worker's checkpoints the WAL only grows; once it has started over, the writer
    // cuts its file back to the size limit.
    const insert = writer.prepare('INSERT INTO rows (body) VALUES (?)');
    const body = Buffer.alloc(8 * KiB, 1);
    const walSize = () => statSync(`${file}-wal`).size;
    let largest = 0;
    let startedOver = false;
    for (let commit = 0; commit < 20_000 && !startedOver; commit++) {
      insert.run(body);
      const size = walSize();
      largest = Math.max(largest, size);
      // The WAL also starts out small, so it must first have passed 256 KiB before a size of at
      // most 64 KiB counts.
      startedOver = largest > 256 * KiB && size <= 64 * KiB;
      // Yields to the event loop, where a worker error would be delivered.
      await nextTurn();
    }
    // Checked first, so that a worker error is reported as the cause.
    expect(failures).toEqual([]);
    expect(startedOver).toBe(true);
  });
});
