/**
 * Acknowledged durable writes per second through the protocol: 1 client with one write in flight,
 * and 50 clients each keeping a few writes in flight, all small values written to the writer's own
 * conversation rows. Every counted write was answered ok, which the server does only once it is in
 * the database (WAL, synchronous FULL). Beside them, in the same run on the same disk: bare
 * better-sqlite3 with the same settings, one transaction per row and 1,000 rows per transaction.
 *
 *   npm run bench -- --only writes [--seconds 5 --window 8]
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import Database from 'better-sqlite3';

import { type MemberSocket, seedMembers, signInMembers } from './support/member-sockets';
import type { BenchScenario } from './support/scenario';
import { startServerProcess, stopServerProcess } from './support/server-process';

const CLIENTS = 50;
const TARGET_PER_SECOND = 20_000;
const BATCH_ROWS = 1000;

function perSecond(count: number, ms: number): number {
  return (count / ms) * 1000;
}

/** Bare better-sqlite3: rows per second for `seconds`, `rowsPerTransaction` at a time. */
function bareSqlite(dir: string, rowsPerTransaction: number, seconds: number): number {
  const db = new Database(join(dir, `bare-${rowsPerTransaction}.sqlite3`));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.exec('CREATE TABLE t (path TEXT NOT NULL PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID');
    const insert = db.prepare('INSERT OR REPLACE INTO t (path, value) VALUES (?, ?)');
    const batch = db.transaction((from: number) => {
      for (let i = from; i < from + rowsPerTransaction; i++) insert.run(`chats/u${i % 5000}/p/latest`, `"v${i}"`);
    });
    const start = performance.now();
    let rows = 0;
    while (performance.now() - start < seconds * 1000) {
      batch(rows);
      rows += rowsPerTransaction;
    }
    return perSecond(rows, performance.now() - start);
  } finally {
    db.close();
  }
}

/** Each socket keeps `window` writes in flight for `seconds`; answers acknowledged writes per second. */
async function protocolWrites(
  sockets: readonly MemberSocket[],
  uids: readonly string[],
  window: number,
  seconds: number,
): Promise<number> {
  let acknowledged = 0;
  let failed = 0;
  const start = performance.now();
  const end = start + seconds * 1000;
  await Promise.all(
    sockets.map(async (socket, s) => {
      let n = 0;
      const lane = async () => {
        while (performance.now() < end) {
          const k = n++;
          const reply = await socket.request('tree.update', {
            path: `chats/${uids[s]}/p${k % 100}`,
            values: { latest: `v${k}`, notif: k },
          });
          if (reply.ok) acknowledged++;
          else failed++;
        }
      };
      await Promise.all(Array.from({ length: window }, lane));
    }),
  );
  if (failed) throw new Error(`${failed} writes were refused`);
  return perSecond(acknowledged, performance.now() - start);
}

async function run(args: readonly string[]): Promise<void> {
  const { values } = parseArgs({
    args: [...args],
    strict: false,
    options: {
      seconds: { type: 'string', default: '5' },
      window: { type: 'string', default: '8' },
    },
  });
  const seconds = Number(values.seconds);
  const window = Number(values.window);
  if (!(seconds > 0) || !Number.isInteger(window) || window < 1) {
    throw new Error('--seconds must be positive, --window a whole number of at least 1');
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'kivaloma-bench-'));
  let server: ChildProcess | undefined;
  let sockets: MemberSocket[] = [];
  try {
    const perRow = bareSqlite(dataDir, 1, seconds);
    const batched = bareSqlite(dataDir, BATCH_ROWS, seconds);

    const seeded = await seedMembers(join(dataDir, 'server'), CLIENTS);
    const running = await startServerProcess(join(dataDir, 'server'));
    server = running.child;
    sockets = await signInMembers(`${running.url.replace(/^http/, 'ws')}/ws`, seeded, seeded.members);
    const uids = seeded.members.map((m) => m.uid);
    const one = await protocolWrites(sockets.slice(0, 1), uids, 1, seconds);
    const many = await protocolWrites(sockets, uids, window, seconds);

    console.log('');
    console.log(`bare better-sqlite3, WAL, FULL, 1 row per transaction: ${perRow.toFixed(0)} rows/s`);
    console.log(`bare better-sqlite3, WAL, FULL, ${BATCH_ROWS} rows per transaction: ${batched.toFixed(0)} rows/s`);
    console.log(
      `server, 1 client, 1 write in flight: ${one.toFixed(0)} acknowledged writes/s (${(one / perRow).toFixed(2)}x one row per transaction)`,
    );
    console.log(
      `server, ${CLIENTS} clients, ${window} writes in flight each: ${many.toFixed(0)} acknowledged writes/s ` +
        `(${(many / perRow).toFixed(2)}x one row per transaction, ${(many / batched).toFixed(2)}x batched); ` +
        `target ≥ ${TARGET_PER_SECOND}: ${many >= TARGET_PER_SECOND ? 'met' : 'NOT met'}`,
    );
  } finally {
    for (const socket of sockets) socket?.close();
    if (server) await stopServerProcess(server);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const scenario: BenchScenario = {
  name: 'writes',
  title: 'Acknowledged durable writes/s, 1 and 50 clients, beside bare better-sqlite3',
  run,
};
export default scenario;
