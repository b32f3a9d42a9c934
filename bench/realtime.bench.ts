/**
 * Realtime delivery: 1,000 signed-in members each follow their conversation list (/chats/{uid});
 * 500 times a second one of them sends a message to a partner (a write of the partner's row), and
 * the time from the write leaving the sender to the partner's event arriving is the delivery time.
 * The floor is a bare `ws` server that forwards the same messages between the same clients at the
 * same rate, measured in the same run; beside it, the time of one synced SQLite commit at that rate,
 * which every acknowledgement includes (a delivery waits for its write's commit, not for the sync).
 *
 *   npm run bench -- --only realtime [--members 1000 --rate 500 --seconds 15]
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import Database from 'better-sqlite3';
import WebSocket from 'ws';

import { MemberSocket, seedMembers, signInMembers } from './support/member-sockets';
import type { BenchScenario } from './support/scenario';
import { startServerProcess, stopServerProcess } from './support/server-process';
import { percentile } from './support/stats';

const TARGET_RATIO = 3;
const TARGET_P99_MS = 2;
const WARM_UP_SECONDS = 2;

/** A bare forwarding server: each client says who it is, then each message goes to `to`. */
const ECHO_SERVER = `
import { WebSocketServer } from 'ws';
const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
const clients = new Map();
wss.on('connection', (ws) => {
  ws.on('message', (data) => {
    const text = data.toString();
    const message = JSON.parse(text);
    if (message.hello !== undefined) { clients.set(message.hello, ws); ws.send('{"ok":true}'); return; }
    clients.get(message.to)?.send(text);
    ws.send(JSON.stringify({ id: message.id, ok: true, result: {} }));
  });
});
wss.on('listening', () => console.log('echo listening on ' + wss.address().port));
`;

async function startEchoServer(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--input-type=module', '-e', ECHO_SERVER], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the echo server stopped (exit code ${code})`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      const match = /echo listening on (\d+)/.exec(chunk.toString());
      if (match) resolve(match[1]!);
    });
  });
  return { child, url: `ws://127.0.0.1:${port}` };
}

interface Load {
  readonly rate: number;
  readonly seconds: number;
}

/**
 * Sends `rate` messages a second for warm-up plus `seconds`, each from sender i to partner i+1
 * round the clock; `send(from, seq)` sends one and `deliveredAt` collects arrivals by sequence.
 * Answers the delivery times of the measured part.
 */
async function drive(
  count: number,
  load: Load,
  send: (from: number, seq: number) => void,
  arrivals: Map<number, number>,
): Promise<{ times: number[]; lost: number }> {
  const sentAt = new Map<number, number>();
  const total = load.rate * (WARM_UP_SECONDS + load.seconds);
  const warmUp = load.rate * WARM_UP_SECONDS;
  const start = performance.now();
  let seq = 0;
  await new Promise<void>((resolve) => {
    const tick = () => {
      const due = Math.min(total, Math.floor(((performance.now() - start) / 1000) * load.rate));
      for (; seq < due; seq++) {
        sentAt.set(seq, performance.now());
        send(seq % count, seq);
      }
      if (seq < total) setTimeout(tick, 1);
      else resolve();
    };
    tick();
  });
  // Let the last deliveries arrive.
  const deadline = performance.now() + 2000;
  while (arrivals.size < total && performance.now() < deadline) await new Promise((r) => setTimeout(r, 20));
  const times: number[] = [];
  for (let s = warmUp; s < total; s++) {
    const at = arrivals.get(s);
    if (at !== undefined) times.push(at - sentAt.get(s)!);
  }
  return { times, lost: total - warmUp - times.length };
}

function line(title: string, times: readonly number[], lost: number): string {
  const [p50, p95, p99] = [50, 95, 99].map((p) => percentile(times, p).toFixed(2));
  return `${title}: p50 ${p50} ms, p95 ${p95} ms, p99 ${p99} ms over ${times.length} deliveries${lost ? `, ${lost} missing` : ''}`;
}

async function measureServer(count: number, load: Load): Promise<{ times: number[]; lost: number }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kivaloma-bench-'));
  let server: ChildProcess | undefined;
  let sockets: MemberSocket[] = [];
  try {
    const seeded = await seedMembers(dataDir, count);
    const running = await startServerProcess(dataDir);
    server = running.child;
    const wsUrl = `${running.url.replace(/^http/, 'ws')}/ws`;
    const members = seeded.members;
    sockets = await signInMembers(wsUrl, seeded, members);
    const arrivals = new Map<number, number>();
    await Promise.all(
      sockets.map((socket, i) => {
        const uid = members[i]!.uid;
        // The partner's row in this member's list carries the sequence number of the latest message.
        socket.onEvent = (message, at) => {
          const rows = (message['snapshot'] as { value: Record<string, { latest?: string }> | null }).value;
          const partner = members[(i - 1 + count) % count]!.uid;
          const latest = rows?.[partner]?.latest;
          if (latest?.startsWith('m')) {
            const seq = Number(latest.slice(1));
            if (!arrivals.has(seq)) arrivals.set(seq, at);
          }
        };
        return socket.call('tree.follow', { followId: 'chats', path: `chats/${uid}` });
      }),
    );
    console.log(`${count} members signed in, each following its conversation list`);
    return await drive(
      count,
      load,
      (from, seq) => {
        const to = (from + 1) % count;
        const sender = members[from]!.uid;
        void sockets[from]!.request('tree.update', {
          path: `chats/${members[to]!.uid}/${sender}`,
          values: { latest: `m${seq}`, latestUid: sender },
        });
      },
      arrivals,
    );
  } finally {
    for (const socket of sockets) socket?.close();
    if (server) await stopServerProcess(server);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function measureEcho(count: number, load: Load): Promise<{ times: number[]; lost: number }> {
  const echo = await startEchoServer();
  const sockets: WebSocket[] = [];
  try {
    const arrivals = new Map<number, number>();
    for (let i = 0; i < count; i++) {
      const socket = new WebSocket(echo.url);
      await new Promise((resolve, reject) => {
        socket.once('open', resolve);
        socket.once('error', reject);
      });
      socket.send(JSON.stringify({ hello: i }));
      await new Promise((resolve) => socket.once('message', resolve));
      socket.on('message', (data: Buffer) => {
        const at = performance.now();
        const message = JSON.parse(data.toString()) as { to?: number; values?: { latest: string } };
        if (message.to === i) arrivals.set(Number(message.values!.latest.slice(1)), at);
      });
      sockets.push(socket);
    }
    let id = 1;
    return await drive(
      count,
      load,
      (from, seq) => {
        const to = (from + 1) % count;
        sockets[from]!.send(
          JSON.stringify({
            id: id++,
            op: 'tree.update',
            to,
            path: `chats/${'x'.repeat(28)}/${'y'.repeat(28)}`,
            values: { latest: `m${seq}`, latestUid: 'y'.repeat(28) },
          }),
        );
      },
      arrivals,
    );
  } finally {
    for (const socket of sockets) socket.terminate();
    await stopServerProcess(echo.child);
  }
}

/**
 * The durability floor: a write is acknowledged once it is on disk, so no server acknowledges faster
 * than one synced commit. Times bare better-sqlite3 commits (WAL, FULL, one row each) at the rate.
 */
async function measureDiskCommits(load: Load): Promise<{ times: number[]; lost: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'kivaloma-bench-'));
  const db = new Database(join(dir, 'floor.sqlite3'));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.exec('CREATE TABLE t (path TEXT NOT NULL PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID');
    const insert = db.prepare('INSERT OR REPLACE INTO t (path, value) VALUES (?, ?)');
    const times: number[] = [];
    const total = load.rate * load.seconds;
    const start = performance.now();
    for (let seq = 0; seq < total; seq++) {
      while (performance.now() - start < (seq / load.rate) * 1000) await new Promise((r) => setTimeout(r, 1));
      const t0 = performance.now();
      insert.run(`chats/u${seq % 1000}/p/latest`, `"m${seq}"`);
      times.push(performance.now() - t0);
    }
    return { times, lost: 0 };
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function run(args: readonly string[]): Promise<void> {
  const { values } = parseArgs({
    args: [...args],
    strict: false,
    options: {
      members: { type: 'string', default: '1000' },
      rate: { type: 'string', default: '500' },
      seconds: { type: 'string', default: '15' },
    },
  });
  const count = Number(values.members);
  const load = { rate: Number(values.rate), seconds: Number(values.seconds) };
  if (!Number.isInteger(count) || count < 2 || !(load.rate > 0) || !(load.seconds > 0)) {
    throw new Error('--members must be a whole number of at least 2, --rate and --seconds positive');
  }
  const echo = await measureEcho(count, load);
  const disk = await measureDiskCommits(load);
  const server = await measureServer(count, load);
  const floor = percentile(echo.times, 99);
  const p99 = percentile(server.times, 99);
  console.log('');
  console.log(line(`bare ws echo (floor), ${count} clients, ${load.rate}/s`, echo.times, echo.lost));
  console.log(line(`one synced SQLite commit (durability floor), ${load.rate}/s`, disk.times, disk.lost));
  console.log(line(`server delivery, ${count} members, ${load.rate} writes/s`, server.times, server.lost));
  const met = p99 <= TARGET_RATIO * floor && p99 < TARGET_P99_MS && server.lost === 0;
  console.log(
    `p99 ratio to the floor: ${(p99 / floor).toFixed(1)}x; target ≤ ${TARGET_RATIO}x and < ${TARGET_P99_MS} ms: ${met ? 'met' : 'NOT met'}`,
  );
}

const scenario: BenchScenario = {
  name: 'realtime',
  title: 'Realtime delivery p50/p95/p99, 1,000 signed-in members, 500 writes/s, beside a bare ws echo',
  run,
};
export default scenario;
