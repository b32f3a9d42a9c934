/*
 * Checks the store through real database files in temporary folders: a test writes through the
 * engines, ends the store by closing it or killing its process, and compares what a second store
 * on the same folder reads. A group commits in a `setImmediate` callback, so writes made without
 * awaiting share one open group, and a test that needs its outcome waits for `durable` or for an
 * immediate of its own. Stores opened through `openAt` and folders made by `tempDir` are collected
 * in two lists and released after each test.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterEach, describe, expect, it } from 'vitest';

import { type Store, openStore } from './open-store';

/**
 * A missing value counts as 0, so two of these with 1 on a new path leave 2.
 */
const inc = (n: number) => ({ '.sv': { increment: n } });

/** Resolves once every write made so far is durable. */
const durable = (store: Store) => new Promise<void>((resolve, reject) => store.whenDurable(resolve, reject));

describe('openStore', () => {
  const dirs: string[] = [];
  const open: Store[] = [];
  const tempDir = () => {
    const dir = mkdtempSync(join(tmpdir(), 'kivaloma-store-'));
    dirs.push(dir);
    return dir;
  };
  const openAt = (dir: string) => {
    const store = openStore(dir);
    open.push(store);
    return store;
  };
  afterEach(() => {
    // Stores go before their folders because `close` still commits the open group and syncs the
    // WAL. Stores a test closed itself may stay in the list: a second `close` returns at once.
    for (const store of open.splice(0)) store.close();
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('creates a missing data folder and starts empty', () => {
    const dir = join(tempDir(), 'nested', 'data');
    const store = openAt(dir);
    expect(existsSync(dir)).toBe(true);
    expect(store.tree.get('/').exists).toBe(false);
    expect(store.docs.query('users', {})).toEqual([]);
  });

  it('reopens with the same state after every kind of write', () => {
    const dir = tempDir();
    const first = openAt(dir);
    const { tree, docs } = first;
    tree.set('chats/a/b', { latest: 'hi', notif: 1, date: '2024-01-01T10:00:00.000Z' });
    tree.update('/', { 'chats/b/a/latest': 'hi', 'chats/b/a/notif': inc(2), 'report/u1/numberOfReports': inc(1) });
    tree.update('report/u1', { numberOfReports: inc(1), 'users/r1/uid': 'r1' });
    // Prefix removals must not reach siblings that share the text prefix.
    tree.set('p', { ab: 1, 'ab-c': 2, abc: 3, ab0: 4 });
    tree.set('p/ab', { deep: { x: 1 } });
    // The range delete for `p/ab` runs from 'p/ab/' up to, but not including, 'p/ab0'. 'p/ab-c'
    // sorts before it ('-' precedes '/'), 'p/abc' after it, and 'p/ab0' is the excluded end, so
    // all three siblings stay.
    tree.remove('p/ab');
    tree.set('leaf', 1);
    // The row of `leaf` itself has to go here, and below, the rows under `branch` when it turns
    // into a leaf; a leftover row would contradict the new ones on reload.
    tree.set('leaf/now/branch', true);
    tree.set('branch', { a: { b: 1 } });
    tree.set('branch', 'now a leaf');
    tree.set('list', ['x', 'y']);
    tree.set('gone', { a: 1 });
    tree.remove('gone');
    docs.set('users', 'u1', {
      name: 'A',
      g: { geohash: 'w4rq', geopoint: { latitude: 16.8, longitude: 96.1 } },
      show: false,
    });
    // The merge and the dotted-path update each change one field, but the row is replaced as a
    // whole, so the other fields must be written again with it.
    docs.set('users', 'u1', { pos: 5 }, { merge: true });
    docs.update('users', 'u1', { 'g.geohash': 'w4rr' });
    docs.set('users', 'u2', { name: 'B' });
    docs.delete('users', 'u2');
    docs.set('filters', 'u1', { gender: 2, friends: true });
    const tree1 = tree.get('/');
    const users1 = docs.query('users', {});
    const filters1 = docs.query('filters', {});
    // Nothing was awaited since the first write, so all the writes are still in one open group,
    // which `close` commits through `flush`. The second call finds the database closed and does
    // nothing.
    first.close();
    first.close();

    const second = openAt(dir);
    expect(second.tree.get('/')).toEqual(tree1);
    expect(second.tree.get('p').value).toEqual({ 'ab-c': 2, abc: 3, ab0: 4 });
    expect(second.tree.get('leaf').value).toEqual({ now: { branch: true } });
    expect(second.docs.query('users', {})).toEqual(users1);
    expect(second.docs.query('filters', {})).toEqual(filters1);
    // Reloaded engines are fully usable: increments continue, queries and updates work.
    second.tree.update('report/u1', { numberOfReports: inc(1) });
    // Two increments before closing and one after reopening: 1 + 1 + 1.
    expect(second.tree.get('report/u1/numberOfReports').value).toBe(3);
    expect(second.docs.query('users', { orderBy: { field: 'g.geohash' }, startAt: 'w4r' }).map((s) => s.id)).toEqual([
      'u1',
    ]);
  });

  it('fails a write on a closed store with internal and changes nothing', () => {
    const store = openAt(tempDir());
    store.tree.set('a', 1);
    store.close();
    // Opening a group fails on the closed connection, so the change must not stay in memory. Reads
    // need no database and still give the last stored state.
    expect(() => store.tree.set('a', 2)).toThrow(expect.objectContaining({ code: 'internal' }));
    expect(() => store.docs.set('c', 'd', {})).toThrow(expect.objectContaining({ code: 'internal' }));
    expect(store.tree.get('a').value).toBe(1);
    expect(store.docs.get('c', 'd').exists).toBe(false);
  });

  it('answers a failed commit with an error to every write of its group and keeps none of them', async () => {
    const dir = tempDir();
    const store = openAt(dir);
    store.tree.set('kept', { n: 1 });
    store.docs.set('c', 'kept', { a: 1 });
    await durable(store);
    // A deferred constraint that the group breaks makes its COMMIT itself fail.
    store.database.exec(`
      PRAGMA foreign_keys = ON;
      CREATE TABLE parent (id INTEGER PRIMARY KEY);
      CREATE TABLE child (p INTEGER REFERENCES parent (id) DEFERRABLE INITIALLY DEFERRED);
    `);
    const treeSeen: unknown[] = [];
    const docSeen: unknown[] = [];
    store.tree.follow('/', undefined, (s) => treeSeen.push(s.value));
    store.docs.followDoc('c', 'lost', (s) => docSeen.push(s.exists));
    const outcomes: string[] = [];
    const outcome = () =>
      store.whenDurable(
        () => outcomes.push('ok'),
        (error) => outcomes.push(error.name),
      );

    store.tree.update('/', { 'kept/n': inc(1), 'lost/a': 1 });
    outcome();
    store.docs.set('c', 'lost', { b: 1 });
    outcome();
    store.tree.remove('kept');
    outcome();
    // The writes are in memory for the rest of the turn, not shown to follows.
    expect(store.tree.get('lost/a').value).toBe(1);
    // Runs on the same connection, so it joins the group's transaction. No parent 42 exists, but
    // the deferred check waits for COMMIT, so the insert itself succeeds.
    store.database.prepare('INSERT INTO child (p) VALUES (42)').run();
    // Queued after the immediate that the group's first write set up, so the commit has failed and
    // the waiters have been told by the time this resolves.
    await new Promise((resolve) => setImmediate(resolve));

    expect(outcomes).toEqual(['GroupCommitError', 'GroupCommitError', 'GroupCommitError']);
    expect(store.tree.get('/').value).toEqual({ kept: { n: 1 } });
    expect(store.docs.get('c', 'lost').exists).toBe(false);
    expect(store.docs.get('c', 'kept').data).toEqual({ a: 1 });
    // Follows never saw the failed writes; they were sent the restored state again.
    expect(treeSeen).toEqual([{ kept: { n: 1 } }, { kept: { n: 1 } }]);
    expect(docSeen).toEqual([false, false]);

    // The store carries on, and the database holds exactly what was confirmed.
    store.database.exec('DELETE FROM child; PRAGMA foreign_keys = OFF');
    store.tree.update('/', { 'kept/n': inc(1) });
    await durable(store);
    store.close();
    const reopened = openAt(dir);
    // 1 + 1 = 2; a 3 would mean that the failed increment had survived.
    expect(reopened.tree.get('/').value).toEqual({ kept: { n: 2 } });
    expect(reopened.docs.query('c', {}).map((d) => d.id)).toEqual(['kept']);
  });

  it('shows a write once its group is committed, and answers in the order handed over once durable', async () => {
    const store = openAt(tempDir());
    const seen: string[] = [];
    store.tree.follow('a', undefined, (s) => seen.push(`follow ${JSON.stringify(s.value)}`));
    store.tree.set('a', 1);
    store.whenDurable(() => seen.push('first write durable'));
    store.tree.set('a', 2);
    store.whenDurable(() => seen.push('second write durable'));
    expect(seen).toEqual(['follow null']);
    // Its waiter is handed over last, so both earlier ones have been called when it resolves.
    await durable(store);
    expect(seen).toEqual(['follow null', 'follow 1', 'follow 2', 'first write durable', 'second write durable']);
  });

  it('keeps every acknowledged write through a kill -9', async () => {
    const dir = tempDir();
    const fixture = fileURLToPath(new URL('../testing/acknowledging-writer.ts', import.meta.url));
    const child = spawn(process.execPath, ['--import', 'tsx', fixture, dir], { stdio: ['ignore', 'pipe', 'pipe'] });
    let lastAck = -1;
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // Listens before the kill, so the exit cannot be missed.
    const exited = new Promise<NodeJS.Signals | null>((resolve) =>
      child.on('exit', (_code, signal) => resolve(signal)),
    );
    await new Promise<void>((resolve, reject) => {
      let buffered = '';
      child.stdout.on('data', (chunk: Buffer) => {
        buffered += chunk.toString();
        const lines = buffered.split('\n');
        // A chunk may end inside a line: 'ack 14' followed by '9\n' must count as 149, not 14, so
        // the unfinished tail waits for the next chunk.
        buffered = lines.pop()!;
        for (const line of lines) {
          const match = /^ack (\d+)$/.exec(line);
          if (match) lastAck = Number(match[1]);
        }
        // Kill in the middle of the stream of writes, not at a quiet moment.
        if (lastAck >= 150 && child.exitCode === null && !child.killed) {
          child.kill('SIGKILL');
          resolve();
        }
      });
      // After the kill the promise is already resolved and this changes nothing; it matters when
      // the writer ends by itself before 150.
      child.on('exit', () => (lastAck >= 150 ? resolve() : reject(new Error(`writer ended early: ${stderr}`))));
    });
    // Proves that the writer was killed and did not reach its own `close`.
    expect(await exited).toBe('SIGKILL');

    const store = openAt(dir);
    const acks = store.tree.get('acks').children;
    // Numbering starts at 0, so `lastAck` = 150 means at least 151 writes. More may be stored,
    // committed but not yet acknowledged.
    expect(acks.length).toBeGreaterThan(lastAck);
    // Each write is whole or absent, and every acknowledged one is there.
    for (let i = 0; i <= lastAck; i++) {
      expect(store.tree.get(`acks/${i}`).value).toEqual({ a: i, b: `v${i}` });
      expect(store.docs.get('acks', `d${i}`).data).toEqual({ i, label: `v${i}` });
    }
    // The counter grows in the same update that adds an entry, so a partly stored update would
    // make the two differ.
    expect(store.tree.get('counter').value).toBe(acks.length);
    for (const { value } of acks) expect(Object.keys(value as object).sort()).toEqual(['a', 'b']);
  });
});
