/*
 * Runs the in-process realtime tree without access rules, so results and errors come from its
 * engine. Reads and writes answer through promises, and follows through streams that the tests
 * collect or turn into a promise.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { increment } from '../realtime-tree';
import { MemoryRealtimeTree } from './memory-realtime-tree';

describe('MemoryRealtimeTree', () => {
  it('answers reads and writes asynchronously with the engine semantics', async () => {
    const tree = new MemoryRealtimeTree();
    await tree.set('/chats/a/b', { latest: 'Match !', notif: 1 });
    // The increment adds to the stored number, 1 + 2 = 3, while `latest`, which the update does
    // not name, stays.
    await tree.update('chats/a/b', { notif: increment(2), uid: 'b' });
    expect((await tree.get('chats/a/b')).value).toEqual({ latest: 'Match !', notif: 3, uid: 'b' });
    const page = await tree.get('chats/a', { orderBy: { child: 'notif' }, limitToLast: 1 });
    expect(page.children.map((c) => c.key)).toEqual(['b']);
    // `b` was the last thing below `chats`, so its removal leaves the parents empty and they cease
    // to exist too.
    await tree.remove('chats/a/b');
    expect((await tree.get('chats')).exists).toBe(false);
  });

  // The `update` row fails because its keys overlap: `b/c` lies inside `b`, which the same call
  // also writes.
  it.each([
    ['get', (t: MemoryRealtimeTree) => t.get('a..b')],
    ['set', (t: MemoryRealtimeTree) => t.set('a', undefined)],
    ['update', (t: MemoryRealtimeTree) => t.update('a', { 'b/c': 1, b: 2 })],
    ['remove', (t: MemoryRealtimeTree) => t.remove('a[')],
    ['get with a bad query', (t: MemoryRealtimeTree) => t.get('a', { orderBy: 'key', startAt: 1 })],
  ])('rejects a bad %s with the engine error', async (_name, call) => {
    await expect(call(new MemoryRealtimeTree())).rejects.toMatchObject({
      name: 'EngineError',
      code: 'invalid-argument',
    });
  });

  it('streams the current state and each change, and unfollows on unsubscribe', async () => {
    const tree = new MemoryRealtimeTree();
    const values: unknown[] = [];
    const subscription = tree.watch('/count').subscribe((s) => values.push(s.value));
    await tree.set('count', 1);
    // Writing the value already stored emits nothing, hence a single 1 in the result.
    await tree.set('count', 1);
    await tree.set('count', 2);
    subscription.unsubscribe();
    await tree.set('count', 3);
    expect(values).toEqual([null, 1, 2]);
  });

  it('ends the stream with an error for a refused follow', async () => {
    await expect(firstValueFrom(new MemoryRealtimeTree().watch('a#b'))).rejects.toMatchObject({
      code: 'invalid-argument',
    });
  });
});
