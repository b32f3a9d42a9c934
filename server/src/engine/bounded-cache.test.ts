/*
 * Checks which entry a full cache drops, as reads and writes change the order of use.
 */
import { describe, expect, it } from 'vitest';

import { BoundedCache } from './bounded-cache';

describe('BoundedCache', () => {
  it('keeps at most its capacity, dropping the entry used longest ago', () => {
    const cache = new BoundedCache<string, number>(3);
    cache.set('a', 1);
    cache.set('b', 2);
    cache.set('c', 3);
    expect(cache.get('a')).toBe(1);
    cache.set('d', 4);
    expect(cache.size).toBe(3);
    expect(cache.get('b')).toBeUndefined();
    // Values come oldest use first: reading `a` moved it behind `c`, and `b` made room for `d`.
    expect([...cache.values()]).toEqual([3, 1, 4]);
    cache.set('c', 30);
    cache.set('e', 5);
    expect(cache.get('a')).toBeUndefined();
    expect([...cache.values()]).toEqual([4, 30, 5]);
  });
});
