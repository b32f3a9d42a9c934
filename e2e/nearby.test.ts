import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { waitForHydration } from './support/ionic';
import { type TestMember, aMember, signInAs } from './support/members';

/** A member of these tests: who, where, and profile fields beside the defaults. */
interface MemberFacts {
  readonly name: string;
  readonly gender: 'male' | 'female' | 'others';
  readonly lat: number;
  readonly lng: number;
  readonly profile?: Record<string, unknown>;
}

/** A member at a position, 170 cm tall, about whom the profile says who they are. */
function createMember(baseURL: string, facts: MemberFacts): Promise<TestMember> {
  return aMember(baseURL, {
    name: facts.name,
    position: { lat: facts.lat, lng: facts.lng },
    profile: { gender: facts.gender, height: 170, about: `About ${facts.name}`, ...facts.profile },
  });
}

/** Creates members a few at a time (each account hashes its password). */
async function createMembers(baseURL: string, facts: MemberFacts[]): Promise<TestMember[]> {
  const members: TestMember[] = [];
  for (let i = 0; i < facts.length; i += 8) {
    members.push(...(await Promise.all(facts.slice(i, i + 8).map((facts) => createMember(baseURL, facts)))));
  }
  return members;
}

async function closeAll(members: TestMember[]): Promise<void> {
  await Promise.all(members.map((member) => member.client.close()));
}

/** Opens the Nearby tab and waits until its grid shows at least one card. */
async function openNearby(page: Page): Promise<void> {
  // The side menu's entry: on a wide window the menu shows and the tab bar does not.
  await page.getByRole('link', { name: 'Nearby' }).click();
  await expect(page.locator('app-nearby app-nearby-card ion-card').first()).toBeVisible({ timeout: 15_000 });
}

/** The uids of the cards in the order the grid shows them. */
function cardOrder(page: Page): Promise<string[]> {
  return page
    .locator('app-nearby app-nearby-card ion-card')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-uid') ?? ''));
}

async function chooseSort(page: Page, sort: string): Promise<void> {
  const button = page.locator(`app-nearby ion-segment-button[data-sort="${sort}"]`);
  await waitForHydration(button);
  await button.click();
}

async function openProfile(page: Page, uid: string): Promise<void> {
  await page.locator(`app-nearby app-nearby-card ion-card[data-uid="${uid}"]`).click();
  await expect(page.locator('ion-modal.profile-modal app-profil-modal')).toBeVisible();
}

test.describe('the Nearby grid', () => {
  test('sorts by each tab, pages 30 more at the end, and follows a filter change', async ({ page, baseURL }) => {
    test.setTimeout(120_000);
    // Far from every other test's members (the Meet page opens the search to 100 km): southern Thailand.
    const centre = { lat: 7.0, lng: 100.4 };
    // Others' positions reach the viewer rounded to 0.01° (about 1.1 km): members 0.011° apart keep
    // their distance order through the rounding.
    const me = await createMember(baseURL!, { name: 'Viewer', gender: 'male', ...centre });
    const now = Date.now();
    const facts: MemberFacts[] = Array.from({ length: 45 }, (_, i) => ({
      name: `Nwe${i}`,
      gender: 'female' as const,
      lat: centre.lat + (i + 1) * 0.011,
      lng: centre.lng,
      // Activity and age of the account in orders unlike the distance order.
      profile: { time: now - ((i * 7) % 45) * 60_000, date: 9999999999999 - (now - ((i * 11) % 45) * 3_600_000) },
    }));
    facts.push({
      name: 'Maung',
      gender: 'male',
      // Beyond every woman, so that the 20 nearest are the first 20 women.
      lat: centre.lat + 0.52,
      lng: centre.lng,
      profile: { time: now - 3_600_000, date: 9999999999999 - (now - 86_400_000) },
    });
    const others = await createMembers(baseURL!, facts);
    try {
      await signInAs(page, me);
      await openNearby(page);

      const nearest = others.slice(0, 20).map((member) => member.uid);
      await expect.poll(() => cardOrder(page)).toEqual(nearest);
      await expect(page.locator('app-nearby app-nearby-card ion-card').first()).toContainText('Nwe0, ');
      await expect(page.locator('app-nearby app-nearby-card ion-card').first()).toContainText('1 km');

      const byTime = [...facts.keys()].sort(
        (a, b) => Number(facts[b].profile?.['time'] ?? now) - Number(facts[a].profile?.['time'] ?? now),
      );
      await chooseSort(page, 'ActiveLast');
      await expect.poll(async () => (await cardOrder(page))[0]).toBe(others[byTime[0]].uid);
      const byDate = [...facts.keys()].sort(
        (a, b) =>
          Number(facts[a].profile?.['date'] ?? 9999999999999 - now) -
          Number(facts[b].profile?.['date'] ?? 9999999999999 - now),
      );
      await chooseSort(page, 'NewMembers');
      await expect.poll(async () => (await cardOrder(page))[0]).toBe(others[byDate[0]].uid);

      // Scrolling to the end shows all 46 (the count 50 passes the length) and the end-of-list text.
      await page
        .locator('app-nearby ion-content')
        .evaluate((content) =>
          (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
        );
      await expect(page.locator('app-nearby app-nearby-card ion-card')).toHaveCount(46, { timeout: 10_000 });
      await expect(page.locator('app-nearby [data-notice="no-more"]')).toContainText(
        'No more users meet all your criteria',
      );

      // Men only: the grid reloads with the one man.
      await page.locator('app-nearby app-filters-button ion-button').click();
      const editor = page.locator('ion-modal app-filter');
      await expect(editor).toBeVisible();
      await waitForHydration(editor.locator('ion-button[data-gender="1"]'));
      await editor.locator('ion-button[data-gender="1"]').click();
      await editor.locator('ion-button[data-action="save"]').click();
      await expect(editor).toHaveCount(0);
      // The Meet page opened the search to 100 km, the slider's top, which the editor saves as no
      // limit: the one man here comes first, men of other tests farther away may follow, no woman.
      await expect.poll(async () => (await cardOrder(page))[0], { timeout: 15_000 }).toBe(others[45].uid);
      const women = new Set(others.slice(0, 45).map((member) => member.uid));
      expect((await cardOrder(page)).filter((uid) => women.has(uid))).toEqual([]);
      const stored = await me.client.call('doc.get', { collection: 'filters', docId: me.uid });
      expect(stored.data).toMatchObject({ gender: 1, ageRangeUpper: 200, distanceRange: 99999, heightRangeLower: 120 });
    } finally {
      await closeAll([me, ...others]);
    }
  });

  test('a block from the profile hides the pair from each other and removes their conversation', async ({
    page,
    browser,
    baseURL,
  }) => {
    test.setTimeout(90_000);
    const centre = { lat: 11.2, lng: 98.75 };
    const me = await createMember(baseURL!, { name: 'Blocker', gender: 'male', ...centre });
    const [ann, cy] = await createMembers(baseURL!, [
      { name: 'Ann', gender: 'female', lat: centre.lat + 0.01, lng: centre.lng },
      { name: 'Cy', gender: 'female', lat: centre.lat + 0.02, lng: centre.lng },
    ]);
    try {
      // A conversation between the two, one row and one thread each.
      for (const [owner, partner] of [
        [me, ann],
        [ann, me],
      ] as const) {
        await owner.client.call('tree.set', {
          path: `chats/${owner.uid}/${partner.uid}`,
          value: {
            uid: partner.uid,
            name: partner.name,
            latest: 'Hi',
            latestUid: me.uid,
            notif: 0,
            date: '2026-01-01',
          },
        });
        await owner.client.call('tree.set', {
          path: `messages/${owner.uid}/${partner.uid}/messages/1`,
          value: { messageId: 1, time: '2026-01-01', type: 'sent', text: 'Hi', uid: owner.uid },
        });
      }
      // The member about to be blocked has her grid open, with the blocker on it.
      const context = await browser.newContext({ baseURL });
      const annPage = await context.newPage();
      await signInAs(annPage, ann);
      await openNearby(annPage);
      await expect.poll(async () => (await cardOrder(annPage)).sort()).toEqual([me.uid, cy.uid].sort());

      await signInAs(page, me);
      await openNearby(page);
      await expect.poll(() => cardOrder(page)).toEqual([ann.uid, cy.uid]);

      await openProfile(page, ann.uid);
      const modal = page.locator('ion-modal.profile-modal app-profil-modal');
      await expect(modal.locator('[data-field="title"]')).toContainText('Ann, ');
      await expect(modal.locator('[data-action="chat"]')).toContainText('Chat with her');
      await expect(modal.locator('[data-fact="height"]')).toContainText("5' 7'' (1.7m)");
      await modal.locator('ion-button[data-action="block"]').click();
      await page.locator('ion-alert button', { hasText: 'Block!' }).click();
      await expect(modal).toHaveCount(0);
      await expect(page.locator('ion-toast')).toBeVisible();
      await expect.poll(() => cardOrder(page)).toEqual([cy.uid]);

      const read = async (member: TestMember, path: string) =>
        (await member.client.call('tree.get', { path })).exists as boolean;
      await expect.poll(() => read(me, `block/${me.uid}/${ann.uid}`)).toBe(true);
      await expect.poll(() => read(me, `chats/${me.uid}/${ann.uid}`)).toBe(false);
      expect(await read(ann, `chats/${ann.uid}/${me.uid}`)).toBe(false);
      expect(await read(me, `messages/${me.uid}/${ann.uid}`)).toBe(false);
      expect(await read(ann, `messages/${ann.uid}/${me.uid}`)).toBe(false);

      // The blocker leaves the blocked member's open grid at once, and stays out after a reload.
      await expect.poll(() => cardOrder(annPage)).toEqual([cy.uid]);
      await annPage.reload();
      await openNearby(annPage);
      await expect.poll(() => cardOrder(annPage)).toEqual([cy.uid]);
      await context.close();

      // A refresh of the blocker's grid keeps her out too.
      await page.locator('app-nearby app-filters-button ion-button').click();
      await page.locator('ion-modal app-filter ion-button[data-action="save"]').click();
      await expect.poll(() => cardOrder(page), { timeout: 15_000 }).toEqual([cy.uid]);
    } finally {
      await closeAll([me, ann, cy]);
    }
  });

  test('a report from the profile needs a reason and files the reporter in the queue entry', async ({
    page,
    baseURL,
  }) => {
    test.setTimeout(60_000);
    const centre = { lat: 12.45, lng: 98.6 };
    const me = await createMember(baseURL!, { name: 'Reporter', gender: 'female', ...centre });
    const bo = await createMember(baseURL!, { name: 'Bo', gender: 'male', lat: centre.lat + 0.01, lng: centre.lng });
    try {
      await signInAs(page, me);
      await openNearby(page);
      await openProfile(page, bo.uid);
      const modal = page.locator('ion-modal.profile-modal app-profil-modal');
      await modal.locator('ion-button[data-action="report"]').click();
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText('Report this user!');
      // Without a reason the dialog stays.
      await alert.locator('button', { hasText: 'Report!' }).click();
      await expect(alert).toBeVisible();
      await alert.locator('button.alert-radio-button', { hasText: 'Harassment' }).click();
      await alert.locator('button', { hasText: 'Report!' }).click();
      await expect(alert).toHaveCount(0);
      await expect(page.locator('ion-toast')).toBeVisible();
      await expect(modal).toBeVisible();

      const entry = async (path: string) => (await me.client.call('tree.get', { path })).value;
      await expect.poll(() => entry(`report/${bo.uid}/users/${me.uid}`)).toEqual({ uid: me.uid });
      expect(await entry(`report/${bo.uid}/uidUser`)).toBe(bo.uid);
      expect(await entry(`report/${bo.uid}/numberOfReports`)).toBe(1);
    } finally {
      await closeAll([me, bo]);
    }
  });
});
