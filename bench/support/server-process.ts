import { type ChildProcess, spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';

/** A bundled server running as its own process, as it does for members. */
export interface ServerProcess {
  /** The server's address, `http://127.0.0.1:PORT`. */
  readonly url: string;
  readonly child: ChildProcess;
}

/**
 * Starts the server on a free port over the given data folder and answers once it listens.
 * `env` adds or overrides settings (for example `KIVALOMA_APP_DIR` to serve a built app). With
 * `BENCH_SERVER_PROFILE_DIR` set, the server writes a CPU profile (.cpuprofile) there when it stops.
 */
export async function startServerProcess(dataDir: string, env: NodeJS.ProcessEnv = {}): Promise<ServerProcess> {
  const profileDir = process.env['BENCH_SERVER_PROFILE_DIR'];
  const profile = profileDir ? ['--cpu-prof', '--cpu-prof-dir', profileDir] : [];
  const child = spawn(process.execPath, [...profile, '--import', 'tsx', resolve('server/src/main.ts')], {
    env: {
      ...process.env,
      KIVALOMA_HOST: '127.0.0.1',
      KIVALOMA_PORT: '0',
      KIVALOMA_DATA_DIR: dataDir,
      KIVALOMA_APP_DIR: join(dataDir, 'no-app'),
      KIVALOMA_PUBLIC_URL: '',
      KIVALOMA_DEV: '',
      // The scenarios sign up their many members from this one address.
      KIVALOMA_PER_ADDRESS_LIMITS: 'off',
      // As `npm start` runs the server: threads for syncs and files beside the password hashes.
      UV_THREADPOOL_SIZE: process.env['UV_THREADPOOL_SIZE'] || '8',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout! });
  return new Promise((resolvePromise, reject) => {
    child.once('exit', (code) => reject(new Error(`the server stopped before listening (exit code ${code})`)));
    lines.on('line', (line) => {
      const match = /kivaloma server listening on (http:\/\/\S+?)\/?$/.exec(line);
      if (match) resolvePromise({ url: match[1]!, child });
    });
  });
}

/** Stops a server started by `startServerProcess` and waits until it has exited. */
export async function stopServerProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise((resolvePromise) => child.once('exit', resolvePromise));
  child.kill('SIGTERM');
  await exited;
}
