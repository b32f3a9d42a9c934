/**
 * Fills a bundled server's data folder with demo members around Yangon, Mandalay and Bangkok.
 *
 *   npm run seed -- --count 500 [--data DIR] [--seed TEXT] [--password TEXT] [--public-url URL]
 *
 * The server must be stopped: the command refuses a folder that a running server holds. Without
 * --password a password is made up and printed once; without --seed a seed is made up and printed,
 * so that the same members can be made again.
 */
import { randomBytes } from 'node:crypto';
import { parseArgs } from 'node:util';

import { DataFolderInUseError } from './data-folder-lock';
import { MAX_SEED_COUNT, seedDataFolder } from './seed-data-folder';

const USAGE = 'usage: npm run seed -- --count N [--data DIR] [--seed TEXT] [--password TEXT] [--public-url URL]';

function fail(message: string): never {
  console.error(message);
  console.error(USAGE);
  process.exit(2);
}

async function main(): Promise<void> {
  let values: Record<string, string | boolean | undefined>;
  try {
    ({ values } = parseArgs({
      options: {
        count: { type: 'string' },
        data: { type: 'string' },
        seed: { type: 'string' },
        password: { type: 'string' },
        'public-url': { type: 'string' },
        help: { type: 'boolean' },
      },
      strict: true,
    }));
  } catch (error) {
    fail((error as Error).message);
  }
  if (values['help']) {
    console.log(USAGE);
    return;
  }
  const countText = values['count'] as string | undefined;
  if (countText === undefined) fail('--count is required');
  const count = Number(countText);
  if (!/^\d+$/.test(countText) || count < 1 || count > MAX_SEED_COUNT)
    fail(`--count must be a whole number from 1 to ${MAX_SEED_COUNT}`);

  const env = process.env;
  const dataDir = (values['data'] as string | undefined) ?? env['KIVALOMA_DATA_DIR']?.trim() ?? './data';
  const publicUrl =
    (values['public-url'] as string | undefined) ??
    (env['KIVALOMA_PUBLIC_URL']?.trim() ||
      `http://${env['KIVALOMA_HOST']?.trim() || '127.0.0.1'}:${env['KIVALOMA_PORT']?.trim() || '8080'}`);
  const givenSeed = values['seed'] as string | undefined;
  const seed = givenSeed ?? randomBytes(6).toString('hex');
  const givenPassword = values['password'] as string | undefined;
  const password = givenPassword ?? randomBytes(9).toString('base64url');

  const started = Date.now();
  const summary = await seedDataFolder({ dataDir, count, seed, password, publicUrl, log: (line) => console.log(line) });
  console.log(
    `Seeded ${summary.members.length} demo members, ${summary.likes.length} likes and ${summary.pictures} pictures into ${dataDir} in ${((Date.now() - started) / 1000).toFixed(1)} s (seed ${seed}).`,
  );
  console.log(`Picture addresses start with ${publicUrl}; start the server with that public address.`);
  const range = count === 1 ? 'demo1@example.com' : `demo1@example.com … demo${count}@example.com`;
  console.log(
    givenPassword
      ? `Sign in as ${range} with the password you gave.`
      : `Sign in as ${range} with the password: ${password}`,
  );
}

main().catch((error: unknown) => {
  if (error instanceof DataFolderInUseError) console.error(error.message);
  else console.error('seed failed:', error instanceof Error ? error.message : error);
  process.exit(1);
});
