/*
 * Scans nodes of a real `RealtimeEngine` through `childrenPages` and compares the keys of the
 * yielded pages with the stored ones.
 */
import { describe, expect, it } from 'vitest';

import { RealtimeEngine } from '../engine/realtime-engine';
import { childrenPages } from './children-pages';

async function collect(
  tree: RealtimeEngine,
  path: string,
  pageSize: number,
  between?: (page: readonly { key: string }[]) => void,
) {
  const pages: string[][] = [];
  for await (const page of childrenPages(tree, path, pageSize)) {
    pages.push(page.map((child) => child.key));
    // The generator is suspended at its yield here, so a change made by `between` lands before the
    // next page is read.
    between?.(page);
  }
  return pages;
}

describe('childrenPages', () => {
  it('visits every child once, in key order, a page at a time', async () => {
    const tree = new RealtimeEngine();
    const keys = Array.from({ length: 450 }, (_, i) => `m${String(i).padStart(3, '0')}`);
    tree.set('liked', Object.fromEntries(keys.map((key) => [key, { x: { liked: true } }])));
    const pages = await collect(tree, 'liked', 200);
    expect(pages.map((page) => page.length)).toEqual([200, 200, 50]);
    expect(pages.flat()).toEqual(keys);
  });

  // With 200 children the first page is full, so a second read follows; it finds only the last key
  // seen, drops it and ends on an empty page.
  it.each([0, 1, 200])('ends after an exact or empty last page (%i children)', async (count) => {
    const tree = new RealtimeEngine();
    for (let i = 0; i < count; i++) tree.set(`block/k${String(i).padStart(3, '0')}`, { v: 1 });
    expect((await collect(tree, 'block', 200)).flat()).toHaveLength(count);
  });

  it('carries on after the last child seen is removed between pages', async () => {
    const tree = new RealtimeEngine();
    const keys = Array.from({ length: 9 }, (_, i) => `k${i}`);
    tree.set('chats', Object.fromEntries(keys.map((key) => [key, { uid: key }])));
    // The removed key is still the next read's `startAt`. That read asks for 4 children and has no
    // repeated key to drop, so the pages are k0 to k2, k3 to k6, then k7 and k8.
    const pages = await collect(tree, 'chats', 3, (page) => tree.remove(`chats/${page[page.length - 1]!.key}`));
    expect(pages.flat()).toEqual(keys);
  });
});
