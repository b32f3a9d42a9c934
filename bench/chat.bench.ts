/**
 * Chat latency through the app's own client: 1,000 signed-in members, in 500 matched pairs, each
 * following its conversation list and the read state and newest message of one open thread, send
 * 500 messages per second in total; every message is timed from the moment the sender's
 * `setMessage` starts to its arrival on the partner's `message$`. The floor, measured in the same
 * run: a bare `ws` echo server in its own process, the same number of clients and the same rate,
 * timed from send to echo.
 *
 *   npm run bench -- --only chat [--members 1000 --rate 500 --seconds 20 --keep]
 *
 * The server runs as its own process, started on port 0 on a fresh temporary data folder, which is
 * removed afterwards unless --keep is given. The clients all run in this one process, whose event-loop
 * delay and CPU share during the run are printed too: a client process that falls behind would show
 * its own delay as the server's.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';

import {
  type EnvironmentInjector,
  Injector,
  createEnvironmentInjector,
  ɵINJECTOR_SCOPE as INJECTOR_SCOPE,
} from '@angular/core';
import WebSocket from 'ws';

import type { ChatMessage } from '../contract/records/chat-message';
import { AuthBackend } from '../src/platform/backend/auth-backend';
import { type WebSocketConstructor, provideLocalBackend } from '../src/platform/backend/local';
import { ChatsService } from '../src/services/chats.service';
import { MessagesService } from '../src/services/messages.service';
import { seedDataFolder } from '../server/src/seed/seed-data-folder';
import type { BenchScenario } from './support/scenario';
import { startServerProcess, stopServerProcess } from './support/server-process';
import { percentile } from './support/stats';

const P99_TARGET_MS = 10;
const FLOOR_RATIO_TARGET = 3;
/** Clients connecting (and conversations created) at once while the run is set up. */
const SIGN_IN_BATCH = 50;
/**
 * Sign-ins at once: the server counts an attempt as failed until it succeeds, and slows down an
 * address after five such counts.
 */
const SIGN_IN_PARALLEL = 4;
/** A low password cost: the bench measures messages, not 1,000 password hashes. */
const BENCH_PASSWORD_COST = 10;
const WARM_UP_SECONDS = 3;
/**
 * Deliveries still outstanding this long after the last send count as lost: long enough for a
 * server that falls behind to work off its backlog, so that its figures include the slow ones.
 */
const DRAIN_MS = 30_000;

/** One member's client: its own injector with its own connection, as on its own device. */
interface MemberClient {
  readonly uid: string;
  readonly injector: EnvironmentInjector;
  readonly messages: MessagesService;
  partner: string;
}

/** Send moments of the messages on their way, by sender and id, and the delivery times. */
class Timings {
  private readonly pending = new Map<string, number>();
  readonly delivered: number[] = [];
  recording = false;
  sent = 0;
  lost = 0;

  start(key: string): void {
    this.pending.set(key, performance.now());
    if (this.recording) this.sent++;
  }

  arrive(key: string): void {
    const at = this.pending.get(key);
    if (at === undefined) return;
    this.pending.delete(key);
    if (this.recording) this.delivered.push(performance.now() - at);
  }

  /** What never arrived is lost; answers how many. */
  settle(): number {
    this.lost = this.recording ? this.pending.size : 0;
    this.pending.clear();
    return this.lost;
  }
}

/**
 * Calls `send(i)` for i = 0, 1, 2 … at `rate` per second for `seconds`, on a fixed schedule that
 * does not wait for answers (an open loop, as members do not wait for each other).
 */
async function paced(rate: number, seconds: number, send: (i: number) => void): Promise<void> {
  const total = Math.round(rate * seconds);
  const start = performance.now();
  let next = 0;
  while (next < total) {
    const due = Math.floor(((performance.now() - start) * rate) / 1000) + 1;
    while (next < Math.min(due, total)) send(next++);
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

async function until(condition: () => boolean, timeoutMs: number): Promise<void> {
  const deadline = performance.now() + timeoutMs;
  while (!condition() && performance.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 20));
}

function figures(times: readonly number[]): { p50: number; p95: number; p99: number } {
  return { p50: percentile(times, 50), p95: percentile(times, 95), p99: percentile(times, 99) };
}

/** How busy this process (the clients) is from now until `stop`, as a line of figures. */
function clientLoad(): { stop(): string } {
  const delay = monitorEventLoopDelay({ resolution: 1 });
  delay.enable();
  const cpu = process.cpuUsage();
  const started = performance.now();
  return {
    stop() {
      delay.disable();
      const used = process.cpuUsage(cpu);
      const share = (used.user + used.system) / 1000 / (performance.now() - started);
      const ms = (ns: number) => (ns / 1e6).toFixed(2);
      return (
        `event-loop delay p50 ${ms(delay.percentile(50))} ms, p99 ${ms(delay.percentile(99))} ms, ` +
        `max ${ms(delay.max)} ms; CPU ${(share * 100).toFixed(0)}% of one core`
      );
    },
  };
}

function line(title: string, times: readonly number[], extra: string): void {
  const { p50, p95, p99 } = figures(times);
  console.log(
    `${title}: p50 ${p50.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms, p99 ${p99.toFixed(2)} ms over ${times.length} messages; ${extra}`,
  );
}

// ---------------------------------------------------------------------------------------------
// The floor: a bare ws echo server in its own process.

const ECHO_SERVER = `
const { WebSocketServer } = require('ws');
const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
server.on('connection', (socket) => socket.on('message', (data, binary) => socket.send(data, { binary })));
server.on('listening', () => console.log('echo listening on ' + server.address().port));
`;

async function startEchoServer(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['-e', ECHO_SERVER], { stdio: ['ignore', 'pipe', 'inherit'] });
  const lines = createInterface({ input: child.stdout! });
  const port = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the echo server stopped (exit code ${code})`)));
    lines.on('line', (text) => {
      const match = /^echo listening on (\d+)$/.exec(text);
      if (match) resolve(match[1]!);
    });
  });
  return { child, url: `ws://127.0.0.1:${port}` };
}

function openSocket(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

async function echoFloor(clients: number, rate: number, seconds: number): Promise<Timings> {
  const echo = await startEchoServer();
  const sockets: WebSocket[] = [];
  const timings = new Timings();
  try {
    for (let i = 0; i < clients; i += SIGN_IN_BATCH) {
      const batch = await Promise.all(
        Array.from({ length: Math.min(SIGN_IN_BATCH, clients - i) }, () => openSocket(echo.url)),
      );
      sockets.push(...batch);
    }
    for (const socket of sockets) {
      socket.on('message', (data: Buffer) => timings.arrive((JSON.parse(data.toString()) as { key: string }).key));
    }
    // A message of the size and shape of a message copy's write.
    const send = (i: number) => {
      const key = `e${i}`;
      timings.start(key);
      sockets[i % sockets.length]!.send(
        JSON.stringify({
          key,
          op: 'tree.update',
          path: `messages/${'a'.repeat(28)}/${'b'.repeat(28)}/messages/${Date.now()}`,
          values: { messageId: Date.now(), time: new Date().toISOString(), type: 'sent', text: 'Hello, how are you?' },
        }),
      );
    };
    await paced(rate, WARM_UP_SECONDS, send);
    timings.recording = true;
    await paced(rate, seconds, (i) => send(i + rate * WARM_UP_SECONDS));
    await until(() => timings.delivered.length >= timings.sent, DRAIN_MS);
    timings.settle();
    return timings;
  } finally {
    for (const socket of sockets) socket.close();
    echo.child.kill('SIGTERM');
  }
}

// ---------------------------------------------------------------------------------------------
// The chat through the app's client.

async function signIn(serverUrl: string, uid: string, email: string, password: string): Promise<MemberClient> {
  const injector = createEnvironmentInjector(
    [
      { provide: INJECTOR_SCOPE, useValue: 'root' },
      provideLocalBackend({ serverUrl, WebSocket: WebSocket as unknown as WebSocketConstructor }),
    ],
    Injector.NULL as EnvironmentInjector,
  );
  await injector.get(AuthBackend).signInWithEmail(email, password);
  return { uid, injector, messages: injector.get(MessagesService), partner: '' };
}

async function run(args: readonly string[]): Promise<void> {
  const { values } = parseArgs({
    args: [...args],
    strict: false,
    options: {
      members: { type: 'string', default: '1000' },
      rate: { type: 'string', default: '500' },
      seconds: { type: 'string', default: '20' },
      keep: { type: 'boolean', default: false },
    },
  });
  const memberCount = Number(values.members);
  const rate = Number(values.rate);
  const seconds = Number(values.seconds);
  if (!Number.isInteger(memberCount) || memberCount < 2 || memberCount % 2 !== 0) {
    throw new Error('--members must be an even whole number of at least 2');
  }
  if (!(rate > 0) || !(seconds > 0)) throw new Error('--rate and --seconds must be above 0');

  console.log(`bare ws echo floor: ${memberCount} clients, ${rate} messages/s for ${seconds} s …`);
  const floor = await echoFloor(memberCount, rate, seconds);

  const dataDir = mkdtempSync(join(tmpdir(), 'kivaloma-bench-'));
  let server: ChildProcess | undefined;
  const clients: MemberClient[] = [];
  const consoleLog = console.log;
  try {
    const password = randomBytes(9).toString('base64url');
    const seeded = await seedDataFolder({
      dataDir,
      count: memberCount,
      seed: 'chat-bench',
      password,
      publicUrl: 'http://127.0.0.1:8080',
      passwordCost: BENCH_PASSWORD_COST,
    });
    const running = await startServerProcess(dataDir);
    server = running.child;

    // The services' diagnostic lines (the profile, "chatsArray", "getMessages" …) would measure the terminal.
    console.log = () => undefined;
    let started = performance.now();
    for (let i = 0; i < seeded.members.length; i += SIGN_IN_PARALLEL) {
      const batch = seeded.members.slice(i, i + SIGN_IN_PARALLEL);
      clients.push(...(await Promise.all(batch.map((m) => signIn(running.url, m.uid, m.email, password)))));
    }
    consoleLog(`${clients.length} members signed in in ${((performance.now() - started) / 1000).toFixed(1)} s`);

    // Pairs 0-1, 2-3 …: each pair matched, as a mutual like leaves it.
    started = performance.now();
    for (let i = 0; i < clients.length; i += 2) {
      const [a, b] = [clients[i]!, clients[i + 1]!];
      a.partner = b.uid;
      b.partner = a.uid;
    }
    for (let i = 0; i < clients.length; i += 2 * SIGN_IN_BATCH) {
      await Promise.all(
        clients
          .slice(i, i + 2 * SIGN_IN_BATCH)
          .filter((_, j) => j % 2 === 0)
          .map((a) => a.injector.get(ChatsService).setChat(a.uid, a.partner, 'Match !')),
      );
    }

    // Every member follows its list (the badge sum), and the read state and newest message of the
    // conversation it has open; the timings are taken where the app's screen would show them.
    const timings = new Timings();
    for (const client of clients) {
      const chats = client.injector.get(ChatsService);
      chats.getChatsNotifs(client.uid).subscribe();
      chats.listenIfIsRead(client.partner).subscribe();
      client.messages.subscribeToMessages({ uid: client.partner }, []);
      client.messages.message$.subscribe((message: ChatMessage) => {
        if (message.uid !== client.uid) timings.arrive(`${message.uid}:${message.messageId}`);
      });
    }
    consoleLog(`${clients.length / 2} conversations opened in ${((performance.now() - started) / 1000).toFixed(1)} s`);

    let failures = 0;
    const acknowledged: number[] = [];
    const lastId = new Map<string, number>();
    const send = (i: number) => {
      const sender = clients[(i * 7919) % clients.length]!;
      // Ids are epoch ms: one sender's ids must differ even within one millisecond.
      const id = Math.max(Date.now(), (lastId.get(sender.uid) ?? 0) + 1);
      lastId.set(sender.uid, id);
      timings.start(`${sender.uid}:${id}`);
      const recording = timings.recording;
      const at = performance.now();
      sender.messages
        .setMessage(sender.uid, sender.partner, id, new Date(), 'Hello, how are you?', '')
        .then(() => recording && acknowledged.push(performance.now() - at))
        .catch(() => recording && failures++);
    };
    consoleLog(
      `chat: ${clients.length} members, ${rate} messages/s for ${seconds} s (after ${WARM_UP_SECONDS} s warm-up) …`,
    );
    await paced(rate, WARM_UP_SECONDS, send);
    await until(() => false, 500);
    timings.settle();
    timings.recording = true;
    const load = clientLoad();
    await paced(rate, seconds, (i) => send(i + rate * WARM_UP_SECONDS));
    const clientFigures = load.stop();
    // The partner may hear of a message before its sender's answer (which waits for the disk): wait for both.
    await until(
      () => timings.delivered.length >= timings.sent && acknowledged.length + failures >= timings.sent,
      DRAIN_MS,
    );
    timings.settle();
    console.log = consoleLog;

    const chat = figures(timings.delivered);
    const echo = figures(floor.delivered);
    console.log('');
    line('bare ws echo floor, send to echo', floor.delivered, `${floor.lost} lost`);
    line(
      "chat through the app's client, send to the partner's message$",
      timings.delivered,
      `${timings.lost} lost, ${failures} failed sends`,
    );
    line("  the sender's setMessage done", acknowledged, `${timings.sent - acknowledged.length} not acknowledged`);
    console.log(`  the clients' process while sending: ${clientFigures}`);
    const ratio = chat.p99 / echo.p99;
    console.log(
      `  ratio to the floor: p50 ${(chat.p50 / echo.p50).toFixed(1)}x, p95 ${(chat.p95 / echo.p95).toFixed(1)}x, ` +
        `p99 ${ratio.toFixed(1)}x; target p99 ≤ ${P99_TARGET_MS} ms and ≤ ${FLOOR_RATIO_TARGET}x the floor: ` +
        (chat.p99 <= P99_TARGET_MS && ratio <= FLOOR_RATIO_TARGET ? 'met' : 'NOT met'),
    );
    console.log(
      '  (a message is four writes in order, sent as one request and committed together; the floor is one round trip;',
    );
    console.log(
      "   lost: never reported by the partner's follow of the newest message, or not within 30 s of the last send)",
    );
  } finally {
    console.log = consoleLog;
    for (const client of clients) client.injector.destroy();
    if (server) await stopServerProcess(server);
    if (values.keep) console.log(`data folder kept: ${dataDir}`);
    else rmSync(dataDir, { recursive: true, force: true });
  }
}

const scenario: BenchScenario = {
  name: 'chat',
  title: "Chat send-to-delivery latency through the app's client, 1,000 members at 500 messages/s",
  run,
};
export default scenario;
