/*
 * Checks which path texts are accepted or refused, that results stay independent between calls,
 * and that slash variants share one canonical text.
 */
import { describe, expect, it } from 'vitest';

import { normaliseTreePath, parseTreePath } from './tree-path';

describe('parseTreePath', () => {
  it.each([
    ['', []],
    ['/', []],
    ['chats', ['chats']],
    ['/chats/a', ['chats', 'a']],
    ['chats/a/', ['chats', 'a']],
    ['/chats/a/', ['chats', 'a']],
    ['-Nx_9 ü✓', ['-Nx_9 ü✓']],
  ])('%j → %j', (path, segments) => {
    expect(parseTreePath(path)).toEqual(segments);
  });

  // "//" is not the root: dropping both outer slashes leaves one empty segment.
  it.each(['//', 'a//b', '/a/./b', 'a/b c/$x', 'a\nb', 'x'.repeat(769), 'a/__proto__'])('refuses %j', (path) => {
    expect(() => parseTreePath(path)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  it('answers a fresh array each time, and a known path text is judged as before', () => {
    const first = parseTreePath('chats/a/b');
    // The memo holds its own copy, so this push must not show up in later answers for the same
    // text.
    first.push('changed');
    expect(parseTreePath('chats/a/b')).toEqual(['chats', 'a', 'b']);
    expect(parseTreePath('chats/a/b')).not.toBe(parseTreePath('chats/a/b'));
    // A path refused once is refused again, with the name the caller gives it.
    for (const what of ['path', 'update key'])
      expect(() => parseTreePath('a//b', what)).toThrow(`${what}: empty segment`);
  });

  it('gives one canonical text for every form', () => {
    // The set collapses equal texts, so four inputs must leave one entry.
    expect(new Set(['chats/a', '/chats/a', 'chats/a/', '/chats/a/'].map(normaliseTreePath))).toEqual(
      new Set(['chats/a']),
    );
    expect(normaliseTreePath('/')).toBe('');
  });
});
