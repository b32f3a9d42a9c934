/*
 * Runs the real server as a child process, streams writes at it from several signed-in clients and
 * kills it once enough are acknowledged. The test then opens the same data directory itself and
 * compares what is stored with the acknowledgements it collected. Cleanup after the test kills a
 * server still running and removes the directory.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterEach, describe, expect, it } from 'vitest';

import { openStore } from '../store';
import { RawSocketClient } from '../testing/raw-socket-client';

const MAIN = fileURLToPath(new URL('../main.ts', import.meta.url));
const CLIENTS = 8;
/**
 * Writes each client keeps open at once: 8 clients with 6 each make at most 48 unanswered.
 */
const IN_FLIGHT = 6;
/** Acknowledged writes after which the server is killed, in the middle of the stream. */
const KILL_AFTER = 400;

/**
 * Pads the index to four digits, so client 3 gets a number ending in 0003. The server's test
 * phones and the sign-ins both use it and must agree.
 */
const phone = (i: number) => `+95900000${String(i).padStart(4, '0')}`;

/** Starts the server as its own process, as members meet it, and answers its WebSocket address. */
function startServer(dataDir: string): Promise<{ child: ChildProcess; wsUrl: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      KIVALOMA_HOST: '127.0.0.1',
      KIVALOMA_PORT: '0',
      KIVALOMA_DATA_DIR: dataDir,
      KIVALOMA_APP_DIR: join(dataDir, 'no-app'),
      KIVALOMA_TEST_PHONES: Array.from({ length: CLIENTS }, (_, i) => `${phone(i)}:123456`).join(','),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    // Once the address has resolved the promise, a later exit, such as the planned kill, no longer
    // affects it.
    child.once('exit', (code) => reject(new Error(`the server stopped before listening (exit code ${code})`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      // The group starts at the colon after `http` and leaves out a closing slash, so `ws` in
      // front and `/ws` behind make the socket address.
      const match = /listening on http(:\/\/\S+?)\/?\n/.exec(chunk.toString());
      if (match) resolve({ child, wsUrl: `ws${match[1]}/ws` });
    });
  });
}

describe('grouped writes through a kill -9 of the server', () => {
  let dataDir: string | undefined;
  let child: ChildProcess | undefined;
  afterEach(() => {
    // `exitCode` also stays null for a process ended by a signal; killing it again then does
    // nothing.
    if (child?.exitCode === null) child.kill('SIGKILL');
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  it('loses no acknowledged write and keeps each write whole', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'kivaloma-crash-'));
    const server = await startServer(dataDir);
    child = server.child;
    const clients = await Promise.all(
      Array.from({ length: CLIENTS }, async (_, i) => {
        const client = await RawSocketClient.connect(server.wsUrl);
        const { verificationId } = await client.call('auth.sendPhoneCode', { phoneNumber: phone(i) });
        const { user } = await client.call('auth.confirmPhoneCode', { verificationId, code: '123456' });
        return { client, uid: user.uid as string };
      }),
    );

    // Every client keeps several writes in flight, so that writes of many clients share groups.
    const acknowledged: Array<{ uid: string; k: number }> = [];
    let killed = false;
    // Listens before the first write, so the exit cannot be missed.
    const exited = new Promise<NodeJS.Signals | null>((resolve) =>
      child!.once('exit', (_c, signal) => resolve(signal)),
    );
    await Promise.all(
      clients.flatMap(({ client, uid }, c) =>
        Array.from({ length: IN_FLIGHT }, async (_, lane) => {
          for (let n = 0; !killed; n++) {
            // Gives each lane its own keys: lane 2 writes 2, 8, 14 and so on, so no write of a
            // client overwrites another.
            const k = n * IN_FLIGHT + lane;
            const reply = await client
              .request('tree.update', { path: `chats/${uid}/p${k}`, values: { latest: `v${k}`, notif: c } })
              .catch(() => null);
            // A lost connection, a refusal or a reply seen after the kill ends the lane uncounted,
            // so the list never grows past 400.
            if (!reply?.ok || killed) return;
            acknowledged.push({ uid, k });
            if (acknowledged.length >= KILL_AFTER) {
              killed = true;
              child!.kill('SIGKILL');
            }
          }
        }),
      ),
    );
    // The process must be gone before the store is opened here, and the signal shows that it did
    // not stop by itself.
    expect(await exited).toBe('SIGKILL');
    for (const { client } of clients) await client.close();

    const store = openStore(dataDir);
    try {
      for (const { uid, k } of acknowledged) {
        // Only `uid` and `k` were recorded, so `notif` is checked by type alone.
        expect(store.tree.get(`chats/${uid}/p${k}`).value).toEqual({ latest: `v${k}`, notif: expect.any(Number) });
      }
      // Writes that were not acknowledged are there whole or not at all.
      for (const { uid } of clients) {
        // Covers every stored row of the client; a half-applied write would lack one of the two
        // keys.
        for (const row of store.tree.get(`chats/${uid}`).children) {
          expect(Object.keys(row.value as object).sort()).toEqual(['latest', 'notif']);
        }
      }
    } finally {
      store.close();
    }
  });
});
