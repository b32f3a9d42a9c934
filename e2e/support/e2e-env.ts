/**
 * Names of the environment variables through which the global setup hands the running server to
 * the test workers (Playwright passes the setup's environment on to its workers).
 */
export const E2E_ENV = {
  /** Address of the server under test, with a trailing slash. */
  baseUrl: 'KIVALOMA_E2E_BASE_URL',
  /** Its data folder (fresh for each run). */
  dataDir: 'KIVALOMA_E2E_DATA_DIR',
  /** File that collects the server's standard output and error. */
  serverLog: 'KIVALOMA_E2E_SERVER_LOG',
} as const;

/** Reads one of the values the global setup handed over; fails clearly outside a test run. */
export function e2eValue(name: (typeof E2E_ENV)[keyof typeof E2E_ENV]): string {
  const value = process.env[name];
  if (!value) {
    throw new Error(`${name} is not set: run the browser tests through e2e/playwright.config.ts.`);
  }
  return value;
}
