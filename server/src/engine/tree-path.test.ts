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

  it.each(['//', 'a//b', '/a/./b', 'a/b c/$x', 'a\nb', 'x'.repeat(769), 'a/__proto__'])('refuses %j', (path) => {
    expect(() => parseTreePath(path)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  it('gives one canonical text for every form', () => {
    expect(new Set(['chats/a', '/chats/a', 'chats/a/', '/chats/a/'].map(normaliseTreePath))).toEqual(
      new Set(['chats/a']),
    );
    expect(normaliseTreePath('/')).toBe('');
  });
});
