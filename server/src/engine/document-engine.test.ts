/*
 * Specifies the in-memory document engine in three groups: writes, queries and follows. Tables
 * pair an operation or a query with the outcome it must have, and each row runs on an engine of
 * its own, so no row depends on another. The writes group also pins what reaches the persistence
 * hook and what stays unchanged after a refusal. The query group compares long-used indexes with
 * freshly built ones, and the follow group checks when listeners are called and when they stay
 * silent. Some tests reach private members through a cast, so renaming those members breaks them
 * at run time, not at compile time.
 */
import { describe, expect, it, vi } from 'vitest';

import { DocumentEngine, MAX_INDEXES_PER_COLLECTION } from './document-engine';
import type { DocumentChange } from './document-persistence';
import { MAX_QUERY_FILTERS } from './document-query';
import type { DocQuery, DocSnapshot, DocumentData } from './document-types';
import { EngineError } from './engine-error';

type Op = (d: DocumentEngine) => void;

/**
 * Gives the code of the `EngineError` that `fn` throws. When nothing is thrown the answer is
 * undefined, so a comparison with an expected code fails; an error of another class already fails
 * at the `expect` inside.
 */
function codeOf(fn: () => void): string | undefined {
  try {
    fn();
  } catch (error) {
    expect(error).toBeInstanceOf(EngineError);
    return (error as EngineError).code;
  }
  return undefined;
}

const ids = (snaps: readonly DocSnapshot[]) => snaps.map((s) => s.id);

describe('DocumentEngine writes', () => {
  // The expected documents are spread from this object, so each row spells out just the fields its
  // operation touches. The nested `g` and the array `tags` are there to tell merging from
  // replacing.
  const start = { name: 'Aye', g: { geohash: 'w4rq', geopoint: { latitude: 16.8, longitude: 96.1 } }, tags: [1, 2] };
  // `after` is what `users/u1` must hold once the operation has run, with null for a document that
  // is gone.
  const cases: Array<[name: string, op: Op, after: DocumentData | null]> = [
    ['set replaces', (d) => d.set('users', 'u1', { name: 'Bo' }), { name: 'Bo' }],
    [
      'set with merge keeps other fields and merges nested objects',
      (d) => d.set('users', 'u1', { age: '2000-01-02', g: { geohash: 'w4rr' } }, { merge: true }),
      { ...start, age: '2000-01-02', g: { geohash: 'w4rr', geopoint: { latitude: 16.8, longitude: 96.1 } } },
    ],
    [
      'set with merge replaces arrays',
      (d) => d.set('users', 'u1', { tags: [3] }, { merge: true }),
      { ...start, tags: [3] },
    ],
    [
      'update writes the named fields only',
      (d) => d.update('users', 'u1', { name: 'Cho', show: false }),
      { ...start, name: 'Cho', show: false },
    ],
    [
      'update with a dotted path reaches a nested field',
      (d) => d.update('users', 'u1', { 'g.geohash': 'w4rx' }),
      { ...start, g: { ...start.g, geohash: 'w4rx' } },
    ],
    [
      'update of a nested object replaces it whole',
      (d) => d.update('users', 'u1', { g: { geohash: 'x' } }),
      { ...start, g: { geohash: 'x' } },
    ],
    [
      'update through a non-object turns it into an object',
      (d) => d.update('users', 'u1', { 'name.first': 'A' }),
      { ...start, name: { first: 'A' } },
    ],
    ['delete removes', (d) => d.delete('users', 'u1'), null],
    ['delete of a missing document is harmless', (d) => d.delete('users', 'nobody'), start],
  ];

  it.each(cases)('%s', (_name, op, after) => {
    const d = new DocumentEngine();
    d.set('users', 'u1', start);
    op(d);
    // A missing document is still answered with a snapshot: `exists` false and `data` null.
    expect(d.get('users', 'u1')).toEqual({ id: 'u1', exists: after !== null, data: after });
  });

  it('stores a document holding a long array', () => {
    // As long as a message allows: more items than a function call takes as arguments.
    const d = new DocumentEngine();
    const long = new Array(400_000).fill(0);
    d.set('users', 'u1', { long });
    // The dotted path takes the long array through `update` as well, whose way of storing values
    // may differ from that of `set`.
    d.update('users', 'u1', { 'more.long': long });
    expect(d.get('users', 'u1').data).toEqual({ long, more: { long } });
  });

  it('creates a document with set merge when it is missing', () => {
    const d = new DocumentEngine();
    d.set('filters', 'u1', { gender: 2 }, { merge: true });
    expect(d.get('filters', 'u1').data).toEqual({ gender: 2 });
  });

  it('fails an update of a missing document with not-found and stores nothing', () => {
    const d = new DocumentEngine();
    // Unlike `set` with merge, `update` never creates a document, so the read below must still
    // find nothing.
    expect(codeOf(() => d.update('medias', 'tutorial', { videoUrl: 'x' }))).toBe('not-found');
    expect(d.get('medias', 'tutorial').exists).toBe(false);
  });

  // Each row must be refused as a whole. The ids are checked on reads too, as the row with the
  // slash shows, and the casts let through values that the types would stop.
  const bad: Array<[name: string, op: Op]> = [
    ['a bad collection name', (d) => d.set('us.ers', 'u1', {})],
    ['an empty id', (d) => d.set('users', '', {})],
    ['a slash in an id', (d) => d.get('users', 'a/b')],
    ['data that is not an object', (d) => d.set('users', 'u1', [1] as never)],
    ['an undefined field', (d) => d.set('users', 'u1', { a: undefined })],
    ['a non-finite number', (d) => d.update('users', 'u1', { a: Number.NaN })],
    ['an empty field name', (d) => d.set('users', 'u1', { a: { '': 1 } })],
    ['an empty name in an update path', (d) => d.update('users', 'u1', { 'a..b': 1 })],
    ['overlapping update paths', (d) => d.update('users', 'u1', { g: {}, 'g.geohash': 'x' })],
    ['a class instance', (d) => d.set('users', 'u1', { when: new Date() })],
    ['__proto__ in an update path', (d) => d.update('users', 'u1', { 'a.__proto__.admin': 2 })],
    ['__proto__ as an update path', (d) => d.update('users', 'u1', { '__proto__.admin': 2 })],
  ];

  it.each(bad)('refuses %s with invalid-argument', (_name, op) => {
    const d = new DocumentEngine();
    // A document stored beforehand shows that a refused write leaves no part of itself behind.
    d.set('users', 'u1', { keep: 1 });
    expect(codeOf(() => op(d))).toBe('invalid-argument');
    expect(d.get('users', 'u1').data).toEqual({ keep: 1 });
    // A path through __proto__ would have written into Object.prototype, under every object.
    expect(Object.prototype).not.toHaveProperty('admin');
  });

  it('copies what it is given and hands out frozen data nobody can change', () => {
    const d = new DocumentEngine();
    const data = { a: { b: 1 } };
    d.set('c', 'x', data);
    // Changes a nested object of the input after the write; had the engine copied only the top
    // level, the stored `b` would now be 2.
    data.a.b = 2;
    const read = d.get('c', 'x').data as typeof data;
    // Modules run in strict mode, where writing to a frozen object throws a TypeError instead of
    // being ignored.
    expect(() => (read.a.b = 3)).toThrow(TypeError);
    expect(() => ((d.query('c', {})[0]!.data as typeof data).a = { b: 4 })).toThrow(TypeError);
    // Merging and updating build new objects out of old and new parts, so freezing has to cover
    // these too, down to the array inside `a`.
    d.set('c', 'x', { a: { c: 1 } }, { merge: true });
    d.update('c', 'x', { 'a.d': [1] });
    expect(Object.isFrozen((d.get('c', 'x').data as { a: { d: number[] } }).a.d)).toBe(true);
    // `b` comes from the first write, `c` from the merge and `d` from the update, while the
    // caller's later `b = 2` has left no trace.
    expect(d.get('c', 'x').data).toEqual({ a: { b: 1, c: 1, d: [1] } });
  });

  it('passes each changing write to the persistence hook before memory changes', () => {
    const changes: DocumentChange[] = [];
    let failing = false;
    const d = new DocumentEngine({
      persistence: {
        commitDocument: (c) => {
          if (failing) throw new Error('disk full');
          // Cloned at the moment of the call, so the record shows what the hook was given then.
          changes.push(structuredClone(c));
        },
      },
    });
    d.set('users', 'u1', { a: 1 });
    // The same data again changes nothing, and neither does the second delete below: five writes,
    // but three reach the hook.
    d.set('users', 'u1', { a: 1 });
    d.update('users', 'u1', { b: 2 });
    d.delete('users', 'u1');
    d.delete('users', 'u1');
    // The hook receives the whole document after the write, not the changed fields: the update of
    // `b` alone arrives as `{ a: 1, b: 2 }`. A deletion arrives as null.
    expect(changes).toEqual([
      { collection: 'users', id: 'u1', data: { a: 1 } },
      { collection: 'users', id: 'u1', data: { a: 1, b: 2 } },
      { collection: 'users', id: 'u1', data: null },
    ]);
    d.set('users', 'u2', { a: 1 });
    const listener = vi.fn();
    d.followDoc('users', 'u2', listener);
    failing = true;
    // The hook's plain `Error` comes out as an `EngineError` with the code `internal`. As the hook
    // runs before memory changes, the old data is still there and nobody is told of the write.
    expect(codeOf(() => d.update('users', 'u2', { a: 2 }))).toBe('internal');
    expect(d.get('users', 'u2').data).toEqual({ a: 1 });
    // The one call is the snapshot given at once when the follow began.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('DocumentEngine queries', () => {
  // The values of `pos` cover each kind the order must place: null (f), a boolean (h), numbers (a
  // to d), a text (e) and none at all (g). The documents b and d share 10, to show how ties are
  // settled.
  const users: Record<string, DocumentData> = {
    a: { userCreated: true, pos: 30, g: { geohash: 'w4rq1' }, city: 'Yangon' },
    b: { userCreated: true, pos: 10, g: { geohash: 'w4rm2' }, city: 'Yangon' },
    c: { userCreated: false, pos: 20, g: { geohash: 'w4rq9' } },
    d: { userCreated: true, pos: 10, city: 'Mandalay' },
    e: { userCreated: 'yes', pos: 'late' },
    f: { userCreated: true, pos: null },
    g: { userCreated: true },
    h: { userCreated: true, pos: true, g: { geohash: 'w5' } },
  };
  // Two rows traced: ordered by `pos`, the documents with `userCreated` true run f, h, b, d, a, so
  // a limit of 3 gives f, h, b. In the geohash range, `~` sorts after letters and digits, so
  // `w4rq` to `w4rq~` takes `w4rq1` and `w4rq9` but neither `w4rm2` nor `w5`.
  const cases: Array<[name: string, query: DocQuery, expected: string[]]> = [
    ['no query: all by id', {}, ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']],
    [
      'order: null, booleans, numbers, texts; ties by id; lacking documents left out',
      { orderBy: { field: 'pos' } },
      ['f', 'h', 'b', 'd', 'c', 'a', 'e'],
    ],
    [
      'descending order reverses ties too',
      { orderBy: { field: 'pos', direction: 'desc' } },
      ['e', 'a', 'c', 'd', 'b', 'h', 'f'],
    ],
    [
      'equality filter with order and limit',
      { where: [['userCreated', '==', true]], orderBy: { field: 'pos' }, limit: 3 },
      ['f', 'h', 'b'],
    ],
    ['equality is exact: true is not "yes"', { where: [['userCreated', '==', 'yes']] }, ['e']],
    [
      'two filters',
      {
        where: [
          ['userCreated', '==', true],
          ['city', '==', 'Yangon'],
        ],
      },
      ['a', 'b'],
    ],
    ['a filter on a nested field', { where: [['g.geohash', '==', 'w5']] }, ['h']],
    ['startAt / endAt on numbers', { orderBy: { field: 'pos' }, startAt: 10, endAt: 20 }, ['b', 'd', 'c']],
    ['startAfter / endBefore', { orderBy: { field: 'pos' }, startAfter: 10, endBefore: 30 }, ['c']],
    ['geohash range', { orderBy: { field: 'g.geohash' }, startAt: 'w4rq', endAt: 'w4rq~' }, ['a', 'c']],
    [
      'descending bounds start high',
      { orderBy: { field: 'pos', direction: 'desc' }, startAt: 20, endAt: 10 },
      ['c', 'd', 'b'],
    ],
    [
      'descending startAfter / endBefore',
      { orderBy: { field: 'pos', direction: 'desc' }, startAfter: 30, endBefore: 10 },
      ['c'],
    ],
    ['descending with limit', { orderBy: { field: 'pos', direction: 'desc' }, limit: 2 }, ['e', 'a']],
    ['bounds that cross give nothing', { orderBy: { field: 'pos' }, startAt: 30, endAt: 10 }, []],
    ['equality on an absent value finds nothing', { where: [['missing', '==', null]] }, []],
    ['equality on null finds explicit nulls', { where: [['pos', '==', null]] }, ['f']],
  ];

  function seeded(): DocumentEngine {
    const d = new DocumentEngine();
    for (const [id, data] of Object.entries(users)) d.set('users', id, data);
    return d;
  }

  it.each(cases)('%s', (_name, query, expected) => {
    expect(ids(seeded().query('users', query))).toEqual(expected);
  });

  it('answers an empty list for an unknown collection', () => {
    expect(new DocumentEngine().query('nothing', { orderBy: { field: 'x' } })).toEqual([]);
  });

  // Typed as unknown because several of these queries break the `DocQuery` type on purpose, as a
  // query sent by a client could.
  const badQueries: Array<[string, unknown]> = [
    ['a non-equality operator', { where: [['pos', '>', 1]] }],
    ['a malformed filter', { where: ['pos'] }],
    ['bounds without orderBy', { startAt: 1 }],
    ['two start bounds', { orderBy: { field: 'pos' }, startAt: 1, startAfter: 2 }],
    ['two end bounds', { orderBy: { field: 'pos' }, endAt: 1, endBefore: 2 }],
    ['a bad direction', { orderBy: { field: 'pos', direction: 'up' } }],
    ['a zero limit', { limit: 0 }],
    ['an undefined filter value', { where: [['pos', '==', undefined]] }],
    ['an unknown field', { order: 'pos' }],
    ['an empty field path', { orderBy: { field: '' } }],
    ['__proto__ in a field path', { where: [['__proto__.x', '==', 1]] }],
    // Each filter is checked on every document in range: 40,000 of them (a message holds that many) over
    // 10,000 profiles would hold the server for seconds.
    [
      'more filters than a query may hold',
      { where: Array.from({ length: MAX_QUERY_FILTERS + 1 }, () => ['userCreated', '==', true]) },
    ],
  ];

  it.each(badQueries)('refuses a query with %s', (_name, query) => {
    expect(codeOf(() => seeded().query('users', query as DocQuery))).toBe('invalid-argument');
  });

  it('keeps a bounded number of indexes per collection, however many orders are asked for', () => {
    const d = new DocumentEngine();
    // Falling values: d29 gets `pos` 1 and d28 gets 2, which is why these two lead the result
    // although they were written last.
    for (let i = 0; i < 30; i++) d.set('u', `d${i}`, { pos: 30 - i });
    const first = d.query('u', { orderBy: { field: 'pos' }, limit: 2 });
    // Made-up field names, each as long as a message allows: every one kept would be kept for good.
    for (let i = 0; i < 3 * MAX_INDEXES_PER_COLLECTION; i++)
      d.query('u', { orderBy: { field: `f${i}${'x'.repeat(10_000)}` } });
    // The count of kept indexes has no public reader, so it is read from the private map of
    // collections.
    const kept = (d as unknown as { collections: Map<string, { indexes: { size: number } }> }).collections.get('u')!
      .indexes.size;
    expect(kept).toBeLessThanOrEqual(MAX_INDEXES_PER_COLLECTION);
    // Should the many orders have pushed out the index on `pos`, asking again must build it anew
    // with the same answer.
    expect(d.query('u', { orderBy: { field: 'pos' }, limit: 2 })).toEqual(first);
    expect(ids(first)).toEqual(['d29', 'd28']);
  });

  it('keeps its indexes right through random writes', () => {
    const d = new DocumentEngine();
    // Between them the queries use a filter with an order, a range on a nested field, a descending
    // order with a bound, and a filter with no order at all.
    const queries: DocQuery[] = [
      { where: [['userCreated', '==', true]], orderBy: { field: 'pos' }, limit: 20 },
      { orderBy: { field: 'g.geohash' }, startAt: 'c', endAt: 'f~' },
      { orderBy: { field: 'pos', direction: 'desc' }, startAfter: 500, limit: 10 },
      { where: [['tag', '==', 'b']], limit: 15 },
    ];
    let seed = 11;
    // A fixed-seed generator instead of `Math.random`, so a failure repeats on each run. The
    // product can pass 2^53 and be rounded, but it is rounded alike each time.
    const rnd = (n: number) => (seed = (seed * 1103515245 + 12345) % 2147483648) % n;
    // Only 24 different values for hundreds of documents, so ties, which must fall back on the id,
    // come up constantly.
    const geohash = () => 'abcdefgh'[rnd(8)]! + 'xyz'[rnd(3)]!;
    for (let i = 0; i < 300; i++)
      d.set('u', `d${i}`, { pos: rnd(1000), userCreated: rnd(3) > 0, g: { geohash: geohash() }, tag: 'abc'[rnd(3)] });
    // Asked once before the random writes, so that orders kept by the engine have to follow those
    // writes instead of being built after them.
    for (const q of queries) d.query('u', q);
    for (let step = 0; step < 1500; step++) {
      // 400 possible ids against 300 stored documents, so some writes create a document and some
      // deletes find none.
      const id = `d${rnd(400)}`;
      switch (rnd(5)) {
        case 0:
          d.delete('u', id);
          break;
        case 1:
          // A merge keeps the geohash, so the document moves in the order by `pos` but not in the
          // one by geohash.
          d.set('u', id, { pos: rnd(1000), tag: 'b' }, { merge: true });
          break;
        case 2:
          // A plain `set` drops `pos` and `tag`, which takes the document out of the order by
          // `pos` altogether.
          d.set('u', id, { g: { geohash: geohash() }, userCreated: true });
          break;
        case 3:
          // An update of a missing document would throw `not-found`, hence the check. Half of
          // these updates set `pos` to null, which still has a place in the order, unlike an
          // absent field.
          if (d.get('u', id).exists) d.update('u', id, { 'g.geohash': geohash(), pos: rnd(2) ? null : rnd(1000) });
          break;
        default:
          // Only the filter's field changes here, while the document keeps its place in each
          // order.
          if (d.get('u', id).exists) d.update('u', id, { userCreated: rnd(2) === 0 });
      }
      // Checked at steps 0, 100 and so on to 1400, and once more after the last write.
      if (step % 100 === 0 || step === 1499) {
        // The yardstick is a new engine that is given the final documents only, so whatever order
        // it uses owes nothing to the writes before.
        const fresh = new DocumentEngine();
        for (const s of d.query('u', {})) fresh.set('u', s.id, s.data!);
        for (const q of queries) expect(d.query('u', q)).toEqual(fresh.query('u', q));
      }
    }
  });
});

describe('DocumentEngine follows', () => {
  function seeded(): DocumentEngine {
    const d = new DocumentEngine();
    d.set('users', 'a', { userCreated: true, pos: 1, name: 'A' });
    d.set('users', 'b', { userCreated: true, pos: 2, name: 'B' });
    d.set('users', 'c', { userCreated: true, pos: 3, name: 'C' });
    d.set('users', 'x', { userCreated: false, pos: 0 });
    return d;
  }
  // Over the seeded documents this gives a and b. The document c passes the filter but lies beyond
  // the limit, and x has the lowest `pos` but fails the filter.
  const query: DocQuery = { where: [['userCreated', '==', true]], orderBy: { field: 'pos' }, limit: 2 };
  // `fires` tells whether the operation must bring the listener a second result. Deleting b lets c
  // move up into the two places; moving b to 0.5 puts it before a; a new document at 9 lies behind
  // both and changes nothing.
  const cases: Array<[name: string, op: Op, fires: boolean]> = [
    ['a document entering', (d) => d.set('users', 'n', { userCreated: true, pos: 0 }), true],
    ['a document leaving by its filter', (d) => d.update('users', 'a', { userCreated: false }), true],
    ['a document leaving by deletion', (d) => d.delete('users', 'b'), true],
    ['a document moving inside the result', (d) => d.update('users', 'b', { pos: 0.5 }), true],
    ['a change of a document in the result', (d) => d.update('users', 'a', { name: 'AA' }), true],
    ['a change of a document beyond the limit', (d) => d.update('users', 'c', { name: 'CC' }), false],
    ['a new document beyond the limit', (d) => d.set('users', 'z', { userCreated: true, pos: 9 }), false],
    ['a document failing the filter', (d) => d.set('users', 'y', { userCreated: false, pos: -1 }), false],
    ['a document lacking the order field', (d) => d.set('users', 'w', { userCreated: true }), false],
    ['a write to another collection', (d) => d.set('filters', 'a', { userCreated: true, pos: 0 }), false],
    ['a set of the same data', (d) => d.set('users', 'a', { userCreated: true, pos: 1, name: 'A' }), false],
  ];

  it.each(cases)('%s', (_name, op, fires) => {
    const d = seeded();
    const results: string[][] = [];
    d.followQuery('users', query, (snaps) => results.push(ids(snaps)));
    expect(results).toEqual([['a', 'b']]);
    op(d);
    expect(results).toHaveLength(fires ? 2 : 1);
    // Holds for the silent rows too: where no second result came, the first one must still equal
    // what a new query answers.
    expect(results[results.length - 1]).toEqual(ids(d.query('users', query)));
  });

  it('re-examines only the query follows a write could concern', () => {
    const d = seeded();
    // `run` is private, so its calls are watched through a cast; they stand for the work a write
    // causes.
    const spy = vi.spyOn(d as unknown as { run: (...a: unknown[]) => unknown }, 'run');
    d.followQuery('users', query, () => undefined);
    d.followQuery('users', { orderBy: { field: 'g.geohash' }, startAt: 'w4', endAt: 'w4~' }, () => undefined);
    d.followQuery('filters', {}, () => undefined);
    // Starting a follow evaluates its query at once; those calls must not count below.
    spy.mockClear();
    // Concerns none of the three follows: `pos` 50 lies beyond the last of the two places, `u0`
    // lies outside the range from `w4` to `w4~`, and the third follow is on another collection.
    d.set('users', 'far', { userCreated: true, pos: 50, g: { geohash: 'u0' } });
    expect(spy).not.toHaveBeenCalled();
    // Fails the first follow's filter and has no `pos`, but `w4x` falls into the geohash range, so
    // one query is run.
    d.set('users', 'near', { userCreated: false, g: { geohash: 'w4x' } });
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('serves equal query follows together with one shared, frozen result', () => {
    const d = seeded();
    const first: Array<readonly DocSnapshot[]> = [];
    const second: Array<readonly DocSnapshot[]> = [];
    const stopFirst = d.followQuery('users', query, (s) => first.push(s));
    // The spread makes a new object with the same content, so sharing has to go by what the query
    // says and not by its identity.
    d.followQuery('users', { ...query }, (s) => second.push(s));
    d.update('users', 'a', { name: 'AA' });
    // Index 0 is the result given at the start and index 1 the one after the update; both
    // listeners must hold the very same array.
    expect(second[1]).toBe(first[1]);
    expect(Object.isFrozen(first[1])).toBe(true);
    expect(JSON.parse(JSON.stringify(second[1]))).toEqual([
      { id: 'a', exists: true, data: { userCreated: true, pos: 1, name: 'AA' } },
      { id: 'b', exists: true, data: { userCreated: true, pos: 2, name: 'B' } },
    ]);
    // Ending one of two equal follows must leave the other served: the second listener gets a
    // third result below while the first stays at two.
    stopFirst();
    d.update('users', 'b', { name: 'BB' });
    const late: string[][] = [];
    // A follow that joins later is given the current result at once, with the change to b already
    // in it.
    d.followQuery('users', query, (s) => late.push(s.map((x) => (x.data as { name: string }).name)));
    expect([first.length, second.length]).toEqual([2, 3]);
    expect(late).toEqual([['AA', 'BB']]);
  });

  it('follows one document: at once, on change, not on an equal write, not after unfollow', () => {
    const d = seeded();
    const seen: Array<DocumentData | null> = [];
    const unfollow = d.followDoc('users', 'a', (s) => seen.push(s.data));
    // Writes the data already stored, so no snapshot follows. Nor does one for the write to b
    // below, or for the last write, which comes after `unfollow`.
    d.set('users', 'a', { userCreated: true, pos: 1, name: 'A' });
    d.update('users', 'a', { name: 'Z' });
    d.update('users', 'b', { name: 'Q' });
    d.delete('users', 'a');
    unfollow();
    d.set('users', 'a', { back: true });
    // Three entries: the state at the start, the changed name, and null for the deletion.
    expect(seen).toEqual([{ userCreated: true, pos: 1, name: 'A' }, { userCreated: true, pos: 1, name: 'Z' }, null]);
  });

  it('reports changing writes to write observers', () => {
    const d = seeded();
    const writes: unknown[] = [];
    // Observing starts after the seeding, whose four writes are not reported afterwards.
    d.observeWrites((w) => writes.push(w));
    d.set('users', 'a', { userCreated: true, pos: 1, name: 'A' });
    d.update('users', 'a', { pos: 5 });
    d.delete('users', 'x');
    // The equal write of a is left out. An observer learns which document changed and whether it
    // still exists, but is not handed its data.
    expect(writes).toEqual([
      { collection: 'users', id: 'a', exists: true },
      { collection: 'users', id: 'x', exists: false },
    ]);
  });
});
