// `npm run rules`: writes the hosted backend's rules files, generated from the access table, at the
// repository root. `npm run rules -- --check` writes nothing and fails when a file differs.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { hostedRulesFiles } from './hosted-rules-files';

const root = fileURLToPath(new URL('../../..', import.meta.url));
const check = process.argv.includes('--check');
let stale = 0;
for (const [name, text] of Object.entries(hostedRulesFiles())) {
  const file = join(root, name);
  let current: string | null = null;
  try {
    current = readFileSync(file, 'utf8');
  } catch {
    // Not written yet.
  }
  if (current === text) continue;
  if (check) {
    console.error(`${name} differs from what the access table gives: run npm run rules.`);
    stale += 1;
  } else {
    writeFileSync(file, text);
    console.log(`wrote ${name}`);
  }
}
process.exit(stale > 0 ? 1 : 0);
