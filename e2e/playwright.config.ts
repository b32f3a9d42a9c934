import { availableParallelism } from 'node:os';

import { defineConfig } from '@playwright/test';

import { E2E_ENV } from './support/e2e-env';
import { findChromium } from './support/find-chromium';

/**
 * Browser tests: the system Chromium, headless, against one real server that the global setup
 * starts on a free port with a fresh data folder (see support/test-server.ts).
 */
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.test.ts',
  globalSetup: './global-setup.ts',
  outputDir: '../test-results/e2e',
  fullyParallel: true,
  forbidOnly: true,
  retries: 0,
  // Each worker drives its own Chromium; half the cores leaves room for the server and the OS.
  workers: Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2))),
  timeout: 30_000,
  globalTimeout: 20 * 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    // Set by the global setup; the config is read again in each worker, after the setup ran.
    baseURL: process.env[E2E_ENV.baseUrl],
    headless: true,
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
