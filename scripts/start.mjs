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
console.log('Starting the server (stop it with Ctrl+C).');
const code = await run(process.execPath, [join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'server/src/main.ts']);
process.exit(code);
