import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { waitForHydration } from './support/ionic';
import { createMeetMember, uniqueDivision } from './support/meet-members';
import { type TestMember, openAppAs } from './support/members';

const PHONE = { width: 390, height: 844 };

/**
 * Drags from the window's left edge to the right, a few pixels per move as a finger does (a coarse
 * drag hides the fault where another gesture holds on to the press past the menu's 10 px).
 */
async function edgeSwipe(page: Page, fromX: number): Promise<void> {
  const y = PHONE.height / 2;
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  for (let x = fromX + 3; x <= 280; x += 3) await page.mouse.move(x, y);
  await page.mouse.up();
}

/** The same drag made with one finger on a touch screen. */
async function touchEdgeSwipe(page: Page, fromX: number): Promise<void> {
  const y = PHONE.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let x = fromX + 3; x <= 280; x += 3) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A member signed in on the Meet page, with a candidate's card on top, and the candidate. */
async function onMeetWithACard(
  browser: Browser,
  baseURL: string,
  touch: boolean,
): Promise<{ context: BrowserContext; page: Page; members: TestMember[] }> {
  const division = uniqueDivision('menu');
  const ann = await createMeetMember(baseURL, { name: 'Ann', gender: 'female', wants: 1, division });
  const bob = await createMeetMember(baseURL, { name: 'Bob', gender: 'male', wants: 0, division });
  const context = await browser.newContext({ viewport: PHONE, hasTouch: touch });
  const page = await context.newPage();
  await openAppAs(page, baseURL, ann, '/main-tabs/match');
  // The swipe on Meet starts on the candidate's card, which covers all but the outer 8 px.
  await expect(page.locator(`app-match app-match-cards .card[data-uid="${bob.uid}"]`)).toBeVisible();
  await expect(page.locator('app-match app-match-cards .stack[data-gestures="attached"]')).toHaveCount(1);
  await waitForHydration(page.locator('ion-menu'));
  return { context, page, members: [ann, bob] };
}

/**
 * Opens a main tab and waits until its page has settled: a touch whose target leaves the page (the
 * Nearby grid's placeholders) is lost to every gesture, whatever the menu does.
 */
async function openTab(page: Page, tab: string, touch: boolean): Promise<void> {
  const button = page.locator(`ion-tab-button[tab="${tab}"]`);
  await (touch ? button.tap() : button.click());
  await expect(page).toHaveURL(new RegExp(`/main-tabs/${tab}$`));
  await expect(page.locator('app-nearby-loading')).toHaveCount(0);
}

function isOpen(menu: Locator): Promise<boolean> {
  return menu.evaluate((element) => (element as HTMLIonMenuElement).isOpen());
}

test.describe('the side menu', () => {
  test('opens by an edge swipe on Meet, Nearby and Messages, again after each overlay opened from it is closed with Escape', async ({
    browser,
    baseURL,
  }) => {
    test.setTimeout(120_000);
    const { context, page, members } = await onMeetWithACard(browser, baseURL!, false);
    const menu = page.locator('ion-menu');

    const rounds = [
      { tab: 'match', overlay: 'settings' },
      { tab: 'nearby', overlay: 'create' },
      { tab: 'messages', overlay: 'help' },
      { tab: 'match', overlay: 'person' },
    ];
    for (const { tab, overlay } of rounds) {
      await openTab(page, tab, false);

      await edgeSwipe(page, 20);
      await expect.poll(() => isOpen(menu), { message: `first swipe on ${tab}` }).toBe(true);

      await page.locator(`ion-menu ion-item:has(ion-icon[name="${overlay}"])`).click();
      const modal = page.locator('ion-modal');
      await expect(modal).toBeVisible();
      await expect.poll(() => isOpen(menu)).toBe(false);
      await page.keyboard.press('Escape');
      await expect(modal).toHaveCount(0);

      await edgeSwipe(page, 20);
      await expect.poll(() => isOpen(menu), { message: `swipe on ${tab} after the ${overlay} overlay` }).toBe(true);
      await menu.evaluate((element) => (element as HTMLIonMenuElement).close());
      await expect.poll(() => isOpen(menu)).toBe(false);
    }
    await context.close();
    await Promise.all(members.map((member) => member.client.close()));
  });

  test('opens by a finger swipe from the edge on Meet and Nearby, over their pull-to-refresh', async ({
    browser,
    baseURL,
  }) => {
    test.setTimeout(60_000);
    const { context, page, members } = await onMeetWithACard(browser, baseURL!, true);
    const menu = page.locator('ion-menu');

    for (const tab of ['match', 'nearby']) {
      await openTab(page, tab, true);
      await touchEdgeSwipe(page, 12);
      await expect.poll(() => isOpen(menu), { message: `finger swipe on ${tab}` }).toBe(true);
      await menu.evaluate((element) => (element as HTMLIonMenuElement).close());
      await expect.poll(() => isOpen(menu)).toBe(false);
    }
    await context.close();
    await Promise.all(members.map((member) => member.client.close()));
  });
});
