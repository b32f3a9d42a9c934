import { randomBytes } from 'node:crypto';

import WebSocket from 'ws';

import type { DemoMember } from '../../server/src/seed/demo-member';
import { seedDataFolder } from '../../server/src/seed/seed-data-folder';

/** The scrypt cost of the benchmarks' accounts: signing 1,000 members in must not take minutes. */
const BENCH_PASSWORD_COST = 10;

/** Demo members seeded into a fresh data folder, all sharing one password. */
export interface SeededMembers {
  readonly members: readonly DemoMember[];
  readonly password: string;
}

/** Seeds `count` demo members into `dataDir` (which no server may hold yet). */
export async function seedMembers(dataDir: string, count: number): Promise<SeededMembers> {
  const password = randomBytes(9).toString('base64url');
  const seeded = await seedDataFolder({
    dataDir,
    count,
    seed: 'bench',
    password,
    publicUrl: 'http://127.0.0.1:8080',
    passwordCost: BENCH_PASSWORD_COST,
  });
  return { members: seeded.members, password };
}

/** A parsed server message. */
export type ServerMessage = { readonly id?: number; readonly ok?: boolean; readonly [field: string]: unknown };

/**
 * A bare protocol socket for benchmarks: requests with fresh ids, replies matched by id, every other
 * message handed to `onEvent`. Kept minimal so that the client side costs as little as possible.
 */
export class MemberSocket {
  private nextId = 1;
  private readonly pending = new Map<number, (message: ServerMessage) => void>();
  /** Called with each message that is not a reply (events), and the time it arrived. */
  onEvent: (message: ServerMessage, at: number) => void = () => undefined;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data: Buffer) => {
      const at = performance.now();
      const message = JSON.parse(data.toString()) as ServerMessage;
      const waiter = typeof message.id === 'number' ? this.pending.get(message.id) : undefined;
      if (waiter) {
        this.pending.delete(message.id!);
        waiter(message);
      } else this.onEvent(message, at);
    });
  }

  static open(url: string): Promise<MemberSocket> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(url);
      socket.once('open', () => resolve(new MemberSocket(socket)));
      socket.once('error', reject);
    });
  }

  /** Sends a request and answers its reply (ok or not). */
  request(op: string, fields: Record<string, unknown>): Promise<ServerMessage> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      this.socket.send(JSON.stringify({ id, op, ...fields }));
    });
  }

  /** Like `request`, but throws unless the reply is ok. */
  async call(op: string, fields: Record<string, unknown>): Promise<ServerMessage> {
    const reply = await this.request(op, fields);
    if (!reply.ok) throw new Error(`${op} failed: ${JSON.stringify(reply['error'])}`);
    return reply;
  }

  close(): void {
    this.socket.terminate();
  }
}

/**
 * Opens one socket per member and signs each in, `parallel` at a time: the server counts sign-ins in
 * flight from one address as failures until they succeed, and slows an address down after five.
 */
export async function signInMembers(
  wsUrl: string,
  seeded: SeededMembers,
  members: readonly DemoMember[],
  parallel = 4,
): Promise<MemberSocket[]> {
  const sockets: MemberSocket[] = new Array(members.length);
  for (let from = 0; from < members.length; from += parallel) {
    await Promise.all(
      members.slice(from, from + parallel).map(async (member, i) => {
        const socket = await MemberSocket.open(wsUrl);
        await socket.call('auth.signIn', { email: member.email, password: seeded.password });
        sockets[from + i] = socket;
      }),
    );
  }
  return sockets;
}
