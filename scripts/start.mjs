// `npm start`: installs the dependencies when needed, builds the app when its sources changed,
// then runs the bundled server, which serves the app and stands in for the hosted backend.
// Settings come from the environment (KIVALOMA_HOST, KIVALOMA_PORT, KIVALOMA_DATA_DIR ...; see the
// README); the server prints its address once it listens.
// Node built-ins only: this runs before node_modules exists.
import { join } from 'node:path';

import { ensureAppBuilt, ensureDependencies, ROOT, run } from './workspace.mjs';

try {
  await ensureDependencies();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
if (!(await ensureAppBuilt())) {
  console.error('The app build failed; the server was not started.');
  process.exit(1);
}
// Password hashes take up to four threads of libuv's pool (four by default); the syncs that make
// writes durable and the file work need threads of their own, or a burst of sign-ins holds back
// every acknowledged write. The pool is sized before the process starts: it cannot grow later.
const THREAD_POOL_SIZE = '8';
console.log('Starting the server (stop it with Ctrl+C).');
const code = await run(process.execPath, [join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'server/src/main.ts'], {
  env: { UV_THREADPOOL_SIZE: process.env.UV_THREADPOOL_SIZE || THREAD_POOL_SIZE },
});
process.exit(code);
