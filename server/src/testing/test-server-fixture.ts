import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type RunningServer, startServer } from '../main';
import type { ServerOptions } from '../server-options';
import { socketUrlOf } from '../../../contract/protocol/limits';

/** A server on port 0 with a fresh data folder, for tests. */
export interface TestServer extends RunningServer {
  readonly dataDir: string;
  /** The WebSocket address. */
  readonly wsUrl: string;
  /** Log lines the server wrote. */
  readonly logLines: string[];
  /** Closes the server and removes its data folder (unless `keepData`). */
  stop(options?: { keepData?: boolean }): Promise<void>;
}

/**
 * Starts a server for a test: port 0, a temporary data folder (or the given one), a cheap password
 * hash, a quiet log. Everything else as in `options`.
 */
export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'kivaloma-test-'));
  const logLines: string[] = [];
  const server = await startServer({
    port: 0,
    appDir: join(dataDir, 'no-app'),
    passwordCost: 10,
    log: (line) => logLines.push(line),
    ...options,
    dataDir,
  });
  return {
    ...server,
    dataDir,
    wsUrl: socketUrlOf(server.url),
    logLines,
    async stop({ keepData = false } = {}) {
      await server.close();
      if (!keepData) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
