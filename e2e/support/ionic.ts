import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Waits until an Ionic (Stencil) element is hydrated, i.e. its component code has loaded and
 * rendered. Before that an Ionic control is an inert tag: clicks and typing are lost. Playwright's
 * own actionability checks do not know about this.
 */
export async function waitForHydration(element: Locator): Promise<void> {
  await expect(element).toHaveClass(/(^|\s)hydrated(\s|$)/);
}

/** Waits until the app has booted: `app-root` is present and its `ion-app` is hydrated. */
export async function waitForApp(page: Page): Promise<void> {
  await waitForHydration(page.locator('app-root ion-app'));
}
