import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { RealtimeEngine } from '../engine';
import { CommitGroup, GroupCommitError, MAX_SYNCS_IN_FLIGHT, type WalSync } from './commit-group';
import { SqliteTreePersistence } from './sqlite-tree-persistence';
import { createStoreSchema } from './store-schema';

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

  it('shows a group to its follows once committed, in the order handed over, and answers it once durable', async () => {
    group.stage(() => db.prepare("INSERT INTO t (k, v) VALUES ('a', 'a')").run());
    // As the engine delivers a write once committed: the follow's event then leaves through whenCommitted.
    group.whenCommitted(() => group.whenCommitted(() => seen.push('event a')));
    group.whenDurable(() => seen.push('reply a'));
    group.whenCommitted(() => seen.push('delivery after a'));
    expect(seen).toEqual([]);
    await turn();
    // Committed, not yet durable: shown, not answered.
    expect(seen).toEqual(['delivery after a', 'event a']);
    // Nothing is open: a message showing committed writes leaves at once.
    group.whenCommitted(() => seen.push('first snapshot'));
    write('b');
    group.whenCommitted(() => seen.push('event b'));
    await turn();
    expect(seen).toEqual(['delivery after a', 'event a', 'first snapshot', 'event b']);
    wal.running[0]!(null);
    wal.running[1]!(null);
    expect(seen.slice(4)).toEqual(['reply a', 'b']);
  });

  it('leaves out the deliveries of a failed group, answering its writes with the error', () => {
    write('a');
    group.whenCommitted(() => seen.push('event a'));
    expect(() => group.stage(() => db.prepare('INSERT INTO missing VALUES (1)').run())).toThrow(/no such table/);
    expect(seen).toEqual(['undone', 'a failed: GroupCommitError']);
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

  // One member writes a row of another's conversation list, which that member follows; the sync
  // of the write's group is held open until the test ends it.
  it.each([
    { reason: 'a sync that ends well answers the writer', syncError: null, writer: ['ok'] },
    { reason: 'a failed sync fails the writer', syncError: new Error('EIO'), writer: ['GroupCommitError'] },
  ])('shows a write to another member before its sync ends, and $reason', async ({ syncError, writer }) => {
    createStoreSchema(db);
    const tree = new RealtimeEngine({ persistence: new SqliteTreePersistence(db, group) });
    const follower: unknown[] = [];
    tree.follow('chats/b', undefined, (snapshot) => follower.push(snapshot.value));
    const replies: string[] = [];
    tree.update('chats/b', { a: { latest: 'm1' } });
    group.whenDurable(
      () => replies.push('ok'),
      (error) => replies.push(error.name),
    );
    await turn();
    expect(follower).toEqual([null, { a: { latest: 'm1' } }]);
    expect(replies).toEqual([]);
    wal.running[0]!(syncError);
    expect(replies).toEqual(writer);
    if (syncError) expect(() => tree.set('chats/b/a/latest', 'm2')).toThrow(/could not be stored: EIO/);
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
