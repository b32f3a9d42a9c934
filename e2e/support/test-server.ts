import { spawn } from 'node:child_process';
import { createWriteStream, existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

/** The repository root (this file lives in e2e/support/). */
const ROOT = resolve(__dirname, '..', '..');

/** The line the server prints once it accepts connections. */
const LISTENING = /kivaloma server listening on (http:\/\/\S+?)\/?\s*$/m;

/** How long the server may take from spawn to listening (tsx compiles the server on the fly). */
const START_TIMEOUT_MS = 60_000;

/** A server started for one browser test run. */
export interface TestServer {
  /** Its address, with a trailing slash. */
  readonly url: string;
  /** Its data folder: fresh for this run and removed by `stop()`, unless the caller gave one. */
  readonly dataDir: string;
  /** File that collects its standard output and error (codes and reset links are logged there). */
  readonly logFile: string;
  /** Stops the server and removes its data folder and log. */
  stop(): Promise<void>;
}

/** Options of `startTestServer`. */
export interface TestServerOptions {
  /**
   * A data folder to use and keep (a test that prepares records as the operators would, between
   * two starts); by default a fresh one that `stop()` removes.
   */
  readonly dataDir?: string;
  /** A fixed port (a stopped server's, so that open pages reconnect to its successor). Default: a free one. */
  readonly port?: number;
}

/**
 * Starts the real bundled server the way `npm run serve` does, on a free loopback port, with a
 * fresh data folder and the development outbox on, serving the built app from dist/app/browser.
 */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const appDir = join(ROOT, 'dist', 'app', 'browser');
  if (!existsSync(join(appDir, 'index.html'))) {
    throw new Error(`The app is not built (no ${appDir}/index.html): run "npm run build" first.`);
  }
  const workDir = await mkdtemp(join(tmpdir(), 'kivaloma-e2e-'));
  const dataDir = options.dataDir ?? join(workDir, 'data');
  const logFile = join(workDir, 'server.log');
  const log = createWriteStream(logFile);

  const env: NodeJS.ProcessEnv = {
    ...process.env,
    KIVALOMA_HOST: '127.0.0.1',
    KIVALOMA_PORT: String(options.port ?? 0),
    KIVALOMA_DATA_DIR: dataDir,
    KIVALOMA_APP_DIR: appDir,
    KIVALOMA_DEV: '1',
    // Every browser of the suite signs up from this machine's one address.
    KIVALOMA_PER_ADDRESS_LIMITS: 'off',
  };
  // Download addresses must name the port the server actually got, which is its default.
  delete env['KIVALOMA_PUBLIC_URL'];

  // tsx's loader in this very process rather than its command line, which would put a second
  // process in between: one process, in the runner's process group, so that a signal that stops
  // the test run (Ctrl+C, a time limit) stops the server too, even when no teardown runs.
  const tsxLoader = pathToFileURL(join(ROOT, 'node_modules', 'tsx', 'dist', 'loader.mjs')).href;
  const child = spawn(process.execPath, ['--import', tsxLoader, 'server/src/main.ts'], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout.pipe(log, { end: false });
  child.stderr.pipe(log, { end: false });

  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  // Should the runner end without its teardown (interrupted, crashed), the server must not outlive it.
  const killOnExit = (): void => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  };
  process.once('exit', killOnExit);
  const stop = async (): Promise<void> => {
    process.off('exit', killOnExit);
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(timer);
    }
    log.end();
    await rm(workDir, { recursive: true, force: true });
  };

  try {
    const url = await waitForListening(child);
    return { url: url.endsWith('/') ? url : `${url}/`, dataDir, logFile, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

function waitForListening(child: ReturnType<typeof spawn>): Promise<string> {
  return new Promise((done, fail) => {
    let output = '';
    const timer = setTimeout(
      () => finish(new Error(`The server did not report listening within ${START_TIMEOUT_MS} ms:\n${tail(output)}`)),
      START_TIMEOUT_MS,
    );
    const onData = (chunk: Buffer): void => {
      output += chunk.toString('utf8');
      const match = LISTENING.exec(output);
      if (match?.[1]) finish(null, match[1]);
    };
    const onExit = (code: number | null, signal: NodeJS.Signals | null): void =>
      finish(new Error(`The server exited (${signal ?? `code ${code}`}) before listening:\n${tail(output)}`));
    const finish = (error: Error | null, url?: string): void => {
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      child.stderr?.off('data', onData);
      child.off('exit', onExit);
      if (error) fail(error);
      else done(url!);
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', onExit);
  });
}

function tail(text: string): string {
  return text.split('\n').slice(-40).join('\n');
}
