/*
 * Follows reports, feedback and the tutorial video from the member who sends them to the
 * administrators who handle them, and checks who may open or write what. The tests share one
 * `ModerationWorld` with fixed accounts and a seeded conversation, and run in order because bans
 * and queue entries carry over. Each signs accounts in through browser contexts, acts with `tap`,
 * `slideAndTap` and `confirmAlert`, then confirms the stored result with `readDoc`, `readTree` or
 * `outcome`, which connect as a chosen account so that its own rights apply.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { waitForHydration } from './support/ionic';
import { type ModerationWorld, openSignedIn, startModerationWorld } from './support/moderation-world';

/** Clicks an Ionic control once its component code has loaded. */
async function tap(control: Locator): Promise<void> {
  await waitForHydration(control);
  await control.click();
}

/** Opens the administration menu the way a moderator does: the side menu's "ADMIN SECTION". */
async function openAdmin(page: Page): Promise<void> {
  await openSignedIn(page);
  // This entry exists in the menu of administrators only; the last test checks that an ordinary
  // member has none.
  await tap(page.locator('ion-menu ion-item.admin-section'));
  await expect(page).toHaveURL(/\/admin$/);
  await expect(page.locator('app-admin ion-title')).toHaveText('Admin');
}

/** Slides a row open on the given side and taps one of its actions. */
async function slideAndTap(row: Locator, side: 'start' | 'end', action: string): Promise<void> {
  await waitForHydration(row);
  // The row is opened through the sliding element's own methods, inside the page, instead of by a
  // simulated swipe. `side` is handed over as an argument because the callback runs in the browser
  // and cannot see the variables of the test.
  await row.evaluate(async (sliding, where) => {
    const item = sliding as HTMLElement & { open(side: string): Promise<void>; close(): Promise<void> };
    // Closing first gives a known starting state when the same row is used twice, as with 'start'
    // for the messages and then 'end' for the ban.
    await item.close();
    await item.open(where);
  }, side);
  // The class names the open side, for example `item-sliding-active-options-end`, so the action is
  // not triggered before the right side is out.
  await expect(row).toHaveClass(new RegExp(`item-sliding-active-options-${side}`));
  const option = row.locator(`ion-item-option[data-action="${action}"]`);
  await waitForHydration(option);
  // The event is sent directly to the option, without the visibility and position checks of a
  // normal click, so the sliding animation cannot get in its way.
  await option.dispatchEvent('click');
}

/** Confirms the open alert with the button of that text. */
async function confirmAlert(page: Page, header: string, button: string): Promise<void> {
  const alert = page.locator('ion-alert.my-custom-class');
  // The header is compared before the button is pressed, so that a different alert is never
  // confirmed by mistake. Waiting for the alert to vanish keeps it from covering the next step.
  await expect(alert.locator('.alert-title')).toHaveText(header);
  await alert.getByRole('button', { name: button }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * Reads one document with the rights of the account `as`, through a client that is closed even
 * when the read fails. A document that does not exist gives null.
 */
async function readDoc(world: ModerationWorld, as: string, collection: string, docId: string) {
  const client = await world.client(as);
  try {
    const snapshot = await client.call('doc.get', { collection, docId });
    return snapshot.exists ? (snapshot.data as Record<string, unknown>) : null;
  } finally {
    await client.close();
  }
}

/**
 * The same one-read client for the tree. The tests below expect null for a path that holds
 * nothing, which is how they check that an entry is gone.
 */
async function readTree(world: ModerationWorld, as: string, path: string): Promise<unknown> {
  const client = await world.client(as);
  try {
    return (await client.call('tree.get', { path })).value;
  } finally {
    await client.close();
  }
}

/** What a request answers over the raw protocol: 'ok' or its error code. */
async function outcome(world: ModerationWorld, as: string, op: string, fields: Record<string, unknown>) {
  const client = await world.client(as);
  try {
    // `request` returns the reply with its `ok` flag, so a refusal can be compared as a plain
    // value. A refusal without an error object would give undefined, which equals neither 'ok' nor
    // 'permission-denied'.
    const reply = await client.request(op, fields);
    return reply.ok ? 'ok' : reply.error?.code;
  } finally {
    await client.close();
  }
}

test.describe('moderation', () => {
  // One world for the file: its queues are shared, so the cases run one after the other.
  test.describe.configure({ mode: 'serial' });
  // Assigned once in `beforeAll` and changed by the tests as they go: the first leaves Kyaw banned
  // and the second Zaw. The later ones sign in only as Thiri, Nilar, Moe and Sandar, so a new test
  // placed after these two must not count on Kyaw or Zaw being active.
  let world: ModerationWorld;

  test.beforeAll(async () => {
    test.setTimeout(90_000);
    // The second argument is a function because the paths need uids, which it receives by account
    // name in `u`. It seeds Zaw's copy of a conversation with Nilar: the chat entry and its one
    // message. Of the accounts, Moe with `admin: 1` gets the moderator's menu, and Sandar with
    // `admin: 2` also has the super administrator's section.
    world = await startModerationWorld(
      {
        Thiri: { gender: 'female' },
        Kyaw: { gender: 'male' },
        Zaw: { gender: 'male' },
        Nilar: { gender: 'female' },
        Moe: { gender: 'male', admin: 1 },
        Sandar: { gender: 'female', admin: 2 },
      },
      (u) => ({
        [`chats/${u['Zaw']}/${u['Nilar']}`]: {
          uid: u['Nilar'],
          name: 'Nilar',
          age: '1995-02-03',
          picture: '',
          latest: 'See you at the pagoda',
          latestUid: u['Zaw'],
          notif: 0,
          date: 1,
        },
        [`messages/${u['Zaw']}/${u['Nilar']}/messages/1`]: {
          messageId: 1,
          time: 1,
          type: 'sent',
          text: 'See you at the pagoda',
          image: '',
          uid: u['Zaw'],
        },
      }),
    );
  });

  test.afterAll(async () => {
    // `world` is still undefined if the start failed; the optional call keeps a second error from
    // hiding the first.
    await world?.close();
  });

  test('a report reaches the moderator, who bans with its reason; the member then lands on the ban screen', async ({
    browser,
  }) => {
    test.setTimeout(90_000);
    const { Thiri, Kyaw } = world.accounts;
    // Thiri reports Kyaw as the profile modal's report dialog files it.
    const reporter = await world.client('Thiri');
    // `reporterGender` decides where the report is listed: 'female' puts it under the "females"
    // divider here, and 'male' in the next test puts it under "others".
    await reporter.call('tree.set', {
      path: `report/${Kyaw!.uid}`,
      value: { uidUser: Kyaw!.uid, name: 'Kyaw', report: 'harassment', reporterGender: 'female', numberOfReports: 1 },
    });
    await reporter.call('tree.update', {
      path: `report/${Kyaw!.uid}/users/${Thiri!.uid}`,
      values: { uid: Thiri!.uid },
    });
    await reporter.close();

    const moderator = await world.signedInContext(browser, 'Moe');
    const page = await moderator.newPage();
    await openAdmin(page);
    await expect(page.locator('app-admin [data-section="moderator"]')).toBeVisible();
    // Checked after the moderator section is visible, since a count of zero would also hold before
    // the menu has been drawn.
    await expect(page.locator('app-admin [data-section="super-admin"]')).toHaveCount(0);
    await tap(page.locator('app-admin [data-entry="report"]'));

    const queue = page.locator('ion-modal app-admin-report');
    const row = queue.locator(`ion-item-sliding[data-uid="${Kyaw!.uid}"]`);
    await expect(row.locator('[data-field="report"]')).toHaveText('harassment');
    // A string here must equal the whole class attribute. 'male' is the gender of Kyaw, the
    // reported member, not that of the female reporter.
    await expect(row.locator('[data-field="report"]')).toHaveClass('male');
    await expect(row.locator('[data-field="count"]')).toContainText('1');
    // Listed under "Reports from Females": the divider of the female reporters comes right before it.
    await expect(queue.locator('ion-item-divider[data-list="females"] + ion-item-sliding')).toHaveAttribute(
      'data-uid',
      Kyaw!.uid,
    );
    await expect(row.locator('ion-thumbnail img').first()).toHaveAttribute('src', 'assets/img/anonyme.png');

    // A tap on the row shows the reported member's profile over the queue.
    await tap(row.locator('ion-item'));
    const profileModal = page.locator('ion-modal.profile-modal app-profil-modal');
    await expect(profileModal).toBeVisible();
    // Only the profile modal is dismissed, picked by its class; the queue lies in another modal
    // underneath and must stay open for the ban that follows.
    await page
      .locator('ion-modal.profile-modal')
      .evaluate((modal) => (modal as HTMLElement & { dismiss(): Promise<boolean> }).dismiss());
    await expect(profileModal).toHaveCount(0);

    await slideAndTap(row, 'end', 'ban');
    await confirmAlert(page, 'Ban a user!?', 'YES! BAN!');
    await expect(row).toHaveCount(0);
    await expect(queue.locator('[data-field="empty"]')).toBeVisible();
    // The reason stored on the member is the text of the report, 'harassment', and `state` becomes
    // 0. The write is polled for, as it may finish after the row has left the list.
    await expect
      .poll(() => readDoc(world, 'Moe', 'users', Kyaw!.uid))
      .toMatchObject({ state: 0, banReason: 'harassment' });
    expect(await readTree(world, 'Moe', `report/${Kyaw!.uid}`)).toBeNull();
    await moderator.close();

    // At the banned member's next start the app sends him to the ban screen, and the rules hold him there.
    const banned = await world.signedInContext(browser, 'Kyaw');
    const bannedPage = await banned.newPage();
    await bannedPage.goto('/');
    await expect(bannedPage).toHaveURL(/\/ban$/);
    await expect(bannedPage.locator('app-ban')).toBeAttached();
    await banned.close();
    // Kyaw tries to set his own state back to 1 with a direct request, bypassing the app's
    // screens. The refusal has to come from the server, not from the redirect to the ban page.
    expect(
      await outcome(world, 'Kyaw', 'doc.update', { collection: 'users', docId: Kyaw!.uid, data: { state: 1 } }),
    ).toBe('permission-denied');
  });

  test('"Unsure" passes a report to the super administrators, who read the conversations but cannot write them', async ({
    browser,
  }) => {
    test.setTimeout(90_000);
    const { Zaw, Nilar, Sandar } = world.accounts;
    const reporter = await world.client('Nilar');
    await reporter.call('tree.set', {
      path: `report/${Zaw!.uid}`,
      value: { uidUser: Zaw!.uid, name: 'Zaw', report: 'fake-profile', reporterGender: 'male', numberOfReports: 1 },
    });
    await reporter.close();

    const moderator = await world.signedInContext(browser, 'Moe');
    const page = await moderator.newPage();
    await openAdmin(page);
    await tap(page.locator('app-admin [data-entry="report"]'));
    const row = page.locator(`ion-modal app-admin-report ion-item-sliding[data-uid="${Zaw!.uid}"]`);
    await expect(
      page.locator('ion-modal app-admin-report ion-item-divider[data-list="others"] + ion-item-sliding'),
    ).toHaveAttribute('data-uid', Zaw!.uid);
    await slideAndTap(row, 'end', 'unsure');
    // The text is read from the toast element's `message` property instead of its rendered
    // content.
    await expect(page.locator('ion-toast')).toHaveJSProperty(
      'message',
      'Sent to Super Administrator to check more in details...',
    );
    await expect(row).toHaveCount(0);
    // The comparison is exact: the entry passed on keeps the uid, the name and the reason, while
    // `reporterGender` and `numberOfReports` are left behind.
    await expect
      .poll(() => readTree(world, 'Sandar', `superAdminReports/${Zaw!.uid}`))
      .toEqual({ uidUser: Zaw!.uid, name: 'Zaw', report: 'fake-profile' });
    await moderator.close();

    const superAdmin = await world.signedInContext(browser, 'Sandar');
    const adminPage = await superAdmin.newPage();
    await openAdmin(adminPage);
    await expect(adminPage.locator('app-admin [data-section="super-admin"]')).toBeVisible();
    await tap(adminPage.locator('app-admin [data-entry="super-report"]'));
    const superQueue = adminPage.locator('ion-modal app-super-admin-report');
    await expect(superQueue.locator('ion-title')).toHaveText('Check Super Reports');
    const superRow = superQueue.locator(`ion-item-sliding[data-uid="${Zaw!.uid}"]`);
    await expect(superRow.locator('[data-field="report"]')).toHaveText('fake-profile');

    // The conversation list of the reported member, in its read-only administrator mode.
    await slideAndTap(superRow, 'start', 'messages');
    await expect(adminPage.locator('ion-modal app-messages')).toBeVisible();
    // Opening the list adds a history entry marked `modal`. The test waits for it before going
    // back; otherwise the back step could leave the administration page instead of closing the
    // list.
    await expect.poll(() => adminPage.evaluate(() => (history.state as { modal?: boolean } | null)?.modal)).toBe(true);
    // A back step of the browser closes it and leaves the queue.
    await adminPage.goBack();
    await expect(adminPage.locator('ion-modal app-messages')).toHaveCount(0);
    await expect(superQueue).toBeVisible();

    // Sandar takes no part in this conversation, so a successful read shows the right that comes
    // with her role. The two write attempts that follow, one on the chat entry and one on a new
    // message, must both be refused.
    expect(await readTree(world, 'Sandar', `chats/${Zaw!.uid}`)).toMatchObject({
      [Nilar!.uid]: { latest: 'See you at the pagoda' },
    });
    expect(await readTree(world, 'Sandar', `messages/${Zaw!.uid}/${Nilar!.uid}/messages/1`)).toMatchObject({
      text: 'See you at the pagoda',
    });
    expect(
      await outcome(world, 'Sandar', 'tree.update', {
        path: `chats/${Zaw!.uid}/${Nilar!.uid}`,
        values: { latest: 'written by an administrator', latestUid: Sandar!.uid },
      }),
    ).toBe('permission-denied');
    expect(
      await outcome(world, 'Sandar', 'tree.set', {
        path: `messages/${Zaw!.uid}/${Nilar!.uid}/messages/2`,
        value: { messageId: 2, time: 2, type: 'received', text: 'hello', image: '', uid: Sandar!.uid },
      }),
    ).toBe('permission-denied');

    // Banning from this queue removes the passed-on entry and bans the member.
    await slideAndTap(superRow, 'end', 'ban');
    await confirmAlert(adminPage, 'Ban a user!?', 'YES! BAN!');
    await expect(superRow).toHaveCount(0);
    await expect(superQueue.locator('[data-field="empty"]')).toBeVisible();
    // The reason has travelled with the report from the moderator's queue to this one, and ends up
    // on the banned member.
    await expect
      .poll(() => readDoc(world, 'Sandar', 'users', Zaw!.uid))
      .toMatchObject({ state: 0, banReason: 'fake-profile' });
    await superAdmin.close();
  });

  test("feedback sent by a member shows in the moderators' list, where a slide deletes it", async ({ browser }) => {
    test.setTimeout(90_000);
    const member = await world.signedInContext(browser, 'Thiri');
    const page = await member.newPage();
    await openSignedIn(page);
    // The menu entry is found by its icon, so the test does not depend on the wording of its
    // label.
    await tap(page.locator('ion-menu ion-item:has(ion-icon[name="create"])'));
    const form = page.locator('ion-modal.profile-modal app-feedback');
    await expect(form).toBeVisible();

    // Without both ratings nothing is stored.
    await tap(form.locator('[data-action="send"]'));
    await expect(page.locator('ion-toast')).toHaveCount(1);
    // Read with Moe's rights, since the feedback is for the moderators. The null also proves that
    // the list is empty at this point, so the entry found later must be the one sent below.
    expect(await readTree(world, 'Moe', 'feedback')).toBeNull();
    await page
      .locator('ion-toast')
      .evaluate((toast) => (toast as HTMLElement & { dismiss(): Promise<boolean> }).dismiss());

    await tap(form.locator('ion-segment[data-field="notation1"] ion-segment-button[data-value="4"]'));
    await tap(form.locator('ion-segment[data-field="notation2"] ion-segment-button[data-value="5"]'));
    // The line break in this text and the tags in the next one are there for the list: one must
    // come out as a `br`, the other as literal characters.
    await form.locator('ion-textarea[data-field="body1"] textarea').fill('Easy to use.\nThe Meet game is fun.');
    await form.locator('ion-textarea[data-field="body4"] textarea').fill('<b>A dark theme</b>');
    await tap(form.locator('[data-action="bug-yes"]'));
    await tap(form.locator('[data-action="send"]'));
    // The emptied field is the sign that the form has been sent. Going back before that could
    // close the form while the sending is still under way.
    await expect(form.locator('ion-textarea[data-field="body1"] textarea')).toHaveValue('');
    await tap(form.locator('ion-button[data-action="back"]'));
    await expect(form).toHaveCount(0);
    await member.close();

    const moderator = await world.signedInContext(browser, 'Moe');
    const modPage = await moderator.newPage();
    await openAdmin(modPage);
    await tap(modPage.locator('app-admin [data-entry="feedback"]'));
    const list = modPage.locator('ion-modal app-admin-feedback');
    const row = list.locator('ion-item-sliding').first();
    await expect(row.locator('[data-field="name"]')).toHaveText('Thiri');
    await expect(row).toContainText('4');
    await expect(row).toContainText('5');
    await expect(row).toContainText('Yes');
    // The two lines stay two lines; the member's markup stays text.
    await expect(row.locator('[data-field="body1"] br')).toHaveCount(1);
    await expect(row.locator('[data-field="body4"]')).toContainText('<b>A dark theme</b>');
    // The text check above looks for the tags as visible characters; this one makes sure that no
    // real `b` element was created from them.
    await expect(row.locator('[data-field="body4"] b')).toHaveCount(0);

    await slideAndTap(row, 'end', 'delete');
    await expect(list.locator('ion-item-sliding')).toHaveCount(0);
    await expect(list.locator('[data-field="empty"]')).toBeVisible();
    // With its single entry deleted, the whole `feedback` branch is null again, so the deletion
    // reached the stored data and not just the list.
    expect(await readTree(world, 'Moe', 'feedback')).toBeNull();
    await moderator.close();
  });

  test('the super administrator replaces the tutorial with a video of at most 2 MiB', async ({ browser }) => {
    test.setTimeout(90_000);
    const superAdmin = await world.signedInContext(browser, 'Sandar');
    const page = await superAdmin.newPage();
    await openAdmin(page);
    await tap(page.locator('app-admin [data-entry="upload-tuto"]'));
    const screen = page.locator('ion-modal app-upload-tuto');
    const chooser = screen.locator('input[data-field="video"]');
    await expect(chooser).toHaveAttribute('accept', 'video/*');

    // 2 MiB are 2 × 1024 × 1024 = 2,097,152 bytes, so this file is 53 bytes too large and turns
    // the size hint red.
    await chooser.setInputFiles({ name: 'big.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(2_097_205, 1) });
    await expect(screen.locator('[data-field="hint"]')).toHaveClass(/red-color/);
    // Small enough, but of the wrong type. The `accept` attribute only guides the file dialog, so
    // the screen has to check the type itself.
    await chooser.setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a video') });
    await expect(screen.locator('[data-field="error"]')).toHaveText('Only a video file can be the tutorial.');

    // Exactly at the limit, which must still be accepted. The refused files have to come first,
    // because the chooser disappears once a video is uploaded.
    const video = Buffer.alloc(2_097_152, 7);
    await chooser.setInputFiles({ name: 'tuto.mp4', mimeType: 'video/mp4', buffer: video });
    await expect(screen.locator('[data-field="hint"]')).not.toHaveClass(/red-color/);
    await expect(screen.locator('[data-field="done"]')).toHaveText('Video Uploaded!!');
    await expect(chooser).toHaveCount(0);
    await expect(screen.locator('ion-button[data-action="watch"]')).not.toHaveAttribute('disabled');

    // Read as Thiri, an ordinary member, to show that the new tutorial is available to members and
    // not just to the administrator who uploaded it.
    const tutorial = await readDoc(world, 'Thiri', 'medias', 'tutorial');
    // Downloaded from the test process, outside the signed-in browser. If the address were
    // missing, `String` would turn it into 'undefined', which is no valid URL, and the fetch would
    // fail.
    const download = await fetch(String(tutorial?.['videoUrl']));
    expect(download.status).toBe(200);
    expect(download.headers.get('content-type')).toBe('video/mp4');
    // Compares the content byte by byte, so a video that was shortened or altered on its way would
    // be noticed even though the status and type are right.
    expect(Buffer.from(await download.arrayBuffer()).equals(video)).toBe(true);
    await superAdmin.close();
  });

  test('the routing test page likes a typed member without opening a conversation', async ({ browser }) => {
    const { Sandar, Nilar } = world.accounts;
    const superAdmin = await world.signedInContext(browser, 'Sandar');
    const page = await superAdmin.newPage();
    await openAdmin(page);
    await tap(page.locator('app-admin [data-entry="test-routes"]'));
    const screen = page.locator('ion-modal.notif-user-modal app-test-routes');
    // The text goes into the native input inside the Ionic one, which has to be hydrated first for
    // the typed value to reach the component.
    await waitForHydration(screen.locator('ion-input[data-field="like"]'));
    await screen.locator('ion-input[data-field="like"] input').fill(Nilar!.uid);
    // The three fields share one value.
    await expect(screen.locator('ion-input[data-field="route"] input')).toHaveValue(Nilar!.uid);
    await expect(screen.locator('ion-input[data-field="unlike"] input')).toHaveValue(Nilar!.uid);
    await tap(screen.locator('ion-button[data-action="like"]'));
    await expect(screen).toHaveCount(0);
    expect(await readTree(world, 'Sandar', `liked/${Sandar!.uid}/${Nilar!.uid}`)).toMatchObject({
      like: true,
      notif: 1,
    });
    // A like from one side alone makes no match, so Sandar must have no chat entry at all.
    expect(await readTree(world, 'Sandar', `chats/${Sandar!.uid}`)).toBeNull();
    await superAdmin.close();
  });

  test('a moderator who opens or reloads an administration address stays there', async ({ browser }) => {
    const moderator = await world.signedInContext(browser, 'Moe');
    const page = await moderator.newPage();
    // The first address of the run, before any profile has arrived.
    await page.goto('/admin');
    await expect(page.locator('app-admin ion-title')).toHaveText('Admin');
    await page.reload();
    await expect(page.locator('app-admin ion-title')).toHaveText('Admin');
    await expect(page).toHaveURL(/\/admin$/);
    await page.goto('/admin/report');
    await expect(page.locator('app-admin-report')).toHaveCount(1);
    await expect(page).toHaveURL(/\/admin\/report$/);
    await moderator.close();
  });

  test('a member who types an administration address is sent to the Meet tab', async ({ browser }) => {
    const member = await world.signedInContext(browser, 'Nilar');
    const page = await member.newPage();
    await openSignedIn(page);
    // `openSignedIn` comes first, so the missing entry is checked in the menu of a member who is
    // already signed in.
    await expect(page.locator('ion-menu ion-item.admin-section')).toHaveCount(0);
    for (const address of [
      '/admin',
      '/admin/report',
      '/admin/feedback',
      '/admin/super-admin-report',
      '/upload-tuto',
      '/test-routes',
    ]) {
      // Each address is loaded as a full page, as if typed into the address bar, so the app starts
      // afresh and has to decide about access again every time.
      await page.goto(address);
      // The redirect is awaited before the count: right after loading, the administration pages
      // could be absent simply because nothing has been drawn yet.
      await expect(page).toHaveURL(/\/main-tabs\/match$/);
      await expect(
        page.locator('app-admin, app-admin-report, app-admin-feedback, app-upload-tuto, app-test-routes'),
      ).toHaveCount(0);
    }
    await member.close();
  });
});
