import type { FullConfig } from '@playwright/test';

import { E2E_ENV } from './support/e2e-env';
import { startTestServer } from './support/test-server';

/**
 * Starts one real server for the whole run and hands its address, data folder and log to the
 * workers; the returned function stops it when the run ends.
 */
export default async function globalSetup(_config: FullConfig): Promise<() => Promise<void>> {
  const server = await startTestServer();
  process.env[E2E_ENV.baseUrl] = server.url;
  process.env[E2E_ENV.dataDir] = server.dataDir;
  process.env[E2E_ENV.serverLog] = server.logFile;
  console.log(`browser tests against ${server.url}`);
  return () => server.stop();
}
