import { describe, expect, it } from 'vitest';

import { EngineError, RealtimeEngine } from '../engine';
import { writtenTreeValue } from './written-tree-value';

/** `{ n: { n: … leaf } }`, built without recursion so that any depth can be made. */
function nested(levels: number): unknown {
  let value: unknown = 'leaf';
  for (let i = 0; i < levels; i++) value = { n: value };
  return value;
}

describe('writtenTreeValue', () => {
  it('resolves increments and drops what the engine does not store', () => {
    expect(writtenTreeValue({ a: { '.sv': { increment: 2 } }, b: null, c: {}, d: [7] }, { a: 3 }, 1)).toEqual({
      a: 5,
      d: { 0: 7 },
    });
  });

  it('refuses a value nested deeper than the tree holds, at the depth the engine refuses it', () => {
    // 31 levels below a one-segment path reach 32 levels below the root: the engine's limit.
    const engine = new RealtimeEngine();
    expect(() => engine.set('a', nested(31))).not.toThrow();
    expect(writtenTreeValue(nested(31), null, 1)).toEqual(nested(31));
    expect(() => engine.set('a', nested(32))).toThrow(EngineError);
    expect(() => writtenTreeValue(nested(32), null, 1)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    // Far deeper (a message of 1 MiB holds such a value): refused the same way, not by overflowing the stack.
    expect(() => writtenTreeValue(nested(200_000), null, 1)).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });

  it('refuses an increment whose sum leaves the number range, as the engine does', () => {
    const engine = new RealtimeEngine();
    engine.set('n', Number.MAX_VALUE);
    const overflow = { '.sv': { increment: Number.MAX_VALUE } };
    expect(() => engine.set('n', overflow)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    expect(() => writtenTreeValue(overflow, Number.MAX_VALUE, 1)).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });
});
