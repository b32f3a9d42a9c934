import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { CommitGroup, GroupCommitError, MAX_SYNCS_IN_FLIGHT, type WalSync } from './commit-group';

/** A WAL sync the test finishes by hand: `running` holds the callbacks of the syncs started. */
class ManualSync implements WalSync {
  readonly running: Array<(error: Error | null) => void> = [];
  syncedNow = 0;
  start(done: (error: Error | null) => void): void {
    this.running.push(done);
  }
  now(): void {
    this.syncedNow++;
  }
}

const turn = () => new Promise((resolve) => setImmediate(resolve));

describe('CommitGroup with the WAL synced off the event loop', () => {
  let dir: string;
  let db: Database.Database;
  let wal: ManualSync;
  let group: CommitGroup;
  let seen: string[];
  let errors: unknown[];

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'kivaloma-group-'));
    db = new Database(join(dir, 'db.sqlite3'));
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.exec('CREATE TABLE t (k TEXT PRIMARY KEY, v TEXT)');
    wal = new ManualSync();
    seen = [];
    errors = [];
    group = new CommitGroup(
      db,
      () => seen.push('undone'),
      (error) => errors.push(error),
      wal,
    );
  });
  afterEach(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** Stages one row and asks to hear once it is durable (or failed). */
  const write = (name: string) => {
    group.stage(() => db.prepare('INSERT OR REPLACE INTO t (k, v) VALUES (?, ?)').run(name, name));
    group.whenDurable(
      () => seen.push(name),
      (error) => seen.push(`${name} failed: ${error.name}`),
    );
  };

  it('starts a sync for a group committed while another runs, and answers each group once its sync is done', async () => {
    write('a');
    await turn();
    expect(wal.running).toHaveLength(1);
    write('b');
    await turn();
    // The second group did not wait for the first sync to end.
    expect(wal.running).toHaveLength(2);
    write('c');
    await turn();
    expect(wal.running).toHaveLength(MAX_SYNCS_IN_FLIGHT);
    // Handed over after 'c' was committed: waits for c's group too.
    group.whenDurable(() => seen.push('after c'));
    expect(seen).toEqual([]);

    // The second sync ends first: it covers both groups committed before it started.
    wal.running[1]!(null);
    expect(seen).toEqual(['a', 'b']);
    // A free slot: the group nobody covered yet gets its sync.
    expect(wal.running).toHaveLength(3);
    wal.running[0]!(null);
    expect(seen).toEqual(['a', 'b']);
    wal.running[2]!(null);
    expect(seen).toEqual(['a', 'b', 'c', 'after c']);
    // Nothing is left to sync; later answers go out at once.
    group.whenDurable(() => seen.push('idle'));
    expect(seen.at(-1)).toBe('idle');
    expect(wal.running).toHaveLength(3);
  });

  it('answers a delivery of a durable write behind its group, without waiting for groups committed since', async () => {
    group.stage(() => db.prepare("INSERT INTO t (k, v) VALUES ('a', 'a')").run());
    // As the engine delivers a write once durable: the follow's event then leaves through afterDurable.
    group.whenDurable(() => group.afterDurable(() => seen.push('event a')));
    group.whenDurable(() => seen.push('reply a'));
    await turn();
    write('b');
    await turn();
    wal.running[0]!(null);
    expect(seen).toEqual(['reply a', 'event a']);
    // Not in answer to a durable group: it waits like any other message.
    group.afterDurable(() => seen.push('later'));
    expect(seen).toEqual(['reply a', 'event a']);
    wal.running[1]!(null);
    expect(seen).toEqual(['reply a', 'event a', 'b', 'later']);
  });

  it('after a failed sync, fails every write not yet durable and refuses later ones', async () => {
    write('a');
    await turn();
    write('b');
    await turn();
    wal.running[0]!(new Error('EIO'));
    expect(seen).toEqual(['a failed: GroupCommitError', 'b failed: GroupCommitError']);
    expect(errors).toEqual([expect.objectContaining({ message: expect.stringMatching(/writes are refused.*EIO/) })]);
    // The other sync's answer comes too late to confirm anything.
    wal.running[1]!(null);
    expect(seen).toHaveLength(2);
    expect(() => write('c')).toThrow(GroupCommitError);
  });

  it('flush commits the open group and syncs at once, confirming what the running syncs cover', async () => {
    write('a');
    await turn();
    write('b');
    group.flush();
    expect(wal.syncedNow).toBe(1);
    expect(seen).toEqual(['a', 'b']);
    expect(db.prepare('SELECT k FROM t ORDER BY k').pluck().all()).toEqual(['a', 'b']);
    // A sync still running at close answers nothing, not even a failure of the closed descriptor.
    wal.running[0]!(new Error('EBADF'));
    expect(errors).toEqual([]);
  });
});
