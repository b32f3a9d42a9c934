/**
 * Prints what the engine's operations cost at the sizes the bundled server is meant for:
 * 10,000 member profiles and 100,000 tree leaves, in memory and on SQLite.
 * Usage: npm run bench -- --only engine
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DocumentEngine, RealtimeEngine } from '../server/src/engine';
import { STORE_FILE_NAME, openStore } from '../server/src/store';
import type { BenchScenario } from './support/scenario';

const PROFILES = 10_000;
/**
 * In ascending character order, so an index here is also a sort position. `rangesAround` relies on
 * that to step from one cell to the next.
 */
const BASE32 = '0123456789bcdefghjkmnpqrstuvwxyz';

/**
 * One module-wide state behind every random draw. From 42 the first step gives 1250496027,
 * returned as about 0.582, and each run repeats the same sequence. An added or reordered draw
 * changes all the data generated after it.
 */
let seed = 42;
function random(): number {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}

const TOWNS = ['w4rq', 'w4rm', 'w5rb', 'w4xz', 'w4qv'];

/** A member's position: a third live in a few dense towns, the others spread over the region. */
function geohash(): string {
  // Both kinds of start are filled up to 10 characters, so hashes compare evenly as strings. A
  // draw below 0.3 picks a town such as `w4rq` and adds six characters; otherwise `w4`, `w5` or
  // `w6` gets eight.
  let hash = random() < 0.3 ? TOWNS[Math.floor(random() * TOWNS.length)]! : `w${'456'[Math.floor(random() * 3)]}`;
  while (hash.length < 10) hash += BASE32[Math.floor(random() * 32)];
  return hash;
}

/** The 9 ranges of a radius query around a position: its cell and 8 neighbouring cells. */
function rangesAround(hash: string): Array<[string, string]> {
  const cell = hash.slice(0, 4);
  const last = BASE32.indexOf(cell[3]!);
  const out: Array<[string, string]> = [];
  // Steps through the alphabet from four places before the cell's last character to four after.
  // For `w4rq`, q is at index 22, so the prefixes run from `w4rk` (18) to `w4ru` (26). Adding 32
  // before the modulo keeps the index from going negative: index 1 with d = -4 gives 29, an x.
  for (let d = -4; d <= 4; d++) {
    const prefix = cell.slice(0, 3) + BASE32[(last + d + 32) % 32];
    // `~` sorts after every character of the alphabet, so the range holds each hash that begins
    // with the prefix.
    out.push([prefix, `${prefix}~`]);
  }
  return out;
}

/**
 * `pos` falls as `time` rises, so ascending order by `pos` lists the most recent first: member 0
 * gets 8299999999999 and member 1 gets 1000 less. Each call draws a new geohash, so calling it
 * twice for one `i` gives different positions.
 */
function profile(i: number): Record<string, unknown> {
  const now = 1_700_000_000_000 + i * 1000;
  return {
    uid: `u${i}`,
    name: `Member ${i}`,
    age: '1995-04-12',
    gender: i % 2 ? 'male' : 'female',
    userCreated: i % 10 !== 0,
    pos: 9_999_999_999_999 - now,
    time: now,
    lat: 16.8,
    lng: 96.1,
    g: { geohash: geohash(), geopoint: { latitude: 16.8, longitude: 96.1 } },
    picture1: `https://example.invalid/p/${i}.jpg`,
    show: false,
    state: 1,
  };
}

/** The 100,000 leaves: likes, chats and positions of the 10,000 members. */
function* treeWrites(): Generator<Record<string, unknown>> {
  let batch: Record<string, unknown> = {};
  let count = 0;
  // Starts a new object instead of emptying the old one, because the yielded batch belongs to the
  // consumer.
  const flush = () => {
    const out = batch;
    batch = {};
    count = 0;
    return out;
  };
  for (let i = 0; i < PROFILES; i++) {
    batch[`geofire/u${i}`] = { g: geohash(), l: { 0: 16.8, 1: 96.1 } };
    for (let k = 1; k <= 2; k++) {
      // The modulo wraps the last members round to the first: for member 9,990 and k = 1 the other
      // is 27.
      const other = (i + k * 37) % PROFILES;
      batch[`liked/u${i}/u${other}`] = { thisUID: `u${i}`, otherUID: `u${other}`, like: true };
    }
    batch[`chats/u${i}/u${(i + 1) % PROFILES}`] = { uid: `u${(i + 1) % PROFILES}`, latest: 'Hi', notif: 1 };
    count += 13;
    // The counter passes 1000 after 77 members (77 × 13 = 1001), and the check runs between
    // members, so one member's entries stay together in a batch.
    if (count >= 1000) yield flush();
  }
  // The members left after the last full batch: 129 batches cover 9,933 of them, and the remaining
  // 67 go out here.
  if (count) yield flush();
}

/**
 * Measures synchronous work only; for a function returning a promise, the clock would stop before
 * the promise settles.
 */
function time<T>(fn: () => T): [T, number] {
  const start = performance.now();
  const result = fn();
  return [result, performance.now() - start];
}

/** Mean milliseconds of `fn` over `runs`, after a short warm-up. */
function mean(runs: number, fn: (i: number) => void): number {
  for (let i = 0; i < Math.min(50, runs); i++) fn(i);
  const start = performance.now();
  // The offset keeps timed indices apart from the warm-up's 0 to 49, so a callback that uses up
  // its data, such as a removal, does not meet entries the warm-up already handled.
  for (let i = 0; i < runs; i++) fn(i + 1000);
  return (performance.now() - start) / runs;
}

function row(what: string, ms: number): void {
  console.log(`${what.padEnd(64)} ${ms < 1 ? `${(ms * 1000).toFixed(1)} µs` : `${ms.toFixed(2)} ms`}`);
}

function fill(tree: RealtimeEngine, docs: DocumentEngine): number {
  let leaves = 0;
  for (const values of treeWrites()) {
    tree.update('/', values);
  }
  leaves = countLeaves(tree.get('/').value);
  for (let i = 0; i < PROFILES; i++) docs.set('users', `u${i}`, profile(i));
  return leaves;
}

/**
 * Counts values that are not objects, at any depth; null counts as one and an object without
 * children as none. A `geofire` entry gives 3: `g` and the two numbers under `l`.
 */
function countLeaves(value: unknown): number {
  if (value === null || typeof value !== 'object') return 1;
  let n = 0;
  for (const child of Object.values(value)) n += countLeaves(child);
  return n;
}

function benchMemory(): void {
  console.log('\n== in memory ==');
  const tree = new RealtimeEngine();
  const docs = new DocumentEngine();
  const [leaves, fillMs] = time(() => fill(tree, docs));
  row(`fill: ${leaves} tree leaves + ${PROFILES} profiles`, fillMs);

  // Follows as 2,000 signed-in members would hold them: their conversation list, their profile,
  // the 9 ranges of a Nearby query around them, and for a tenth of them the candidate query.
  let deliveries = 0;
  const count = () => void deliveries++;
  for (let i = 0; i < 2000; i++) {
    tree.follow(`chats/u${i}`, undefined, count);
    docs.followDoc('users', `u${i}`, count);
    const own = docs.get('users', `u${i}`).data as { g: { geohash: string } };
    // Built from the member's stored geohash, so follows crowd in the dense towns just as the
    // profiles do.
    for (const [startAt, endAt] of rangesAround(own.g.geohash))
      docs.followQuery('users', { orderBy: { field: 'g.geohash' }, startAt, endAt }, count);
    if (i % 10 === 0)
      docs.followQuery('users', { where: [['userCreated', '==', true]], orderBy: { field: 'pos' }, limit: 200 }, count);
  }
  console.log('  (with 2,000 tree follows, 2,000 document follows, 18,200 query follows registered)');

  // `i % 2000` keeps each write under a conversation list that has a follow, so the figure
  // includes delivering the change.
  row(
    'tree: update of one leaf (followed node)',
    mean(5000, (i) => tree.update(`chats/u${i % 2000}/u${(i + 1) % PROFILES}`, { notif: { '.sv': { increment: 1 } } })),
  );
  row(
    'tree: multi-path update of 6 leaves (a like)',
    mean(5000, (i) =>
      tree.update('/', {
        [`liked/u${i % PROFILES}/u7/like`]: true,
        [`liked/u${i % PROFILES}/u7/thisUID`]: `u${i % PROFILES}`,
        [`liked/u${i % PROFILES}/u7/otherUID`]: 'u7',
        [`liked/u7/u${i % PROFILES}/liked`]: true,
        [`liked/u7/u${i % PROFILES}/uidLiked`]: 'u7',
        [`liked/u7/u${i % PROFILES}/notif`]: 1,
      }),
    ),
  );
  row(
    'tree: read of one node',
    mean(5000, (i) => tree.get(`chats/u${i % PROFILES}`)),
  );
  row(
    'tree: query over 10,000 children (orderBy child g, range, first 50)',
    mean(2000, () =>
      tree.get('geofire', { orderBy: { child: 'g' }, startAt: 'w4rq', endAt: 'w4rq~', limitToFirst: 50 }),
    ),
  );
  row(
    'tree: query over 10,000 children (orderBy key, limitToLast 20)',
    mean(2000, () => tree.get('geofire', { orderBy: 'key', limitToLast: 20 })),
  );
  // Kept registered through the next two measurements, which compare writes that miss this range
  // with writes that hit it, then dropped so that later steps do not pay for it.
  const unfollow = tree.follow(
    'geofire',
    { orderBy: { child: 'g' }, startAt: 'w4rq2', endAt: 'w4rq2~' },
    () => undefined,
  );
  const inWindow = tree
    .get('geofire', { orderBy: { child: 'g' }, startAt: 'w4rq2', endAt: 'w4rq2~' })
    .children.map((c) => c.key);
  // Holds the keys inside the window; the write below skips them. The values it writes begin with
  // `w6`, so the other children stay out of the range too.
  const outside = new Set(inWindow);
  row(
    'tree: write under a 10,000-child node, outside a followed range',
    mean(2000, (i) => {
      const key = `u${i % PROFILES}`;
      if (!outside.has(key)) tree.set(`geofire/${key}/g`, `w6${i}`);
    }),
  );
  // The new value still begins with `w4rq2`, so the child may change its place in the order but
  // never leaves the window. At least one child must be in the window, since the index is taken
  // modulo its length.
  row(
    `tree: write inside a followed range of that node (${inWindow.length} children delivered)`,
    mean(2000, (i) => tree.set(`geofire/${inWindow[i % inWindow.length]}/g`, `w4rq2${i}`)),
  );
  unfollow();

  const range = (r: [string, string]) =>
    docs.query('users', { orderBy: { field: 'g.geohash' }, startAt: r[0], endAt: r[1] });
  const typical = rangesAround('w4pm0');
  // This cell's ranges, `w4rk` to `w4ru`, take in the two towns `w4rq` and `w4rm`, while those
  // around `w4pm`, `w4pg` to `w4pr`, contain no town.
  const dense = rangesAround('w4rq0');
  const typicalHits = typical.reduce((n, r) => n + range(r).length, 0);
  const denseHits = dense.reduce((n, r) => n + range(r).length, 0);
  row(
    `docs: geohash range query, typical area (${(typicalHits / 9).toFixed(0)} results per range)`,
    mean(2000, (i) => range(typical[i % 9]!)),
  );
  row(
    `docs: geohash range query, dense town (${(denseHits / 9).toFixed(0)} results per range)`,
    mean(500, (i) => range(dense[i % 9]!)),
  );
  row(
    'docs: geohash range query in the dense town, limit 20',
    mean(2000, (i) =>
      docs.query('users', {
        orderBy: { field: 'g.geohash' },
        startAt: dense[i % 9]![0],
        endAt: dense[i % 9]![1],
        limit: 20,
      }),
    ),
  );
  row(
    'docs: where userCreated == true orderBy pos limit 200',
    mean(1000, () =>
      docs.query('users', { where: [['userCreated', '==', true]], orderBy: { field: 'pos' }, limit: 200 }),
    ),
  );
  // Drops the deliveries of the earlier steps, so the average printed below covers only the
  // profile writes.
  deliveries = 0;
  const updates = 5000;
  // The new `time` is later than any from the fill and the new `pos` lower than any filled one, so
  // a written profile moves ahead of the untouched ones in the followed candidate query as well as
  // changing its geohash range.
  row(
    'docs: start-up write of a profile (new position and activity)',
    mean(updates, (i) =>
      docs.update('users', `u${i % PROFILES}`, {
        'g.geohash': geohash(),
        pos: 9_999_999_999_999 - 1_800_000_000_000 - i,
        time: 1_800_000_000_000 + i,
      }),
    ),
  );
  // `mean` also makes 50 warm-up calls, whose deliveries are counted, so the divisor is 5,050.
  console.log(`  (${(deliveries / (updates + 50)).toFixed(1)} deliveries per write on average)`);
  row(
    'docs: read of one profile',
    mean(5000, (i) => docs.get('users', `u${i % PROFILES}`)),
  );
}

function benchStore(synchronous: 'full' | 'normal'): void {
  console.log(`\n== SQLite, synchronous=${synchronous.toUpperCase()} ==`);
  const dir = mkdtempSync(join(tmpdir(), 'kivaloma-bench-'));
  try {
    const store = openStore(dir, { synchronous });
    const [leaves, fillMs] = time(() => fill(store.tree, store.docs));
    row(`fill: ${leaves} leaves in ~${Math.ceil(leaves / 1000)} writes + ${PROFILES} profile writes`, fillMs);
    row(
      'tree: committed update of one leaf',
      mean(500, (i) =>
        store.tree.update(`chats/u${i % PROFILES}/u${(i + 1) % PROFILES}`, { notif: { '.sv': { increment: 1 } } }),
      ),
    );
    // Each call removes a different member's node, so every removal finds the likes written by the
    // fill.
    row(
      'tree: committed removal of a node (prefix delete)',
      mean(300, (i) => store.tree.remove(`liked/u${i % PROFILES}`)),
    );
    row(
      'docs: committed update of one profile',
      mean(500, (i) => store.docs.update('users', `u${i % PROFILES}`, { time: i, pos: i })),
    );
    // The store is closed before its file is measured and opened again, so the load below starts
    // from what was saved on disk.
    store.close();
    const mib = statSync(join(dir, STORE_FILE_NAME)).size / 1048576;
    const [reopened, loadMs] = time(() => openStore(dir, { synchronous }));
    row(
      `load at start: ${countLeaves(reopened.tree.get('/').value)} leaves + ${reopened.docs.query('users', {}).length} profiles (${mib.toFixed(1)} MiB)`,
      loadMs,
    );
    reopened.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const scenario: BenchScenario = {
  name: 'engine',
  title: "the engine's operations in memory and on SQLite, 10,000 profiles and 100,000 tree leaves",
  run: async () => {
    // The order matters for the data: the random sequence runs on from one section to the next, so
    // each fills its engines with different positions of the same distribution.
    benchMemory();
    benchStore('full');
    benchStore('normal');
  },
};
export default scenario;
