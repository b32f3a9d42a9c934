/*
 * Checks `jsonValueProblem` against accepted and refused values and `jsonEqual` against pairs.
 * Refusals are matched by a fragment of the message, which also pins the reported position.
 */
import { describe, expect, it } from 'vitest';

import { jsonEqual, jsonValueProblem } from './json-value';

/**
 * `nested(2)` is `{ a: { a: 1 } }`. The number at the bottom is no level, so 32 fits the limit
 * exactly and 33 is one too many.
 */
const nested = (levels: number): unknown => (levels === 0 ? 1 : { a: nested(levels - 1) });

describe('jsonValueProblem', () => {
  it.each([null, true, 0, -1.5, '', 'text', [], {}, [1, { a: [null] }], Object.create(null), nested(32)])(
    'accepts %j',
    (value) => {
      expect(jsonValueProblem(value)).toBeNull();
    },
  );

  it.each([
    ['undefined', undefined, 'is undefined'],
    ['a nested undefined', { a: [1, undefined] }, 'a[1] is undefined'],
    ['NaN', Number.NaN, 'finite'],
    ['Infinity', { x: Number.NEGATIVE_INFINITY }, 'x is not a finite number'],
    ['a Date', new Date(0), 'plain object'],
    ['a function', () => 1, 'function'],
    ['a bigint', 1n, 'bigint'],
    ['33 levels', nested(33), 'deeper than 32'],
    // JSON.parse keeps "__proto__" as an own key, which every later copy of the object would drop.
    ['a __proto__ key', { a: JSON.parse('{"__proto__":{"x":1}}') }, 'a uses the reserved key'],
  ])('refuses %s', (_name, value, message) => {
    expect(jsonValueProblem(value)).toContain(message);
  });

  // Each pass through `self` adds a level, so the depth limit ends the walk.
  it('stops at a cycle instead of overflowing the stack', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic['self'] = cyclic;
    expect(jsonValueProblem(cyclic)).toContain('deeper than');
  });
});

// An own key holding undefined still counts: `{ a: 1, b: undefined }` has two keys, so it differs
// from `{ a: 1 }`.
describe('jsonEqual', () => {
  it.each([
    [{ a: 1, b: [1, 2] }, { b: [1, 2], a: 1 }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [[1, 2], [2, 1], false],
    [[], {}, false],
    [null, {}, false],
  ])('%j vs %j → %s', (a, b, equal) => {
    expect(jsonEqual(a, b)).toBe(equal);
  });
});
