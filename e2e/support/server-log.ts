import { readFile } from 'node:fs/promises';

import { E2E_ENV, e2eValue } from './e2e-env';

/** What the server under test has written to its standard output and error so far. */
export function readServerLog(): Promise<string> {
  return readFile(e2eValue(E2E_ENV.serverLog), 'utf8');
}
