/*
 * Checks what the server delivers before any member signs in: the root address boots the app with
 * an empty console, a deep route answers with the app's HTML page, and the default language loads
 * its own font but not the Thai one. Plain answers are read through request, and running pages are
 * judged after waitForApp.
 */
import { expect, test } from './support/fixtures';
import { waitForApp } from './support/ionic';

test.describe('the server serves the app', () => {
  test('the root address boots the app without console errors', async ({ page, consoleErrors }) => {
    const response = await page.goto('/');

    expect(response?.status()).toBe(200);
    await expect(page.locator('app-root')).toBeAttached();
    await waitForApp(page);
    expect(consoleErrors).toEqual([]);
  });

  test('an app route answers with the app itself', async ({ page, request }) => {
    // This request runs no script, so it shows the server's bare answer: the path must give the
    // app's page, not a 404.
    const response = await request.get('/main-tabs/match');

    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toMatch(/^text\/html/);
    expect(await response.text()).toContain('<app-root');

    await page.goto('/main-tabs/match');
    await waitForApp(page);
  });

  test('Myanmar and Thai text come with their own fonts, fetched only for the script on the page', async ({ page }) => {
    await page.goto('/');
    await waitForApp(page);

    // The default language is Myanmar (Unicode): its face loads, the Thai one is not fetched.
    const loadedFamilies = () =>
      page.evaluate(() => [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family));
    await expect.poll(loadedFamilies).toContain('AppMyanmar');
    expect(await loadedFamilies()).not.toContain('AppThai');
  });
});
