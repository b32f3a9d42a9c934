/*
 * Feeds both functions lists of written paths and compares what they report as touched, with the
 * returned sets and maps turned into arrays so that insertion order is checked too. The near-miss
 * names likedX and sendChatX show that a node matches as a whole path segment, not as a bare
 * prefix.
 */
import { describe, expect, it } from 'vitest';

import { touchedEntries, touchedKeys } from './touched-entries';

describe('touchedEntries', () => {
  it.each([
    { paths: ['chats/a/b'], expected: null },
    { paths: ['likedX/a/b'], expected: null },
    { paths: [''], expected: { all: true, groups: [], entries: [] } },
    { paths: ['liked'], expected: { all: true, groups: [], entries: [] } },
    { paths: ['liked/a'], expected: { all: false, groups: ['a'], entries: [] } },
    {
      paths: ['liked/a/b/liked', 'liked/a/b/uidLiked', 'liked/a/c'],
      expected: { all: false, groups: [], entries: [['a', ['b', 'c']]] },
    },
    { paths: ['liked/a/b', 'liked/x', 'chats/a/b'], expected: { all: false, groups: ['x'], entries: [['a', ['b']]] } },
  ])('$paths', ({ paths, expected }) => {
    const touched = touchedEntries(paths, 'liked');
    if (expected === null) expect(touched).toBeNull();
    else {
      expect(touched!.all).toBe(expected.all);
      expect([...touched!.groups]).toEqual(expected.groups);
      expect([...touched!.entries].map(([a, set]) => [a, [...set]])).toEqual(expected.entries);
    }
  });
});

describe('touchedKeys', () => {
  it.each([
    { paths: ['chats/a'], expected: null },
    { paths: ['sendChatX/a'], expected: null },
    { paths: ['sendChat/k1/uid', 'sendChat/k2'], expected: ['k1', 'k2'] },
    { paths: ['sendChat'], expected: 'all' },
    { paths: ['', 'sendChat/k1'], expected: 'all' },
  ])('$paths', ({ paths, expected }) => {
    const keys = touchedKeys(paths, 'sendChat');
    expect(keys === null || keys === 'all' ? keys : [...keys]).toEqual(expected);
  });
});
