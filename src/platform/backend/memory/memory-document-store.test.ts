/*
 * Exercises the in-process document store without access rules, so each call goes straight to its
 * engine. Each test builds a store of its own and checks results through `get`, the emissions of a
 * follow or a rejected promise. The follow tests subscribe before they write, since what they
 * compare is the order of emissions.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { MemoryDocumentStore } from './memory-document-store';

describe('MemoryDocumentStore', () => {
  it('reads, merges, updates and deletes', async () => {
    const store = new MemoryDocumentStore();
    await store.set('users', 'u1', { uid: 'u1', name: 'A' });
    await store.set('users', 'u1', { show: false }, { merge: true });
    // The dotted key names a field inside `g`. The document has no `g` yet, so the update creates
    // that object around `geohash`.
    await store.update('users', 'u1', { 'g.geohash': 'w4rq' });
    expect(await store.get('users', 'u1')).toEqual({
      id: 'u1',
      exists: true,
      data: { uid: 'u1', name: 'A', show: false, g: { geohash: 'w4rq' } },
    });
    await store.delete('users', 'u1');
    expect((await store.get('users', 'u1')).exists).toBe(false);
  });

  it('hands the app data of its own on every read and emission', async () => {
    const store = new MemoryDocumentStore();
    await store.set('users', 'u1', { name: 'A', g: { geohash: 'w4' } });
    const emitted: Array<Record<string, unknown>> = [];
    store.watchQuery('users', {}).subscribe((snaps) => snaps.forEach((s) => emitted.push(s.data!)));
    store.watch('users', 'u1').subscribe((s) => emitted.push(s.data!));
    emitted.push((await store.get('users', 'u1')).data!, (await store.query('users', {}))[0]!.data!);
    // Changes the nested `g`, not a top-level field: a shallow copy would still share `g` with the
    // engine, and the final read would then show the app's text.
    for (const data of emitted) (data['g'] as { geohash: string }).geohash = 'changed by the app';
    expect((await store.get('users', 'u1')).data).toEqual({ name: 'A', g: { geohash: 'w4' } });
  });

  it('rejects an update of a missing document with not-found', async () => {
    await expect(new MemoryDocumentStore().update('medias', 'tutorial', { videoUrl: 'x' })).rejects.toMatchObject({
      code: 'not-found',
    });
  });

  it('follows a query as documents enter and leave, until unsubscribed', async () => {
    const store = new MemoryDocumentStore();
    const results: string[][] = [];
    const query = { where: [['userCreated', '==', true]] as const, orderBy: { field: 'pos' }, limit: 2 };
    // Documents come by `pos`, so `b` (1) stands before `a` (2). Writing `b` with `userCreated`
    // false leaves the result as it was and emits nothing; `c` arrives after the unsubscribe.
    const subscription = store.watchQuery('users', query).subscribe((snaps) => results.push(snaps.map((s) => s.id)));
    await store.set('users', 'a', { userCreated: true, pos: 2 });
    await store.set('users', 'b', { userCreated: false, pos: 1 });
    await store.update('users', 'b', { userCreated: true });
    await store.update('users', 'a', { userCreated: false });
    subscription.unsubscribe();
    await store.set('users', 'c', { userCreated: true, pos: 0 });
    expect(results).toEqual([[], ['a'], ['b', 'a'], ['b']]);
  });

  it('follows one document and fails the stream for a bad id', async () => {
    const store = new MemoryDocumentStore();
    const seen: unknown[] = [];
    const subscription = store.watch('filters', 'u1').subscribe((s) => seen.push(s.data));
    await store.set('filters', 'u1', { gender: 2 });
    subscription.unsubscribe();
    await store.set('filters', 'u1', { gender: 1 });
    expect(seen).toEqual([null, { gender: 2 }]);
    // The follow is refused on subscribing; the store passes that error to the stream, which
    // `firstValueFrom` turns into a rejection.
    await expect(firstValueFrom(store.watch('filters', 'a/b'))).rejects.toMatchObject({ code: 'invalid-argument' });
    await expect(firstValueFrom(store.watchQuery('filters', { limit: -1 }))).rejects.toMatchObject({
      code: 'invalid-argument',
    });
  });
});
