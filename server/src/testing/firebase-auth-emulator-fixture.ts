import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { type AddressInfo, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The command-line tools, installed apart from the app (tools/firebase-emulators). */
const FIREBASE_CLI = fileURLToPath(
  new URL('../../../tools/firebase-emulators/node_modules/firebase-tools/lib/bin/firebase.js', import.meta.url),
);
/** The emulator takes some seconds to start; it never needs the network for that. */
const START_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 10_000;

/** A running Authentication emulator of a demo project, on free ports of 127.0.0.1. */
export interface AuthEmulator {
  /** `host:port` of the emulator. */
  readonly address: string;
  readonly projectId: string;
  /** The sign-in codes the emulator "sent" by text message, oldest first. */
  verificationCodes(): Promise<Array<{ phoneNumber: string; code: string }>>;
  /** The mails the emulator "sent" (password resets and the like). */
  oobCodes(): Promise<Array<{ email: string; requestType: string }>>;
  stop(): Promise<void>;
}

/** The emulator, or why it could not be started here. */
export type AuthEmulatorStart = { readonly emulator: AuthEmulator } | { readonly skipped: string };

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

async function untilAnswering(url: string, child: ChildProcess, output: () => string): Promise<string | null> {
  const end = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < end) {
    if (child.exitCode !== null) return `the emulator exited with code ${child.exitCode}: ${output().slice(-500)}`;
    try {
      if ((await fetch(url)).ok) return null;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return `the emulator did not answer within ${START_TIMEOUT_MS / 1000} s: ${output().slice(-500)}`;
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.pid === undefined) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }, STOP_TIMEOUT_MS);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    try {
      // The CLI starts the emulator as a child of its own: end the whole group.
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      clearTimeout(timer);
      resolve();
    }
  });
}

/**
 * Starts `firebase emulators:start --only auth` for a demo project (which never reaches a real
 * project) in a folder of its own, with the emulator, its hub and its log on free ports, so that
 * parallel runs never meet. Answers why not when the tools are not installed or do not start.
 */
export async function startAuthEmulator(projectId = 'demo-kivaloma-test'): Promise<AuthEmulatorStart> {
  if (!existsSync(FIREBASE_CLI)) {
    return { skipped: 'firebase-tools is not installed (npm ci --prefix tools/firebase-emulators)' };
  }
  const [auth, hub, logging] = [await freePort(), await freePort(), await freePort()];
  const folder = mkdtempSync(join(tmpdir(), 'kivaloma-auth-emulator-'));
  writeFileSync(
    join(folder, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: auth },
        hub: { host: '127.0.0.1', port: hub },
        logging: { host: '127.0.0.1', port: logging },
        ui: { enabled: false },
      },
    }),
  );
  let output = '';
  const child = spawn(process.execPath, [FIREBASE_CLI, 'emulators:start', '--only', 'auth', '--project', projectId], {
    cwd: folder,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true', CI: '1' },
  });
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const address = `127.0.0.1:${auth}`;
  const failure = await untilAnswering(`http://${address}/`, child, () => output);
  const stop = async () => {
    await stopProcess(child);
    rmSync(folder, { recursive: true, force: true });
  };
  if (failure) {
    await stop();
    return { skipped: failure };
  }
  const base = `http://${address}/emulator/v1/projects/${projectId}`;
  return {
    emulator: {
      address,
      projectId,
      verificationCodes: async () =>
        ((await (await fetch(`${base}/verificationCodes`)).json()) as { verificationCodes?: [] }).verificationCodes ??
        [],
      oobCodes: async () => ((await (await fetch(`${base}/oobCodes`)).json()) as { oobCodes?: [] }).oobCodes ?? [],
      stop,
    },
  };
}
