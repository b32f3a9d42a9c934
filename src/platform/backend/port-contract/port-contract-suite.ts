/*
 * Defines one set of behaviour tests that adapter test files run by passing a name and a set-up
 * function. Before each test the set-up delivers signed-in ports, and afterwards they are closed.
 * Tree tests write below a node named after the member, while document and file tests use the uid
 * in their ids and paths. Follow tests share one pattern: start waiting for a state, make the
 * write, then await the state.
 */
import { type Observable, filter, firstValueFrom, take, timeout } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { DocSnapshot, DocumentStore } from '../document-store';
import type { FileStore } from '../file-store';
import { type RealtimeTree, type TreeSnapshot, increment } from '../realtime-tree';

/**
 * The ports of one adapter, signed in as a member. The suite tests the ports, not the access rules
 * (they have tests of their own): the set-up lets a signed-in member read and write every place the
 * suite uses.
 */
export interface PortsUnderTest {
  readonly tree: RealtimeTree;
  readonly docs: DocumentStore;
  readonly files: FileStore;
  /** The signed-in member's uid: the suite writes below chats/{uid} and documents named after it. */
  readonly uid: string;
  /** Closes what the set-up opened. */
  close(): Promise<void>;
}

const JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';
/** How long a follow may take to show a write; a broken follow fails instead of hanging. */
const FOLLOW_TIMEOUT_MS = 5000;

/** The first value of a stream that passes `check`. */
function next<T>(stream: Observable<T>, check: (value: T) => boolean = () => true): Promise<T> {
  // The timeout stands after the filter, so values that fail `check` do not extend the wait. Each
  // call subscribes anew and at once, which is why callers take the promise before they write.
  return firstValueFrom(stream.pipe(filter(check), take(1), timeout(FOLLOW_TIMEOUT_MS)));
}

/**
 * Reads the order from `children`, because a plain object such as `value` lists integer-like keys
 * first whatever the query asked for.
 */
function keys(snapshot: TreeSnapshot): string[] {
  return snapshot.children.map((child) => child.key);
}

function ids(docs: readonly DocSnapshot[]): string[] {
  return docs.map((doc) => doc.id);
}

/**
 * The behaviours the backend ports document, run against one adapter. Every adapter runs the same
 * suite, so that the app meets the same ordering, windows, follows and errors on each backend.
 */
export function describePortContract(adapter: string, setUp: () => Promise<PortsUnderTest>): void {
  describe(`backend port contract: ${adapter}`, () => {
    let ports: PortsUnderTest;
    /** A node of the member's own, fresh for each test. */
    let base: string;

    // The set-up runs again for each test, so `ports` and `base` must be read inside a test, not
    // while the suite is being declared.
    beforeEach(async () => {
      ports = await setUp();
      base = `chats/${ports.uid}`;
    });

    // Runs after a failed test as well, so its connection or server does not stay open.
    afterEach(async () => {
      await ports.close();
    });

    describe('RealtimeTree', () => {
      it('writes, reads and removes nodes, with or without a leading slash', async () => {
        const { tree } = ports;
        await tree.set(`/${base}/a`, { text: 'hi', n: 1 });
        // `children` comes in key order, `n` before `text`, although `text` was written first.
        expect(await tree.get(`${base}/a`)).toEqual({
          key: 'a',
          exists: true,
          value: { text: 'hi', n: 1 },
          children: [
            { key: 'n', value: 1 },
            { key: 'text', value: 'hi' },
          ],
        });
        expect((await tree.get(`${base}/a/text`)).value).toBe('hi');
        // Writing null removes the node and leaves its sibling `n`.
        await tree.set(`${base}/a/text`, null);
        expect((await tree.get(`${base}/a`)).value).toEqual({ n: 1 });
        await tree.remove(`/${base}/a`);
        expect(await tree.get(`${base}/a`)).toEqual({ key: 'a', exists: false, value: null, children: [] });
        // An empty object holds no data, so the node does not exist after the write.
        await tree.set(`${base}/empty`, {});
        expect((await tree.get(`${base}/empty`)).exists).toBe(false);
      });

      it('keeps the children a partial update does not name, and writes deep places as one', async () => {
        const { tree } = ports;
        await tree.set(`${base}/p`, { uid: 'x', name: 'Ann', notif: 1, deep: { keep: true, change: 1 } });
        // A key with slashes is a path below the updated node. `deep/change` replaces that one
        // place and `deep.keep` survives; naming `deep` itself would replace the whole object.
        await tree.update(`${base}/p`, { name: 'Ann B', 'deep/change': 2, 'deep/added': 'y' });
        expect((await tree.get(`${base}/p`)).value).toEqual({
          uid: 'x',
          name: 'Ann B',
          notif: 1,
          deep: { keep: true, change: 2, added: 'y' },
        });
        // One update from the parent reaches two children: null deletes `p/name`, and `q` comes
        // into being through its `uid`.
        await tree.update(base, { 'p/name': null, 'q/uid': 'z' });
        expect((await tree.get(`${base}/p/name`)).exists).toBe(false);
        expect((await tree.get(`${base}/q`)).value).toEqual({ uid: 'z' });
      });

      it('adds increments to the stored number, counting an absent one as 0', async () => {
        const { tree } = ports;
        await tree.set(`${base}/c`, { notif: 2 });
        await tree.update(`${base}/c`, { notif: increment(3), fresh: increment(1) });
        // `notif` goes 2 + 3 = 5, then 5 - 1 = 4, and `fresh` starts from 0 and becomes 1.
        await tree.update(`${base}/c`, { notif: increment(-1) });
        expect((await tree.get(`${base}/c`)).value).toEqual({ notif: 4, fresh: 1 });
      });

      it('orders children by a child: absent first, then false, true, numbers, texts, objects; ties by key', async () => {
        const { tree } = ports;
        // Written out of order, so that insertion order cannot pass for sorting. `n2a` and `n2b`
        // tie on 2 and fall back to their keys, and 10 follows 2 because numbers compare as
        // numbers, not as texts.
        await tree.set(`${base}/o`, {
          t2: { v: 'b' },
          n10: { v: 10 },
          none: { other: 1 },
          obj: { v: { x: 1 } },
          f: { v: false },
          t1: { v: 'a' },
          n2a: { v: 2 },
          tr: { v: true },
          n2b: { v: 2 },
        });
        const ordered = await tree.get(`${base}/o`, { orderBy: { child: 'v' } });
        expect(keys(ordered)).toEqual(['none', 'f', 'tr', 'n2a', 'n2b', 'n10', 't1', 't2', 'obj']);
      });

      it('orders keys with integer-looking keys first, numerically, then as texts', async () => {
        const { tree } = ports;
        // `007` is not the usual spelling of an integer, so it sorts with the texts, after 10. As
        // texts, `10` would come before `9`; as numbers it comes after.
        await tree.set(`${base}/k`, { b: 1, '10': 1, a: 1, '9': 1, '-3': 1, '007': 1 });
        expect(keys(await tree.get(`${base}/k`))).toEqual(['-3', '9', '10', '007', 'a', 'b']);
        expect(keys(await tree.get(`${base}/k`, { orderBy: 'key', limitToFirst: 2 }))).toEqual(['-3', '9']);
      });

      it.each([
        ['the first N', { limitToFirst: 2 }, ['m1', 'm2']],
        ['the last N', { limitToLast: 2 }, ['m4', 'm5']],
        ['from a value on', { startAt: 4 }, ['m4', 'm5']],
        ['up to a value', { endAt: 2 }, ['m1', 'm2']],
        ['strictly before a value, last N', { endBefore: 4, limitToLast: 2 }, ['m2', 'm3']],
        ['one value', { equalTo: 3 }, ['m3']],
        ['a range', { startAt: 2, endAt: 4 }, ['m2', 'm3', 'm4']],
      ])('windows a query: %s', async (_name, window, expected) => {
        const { tree } = ports;
        await tree.set(`${base}/w`, {
          m3: { time: 3 },
          m1: { time: 1 },
          m5: { time: 5 },
          m2: { time: 2 },
          m4: { time: 4 },
        });
        // Bounds apply before the limit: `endBefore: 4` leaves m1, m2 and m3, and the last two of
        // these are m2 and m3.
        const snapshot = await tree.get(`${base}/w`, { orderBy: { child: 'time' }, ...window });
        expect(keys(snapshot)).toEqual(expected);
        // `value` must hold the same window as `children`. Both sides are sorted because only
        // `children` is checked for order.
        expect(Object.keys(snapshot.value as object).sort()).toEqual([...expected].sort());
      });

      it('follows a node: its state at once, then changes at, below and above it', async () => {
        const { tree } = ports;
        const follow = tree.watch(`${base}/f/node`);
        expect((await next(follow)).exists).toBe(false);

        // The wait starts before the write. Its first state does not exist yet and is filtered
        // out, so it settles only once the write shows.
        const set = next(follow, (s) => s.exists);
        await tree.set(`${base}/f/node`, { a: 1 });
        expect((await set).value).toEqual({ a: 1 });

        // `value` may be null while the node is missing, hence the optional access in the check.
        const below = next(follow, (s) => (s.value as { a?: number } | null)?.a === 2);
        await tree.set(`${base}/f/node/a`, 2);
        await below;

        // Replacing the parent drops `node`, which the new value does not name, so the follow must
        // report that it is gone.
        const above = next(follow, (s) => !s.exists);
        await tree.set(`${base}/f`, { other: true });
        await above;
      });

      it('follows a query window as children enter and leave it', async () => {
        const { tree } = ports;
        await tree.set(`${base}/q`, { a: { date: 1 }, b: { date: 2 } });
        const follow = tree.watch(`${base}/q`, { orderBy: { child: 'date' }, limitToLast: 2 });
        expect(keys(await next(follow))).toEqual(['a', 'b']);
        // With room for two, the entry of `c` (date 3) pushes out `a` (date 1), the lowest of the
        // three.
        const entered = next(follow, (s) => keys(s).includes('c'));
        await tree.update(`${base}/q`, { c: { date: 3 } });
        expect(keys(await entered)).toEqual(['b', 'c']);
      });

      it('ends a follow on unsubscribe', async () => {
        const { tree } = ports;
        const seen: TreeSnapshot[] = [];
        const subscription = tree.watch(`${base}/u`).subscribe((s) => seen.push(s));
        // Waits for a full round on the same path, so that the first follow is not ended in the
        // moment it starts.
        await next(tree.watch(`${base}/u`));
        subscription.unsubscribe();
        await tree.set(`${base}/u`, 1);
        // A second follow sees the write; the ended one must have seen nothing after the first state.
        await next(tree.watch(`${base}/u`), (s) => s.exists);
        // Looks only at states that exist: the first, empty state is allowed, the value written
        // after the unsubscribe is not.
        expect(seen.filter((s) => s.exists)).toEqual([]);
      });

      it('refuses a bad path with invalid-argument, in reads, writes and follows', async () => {
        const { tree } = ports;
        await expect(tree.set(`${base}/bad#key`, 1)).rejects.toMatchObject({ code: 'invalid-argument' });
        await expect(tree.get(`${base}/bad[key]`)).rejects.toMatchObject({ code: 'invalid-argument' });
        // A follow has no promise of its own, so the refusal arrives as a stream error, which
        // `next` turns into a rejection.
        await expect(next(tree.watch(`${base}/bad$key`))).rejects.toMatchObject({ code: 'invalid-argument' });
      });
    });

    describe('DocumentStore', () => {
      const collection = 'filters';

      it('gets, replaces, merges, updates nested fields and deletes a document', async () => {
        const { docs, uid } = ports;
        expect(await docs.get(collection, uid)).toEqual({ id: uid, exists: false, data: null });
        await docs.set(collection, uid, { gender: 1, g: { geohash: 'w4', keep: 1 } });
        await docs.set(collection, uid, { friends: true }, { merge: true });
        // The dotted key changes `geohash` alone and `g.keep` stays, whereas the plain key `date`
        // adds a field at the top.
        await docs.update(collection, uid, { 'g.geohash': 'w5', date: false });
        expect(await docs.get(collection, uid)).toEqual({
          id: uid,
          exists: true,
          data: { gender: 1, friends: true, date: false, g: { geohash: 'w5', keep: 1 } },
        });
        // Without `merge` the write replaces the whole document, so `friends`, `date` and `g` are
        // gone.
        await docs.set(collection, uid, { gender: 2 });
        expect((await docs.get(collection, uid)).data).toEqual({ gender: 2 });
        await docs.delete(collection, uid);
        expect((await docs.get(collection, uid)).exists).toBe(false);
      });

      it('fails an update of a missing document with not-found and leaves it missing', async () => {
        const { docs, uid } = ports;
        await expect(docs.update(collection, uid, { gender: 1 })).rejects.toMatchObject({ code: 'not-found' });
        // Reads again because the error alone does not prove that the update left no document
        // behind.
        expect((await docs.get(collection, uid)).exists).toBe(false);
      });

      it('follows a document through creation, change and deletion', async () => {
        const { docs, uid } = ports;
        const follow = docs.watch(collection, uid);
        expect((await next(follow)).exists).toBe(false);
        const created = next(follow, (s) => s.exists);
        await docs.set(collection, uid, { gender: 0 });
        expect((await created).data).toEqual({ gender: 0 });
        // `data` is null for a missing document, hence the optional access. The stored 0 fails
        // this check, so the wait ends only with the update.
        const changed = next(follow, (s) => s.data?.['gender'] === 3);
        await docs.update(collection, uid, { gender: 3 });
        await changed;
        const deleted = next(follow, (s) => !s.exists);
        await docs.delete(collection, uid);
        expect((await deleted).data).toBeNull();
      });

      describe('queries', () => {
        /** A tag of this test's own documents, so that other tests' documents never count. */
        let tag: string;
        let mine: string[];

        beforeEach(async () => {
          const { docs, uid } = ports;
          // Queries cover the shared `users` collection, and a random tag keeps documents left by
          // earlier tests out of the results.
          tag = `t${Math.random().toString(36).slice(2)}`;
          mine = [`${uid}`, `${uid}-b`, `${uid}-c`, `${uid}-d`];
          const fields = [
            { pos: 30, userCreated: true },
            { pos: 10, userCreated: true },
            { pos: 20, userCreated: false },
            { userCreated: true },
          ];
          // Pairs each id with the fields at the same index, so the last document has no `pos`.
          // The tests below depend on these positions.
          await Promise.all(mine.map((id, i) => docs.set('users', id, { tag, ...fields[i] })));
        });

        // The expected numbers are indexes into `mine`. With filter, order and limit 1, documents
        // 0 (`pos` 30) and 1 (`pos` 10) qualify, and document 3 drops out for lack of `pos`, so
        // the answer is document 1.
        it.each([
          ['equality filters', { where: [['userCreated', '==', true]] }, [0, 1, 3]],
          ['an order, leaving out documents without the field', { orderBy: { field: 'pos' } }, [1, 2, 0]],
          ['a descending order', { orderBy: { field: 'pos', direction: 'desc' } }, [0, 2, 1]],
          [
            'a filter, an order and a limit',
            { where: [['userCreated', '==', true]], orderBy: { field: 'pos' }, limit: 1 },
            [1],
          ],
          ['startAt and endAt', { orderBy: { field: 'pos' }, startAt: 20, endAt: 30 }, [2, 0]],
          ['startAfter and endBefore', { orderBy: { field: 'pos' }, startAfter: 10, endBefore: 30 }, [2]],
        ] as const)('answers %s', async (_name, query, expected) => {
          const { docs } = ports;
          // `where` comes after the spread and would overwrite the case's own filters, so they are
          // added again behind the tag.
          const found = await docs.query('users', {
            ...query,
            where: [['tag', '==', tag], ...('where' in query ? query.where : [])],
          });
          // Without an `orderBy` the order of the results is not part of the contract, so both
          // sides are sorted before comparing.
          const sorted = 'orderBy' in query ? ids(found) : ids(found).sort();
          const wanted = expected.map((i) => mine[i]!);
          expect(sorted).toEqual('orderBy' in query ? wanted : [...wanted].sort());
        });

        it('follows a query as documents enter and leave it', async () => {
          const { docs } = ports;
          const follow = docs.watchQuery('users', {
            where: [
              ['tag', '==', tag],
              ['userCreated', '==', true],
            ],
          });
          expect(ids(await next(follow)).sort()).toEqual([mine[0], mine[1], mine[3]].sort());
          // The tag limits the list to this test's four documents, so its length shows the change:
          // 3 match at first, 4 once document 2 joins, 3 again when document 0 leaves.
          const entered = next(follow, (list) => list.length === 4);
          await docs.update('users', mine[2]!, { userCreated: true });
          await entered;
          const left = next(follow, (list) => list.length === 3);
          await docs.update('users', mine[0]!, { userCreated: false });
          expect(ids(await left)).not.toContain(mine[0]);
        });
      });
    });

    describe('FileStore', () => {
      it('gives the download address of an upload and not-found where nothing is stored', async () => {
        const { files, uid } = ports;
        await files.uploadDataUrl(`pictures-profil/${uid}/1.jpg`, JPEG);
        // The form of the address differs between adapters, so only the file name in it is
        // checked.
        expect(await files.getDownloadURL(`pictures-profil/${uid}/1.jpg`)).toMatch(/1\.jpg/);
        // Asks for a neighbour of the stored file, so a folder that holds something must not count
        // as a hit.
        await expect(files.getDownloadURL(`pictures-profil/${uid}/2.jpg`)).rejects.toMatchObject({
          code: 'not-found',
        });
      });
    });
  });
}
