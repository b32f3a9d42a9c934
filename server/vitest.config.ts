import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';

import { defineConfig } from 'vitest/config';

/**
 * Plain vitest in Node for the bundled server and the backend ports and adapters of the app
 * (pure TypeScript, no Angular). Paths are relative to the repository root, whatever the
 * working directory.
 */
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    include: [
      'contract/**/*.test.ts',
      'server/**/*.test.ts',
      'src/platform/backend/**/*.test.ts',
      'functions/src/**/*.test.ts',
    ],
    exclude: ['**/node_modules/**', '**/dist/**'],
    environment: 'node',
    globals: true,
    // Forks rather than threads: better-sqlite3 is a native addon and server tests open sockets
    // and files; a process per worker keeps them apart and lets a hung test be killed cleanly.
    pool: 'forks',
    // Leave a core or two for the OS and the servers the tests start.
    maxWorkers: Math.max(1, Math.min(12, availableParallelism() - 2)),
    // Account tests hash passwords with scrypt, which takes a noticeable fraction of a second
    // per hash under parallel load.
    testTimeout: 20_000,
    // One retry: on a heavily loaded machine a few tests bound by time (a job's settling delay,
    // the app client's heartbeat) have failed once; the report still lists a retried test as flaky.
    retry: 1,
    hookTimeout: 30_000,
    teardownTimeout: 10_000,
  },
});
