/*
 * Plays the Meet page's card game in a browser and checks the results on the screen and in the
 * stored data. A test first creates its members under one division, then `openAs` signs a member
 * in on a phone-sized page, where cards are liked, passed, dragged or reloaded. `readTree` and
 * `readDoc` then look up what was written, often inside `expect.poll`, since a write may land
 * after the screen has changed. Creation order matters: a member made after a page has loaded is
 * not in that page's first set of cards.
 */
import type { Browser, Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { waitForHydration } from './support/ionic';
import { type MeetMemberOptions, createMeetMember, uniqueDivision } from './support/meet-members';
import { type TestMember, openAppAs, readDoc, readTree } from './support/members';

/**
 * The width leaves room for the drags below: from the middle of a card centred at 195, a move of
 * 143 px ends at 338 and one of -143 px at 52, both inside the 390 px viewport.
 */
const PHONE = { width: 390, height: 844 };

/** Clicks an Ionic control once its component code has loaded. */
async function tap(control: Locator): Promise<void> {
  await waitForHydration(control);
  await control.click();
}

/** A phone-sized page of its own for each member of a test, signed in on the Meet page. */
async function openAs(browser: Browser, baseURL: string, member: TestMember): Promise<Page> {
  // A browser context has its own cookies and storage, so two members can be signed in at the same
  // time, as Ann and Bo are, without one session replacing the other.
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  await openAppAs(page, baseURL, member, '/main-tabs/match');
  await expect(page).toHaveURL(/\/main-tabs\/match$/);
  return page;
}

/** The card on top of a stack: the last one shown. */
function topCard(stack: Locator): Locator {
  // Swiped cards stay in the DOM with the class `gone`, so they are filtered out before taking the
  // last one. The locator is resolved anew at each use: after a swipe it points to the next card,
  // not to the one it matched before.
  return stack.locator('.card:not(.gone)').last();
}

/** Drags a card sideways by `dx` px with the mouse and lets go there; `probe` runs on the way, with the pointer down. */
async function drag(page: Page, card: Locator, dx: number, probe?: { at: number; check: () => Promise<void> }) {
  // The box is measured at the start of every drag. It is null for a card that is not rendered,
  // and the next line then throws, so the card has to be visible when this is called.
  const box = (await card.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  if (probe) {
    // Both `probe.at` and `dx` count from the starting point and do not add up: with `at` 100 and
    // `dx` 142 the pointer goes to x + 100, waits for the check, then moves on to x + 142. The
    // eight steps send intermediate move events, as a real drag would, instead of a single jump.
    await page.mouse.move(x + probe.at, y, { steps: 8 });
    await probe.check();
  }
  await page.mouse.move(x + dx, y, { steps: 8 });
  await page.mouse.up();
}

test.describe('the Meet game', () => {
  // Every member made through `make` is recorded here so that its client connection gets closed,
  // even when the test fails halfway.
  const members: TestMember[] = [];
  const make = async (baseURL: string, options: MeetMemberOptions) => {
    const member = await createMeetMember(baseURL, options);
    members.push(member);
    return member;
  };
  test.afterEach(async () => {
    // `splice(0)` empties the shared list while handing over its content, so the next test starts
    // with no members and no client is closed a second time.
    await Promise.all(members.splice(0).map((member) => member.client.close()));
  });

  test('two members who like each other get the announcement and a conversation both can see', async ({
    browser,
    baseURL,
  }) => {
    test.setTimeout(90_000);
    const division = uniqueDivision('match');
    // `wants` has to fit the other member's gender for a card to appear: a female wanting 1 and a
    // male wanting 0 are offered to each other here, while the distance test pairs two females who
    // both want 0.
    const ann = await make(baseURL!, { name: 'Ann', gender: 'female', wants: 1, division });
    const bo = await make(baseURL!, { name: 'Bo', gender: 'male', wants: 0, division });

    // Ann likes Bo with the like button.
    const annPage = await openAs(browser, baseURL!, ann);
    const annStack = annPage.locator('app-match app-match-cards');
    await expect(topCard(annStack)).toHaveAttribute('data-uid', bo.uid);
    // This matcher accepts only a single matching element, so it also proves that Bo's is the one
    // card in the stack.
    await expect(annStack.locator('.card-title')).toHaveText(/Bo, \d+/);
    await tap(annStack.locator('ion-button[data-action="like"]'));
    await expect(annStack.locator(`.card[data-uid="${bo.uid}"]`)).toBeHidden();
    await expect(annPage.locator('app-match app-no-more-user-screen')).toBeVisible();
    // A like leaves two records, each filed under its owner first: Ann's swipe under her own uid,
    // and a notice for Bo under his. Each is read through the client of the member it belongs to.
    await expect
      .poll(() => readTree(ann, `liked/${ann.uid}/${bo.uid}`))
      .toEqual({ thisUID: ann.uid, otherUID: bo.uid, notif: 1, like: true });
    await expect.poll(() => readTree(bo, `likedNotifications/${bo.uid}/${ann.uid}`)).toEqual({ likerUid: ann.uid });

    // Bo arrives: the likers stack shows Ann; his like back makes the match.
    const boPage = await openAs(browser, baseURL!, bo);
    const likers = boPage.locator('ion-modal.notif-user-modal app-match-notif-card');
    await expect(likers.locator('.header')).toHaveText(/Someone likes you!/);
    await expect(topCard(likers)).toHaveAttribute('data-uid', ann.uid);
    await tap(likers.locator('ion-button[data-action="like"]'));
    // The comparison with `false` is strict: a missing document or field gives undefined, and the
    // poll goes on until the flag has really been written.
    await expect.poll(async () => (await readDoc(bo.client, 'users', bo.uid))?.['hasNewUserNotification']).toBe(false);
    const announcement = boPage.locator('ion-modal app-modal-match');
    // The picture may be the plain one or its `_en` variant; both file names satisfy the pattern.
    await expect(announcement.locator('img')).toHaveAttribute('src', /assets\/img\/match(_en)?\.png$/);
    await expect(announcement.locator('ion-button[data-action="chat"]')).toHaveText("Let's talk !");
    await tap(announcement.locator('ion-button[data-action="chat"]'));
    await expect(announcement).toHaveCount(0);
    const conversation = boPage.locator('ion-modal app-chat-detail');
    await expect(conversation).toContainText('You Two Matched !');

    // Both see the conversation, opened by its first message.
    await expect.poll(() => readTree(bo, `likedNotifications/${bo.uid}/${ann.uid}`)).toBeNull();
    // Each member has a separate copy of the chat entry and of the messages, so both copies are
    // read, each by its owner.
    for (const [member, partner] of [
      [bo, ann],
      [ann, bo],
    ] as const) {
      // `latestUid` is Bo's in both copies, because his like back completed the match and the
      // opening message counts as his.
      await expect
        .poll(() => readTree(member, `chats/${member.uid}/${partner.uid}`))
        .toMatchObject({ uid: partner.uid, name: partner.name, latest: 'You Two Matched !', latestUid: bo.uid });
      const thread = (await readTree(member, `messages/${member.uid}/${partner.uid}/messages`)) as Record<
        string,
        { text: string; type: string; uid: string }
      >;
      // The message keys are dropped and the array must equal a one-element list, so a second
      // opening message would fail here. The same message is 'sent' in Bo's copy and 'received' in
      // Ann's.
      expect(Object.values(thread)).toEqual([
        expect.objectContaining({ text: 'You Two Matched !', uid: bo.uid, type: member === bo ? 'sent' : 'received' }),
      ]);
    }
  });

  test("a pass in the likers stack clears that liker's notice, closes the stack and is not offered again", async ({
    browser,
    baseURL,
  }) => {
    test.setTimeout(60_000);
    const division = uniqueDivision('likers');
    // Jo wants "others": she is never announced to Kai as a new member, so Kai's stack holds her like alone.
    const jo = await make(baseURL!, { name: 'Jo', gender: 'female', wants: 3, division });
    const kai = await make(baseURL!, { name: 'Kai', gender: 'male', wants: 0, division });
    // Jo's like is written straight through her client, without opening a page for her. It takes
    // two writes: her own swipe record, and a mark under Kai's uid saying that she liked him.
    await jo.client.call('tree.update', {
      path: `liked/${jo.uid}/${kai.uid}`,
      values: { thisUID: jo.uid, otherUID: kai.uid, notif: 1, like: true },
    });
    await jo.client.call('tree.update', {
      path: `liked/${kai.uid}/${jo.uid}`,
      values: { liked: true, uidLiked: jo.uid },
    });
    // The test never writes this notice itself; it follows from the like. Kai's page is opened
    // only once the notice exists, so that the likers stack has something to show on arrival.
    await expect.poll(() => readTree(kai, `likedNotifications/${kai.uid}/${jo.uid}`)).toEqual({ likerUid: jo.uid });

    const page = await openAs(browser, baseURL!, kai);
    const likers = page.locator('ion-modal.notif-user-modal app-match-notif-card');
    await expect(likers.locator('.card')).toHaveCount(1);
    await expect(likers.locator('.card-title')).toHaveText(/Jo, \d+/);
    await tap(likers.locator('ion-button[data-action="pass"]'));
    await expect(likers).toHaveCount(0);
    await expect.poll(() => readTree(kai, `likedNotifications/${kai.uid}/${jo.uid}`)).toBeNull();
    // Kai's pass beside Jo's like mark, which stays.
    expect(await readTree(kai, `liked/${kai.uid}/${jo.uid}`)).toEqual({
      thisUID: kai.uid,
      otherUID: jo.uid,
      time: expect.any(Number),
      like: false,
      liked: true,
      uidLiked: jo.uid,
    });

    await page.reload();
    // Waiting for this screen first gives the next check its meaning: a count of zero would also
    // hold on a page that is still loading.
    await expect(page.locator('app-match app-no-more-user-screen')).toBeVisible();
    await expect(page.locator('ion-modal.notif-user-modal')).toHaveCount(0);
  });

  test('a drag of 143 px swipes, 142 px glides back; undo brings the card back and withdraws the swipe', async ({
    browser,
    baseURL,
  }) => {
    test.setTimeout(90_000);
    const division = uniqueDivision('drag');
    const cy = await make(baseURL!, { name: 'Cy', gender: 'male', wants: 0, division });
    await make(baseURL!, { name: 'Dee', gender: 'female', wants: 1, division });
    await make(baseURL!, { name: 'Eve', gender: 'female', wants: 1, division });

    const page = await openAs(browser, baseURL!, cy);
    const stack = page.locator('app-match app-match-cards');
    await expect(stack.locator('.card')).toHaveCount(2);
    const undo = stack.locator('ion-button[data-action="undo"]');
    // Hydrated once here, so the plain `undo.click()` further down needs no `tap`.
    await waitForHydration(undo);
    await expect(undo).toHaveAttribute('disabled', '');

    // A tap opens the card's profile; closing it without a block leaves the stack as it was.
    const tapped = (await topCard(stack).getAttribute('data-uid'))!;
    await topCard(stack).click();
    const profile = page.locator('ion-modal.profile-modal app-profil-modal');
    await expect(profile).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(profile).toHaveCount(0);
    await expect(topCard(stack)).toHaveAttribute('data-uid', tapped);
    await expect(stack.locator('.card:not(.gone)')).toHaveCount(2);

    // Until the stack reports its gestures as attached, mouse moves on a card would have no effect
    // and the drags below would fail.
    await expect(stack.locator('.stack')).toHaveAttribute('data-gestures', 'attached', { timeout: 10_000 });

    const first = topCard(stack);
    const firstUid = (await first.getAttribute('data-uid'))!;
    // Pinned by uid rather than through `topCard`, which would move on to the other card as soon
    // as this one is swiped away. All the drags and the undo must concern the same card.
    const card = stack.locator(`.card[data-uid="${firstUid}"]`);
    const swipeOf = () => readTree(cy, `liked/${cy.uid}/${firstUid}`);

    // 142 px: the card follows, tinted, and glides back on release.
    await drag(page, card, 142, {
      at: 100,
      check: async () => {
        // Checked at 100 px with the button still down, because the tint and the shift belong to
        // the drag in progress.
        await expect(card).toHaveCSS('background-color', 'rgb(156, 255, 156)');
        await expect(card).toHaveCSS('transform', /matrix/);
      },
    });
    await expect(card).toBeVisible();
    // An empty inline transform means that the card is back at its resting place; the 0.5 s
    // transition left on it is what makes the return a glide.
    expect(await card.evaluate((element) => element.style.transform)).toBe('');
    expect(await card.evaluate((element) => element.style.transition)).toBe('0.5s ease-out');

    // 143 px: liked.
    await drag(page, card, 143);
    await expect(card).toBeHidden();
    // A like carries `notif` and no time, whereas the pass further down carries a time and no
    // `notif`. The exact comparison tells the two records apart.
    await expect.poll(swipeOf).toEqual({ thisUID: cy.uid, otherUID: firstUid, notif: 1, like: true });
    await expect(undo).not.toHaveAttribute('disabled');

    // Undo: back at rest, the like withdrawn, and no second undo.
    await undo.click();
    await expect(card).toBeVisible();
    expect(await card.evaluate((element) => element.style.transform)).toBe('');
    // The whole record has to disappear, not merely turn to `like: false`, which would count as a
    // pass.
    await expect.poll(swipeOf).toBeNull();
    await expect(undo).toHaveAttribute('disabled', '');

    // -143 px: passed.
    await drag(page, card, -143);
    await expect(card).toBeHidden();
    await expect.poll(swipeOf).toEqual({ thisUID: cy.uid, otherUID: firstUid, time: expect.any(Number), like: false });

    // The pass survives a reload: only the other member comes back.
    await page.reload();
    await expect(page).toHaveURL(/\/main-tabs\/match$/);
    // This count includes cards marked `gone`, so it shows that the passed card is not rendered at
    // all after the reload, rather than just hidden.
    await expect(stack.locator('.card')).toHaveCount(1);
    await expect(stack.locator(`.card[data-uid="${firstUid}"]`)).toHaveCount(0);
  });

  test('the no-more-members notice widens the search to any distance and reloads', async ({ browser, baseURL }) => {
    test.setTimeout(60_000);
    const division = uniqueDivision('far');
    const fay = await make(baseURL!, { name: 'Fay', gender: 'female', wants: 0, division });
    // Without a stored position Gil counts as 2000 km away: beyond the Meet page's 100 km.
    const gil = await make(baseURL!, { name: 'Gil', gender: 'female', wants: 0, division, positioned: false });

    const page = await openAs(browser, baseURL!, fay);
    const notice = page.locator('app-match app-no-more-user-screen');
    await expect(notice).toBeVisible();
    await expect(notice).toContainText('Come back soon for more users !');
    await expect(page.locator('app-match app-match-cards ion-button')).toHaveCount(0);
    // The stored range explains the empty stack: Gil's 2000 km exceed 100. After the button it is
    // 99999, so 2000 fits and the card appears.
    await expect.poll(async () => (await readDoc(fay.client, 'filters', fay.uid))?.['distanceRange']).toBe(100);

    await tap(notice.locator('ion-button[data-action="more-distance"]'));
    await expect(page.locator(`app-match app-match-cards .card[data-uid="${gil.uid}"]`)).toBeVisible();
    await expect(notice).toHaveCount(0);
    // Read once, without polling: the new range must already be stored by the time Gil's card is
    // on the screen.
    expect((await readDoc(fay.client, 'filters', fay.uid))?.['distanceRange']).toBe(99999);
  });

  test('pulling the page down reloads the candidates, with a member who arrived meanwhile', async ({
    browser,
    baseURL,
  }) => {
    test.setTimeout(60_000);
    const division = uniqueDivision('pull');
    const lin = await make(baseURL!, { name: 'Lin', gender: 'male', wants: 0, division });
    const page = await openAs(browser, baseURL!, lin);
    await expect(page.locator('app-match app-no-more-user-screen')).toBeVisible();
    // Mya is created only after the empty notice has been seen, so the first load cannot have
    // included her.
    const mya = await make(baseURL!, { name: 'Mya', gender: 'female', wants: 1, division });

    const content = page.locator('app-match ion-content');
    await waitForHydration(page.locator('app-match ion-refresher'));
    const box = (await content.boundingBox())!;
    const x = box.x + box.width / 2;
    // The pull starts 20 px below the top edge of the content and ends at 320 px, a distance of
    // 300 px in steps of 15, so that the refresher sees a gradual movement.
    await page.mouse.move(x, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(x, box.y + 320, { steps: 20 });
    await page.mouse.up();

    await expect(page.locator(`app-match app-match-cards .card[data-uid="${mya.uid}"]`)).toBeVisible();
  });

  test('"Show Me!" leaves the "Don\'t show me" mode and brings the cards', async ({ browser, baseURL }) => {
    test.setTimeout(60_000);
    const division = uniqueDivision('hidden');
    // The flag works the opposite way to its name: `show: true` puts Hal in the hidden mode, and
    // the "Show Me!" button stores `false`.
    const hal = await make(baseURL!, { name: 'Hal', gender: 'male', wants: 0, division, show: true });
    const ida = await make(baseURL!, { name: 'Ida', gender: 'female', wants: 1, division });

    const page = await openAs(browser, baseURL!, hal);
    const notice = page.locator('app-match app-no-show-view');
    await expect(notice).toBeVisible();
    await expect(page.locator('app-match app-match-cards')).toHaveCount(0);
    await expect(page.locator('app-match app-match-loading')).toHaveCount(0);

    await tap(notice.locator('ion-button[data-action="show-me"]'));
    await expect(notice).toHaveCount(0);
    await expect(page.locator(`app-match app-match-cards .card[data-uid="${ida.uid}"]`)).toBeVisible();
    expect((await readDoc(hal.client, 'users', hal.uid))?.['show']).toBe(false);
  });
});
