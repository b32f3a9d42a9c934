import { test as base } from '@playwright/test';

import { E2E_ENV, e2eValue } from './e2e-env';

/** Fixtures every browser test may use; import `test` and `expect` from here. */
export interface AppFixtures {
  /**
   * Console errors and uncaught page errors of the test's page, collected from its start.
   * A healthy screen logs none; tests assert on it where that matters.
   */
  readonly consoleErrors: string[];
}

export const test = base.extend<AppFixtures>({
  // The address comes from the global setup at run time, not from the config at load time.
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture uses from this pattern
  baseURL: async ({}, use) => {
    await use(e2eValue(E2E_ENV.baseUrl));
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(`${message.text()} (${message.location().url})`);
    });
    page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
    await use(errors);
  },
});

export { expect } from '@playwright/test';
