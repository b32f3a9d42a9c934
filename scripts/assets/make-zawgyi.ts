/**
 * Writes src/assets/i18n/za.json from src/assets/i18n/un.json.
 *
 *   npx tsx scripts/assets/make-zawgyi.ts          rewrite za.json
 *   npx tsx scripts/assets/make-zawgyi.ts --check  exit 1 if za.json is out of date
 *
 * Edit un.json, never za.json: this script overwrites it.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseOrderedJson, writeOrderedJson } from './ordered-json';
import { toZawgyiEntries } from './zawgyi';

const i18nDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'src', 'assets', 'i18n');
const unicodePath = join(i18nDir, 'un.json');
const zawgyiPath = join(i18nDir, 'za.json');

const expected = writeOrderedJson(toZawgyiEntries(parseOrderedJson(readFileSync(unicodePath, 'utf8'))));

if (process.argv.includes('--check')) {
  let current = '';
  try {
    current = readFileSync(zawgyiPath, 'utf8');
  } catch {
    // A missing file is simply out of date.
  }
  if (current !== expected) {
    console.error('za.json is out of date: run npx tsx scripts/assets/make-zawgyi.ts');
    process.exit(1);
  }
  console.log('za.json is up to date');
} else {
  writeFileSync(zawgyiPath, expected, 'utf8');
  console.log(`wrote ${zawgyiPath}`);
}
