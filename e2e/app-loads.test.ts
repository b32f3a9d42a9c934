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
    const response = await request.get('/main-tabs/match');

    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toMatch(/^text\/html/);
    expect(await response.text()).toContain('<app-root');

    await page.goto('/main-tabs/match');
    await waitForApp(page);
  });
});
