import type { RealtimeEngine } from '../engine/realtime-engine';
import type { TreeChild } from '../engine/tree-types';

/** Lets the event loop serve others between two pages of a long scan. */
export function yieldToEventLoop(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * The children of a tree node in key order, a page at a time, yielding to the event loop between
 * pages: a scan over every member's node then never holds the server up for long, and never builds
 * the whole node at once.
 */
export async function* childrenPages(
  tree: RealtimeEngine,
  path: string,
  pageSize = 200,
): AsyncGenerator<readonly TreeChild[]> {
  let after: string | undefined;
  for (;;) {
    let page = tree.get(
      path,
      after === undefined
        ? { orderBy: 'key', limitToFirst: pageSize }
        : { orderBy: 'key', startAt: after, limitToFirst: pageSize + 1 },
    ).children;
    // The page starts at the last key seen, unless that child went in the meantime.
    if (after !== undefined && page[0]?.key === after) page = page.slice(1);
    if (page.length === 0) return;
    yield page;
    if (page.length < pageSize) return;
    after = page[page.length - 1]!.key;
    await yieldToEventLoop();
  }
}
