import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { aMember } from './support/members';
import { expect, test } from './support/fixtures';
import { waitForApp, waitForHydration } from './support/ionic';

/** The texts of the interface's default language "un", the one a fresh start shows. */
const texts: Record<string, string> = JSON.parse(
  readFileSync(join(__dirname, '..', 'src', 'assets', 'i18n', 'un.json'), 'utf8').replace(/^\uFEFF/, ''),
);

const PICTURE = 'assets/img/no-network.png';

/**
 * Waits until the service worker controls the page and holds what a start without a network
 * needs: the index page, the main bundle, the default language's texts and the offline picture.
 */
async function waitForOfflineCopy(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const missing = () =>
    page.evaluate(async (picture) => {
      const main = document.querySelector<HTMLScriptElement>('script[src*="main-"]');
      if (!main) return ['the main bundle script tag'];
      const wanted = ['/index.html', new URL(main.src).pathname, '/assets/i18n/un.json', `/${picture}`];
      const found = await Promise.all(wanted.map(async (url) => (await caches.match(url)) !== undefined));
      return wanted.filter((_, index) => !found[index]);
    }, PICTURE);
  await expect.poll(missing).toEqual([]);
}

/** Signs in through the sign-in widget and waits for the Meet tab. */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  const widget = 'app-auth app-sign-in-widget';
  const tap = async (selector: string) => {
    await waitForHydration(page.locator(selector));
    await page.locator(selector).click();
  };
  await tap(`${widget} ion-button[data-action="email"]`);
  await page.locator(`${widget} ion-input[data-field="email"] input`).fill(email);
  await page.locator(`${widget} ion-input[data-field="password"] input`).fill(password);
  await tap(`${widget} ion-button[data-action="submit-email"]`);
  await expect(page.locator('app-match')).toBeAttached({ timeout: 15_000 });
}

/** Whether the picture has arrived and been drawn (a broken image has no natural width). */
function pictureShown(picture: Locator): Promise<boolean> {
  return picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0);
}

async function expectOfflineScreen(page: Page): Promise<void> {
  const screen = page.locator('ion-modal app-no-network');
  await expect(screen).toHaveCount(1);
  await expect(screen.getByText('Seems you have lost access to internet...')).toBeVisible();
  const picture = screen.locator('img');
  await expect(picture).toHaveAttribute('src', PICTURE);
  await expect(picture).toBeVisible();
  await expect.poll(() => pictureShown(picture)).toBe(true);
}

test.describe('the installed app without a network', () => {
  test('starts from its cache with the offline screen, which closes by itself when the network returns', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await waitForApp(page);
    await waitForOfflineCopy(page);

    await context.setOffline(true);
    const response = await page.reload();

    expect(response?.fromServiceWorker()).toBe(true);
    expect(response?.status()).toBe(200);
    await waitForApp(page);
    await expectOfflineScreen(page);
    // The page behind started too: texts from the cached language file, drawn in the cached font.
    await expect(page.locator('app-sign-in-widget ion-button[data-action="email"]')).toHaveText(
      texts['SignInWithEmail'],
    );
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.fonts].some((face) => face.family === 'AppMyanmar' && face.status === 'loaded'),
        ),
      )
      .toBe(true);

    await context.setOffline(false);

    await expect(page.locator('ion-modal app-no-network')).toHaveCount(0);
  });

  test('one loss opens exactly one offline screen, and it closes when the connection returns', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await waitForApp(page);
    await waitForOfflineCopy(page);
    await expect(page.locator('ion-modal app-no-network')).toHaveCount(0);

    await context.setOffline(true);

    await expectOfflineScreen(page);
    // A second screen would come from a second listener or a second start check: give it time.
    await page.waitForTimeout(1_000);
    await expect(page.locator('ion-modal app-no-network')).toHaveCount(1);

    await context.setOffline(false);

    await expect(page.locator('ion-modal app-no-network')).toHaveCount(0);
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('a signed-in member starts without a network on the offline screen, and the Meet tab follows the connection', async ({
    page,
    context,
    baseURL,
  }) => {
    const email = `offline-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
    const { client } = await aMember(baseURL!, { email, password: 'secret123', name: 'Offline' });
    await client.close();
    await page.goto('/');
    await waitForApp(page);
    await signIn(page, email, 'secret123');
    await waitForOfflineCopy(page);

    await context.setOffline(true);
    await page.reload();

    // The start-up data step cannot read the profile now; the screen must not wait for it.
    await waitForApp(page);
    await expectOfflineScreen(page);
    await expect(page.locator('app-match')).toHaveCount(0);

    await context.setOffline(false);

    await expect(page.locator('ion-modal app-no-network')).toHaveCount(0);
    await expect(page.locator('app-match')).toBeAttached({ timeout: 15_000 });
  });
});
