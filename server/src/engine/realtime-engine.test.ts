/*
 * Pins down what `RealtimeEngine` promises for writes, reads, queries, follows and its persistence
 * hook. Every test builds its own engines, so no state passes from one to the next, and most cases
 * are table rows run by one shared body. Writes are judged by reading the whole tree back, follows
 * by how many snapshots arrive and what they hold, and persistence by the recorded change. Two
 * tests run long pseudo-random write sequences and compare the results with a freshly loaded
 * engine or a direct read; their seeds are fixed, so a failure repeats. One test reads the
 * engine's private `indexes` field to count what is kept.
 */
import { describe, expect, it, vi } from 'vitest';

import { EngineError } from './engine-error';
import type { PathTrie } from './path-trie';
import { MAX_INDEXES_PER_NODE, RealtimeEngine } from './realtime-engine';
import type { TreeChange } from './tree-persistence';
import type { TreeQuery, TreeSnapshot } from './tree-types';

/**
 * Builds the increment marker, which the engine must replace with the old number plus `n` before
 * storing: `inc(3)` over a stored 2 ends up as 5.
 */
const inc = (n: number) => ({ '.sv': { increment: n } });

/**
 * One step applied to a prepared engine. The result is ignored, so a row that needs two writes can
 * join them with a comma expression.
 */
type Op = (t: RealtimeEngine) => void;

/**
 * Loads the starting tree before a test registers any listener, so this write never shows up in a
 * delivery count. `value` has to be an object or null, because a leaf at the root is refused.
 */
function engineWith(value: unknown): RealtimeEngine {
  const t = new RealtimeEngine();
  t.set('/', value);
  return t;
}

/**
 * Returns undefined when `fn` does not throw, so comparing the result with a code also fails for a
 * call that was wrongly accepted.
 */
function codeOf(fn: () => void): string | undefined {
  try {
    fn();
  } catch (error) {
    // An accidental TypeError has to fail here instead of passing as a refusal.
    expect(error).toBeInstanceOf(EngineError);
    return (error as EngineError).code;
  }
  return undefined;
}

describe('RealtimeEngine writes', () => {
  // An `after` of null stands for an empty tree: nodes without any leaf below them do not exist,
  // so removing the only leaf of `{ a: { b: 1 } }` takes `a` away too.
  const cases: Array<[name: string, before: unknown, op: Op, after: unknown]> = [
    ['set replaces the whole node', { a: { x: 1, y: 2 } }, (t) => t.set('a', { z: 3 }), { a: { z: 3 } }],
    [
      'update keeps the children it does not name',
      { a: { x: 1, y: 2 } },
      (t) => t.update('a', { y: 5, z: 3 }),
      { a: { x: 1, y: 5, z: 3 } },
    ],
    [
      'multi-path update reaches deep places and keeps their siblings',
      { liked: { u1: { u2: { like: true, time: 1 } }, u2: { u1: { liked: false } } } },
      (t) => t.update('/', { 'liked/u1/u2/notif': 1, 'liked/u2/u1/liked': true, 'liked/u2/u1/uidLiked': 'u1' }),
      { liked: { u1: { u2: { like: true, time: 1, notif: 1 } }, u2: { u1: { liked: true, uidLiked: 'u1' } } } },
    ],
    [
      'update with null removes only that child',
      { a: { x: 1, y: 2 } },
      (t) => t.update('a', { x: null }),
      { a: { y: 2 } },
    ],
    [
      'set null removes and prunes emptied parents',
      { a: { b: { c: 1 } }, k: 1 },
      (t) => t.set('a/b/c', null),
      { k: 1 },
    ],
    ['remove prunes emptied parents', { a: { b: { c: 1 } }, k: 1 }, (t) => t.remove('/a/b/c/'), { k: 1 }],
    [
      'removing the last child of a removal-emptied update prunes',
      { a: { b: 1 } },
      (t) => t.update('a', { b: null }),
      null,
    ],
    ['an empty object is absent', { k: 1 }, (t) => t.set('a', { b: {}, c: { d: null } }), { k: 1 }],
    ['empty parts of a value are dropped', {}, (t) => t.set('a', { b: {}, c: 1 }), { a: { c: 1 } }],
    [
      'paths with and without a leading slash name one node',
      {},
      (t) => (t.set('/chats/a', 1), t.update('chats', { b: 2 })),
      { chats: { a: 1, b: 2 } },
    ],
    ['a branch replaces a leaf on the way', { a: 1 }, (t) => t.set('a/b/c', 2), { a: { b: { c: 2 } } }],
    ['a leaf replaces a branch', { a: { b: 1 } }, (t) => t.set('a', 'x'), { a: 'x' }],
    ['update below a leaf turns it into a branch', { a: 1 }, (t) => t.update('a', { b: 2 }), { a: { b: 2 } }],
    [
      'arrays are stored by index and read back as arrays',
      {},
      (t) => t.set('a', [1, 'two', { x: 3 }]),
      { a: [1, 'two', { x: 3 }] },
    ],
    [
      'sparse integer keys read back as an object',
      {},
      (t) => t.set('a', { 0: 'x', 9: 'y' }),
      { a: { 0: 'x', 9: 'y' } },
    ],
    ['set of the root with null clears everything', { a: 1, b: { c: 2 } }, (t) => t.set('/', null), null],
    ['increment of an absent number starts at 0', {}, (t) => t.update('c', { n: inc(3) }), { c: { n: 3 } }],
    ['increment adds to the stored number', { c: { n: 2.5 } }, (t) => t.update('c', { n: inc(-1) }), { c: { n: 1.5 } }],
    [
      'increment of a non-number counts it as 0',
      { c: { n: 'text', m: { deep: 1 } } },
      (t) => t.update('c', { n: inc(2), m: inc(1) }),
      { c: { n: 2, m: 1 } },
    ],
    [
      'increment inside a set resolves against the old value',
      { r: { count: 4, name: 'a' } },
      (t) => t.set('r', { count: inc(1) }),
      { r: { count: 5 } },
    ],
    [
      'increment nested deep inside an update value',
      { r: { u: { n: 1 } } },
      (t) => t.update('r', { u: { n: inc(10), m: inc(1) } }),
      { r: { u: { n: 11, m: 1 } } },
    ],
    [
      'increment at several places of one update',
      { a: { n: 1 }, b: { n: 2 } },
      (t) => t.update('/', { 'a/n': inc(1), 'b/n': inc(1), 'c/n': inc(1) }),
      { a: { n: 2 }, b: { n: 3 }, c: { n: 1 } },
    ],
  ];

  // The whole root is compared, not just the written place, so a row also fails when the operation
  // disturbs a neighbour such as `k: 1`.
  it.each(cases)('%s', (_name, before, op, after) => {
    const t = engineWith(before);
    op(t);
    expect(t.get('/').value).toEqual(after);
  });

  // Only the `children` list can prove the order, since `toEqual` ignores the key order of
  // objects. '2' has to come before '10' because both read as integers; compared as texts, '10'
  // would be first.
  it('reads a node with its key, existence and children in key order', () => {
    const t = engineWith({ n: { b: 2, 10: 'ten', a: { x: 1 }, 2: 'two' } });
    expect(t.get('/n')).toEqual({
      key: 'n',
      exists: true,
      value: { b: 2, 10: 'ten', a: { x: 1 }, 2: 'two' },
      children: [
        { key: '2', value: 'two' },
        { key: '10', value: 'ten' },
        { key: 'a', value: { x: 1 } },
        { key: 'b', value: 2 },
      ],
    });
    // A leaf exists but has no children. A missing path still reports its last segment as the key,
    // while the root has no segment to report and answers null.
    expect(t.get('n/b')).toEqual({ key: 'b', exists: true, value: 2, children: [] });
    expect(t.get('missing/x')).toEqual({ key: 'x', exists: false, value: null, children: [] });
    expect(t.get('/')).toMatchObject({ key: null, exists: true });
    expect(new RealtimeEngine().get('/')).toEqual({ key: null, exists: false, value: null, children: [] });
    // The value-only read answers what a full read holds as its value.
    for (const path of ['/n', 'n/b', 'n/a/x', 'missing/x', '/']) expect(t.valueAt(path)).toEqual(t.get(path).value);
    // An array is stored by index, so the value-only read has to rebuild it just as a full read
    // does.
    t.set('list', ['x', 'y']);
    expect(t.valueAt('list')).toEqual(['x', 'y']);
  });

  // The step `(i % 7) - 3` runs from -3 to 3 and sums to 0 over seven rounds. 500 rounds are 71
  // full cycles plus -3, -2 and -1, so the followed number ends at -6, while `other` ends at 500.
  it('keeps many interleaved increments exact', () => {
    const t = new RealtimeEngine();
    const seen: unknown[] = [];
    t.follow('report/u9/numberOfReports', undefined, (s) => seen.push(s.value));
    let expected = 0;
    let other = 0;
    for (let i = 0; i < 500; i++) {
      const by = (i % 7) - 3;
      expected += by;
      other += 1;
      // Increments from different "writers", interleaved with writes that touch the same node.
      t.update('report/u9', { numberOfReports: inc(by), [`users/r${i % 13}/uid`]: `r${i % 13}` });
      // This second update touches a sibling of the followed number and a separate total, so it
      // must change both without causing a delivery.
      t.update('/', { 'report/u9/other': inc(1), 'totals/all': inc(by) });
      if (i % 50 === 0) t.set('report/u9/name', `n${i}`);
    }
    expect(t.get('report/u9/numberOfReports').value).toBe(expected);
    expect(t.get('report/u9/other').value).toBe(other);
    expect(t.get('totals/all').value).toBe(expected);
    // One delivery per change of the value, never for writes that left it alone.
    const changes = seen.slice(1).length;
    // The first snapshot came from `follow` itself and was sliced off above. An increment by 0
    // changes nothing, which happens in 71 of the 500 rounds, so 429 deliveries are due.
    const nonZeroSteps = Array.from({ length: 500 }, (_, i) => (i % 7) - 3).filter((by) => by !== 0).length;
    expect(changes).toBe(nonZeroSteps);
  });

  // Several rows sit just past a limit. 'é' takes two UTF-8 bytes, so 385 of them make 770 against
  // the allowed 768, and 31 segments followed by `{ a: { b: 1 } }` put the leaf at depth 33.
  const bad: Array<[name: string, op: Op]> = [
    ['an empty segment', (t) => t.set('a//b', 1)],
    ['a dot in a key', (t) => t.set('a.b', 1)],
    ['a # in a key', (t) => t.set('a#', 1)],
    ['a $ in a key', (t) => t.set('$a', 1)],
    ['a [ in a key', (t) => t.set('a[0', 1)],
    ['a ] in a key', (t) => t.set('a]', 1)],
    ['a control character in a key', (t) => t.set('a\u0001', 1)],
    ['DEL in a key', (t) => t.set('a\u007f', 1)],
    ['an unpaired surrogate in a key', (t) => t.set('a\ud800', 1)],
    ['a key over 768 UTF-8 bytes', (t) => t.set('é'.repeat(385), 1)],
    ['more than 32 segments', (t) => t.set(Array(33).fill('k').join('/'), 1)],
    ['a value reaching below depth 32', (t) => t.set(Array(31).fill('k').join('/'), { a: { b: 1 } })],
    ['undefined', (t) => t.set('a', undefined)],
    ['undefined inside a value', (t) => t.set('a', { b: undefined })],
    ['NaN', (t) => t.set('a', Number.NaN)],
    ['Infinity', (t) => t.update('a', { b: Number.POSITIVE_INFINITY })],
    ['a function', (t) => t.set('a', () => 1)],
    ['a Date', (t) => t.set('a', new Date())],
    ['a Map', (t) => t.set('a', new Map())],
    ['a bad key inside a value', (t) => t.set('a', { 'b/c': 1 })],
    ['a malformed server value', (t) => t.set('a', { '.sv': 'timestamp' })],
    ['an increment of a non-number', (t) => t.set('a', { '.sv': { increment: '1' } })],
    ['a leaf at the root', (t) => t.set('/', 5)],
    ['overlapping update keys', (t) => t.update('a', { b: 1, 'b/c': 2 })],
    ['the same place twice in an update', (t) => t.update('a', { b: 1, '/b': 2 })],
    ['an update key naming the base itself', (t) => t.update('a', { '/': 1 })],
    ['update values that are not an object', (t) => t.update('a', [1] as never)],
    ['a path that is not a text', (t) => t.get(7 as never)],
  ];

  // The one expected listener call is the initial delivery. Comparing the root afterwards also
  // shows that an update with one valid and one conflicting key is refused as a whole, with no
  // part of it applied.
  it.each(bad)('refuses %s with invalid-argument and changes nothing', (_name, op) => {
    const t = engineWith({ a: { keep: 1 } });
    const listener = vi.fn();
    t.follow('/', undefined, listener);
    expect(codeOf(() => op(t))).toBe('invalid-argument');
    expect(t.get('/').value).toEqual({ a: { keep: 1 } });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // Counterpart of the refused rows, exactly on the limits: 32 segments, a key of 384 times two
  // bytes, which is 768, and a leaf at depth 32 reached by 31 path segments plus one level of
  // value. An off-by-one in either direction breaks one of the two tests.
  it('accepts the limits themselves', () => {
    const t = new RealtimeEngine();
    t.set(Array(32).fill('k').join('/'), 1);
    t.set('é'.repeat(384), { x: 1 });
    t.set(Array(31).fill('j').join('/'), { a: 1 });
    expect(t.get(Array(32).fill('k').join('/')).value).toBe(1);
    expect(t.get('é'.repeat(384)).value).toEqual({ x: 1 });
  });
});

describe('RealtimeEngine queries', () => {
  // Children covering every kind of ordering value, plus integer-looking keys.
  const mixed = {
    s2: { v: 'b' },
    n1: { v: 1 },
    o1: { v: { deep: 1 } },
    f: { v: false },
    t: { v: true },
    none: { other: 1 },
    n2: { v: 2 },
    s1: { v: 'a' },
    '10': { v: 1 },
    '9': { v: 1 },
    n3: { v: 1.5 },
  };
  // Bounds cut through one order shared by all kinds of value, so `endAt: 1` also lets in the
  // absent, false and true children that sort before numbers. A limit applies after the bounds:
  // `endBefore: 2` leaves none, f, t, 9, 10, n1, n3, and `limitToLast: 2` then keeps n1 and n3.
  const cases: Array<[name: string, query: TreeQuery, keys: string[]]> = [
    [
      'by child: absent, false, true, numbers, texts, objects; ties by key',
      { orderBy: { child: 'v' } },
      ['none', 'f', 't', '9', '10', 'n1', 'n3', 'n2', 's1', 's2', 'o1'],
    ],
    [
      'by key: integer keys numerically, then texts',
      { orderBy: 'key' },
      ['9', '10', 'f', 'n1', 'n2', 'n3', 'none', 'o1', 's1', 's2', 't'],
    ],
    ['limitToFirst', { orderBy: { child: 'v' }, limitToFirst: 3 }, ['none', 'f', 't']],
    ['limitToLast', { orderBy: { child: 'v' }, limitToLast: 2 }, ['s2', 'o1']],
    ['startAt a number', { orderBy: { child: 'v' }, startAt: 1.5 }, ['n3', 'n2', 's1', 's2', 'o1']],
    ['endAt a number', { orderBy: { child: 'v' }, endAt: 1 }, ['none', 'f', 't', '9', '10', 'n1']],
    ['endBefore a number', { orderBy: { child: 'v' }, endBefore: 1.5 }, ['none', 'f', 't', '9', '10', 'n1']],
    [
      'endBefore with limitToLast pages backwards',
      { orderBy: { child: 'v' }, endBefore: 2, limitToLast: 2 },
      ['n1', 'n3'],
    ],
    [
      'startAt and endAt',
      { orderBy: { child: 'v' }, startAt: true, endAt: 'a' },
      ['t', '9', '10', 'n1', 'n3', 'n2', 's1'],
    ],
    ['equalTo a number', { orderBy: { child: 'v' }, equalTo: 1 }, ['9', '10', 'n1']],
    ['equalTo with a limit', { orderBy: { child: 'v' }, equalTo: 1, limitToLast: 1 }, ['n1']],
    ['equalTo null finds the children without it', { orderBy: { child: 'v' }, equalTo: null }, ['none']],
    ['equalTo false', { orderBy: { child: 'v' }, equalTo: false }, ['f']],
    ['startAt a text', { orderBy: { child: 'v' }, startAt: 'b' }, ['s2', 'o1']],
    ['an empty window', { orderBy: { child: 'v' }, startAt: 3, endAt: 4 }, []],
    ['key bounds', { orderBy: 'key', startAt: '10', endBefore: 'n2' }, ['10', 'f', 'n1']],
    ['key bound between integer keys and texts', { orderBy: 'key', startAt: 'a', limitToFirst: 2 }, ['f', 'n1']],
    ['key equalTo', { orderBy: 'key', equalTo: 'o1' }, ['o1']],
  ];

  // The same node small (sorted when asked) and large (served from a kept index).
  const padding: Record<string, unknown> = {};
  // The padding sorts behind all of `mixed` in both orders. By `v` it holds objects, which come
  // last, and the tie with `o1` is decided by the key; by key, 'zz' follows 't'.
  for (let i = 0; i < 100; i++) padding[`zz${String(i).padStart(3, '0')}`] = { v: { pad: i } };

  // Each query runs against both node sizes, since the two may be answered in different ways but
  // must agree.
  it.each(cases)('%s', (_name, query, keys) => {
    const small = engineWith({ n: mixed });
    expect(small.get('n', query).children.map((c) => c.key)).toEqual(keys);
    const large = engineWith({ n: { ...mixed, ...padding } });
    const window = large
      .get('n', query)
      .children.map((c) => c.key)
      .filter((k) => !k.startsWith('zz'));
    // Padding can take up places in a limited window: `limitToLast: 2` by `v` holds two zz
    // children instead of s2 and o1. Such rows are therefore compared on the small node only.
    if (query.limitToLast === undefined && query.limitToFirst === undefined) expect(window).toEqual(keys);
  });

  // `c` has a text at `g`, so nothing can be found at `g/h`. It counts as absent, sorts before the
  // numbers and falls outside `startAt: 1`, which leaves b with 1 and then a with 3.
  it('orders by a nested child path and answers the window as value and children', () => {
    const t = engineWith({ q: { a: { g: { h: 3 } }, b: { g: { h: 1 } }, c: { g: 'x' } } });
    const snap = t.get('q', { orderBy: { child: 'g/h' }, startAt: 1 });
    expect(snap.children).toEqual([
      { key: 'b', value: { g: { h: 1 } } },
      { key: 'a', value: { g: { h: 3 } } },
    ]);
    // With a query, `value` and `exists` describe the window and not the node: the next read finds
    // no child from 10 upwards and answers `exists: false`, although `q` still has three children.
    expect(snap).toMatchObject({ key: 'q', exists: true, value: { a: { g: { h: 3 } }, b: { g: { h: 1 } } } });
    expect(t.get('q', { orderBy: { child: 'g/h' }, startAt: 10 })).toEqual({
      key: 'q',
      exists: false,
      value: null,
      children: [],
    });
    // The path leads to the number 3, and a leaf has no children to order, so the window is empty
    // here as well.
    expect(t.get('q/a/g/h', { orderBy: 'key' })).toMatchObject({ exists: false, children: [] });
  });

  // The row with `limitTofirst` is a misspelled limit. Ignoring unknown fields would turn it into
  // an unlimited query, so it has to be refused.
  const badQueries: Array<[string, unknown]> = [
    ['no orderBy', {}],
    ['an unknown order', { orderBy: 'value' }],
    ['both limits', { orderBy: 'key', limitToFirst: 1, limitToLast: 1 }],
    ['a zero limit', { orderBy: 'key', limitToFirst: 0 }],
    ['a fractional limit', { orderBy: 'key', limitToLast: 1.5 }],
    ['a number bound when ordering by key', { orderBy: 'key', startAt: 1 }],
    ['an object bound', { orderBy: { child: 'a' }, startAt: { x: 1 } }],
    ['equalTo with startAt', { orderBy: { child: 'a' }, equalTo: 1, startAt: 0 }],
    ['endAt with endBefore', { orderBy: { child: 'a' }, endAt: 1, endBefore: 2 }],
    ['an unknown field', { orderBy: 'key', limitTofirst: 1 }],
    ['a bad child path', { orderBy: { child: 'a.b' } }],
  ];

  // Reading and following must both refuse, and `follow` has to throw to its caller instead of
  // registering a listener that cannot be served.
  it.each(badQueries)('refuses a query with %s', (_name, query) => {
    const t = engineWith({ a: 1 });
    expect(codeOf(() => t.get('/', query as TreeQuery))).toBe('invalid-argument');
    expect(codeOf(() => t.follow('/', query as TreeQuery, () => undefined))).toBe('invalid-argument');
  });

  it('keeps a bounded number of indexes per node, however many orders are asked for', () => {
    // Each kept index holds every child of the node: one per order a caller makes up would let a
    // member fill the server's memory with queries of their own large node.
    const t = new RealtimeEngine();
    // Times fall as the key number rises, so k99 has 0 and k98 has 1. Every child also carries a
    // field of its own, which gives the loop below a new order to ask for each time.
    for (let i = 0; i < 100; i++) t.set(`m/k${i}`, { time: 99 - i, [`f${i}`]: i });
    const first = t.get('m', { orderBy: { child: 'time' }, limitToFirst: 2 });
    // Three times as many orders as may be kept, each asked for once, so the engine has to do
    // without most of them.
    for (let i = 0; i < 3 * MAX_INDEXES_PER_NODE; i++) t.get('m', { orderBy: { child: `f${i}` }, limitToLast: 1 });
    // Reaches into a private field: a trie by path segments whose value at `m` is a collection
    // with one entry per kept index. Renaming or reshaping that field means changing this cast as
    // well.
    const kept = (t as unknown as { indexes: PathTrie<{ size: number }> }).indexes.node(['m'])?.value?.size;
    expect(kept).toBeLessThanOrEqual(MAX_INDEXES_PER_NODE);
    // The answer by `time` must be the same whether or not its index is still kept.
    expect(t.get('m', { orderBy: { child: 'time' }, limitToFirst: 2 })).toEqual(first);
    expect(first.children.map((c) => c.key)).toEqual(['k99', 'k98']);
  });

  // The writes pick from k0 to k399 while only k0 to k299 exist at first, so they create children
  // as well as change and remove them.
  it('keeps large-node indexes right through random writes', () => {
    const t = new RealtimeEngine();
    const queries: TreeQuery[] = [
      { orderBy: { child: 'time' }, limitToLast: 20 },
      { orderBy: { child: 'time' }, startAt: 200, endAt: 600 },
      { orderBy: { child: 'tag' }, equalTo: 'b', limitToFirst: 5 },
      { orderBy: 'key', startAt: 'k1', limitToFirst: 30 },
    ];
    let seed = 7;
    // Advances the seed and returns a whole number from 0 to n - 1. The seed stays below
    // 2147483648, and the same start gives the same sequence: from 7 the next seed is 1282168116,
    // so k0 gets the time 116. Adding or removing a call shifts every later value.
    const rnd = (n: number) => (seed = (seed * 1103515245 + 12345) % 2147483648) % n;
    for (let i = 0; i < 300; i++) t.set(`m/k${i}`, { time: rnd(1000), tag: ['a', 'b', 'c'][rnd(3)] });
    for (const q of queries) t.get('m', q); // builds the indexes
    for (let step = 0; step < 1500; step++) {
      const key = `m/k${rnd(400)}`;
      // Between them the arms remove a child, give it a new order value, replace it whole, change
      // two places in one write and take its order value away. Each of these has to move, add or
      // drop an entry in one or more orders.
      switch (rnd(5)) {
        case 0:
          t.remove(key);
          break;
        case 1:
          t.update(key, { time: rnd(1000) });
          break;
        case 2:
          // The text 'leaf' has neither `time` nor `tag`, so the child stays in the node but moves
          // to the absent end of both orders.
          t.set(key, rnd(2) ? { time: rnd(1000), tag: 'b' } : 'leaf');
          break;
        case 3:
          // Both random keys may name the same child. The paths still never overlap, because one
          // ends in `tag` and the other in `time`, so the update is not refused.
          t.update('m', { [`k${rnd(400)}/tag`]: ['a', 'b', null][rnd(3)], [`k${rnd(400)}/time`]: inc(rnd(50)) });
          break;
        default:
          t.update(key, { time: null });
      }
      // 1499 is the last step, so the final state is compared too and not just every hundredth
      // one.
      if (step % 100 === 0 || step === 1499) {
        // The fresh engine holds the same values but has seen none of the single writes. A
        // difference between the two therefore points to an order that was not kept up with a
        // write.
        const fresh = engineWith(t.get('/').value);
        for (const q of queries) expect(t.get('m', q)).toEqual(fresh.get('m', q));
      }
    }
  });
});

describe('RealtimeEngine follows', () => {
  const base = { chats: { a: { b: { notif: 1, latest: 'hi' }, c: { notif: 0 } } }, other: { x: 1 } };
  // `fires` says whether the operation must cause a second delivery. In `chats/a`, b has notif 1
  // and c has 0, so `limitToLast: 1` shows only b: a new text in c goes unnoticed, but notif 4
  // moves c into the window in place of b. With `limitToFirst: 1` the window is c, and a new child
  // with 8 stays outside.
  const cases: Array<[name: string, path: string, query: TreeQuery | undefined, op: Op, fires: boolean]> = [
    ['a write at the followed path', 'chats/a/b', undefined, (t) => t.set('chats/a/b', { notif: 2 }), true],
    ['a write below the followed path', 'chats/a', undefined, (t) => t.update('chats/a/b', { notif: 5 }), true],
    [
      'a write above the followed path that changes it',
      'chats/a/b/notif',
      undefined,
      (t) => t.set('chats', { a: { b: { notif: 9 } } }),
      true,
    ],
    [
      'a write above the followed path that leaves it as it was',
      'chats/a/b/notif',
      undefined,
      (t) => t.set('chats', { a: { b: { notif: 1 } } }),
      false,
    ],
    ['a write to a sibling', 'chats/a/b', undefined, (t) => t.update('chats/a/c', { notif: 3 }), false],
    ['an unrelated write', 'chats', undefined, (t) => t.set('other/y', 2), false],
    ['a set of the same value', 'chats/a', undefined, (t) => t.set('chats/a/b', { notif: 1, latest: 'hi' }), false],
    ['an update of the same values', 'chats/a/b', undefined, (t) => t.update('chats/a/b', { notif: 1 }), false],
    ['removing a missing node', 'chats', undefined, (t) => t.remove('chats/zz'), false],
    ['removal of the followed node', 'chats/a/c', undefined, (t) => t.remove('chats/a/c'), true],
    ['removal of an ancestor', 'chats/a/b/latest', undefined, (t) => t.remove('chats/a'), true],
    ['creation of a followed absent node', 'chats/new/x', undefined, (t) => t.update('chats', { 'new/x': 1 }), true],
    ['a leaf replacing an ancestor', 'chats/a/b/notif', undefined, (t) => t.set('chats/a', 7), true],
    [
      'a change inside the query window',
      'chats/a',
      { orderBy: { child: 'notif' }, limitToLast: 1 },
      (t) => t.update('chats/a/b', { latest: 'yo' }),
      true,
    ],
    [
      'a change outside the query window',
      'chats/a',
      { orderBy: { child: 'notif' }, limitToLast: 1 },
      (t) => t.update('chats/a/c', { latest: 'yo' }),
      false,
    ],
    [
      'a child entering the query window',
      'chats/a',
      { orderBy: { child: 'notif' }, limitToLast: 1 },
      (t) => t.update('chats/a/c', { notif: 4 }),
      true,
    ],
    [
      'a new child beyond the window',
      'chats/a',
      { orderBy: { child: 'notif' }, limitToFirst: 1 },
      (t) => t.set('chats/a/d', { notif: 8 }),
      false,
    ],
    [
      'a new child inside a bound window',
      'chats/a',
      { orderBy: { child: 'notif' }, startAt: 1 },
      (t) => t.set('chats/a/d', { notif: 8 }),
      true,
    ],
  ];

  it.each(cases)('%s', (_name, path, query, op, fires) => {
    const t = engineWith(base);
    const got: TreeSnapshot[] = [];
    t.follow(path, query, (s) => got.push(s));
    // The first snapshot must arrive before `follow` returns, and it must equal a direct read of
    // the same path and query.
    expect(got).toHaveLength(1);
    expect(got[0]).toEqual(t.get(path, query));
    op(t);
    expect(got).toHaveLength(fires ? 2 : 1);
    // This also guards the rows that must not fire: if the result had changed without a delivery,
    // the last snapshot would differ from a fresh read.
    expect(got[got.length - 1]).toEqual(t.get(path, query));
  });

  // The windows are small compared with about 120 children, so many writes fall outside them and
  // must stay silent, while others push a child in or out over a limit.
  it('keeps query follows equal to a fresh read through random writes, firing only on change', () => {
    const t = new RealtimeEngine();
    let seed = 3;
    const rnd = (n: number) => (seed = (seed * 1103515245 + 12345) % 2147483648) % n;
    for (let i = 0; i < 120; i++) t.set(`m/k${i}`, { time: rnd(100), tag: 'abc'[rnd(3)] });
    const queries: TreeQuery[] = [
      { orderBy: { child: 'time' }, limitToLast: 5 },
      { orderBy: { child: 'time' }, limitToFirst: 5, startAt: 20 },
      { orderBy: { child: 'time' }, startAt: 40, endBefore: 60 },
      { orderBy: { child: 'tag' }, equalTo: 'b', limitToLast: 3 },
      { orderBy: 'key', startAt: 'k5', endAt: 'k7', limitToFirst: 4 },
    ];
    // One record per follow, with the latest snapshot and a running count, so that each write can
    // be judged by the difference it makes.
    const follows = queries.map((q) => {
      const state = { q, last: undefined as TreeSnapshot | undefined, calls: 0 };
      t.follow('m', q, (s) => {
        state.last = s;
        state.calls++;
      });
      return state;
    });
    for (let step = 0; step < 1500; step++) {
      // Taken as text before the write, because the comparison below needs the old result after
      // the engine has moved on.
      const before = follows.map((f) => JSON.stringify(t.get('m', f.q)));
      const calls = follows.map((f) => f.calls);
      const key = `k${rnd(150)}`;
      switch (rnd(4)) {
        case 0:
          t.remove(`m/${key}`);
          break;
        case 1:
          t.update(`m/${key}`, { time: rnd(100) });
          break;
        case 2:
          // The increment is -1, 0 or 1, so this arm sometimes leaves an existing time as it was.
          t.update('/', { [`m/${key}/tag`]: 'abc'[rnd(3)], [`m/k${rnd(150)}/time`]: inc(rnd(3) - 1) });
          break;
        default:
          // `note` holds the step number, so a rewritten child differs from its earlier content
          // even when time and tag come out the same. A window that shows the child has to fire
          // although its order did not change.
          t.set(`m/${key}`, rnd(5) ? { time: rnd(100), tag: 'b', note: step } : 'leaf');
      }
      follows.forEach((f, i) => {
        const now = t.get('m', f.q);
        expect(f.last).toEqual(now);
        // Exactly one delivery when the result differs and none when it does not, also for the arm
        // that writes two places at once.
        expect(f.calls - calls[i]!).toBe(JSON.stringify(now) === before[i] ? 0 : 1);
      });
    }
  });

  // Three places below `chats` change in one write, so the count goes from the initial 1 to 2 and
  // not to 4. Calling `unfollow` a second time must do no harm.
  it('fires once for a multi-path write and stops after unfollow', () => {
    const t = engineWith(base);
    const seen: unknown[] = [];
    const unfollow = t.follow('chats', undefined, (s) => seen.push(s.value));
    t.update('/', { 'chats/a/b/notif': 2, 'chats/a/c/notif': 3, 'chats/z/q': 1 });
    expect(seen).toHaveLength(2);
    unfollow();
    unfollow();
    t.set('chats/a/b/notif', 4);
    expect(seen).toHaveLength(2);
  });

  // The listener's own write is committed at once, but its deliveries wait until the current ones
  // are done. B therefore still sees 1 after A has already set 2, and the outer `set` returns only
  // when the chain has reached 3. The initial null is no number, so following alone starts no
  // write.
  it('delivers in commit order when a listener writes during delivery', () => {
    const t = new RealtimeEngine();
    const log: string[] = [];
    t.follow('count', undefined, (s) => {
      log.push(`A${s.value}`);
      if (typeof s.value === 'number' && s.value < 3) t.set('count', s.value + 1);
    });
    t.follow('count', undefined, (s) => log.push(`B${s.value}`));
    t.set('count', 1);
    expect(t.get('count').value).toBe(3);
    expect(log).toEqual(['Anull', 'Bnull', 'A1', 'B1', 'A2', 'B2', 'A3', 'B3']);
  });

  // The throwing listener is registered first, so the second one is served only if the exception
  // is caught for each call. Two errors are due: one from the initial delivery and one from the
  // write.
  it('reports a throwing listener and still serves the others', () => {
    const errors: unknown[] = [];
    const t = new RealtimeEngine({ onListenerError: (e) => errors.push(e) });
    const seen: unknown[] = [];
    t.follow('a', undefined, () => {
      throw new Error('boom');
    });
    t.follow('a', undefined, (s) => seen.push(s.value));
    t.set('a', 1);
    expect(errors).toHaveLength(2);
    expect(seen).toEqual([null, 1]);
  });

  // The change is made two levels down, where a shallow copy would still share the inner object
  // with the store.
  it('gives every delivery its own copy of the data', () => {
    const t = engineWith({ a: { b: { c: 1 } } });
    const snaps: TreeSnapshot[] = [];
    t.follow('a', undefined, (s) => snaps.push(s));
    (snaps[0]!.value as { b: { c: number } }).b.c = 99;
    expect(t.get('a/b/c').value).toBe(1);
  });

  // Only places whose value really changed are reported. In the first update `x` keeps its 1 and
  // `z/q` was never there, which leaves `a/y`; the next two writes change nothing and report
  // nothing. Clearing the root gives the empty path, and the write after `stop` goes unseen.
  it('reports the touched paths of changing writes to write observers', () => {
    const t = engineWith({ a: { x: 1 } });
    const writes: unknown[] = [];
    const stop = t.observeWrites((w) => writes.push(w.paths));
    t.update('/a', { x: 1, y: 2, 'z/q': null });
    t.set('a/x', 1);
    t.remove('b');
    t.set('/', null);
    stop();
    t.set('c', 1);
    expect(writes).toEqual([['a/y'], ['']]);
  });
});

describe('RealtimeEngine persistence hook', () => {
  // Returns an engine whose starting tree is already committed, together with the list that
  // collects later changes. Each change is cloned on arrival, so the record does not depend on
  // what happens to the passed object afterwards.
  function recorded(initial: unknown) {
    const changes: TreeChange[] = [];
    const t = new RealtimeEngine({ persistence: { commitTree: (c) => changes.push(structuredClone(c)) } });
    t.set('/', initial);
    // Drops the change made by loading `initial`. The list is emptied in place because the hook
    // keeps pushing into this same array.
    changes.length = 0;
    return { t, changes };
  }

  // A `change` of null means that the hook must not be called. A path can be removed and written
  // in one change, as when the branch `n` becomes the leaf 7, so a storage has to carry out the
  // removals before it writes the leaves; the other way round it would delete the new content.
  const cases: Array<[name: string, initial: unknown, op: Op, change: TreeChange | null]> = [
    [
      'an update passes only its leaves',
      { big: { a: 1, b: 2, c: { d: 3 } } },
      (t) => t.update('big', { a: 5 }),
      { removedLeaves: [], removedBranches: [], leaves: [['big/a', 5]] },
    ],
    [
      'a set of a subtree removes its old content',
      { n: { a: 1, b: 2 } },
      (t) => t.set('n', { c: 3 }),
      { removedLeaves: [], removedBranches: ['n'], leaves: [['n/c', 3]] },
    ],
    [
      'a new place removes nothing',
      { n: { a: 1 } },
      (t) => t.set('n/b/c', 'x'),
      { removedLeaves: [], removedBranches: [], leaves: [['n/b/c', 'x']] },
    ],
    [
      'a leaf in the way is removed',
      { n: 1 },
      (t) => t.set('n/b/c', 'x'),
      { removedLeaves: ['n'], removedBranches: [], leaves: [['n/b/c', 'x']] },
    ],
    [
      'a removal passes its prefix',
      { n: { a: { b: 1 } } },
      (t) => t.remove('n/a'),
      { removedLeaves: [], removedBranches: ['n/a'], leaves: [] },
    ],
    [
      'an increment passes the resolved number',
      { c: 2 },
      (t) => t.update('/', { c: inc(3) }),
      { removedLeaves: [], removedBranches: [], leaves: [['c', 5]] },
    ],
    [
      'a removed leaf is one row; a leaf replaced by a branch goes as a leaf',
      { n: 1, m: 2 },
      (t) => t.update('/', { n: null, m: { x: 1 } }),
      { removedLeaves: ['n', 'm'], removedBranches: [], leaves: [['m/x', 1]] },
    ],
    [
      'a branch replaced by a leaf removes what was below it',
      { n: { a: 1 } },
      (t) => t.set('n', 7),
      { removedLeaves: [], removedBranches: ['n'], leaves: [['n', 7]] },
    ],
    ['a write that changes nothing is not passed', { n: { a: 1 } }, (t) => (t.set('n/a', 1), t.remove('x')), null],
    [
      'only the changed places of an update are passed',
      { n: { a: 1, b: 2 } },
      (t) => t.update('n', { a: 1, b: 3 }),
      { removedLeaves: [], removedBranches: [], leaves: [['n/b', 3]] },
    ],
  ];

  it.each(cases)('%s', (_name, initial, op, change) => {
    const { t, changes } = recorded(initial);
    op(t);
    // Comparing the whole list also proves that a write reaches the hook as one change, however
    // many places it touches.
    expect(changes).toEqual(change ? [change] : []);
  });

  it('changes nothing and notifies nobody when the commit fails', () => {
    const t = new RealtimeEngine({
      persistence: {
        commitTree: (c) => {
          // Refuses by path, so the same engine can show a failed commit and then a successful
          // one.
          if (c.leaves.some(([p]) => p.startsWith('fail'))) throw new Error('disk full');
        },
      },
    });
    t.set('a', { n: 1 });
    const listener = vi.fn();
    const observer = vi.fn();
    t.follow('/', undefined, listener);
    t.observeWrites(observer);
    let error: unknown;
    try {
      // The increment is valid in itself but shares the write with a refused path, so neither may
      // take effect.
      t.update('/', { 'a/n': inc(1), 'fail/x': 1 });
    } catch (e) {
      error = e;
    }
    // The storage threw a plain Error; the caller has to receive an `EngineError` with the code
    // 'internal' instead.
    expect(error).toMatchObject({ name: 'EngineError', code: 'internal' });
    expect(t.get('/').value).toEqual({ a: { n: 1 } });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(observer).not.toHaveBeenCalled();
    // The result is 2 and not 3, which shows that the failed increment left nothing behind and
    // that the engine goes on accepting writes.
    t.update('/', { 'a/n': inc(1) });
    expect(t.get('a/n').value).toBe(2);
  });
});
