/**
 * Whether permessage-deflate would pay on a phone link. For each kind of frame the server sends
 * (a reply, a conversation-list event, a message window, a profile query result), a stream of such
 * frames goes over a real `ws` connection with compression off (the server's setting: the baseline)
 * and on (`ws` defaults); beside each: the bytes on the wire per frame, the CPU both ends spend per
 * frame, and the time the frame takes on a slow phone link. Last, what the compression contexts
 * cost in memory for many open connections.
 *
 *   npm run bench -- --only frame-compression [--frames 400 --link-kbit 1000 --connections 200]
 */
import type { AddressInfo, Socket } from 'node:net';
import { parseArgs } from 'node:util';

import WebSocket, { WebSocketServer } from 'ws';

import type { BenchScenario } from './support/scenario';
import { percentile } from './support/stats';

/** A frame kind and how to make its n-th frame (frames of a kind differ a little, as live ones do). */
interface FrameKind {
  readonly name: string;
  readonly frame: (n: number) => string;
}

const uid = (i: number) => `u${String(i).padStart(27, '0')}`;
const date = (n: number) => new Date(Date.UTC(2026, 0, 1, 10, 0, n % 60)).toISOString();

/** A realtime tree snapshot as the server sends it: the value and its children in order. */
function treeEvent(followId: string, key: string, value: Record<string, unknown>): string {
  const children = Object.keys(value)
    .sort()
    .map((k) => ({ key: k, value: value[k] }));
  return JSON.stringify({ event: 'tree', followId, snapshot: { key, exists: true, value, children } });
}

const KINDS: readonly FrameKind[] = [
  { name: 'write reply', frame: (n) => JSON.stringify({ id: n, ok: true, result: {} }) },
  {
    name: 'conversation list, 12 rows',
    frame: (n) => {
      const rows: Record<string, unknown> = {};
      for (let i = 0; i < 12; i++) {
        rows[uid(i)] = {
          latest: i === n % 12 ? `See you at ${n} o'clock?` : `message ${i}`,
          latestUid: uid(i),
          notif: (n + i) % 5,
          date: date(n + i),
          name: `Member ${i}`,
          photo: `http://127.0.0.1:8080/files/users/${uid(i)}/photo-1.jpg`,
        };
      }
      return treeEvent('chats', uid(999), rows);
    },
  },
  {
    name: 'message window, 30 messages',
    frame: (n) => {
      const messages: Record<string, unknown> = {};
      for (let i = n; i < n + 30; i++) {
        messages[`m${String(i).padStart(8, '0')}`] = {
          text: `Message number ${i}, a line of chat of ordinary length`,
          uid: uid(i % 2),
          date: date(i),
          seen: i < n + 25,
        };
      }
      return treeEvent('messages', 'conversation', messages);
    },
  },
  {
    name: 'profile query, 20 profiles',
    frame: (n) =>
      JSON.stringify({
        event: 'query',
        followId: 'nearby',
        docs: Array.from({ length: 20 }, (_, i) => ({
          id: uid(n + i),
          exists: true,
          data: {
            uid: uid(n + i),
            name: `Member ${n + i}`,
            age: 20 + ((n + i) % 30),
            gender: (n + i) % 2,
            about: 'Likes tea shops, long walks by the river and films on rainy evenings.',
            photos: [1, 2, 3].map((p) => `http://127.0.0.1:8080/files/users/${uid(n + i)}/photo-${p}.jpg`),
            g: { geohash: `w4rq${(n + i) % 10}`, geopoint: { latitude: 16.8 + i / 100, longitude: 96.1 + i / 100 } },
            language: 'my',
            lastOnline: date(n + i),
          },
        })),
      }),
  },
];

interface Pair {
  readonly server: WebSocketServer;
  readonly client: WebSocket;
  readonly serverSide: WebSocket;
}

async function openPair(compress: boolean): Promise<Pair> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0, perMessageDeflate: compress });
  await new Promise((resolve) => server.once('listening', resolve));
  const serverSide = new Promise<WebSocket>((resolve) => server.once('connection', resolve));
  const client = new WebSocket(`ws://127.0.0.1:${(server.address() as AddressInfo).port}`, {
    perMessageDeflate: compress,
  });
  await new Promise((resolve, reject) => {
    client.once('open', resolve);
    client.once('error', reject);
  });
  return { server, client, serverSide: await serverSide };
}

async function closePair(pair: Pair): Promise<void> {
  pair.client.terminate();
  await new Promise((resolve) => pair.server.close(resolve));
}

/** Bytes the client's TCP socket has read so far (`ws` keeps it as `_socket`). */
const bytesRead = (socket: WebSocket) => (socket as unknown as { _socket: Socket })._socket.bytesRead;

interface StreamFigures {
  /** Bytes on the wire per frame. */
  readonly wire: number;
  /** CPU of both ends per frame, µs. */
  readonly cpuUs: number;
  /** Time from send to arrival over loopback, ms. */
  readonly latency: readonly number[];
}

/** Sends `frames` frames of a kind one after the other and measures each. */
async function stream(kind: FrameKind, frames: number, compress: boolean): Promise<StreamFigures> {
  const pair = await openPair(compress);
  try {
    // Warm up the code paths and the compression context alike.
    const warm = 20;
    let warmed = 0;
    const warmedUp = new Promise<void>((resolve) => {
      const onMessage = () => {
        if (++warmed < warm) return;
        pair.client.off('message', onMessage);
        resolve();
      };
      pair.client.on('message', onMessage);
    });
    for (let n = 0; n < warm; n++) pair.serverSide.send(kind.frame(n));
    await warmedUp;
    const texts = Array.from({ length: frames }, (_, n) => kind.frame(warm + n));
    const latency: number[] = [];
    const before = bytesRead(pair.client);
    const cpu = process.cpuUsage();
    // One frame at a time, each sent once the previous one arrived: the time of one frame alone.
    for (const text of texts) {
      const arrived = new Promise((resolve) => pair.client.once('message', resolve));
      const sentAt = performance.now();
      pair.serverSide.send(text);
      await arrived;
      latency.push(performance.now() - sentAt);
    }
    const used = process.cpuUsage(cpu);
    return { wire: (bytesRead(pair.client) - before) / frames, cpuUs: (used.user + used.system) / frames, latency };
  } finally {
    await closePair(pair);
  }
}

/** Extra resident memory per connection of `count` open connections that have each sent a large frame. */
async function memoryPerConnection(count: number, compress: boolean): Promise<number> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0, perMessageDeflate: compress });
  await new Promise((resolve) => server.once('listening', resolve));
  const url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const frame = KINDS[3]!.frame(0);
  const clients: WebSocket[] = [];
  global.gc?.();
  const before = process.memoryUsage().rss;
  try {
    let got = 0;
    const allIn = new Promise<void>((resolve) => {
      server.on('connection', (socket) => socket.send(frame));
      for (let i = 0; i < count; i++) {
        const client = new WebSocket(url, { perMessageDeflate: compress });
        client.once('message', () => {
          if (++got === count) resolve();
        });
        clients.push(client);
      }
    });
    await allIn;
    global.gc?.();
    return (process.memoryUsage().rss - before) / count;
  } finally {
    for (const client of clients) client.terminate();
    await new Promise((resolve) => server.close(resolve));
  }
}

async function run(args: readonly string[]): Promise<void> {
  const { values } = parseArgs({
    args: [...args],
    strict: false,
    options: {
      frames: { type: 'string', default: '400' },
      'link-kbit': { type: 'string', default: '1000' },
      connections: { type: 'string', default: '200' },
    },
  });
  const frames = Number(values.frames);
  const linkKbit = Number(values['link-kbit']);
  const connections = Number(values.connections);
  if (!Number.isInteger(frames) || frames < 1 || !(linkKbit > 0) || !Number.isInteger(connections) || connections < 1) {
    throw new Error('--frames and --connections must be whole numbers of at least 1, --link-kbit positive');
  }
  const linkMs = (bytes: number) => (bytes * 8) / linkKbit;
  console.log(`each kind: ${frames} frames; link time on a ${linkKbit} kbit/s phone link; CPU of both ends`);
  for (const kind of KINDS) {
    const size = Buffer.byteLength(kind.frame(0));
    const off = await stream(kind, frames, false);
    const on = await stream(kind, frames, true);
    console.log(
      `${kind.name} (${size} B): wire ${off.wire.toFixed(0)} B off -> ${on.wire.toFixed(0)} B on ` +
        `(${((1 - on.wire / off.wire) * 100).toFixed(0)} % saved); CPU ${off.cpuUs.toFixed(0)} -> ${on.cpuUs.toFixed(0)} µs/frame; ` +
        `link ${linkMs(off.wire).toFixed(2)} -> ${linkMs(on.wire).toFixed(2)} ms/frame; ` +
        `loopback delivery p99 ${percentile(off.latency, 99).toFixed(2)} -> ${percentile(on.latency, 99).toFixed(2)} ms`,
    );
  }
  const memoryOff = await memoryPerConnection(connections, false);
  const memoryOn = await memoryPerConnection(connections, true);
  console.log(
    `resident memory per open connection (${connections} connections): ${(memoryOff / 1024).toFixed(0)} KiB off -> ` +
      `${(memoryOn / 1024).toFixed(0)} KiB on`,
  );
}

const scenario: BenchScenario = {
  name: 'frame-compression',
  title: 'permessage-deflate on protocol frames: bytes on the wire, CPU per frame and phone-link time, off vs on',
  run,
};
export default scenario;
