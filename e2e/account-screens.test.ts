/*
 * Drives the app in a real browser and compares what the screens show with what the server stores.
 * Each test creates its own members, opens the app as one of them and works through menus and
 * modals, while the member's client connection reads and writes records beside the page. Writes
 * started by a tap finish later, so stored values are polled, whereas a refused edit is read once
 * after its message has appeared. The deletion test goes further and searches the server's log and
 * data folder for what is left of the member. Expected wordings come from the app's own language
 * files.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';

import { dataFolderTraces } from '../server/src/testing/data-folder-traces';
import { E2E_ENV, e2eValue } from './support/e2e-env';
import { expect, test } from './support/fixtures';
import { waitForApp, waitForHydration } from './support/ionic';
import { aMember, openAppAs, readDoc } from './support/members';
import { readServerLog } from './support/server-log';

/** The texts of a language file. */
function textsOf(code: string): Record<string, string> {
  // The path starts from this file's folder, so it does not depend on the directory the tests are
  // run from.
  const file = join(__dirname, '..', 'src', 'assets', 'i18n', `${code}.json`);
  // A leading byte order mark has to go first, since JSON.parse throws on it.
  return JSON.parse(readFileSync(file, 'utf8').replace(/^\uFEFF/, ''));
}
/**
 * Loaded once for all the tests below; a missing key gives undefined, which the exclamation marks
 * at the uses do not check.
 */
const en = textsOf('en');
const th = textsOf('th');

/** Clicks an Ionic control once its component code has loaded. */
async function tap(control: Locator): Promise<void> {
  // A click that comes before the component has loaded could be lost without an error, so the wait
  // has to precede it.
  await waitForHydration(control);
  await control.click();
}

/** Taps the side menu's entry with the given text. */
async function menuEntry(page: Page, text: string): Promise<void> {
  // hasText matches part of a text, so several entries may fit; without first() Playwright would
  // refuse to click an ambiguous locator.
  await tap(page.locator('ion-menu ion-item').filter({ hasText: text }).first());
}

/** A photo for the image picker: landscape, so that the cropper has to cut a 3:4 portrait out of it. */
function aPhoto(): Promise<Buffer> {
  // At the full height of 700 a 3:4 cut is 525 wide, so part of the 900 pixels of width has to be
  // dropped.
  return sharp({ create: { width: 900, height: 700, channels: 3, background: { r: 40, g: 150, b: 90 } } })
    .jpeg({ quality: 80 })
    .toBuffer();
}

/** A JPEG data URL, the way the app uploads pictures. */
async function aPictureDataUrl(): Promise<string> {
  // 600 by 800 is already 3:4 and is also the size in which the editor test finds its cropped
  // picture stored.
  const jpeg = await sharp({ create: { width: 600, height: 800, channels: 3, background: '#a36' } })
    .jpeg()
    .toBuffer();
  return `data:image/jpeg;base64,${jpeg.toString('base64')}`;
}

/**
 * Reads the property of the toggle element inside the page. It gives the state at that moment and
 * does not retry, so the toggle must be hydrated before the call.
 */
function isChecked(toggle: Locator): Promise<boolean> {
  return toggle.evaluate((element) => (element as HTMLInputElement & { checked: boolean }).checked);
}

test.describe('settings', () => {
  test('the switches and the language are stored in the profile and the language applies at once', async ({
    page,
    baseURL,
  }) => {
    const ann = await aMember(baseURL!, { label: 'settings' });
    await openAppAs(page, baseURL!, ann);
    // The app has to have settled on the Meet tab before the menu is used.
    await expect(page).toHaveURL(/\/main-tabs\/match$/);
    await waitForApp(page);

    await menuEntry(page, en['Settings']!);
    const settings = page.locator('ion-modal.profile-modal app-settings');
    const notif = settings.locator('ion-toggle[data-field="notif"]');
    const show = settings.locator('ion-toggle[data-field="show"]');
    // isChecked does not wait by itself, so the two reads below need a loaded component.
    await waitForHydration(notif);
    // A new profile holds 1, shown as on.
    expect(await isChecked(notif)).toBe(true);
    expect(await isChecked(show)).toBe(false);

    await tap(notif);
    // The tap returns before the write has reached the server, so the record is polled. The stored
    // value is compared strictly and must be the boolean false.
    await expect.poll(async () => (await readDoc(ann.client, 'users', ann.uid))?.['notif']).toBe(false);
    await tap(notif);
    // Switching back on stores true, not the 1 that a new profile starts with.
    await expect.poll(async () => (await readDoc(ann.client, 'users', ann.uid))?.['notif']).toBe(true);

    await tap(show);
    // Turning show on also brings up a message, and the stored true then hides the member, since
    // the matching rules ask for false on both sides.
    await expect(page.locator('ion-toast .toast-message')).toHaveText(en['ShowMeMes']!);
    await expect.poll(async () => (await readDoc(ann.client, 'users', ann.uid))?.['show']).toBe(true);
    await tap(show);
    await expect.poll(async () => (await readDoc(ann.client, 'users', ann.uid))?.['show']).toBe(false);

    await tap(settings.locator('ion-select[data-field="language"]'));
    const options = page.locator('ion-popover ion-radio');
    // A list of texts checks the number of options and their order as well as their wording.
    await expect(options).toHaveText(['ျမန္မာ (ZG)', 'မြန်မာ (UC)', 'English', 'Thai']);
    await tap(options.filter({ hasText: 'Thai' }));
    // At once, on this screen and on the menu behind it.
    await expect(settings.locator('ion-title')).toHaveText(th['Settings']!);
    // The menu lies behind the modal, so the entry is counted in the page and not required to be
    // visible.
    await expect(page.locator('ion-menu ion-item').filter({ hasText: th['Logout']! })).toHaveCount(1);
    // What is stored is the language code, not the label that was tapped.
    await expect.poll(async () => (await readDoc(ann.client, 'users', ann.uid))?.['language']).toBe('th');

    // The advanced settings, and the legal pages from there.
    await tap(settings.locator('ion-button[data-action="advanced"]'));
    const advanced = page.locator('ion-modal app-advanced-settings');
    await tap(advanced.locator('ion-button[data-action="terms"]'));
    await expect(page.locator('ion-modal app-page-terms')).toBeVisible();
    await page.keyboard.press('Escape');
    // The terms modal must be gone before the next tap, because it lies over the advanced settings
    // and would catch the click.
    await expect(page.locator('ion-modal app-page-terms')).toHaveCount(0);
    await tap(advanced.locator('ion-button[data-action="policy"]'));
    await expect(page.locator('ion-modal app-page-policy')).toBeVisible();
    await ann.client.close();
  });

  test('the settings, own profile and tutorial screens are also the pages of their routes', async ({
    page,
    baseURL,
  }) => {
    const bo = await aMember(baseURL!, { label: 'routes', profile: { name: 'Bo Bo' } });
    // The app opens straight at the route, so the component is found without an ion-modal around
    // it, unlike in the menu-driven test above.
    await openAppAs(page, baseURL!, bo, '/settings');
    await expect(page.locator('app-settings ion-toggle[data-field="notif"]')).toBeVisible();
    // goto loads the app afresh, so these steps also need the sign-in to outlast a page load.
    await page.goto('/settings/advancedSettings');
    await expect(page.locator('app-advanced-settings ion-button[data-action="delete-account"]')).toBeVisible();
    await page.goto('/profil');
    await expect(page.locator('app-page-profil [data-field="heading"]')).toContainText('Bo Bo');
    await page.goto('/profil/compte');
    await expect(page.locator('app-compte ion-input[data-field="name"] input')).toHaveValue('Bo Bo');
    // No tutorial document on this server: only the close button, which leads to the Meet tab.
    await page.goto('/tuto-video');
    const close = page.locator('app-tuto-video ion-fab-button[data-action="close"]');
    await expect(close).toBeVisible();
    // A count of 0 would pass on a page that has not rendered yet, which is why the close button
    // is awaited first.
    await expect(page.locator('app-tuto-video video')).toHaveCount(0);
    await tap(close);
    await expect(page).toHaveURL(/\/main-tabs\/match$/);
    await bo.client.close();
  });
});

test.describe('account deletion', () => {
  test('one tap deletes the account: the server keeps no record of the member and the old credentials fail', async ({
    page,
    baseURL,
  }) => {
    // The setup, the deletion on the server and the second sign-in share this one time limit.
    test.setTimeout(60_000);
    const ann = await aMember(baseURL!, { label: 'leaving' });
    const bob = await aMember(baseURL!, { label: 'staying' });
    // A match with its conversation, a position, a picture and a feedback (which the operators keep).
    for (const [owner, other] of [
      [ann, bob],
      [bob, ann],
    ] as const) {
      // Each pass writes one like as two halves: the liker's side under liked/owner/other and the
      // liked side under liked/other/owner. After both passes each of the two nodes has received
      // both halves, which makes the match mutual.
      await owner.client.call('tree.update', {
        path: `liked/${owner.uid}/${other.uid}`,
        values: { thisUID: owner.uid, otherUID: other.uid, notif: 1, like: true, time: Date.now() },
      });
      await owner.client.call('tree.update', {
        path: `liked/${other.uid}/${owner.uid}`,
        values: { liked: true, uidLiked: owner.uid },
      });
    }
    for (const [owner, other] of [
      [ann, bob],
      [bob, ann],
    ] as const) {
      // Each member has an own copy of the conversation, filed under the other's uid. Ann's
      // connection writes both copies, so Bob's side also holds records that name her.
      await ann.client.call('tree.set', {
        path: `chats/${owner.uid}/${other.uid}`,
        value: { uid: other.uid, latest: 'Hello', latestUid: ann.uid, notif: 1, date: '2026-01-01T00:00:00.000Z' },
      });
      // The same message from Ann is stored twice: as sent in her copy and as received in Bob's,
      // with her uid as the sender in both.
      await ann.client.call('tree.set', {
        path: `messages/${owner.uid}/${other.uid}/messages/m1`,
        value: {
          messageId: 'm1',
          time: '2026-01-01T00:00:00.000Z',
          type: owner === ann ? 'sent' : 'received',
          text: 'Hello',
          image: '',
          uid: ann.uid,
        },
      });
    }
    // A position in GeoFire's form, with the hash in g and the latitude and longitude in l.
    await ann.client.call('tree.set', { path: `geofire/${ann.uid}`, value: { g: 'w4rqnzxpv8', l: [16.84, 96.17] } });
    // The base address has to end in a slash, since the path is appended directly. Encoding turns
    // the slashes of the picture's path into %2F, so that it travels as a single query value.
    const upload = await fetch(
      `${baseURL}files/upload?path=${encodeURIComponent(`pictures-profil/${ann.uid}/1.jpg`)}`,
      {
        method: 'POST',
        headers: { Authorization: `Bearer ${ann.token}`, 'Content-Type': 'text/plain' },
        body: await aPictureDataUrl(),
      },
    );
    expect(upload.status).toBe(200);
    // The test does not write picture1 itself; the field follows from the upload. Waiting for it
    // makes sure that the deletion meets a profile which already has its picture.
    await expect.poll(async () => (await readDoc(ann.client, 'users', ann.uid))?.['picture1']).toBeTruthy();
    // uidUser is the one place where Ann's uid is expected to survive, so this record also proves
    // that the search below can find a trace.
    await ann.client.call('tree.set', {
      path: 'feedback/1234',
      value: { uid: 1234, uidUser: ann.uid, name: 'Leaving', body1: 'Thanks' },
    });

    await openAppAs(page, baseURL!, ann);
    await expect(page).toHaveURL(/\/main-tabs\/match$/);
    // Bob's like greets Ann with the likers stack over the Meet page; she closes it.
    const likers = page.locator('ion-modal.notif-user-modal app-match-notif-card');
    // Escape pressed before the card has appeared would close nothing, and the card would then
    // cover the menu.
    await expect(likers).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(likers).toHaveCount(0);
    await menuEntry(page, en['Settings']!);
    await tap(page.locator('ion-modal app-settings ion-button[data-action="advanced"]'));
    // No confirmation is answered after this tap; the next thing expected is the sign-in screen.
    await tap(page.locator('ion-modal app-advanced-settings ion-button[data-action="delete-account"]'));

    // Signed out on the sign-in screen, with no overlay of the settings left over it.
    await expect(page).toHaveURL(/\/auth$/);
    await expect(page.locator('app-auth app-sign-in-widget ion-button[data-action="email"]')).toBeVisible();
    await expect(page.locator('ion-modal app-settings')).toHaveCount(0);
    // The sign-out on screen does not prove that the server has finished. The log line is awaited
    // before the tables are searched, otherwise records still being removed could turn up.
    await expect.poll(() => readServerLog(), { timeout: 15_000 }).toContain(`account ${ann.uid} deleted`);

    // The data folder's tables: only the feedback names Ann; Bob's records stay.
    const traces = dataFolderTraces(e2eValue(E2E_ENV.dataDir), [ann.uid, ann.email]);
    // Each trace is reduced to its table and the path inside its row, with an empty text for rows
    // that have no path. The exact list means that neither the uid nor the email address turns up
    // anywhere else.
    expect(traces.map((trace) => `${trace.table} ${JSON.parse(trace.row).path ?? ''}`)).toEqual([
      'tree_leaves feedback/1234/uidUser',
    ]);
    expect(await readDoc(bob.client, 'users', bob.uid)).not.toBeNull();
    // Bob keeps his profile, but his copy of the chat with Ann is gone.
    expect((await bob.client.call('tree.get', { path: `chats/${bob.uid}/${ann.uid}` })).value).toBeNull();

    // Signing in again with the old credentials fails.
    const widget = page.locator('app-auth app-sign-in-widget');
    await tap(widget.locator('ion-button[data-action="email"]'));
    await widget.locator('ion-input[data-field="email"] input').fill(ann.email);
    await widget.locator('ion-input[data-field="password"] input').fill(ann.password);
    await tap(widget.locator('ion-button[data-action="submit-email"]'));
    // The message has to say that the user is not found, which shows that the account itself is
    // gone and not merely its session.
    await expect(widget.locator('[data-field="error"]')).toHaveText(en['AuthUserNotFound']!);
    await expect(page).toHaveURL(/\/auth$/);
    await bob.client.close();
  });
});

test.describe('own profile and account editor', () => {
  test('edits to the name, the facts and a second picture show in the own profile view after the editor closes', async ({
    page,
    baseURL,
  }) => {
    test.setTimeout(60_000);
    // Height and looking-for wishes are not given here, so the facts checked below come from what
    // aMember fills in.
    const mya = await aMember(baseURL!, {
      label: 'editing',
      profile: { name: 'Mya', job: 'Nurse', relationship: 'Single' },
    });
    await openAppAs(page, baseURL!, mya);
    await expect(page).toHaveURL(/\/main-tabs\/match$/);

    await menuEntry(page, en['Profil']!);
    const view = page.locator('ion-modal.profile-modal app-page-profil');
    // The comma marks the end of the name, so a longer name that merely begins with Mya would not
    // match.
    await expect(view.locator('[data-field="heading"]')).toContainText('Mya,');
    // No picture yet: six camera places, the first without a border.
    await expect(view.locator('[data-role="placeholder"]')).toHaveCount(6);
    await expect(view.locator('[data-role="placeholder"]:not(.boxed)')).toHaveCount(1);
    await expect(view.locator('ion-item[data-fact="Job"]')).toHaveText(`${en['Job']}: Nurse`);
    // 160 cm is about 63 inches, which makes 5 feet 3 inches.
    await expect(view.locator('ion-item[data-fact="Height"]')).toHaveText(`${en['Height']}: 5' 3'' (1.6m)`);
    await expect(view.locator('ion-item[data-fact="LookingFor"]')).toHaveText(
      `${en['LookingFor']}: ${en['Friends']} / ${en['Date']}`,
    );

    await tap(view.locator('ion-button[data-action="edit"]'));
    const editor = page.locator('ion-modal app-compte');
    const name = editor.locator('ion-input[data-field="name"] input');
    await expect(name).toHaveValue('Mya');

    // Bad input first: a name of spaces is refused and nothing is written.
    await name.fill('   ');
    await expect(editor.locator('[data-hint="name"]')).toHaveText(en['ValidName']!);
    // Save can still be tapped with a bad name; the refusal comes from the save itself and is
    // reported by the toast.
    await tap(editor.locator('ion-button[data-action="save"]'));
    // Earlier toasts may still be in the page, so the newest one is taken.
    await expect(page.locator('ion-toast .toast-message').last()).toHaveText(en['errorFields']!);
    // The toast shows that the attempt is over, so a single read is enough to find the old name in
    // place.
    expect((await readDoc(mya.client, 'users', mya.uid))?.['name']).toBe('Mya');

    // The spaces around the name are there on purpose: the record read after saving must hold the
    // trimmed text.
    await name.fill('  Mya Thandar ');
    await editor.locator('ion-input[data-field="job"] input').fill('Doctor');
    await editor.locator('ion-input[data-field="city"] input').fill('Bahan');
    const heightKnob = editor.locator('ion-range[data-field="height"] .range-knob-handle');
    await heightKnob.focus();
    // Each press moves the range by 1 cm, from 160 to 165. That is about 65 inches, hence the 5'
    // 5'' expected next.
    for (let i = 0; i < 5; i++) await heightKnob.press('ArrowRight');
    await expect(editor.locator('[data-value="height"]')).toHaveText("5' 5'' (1.65m)");

    // A file that is no picture is refused with a message; no cropper opens.
    await editor
      .locator('app-image-picker[data-picture="3"] input[type="file"]')
      .setInputFiles({ name: 'cv.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.7') });
    await expect(page.locator('ion-toast .toast-message').last()).toHaveText(en['PhotoNotImage']!);
    // Checked after the toast, since a count of 0 would hold at once even if a cropper were about
    // to open.
    await expect(page.locator('ion-modal.cropper-modal')).toHaveCount(0);

    // Picture 2, through the file chooser and the cropper; the upload disables Save while it runs.
    await editor
      .locator('app-image-picker[data-picture="2"] input[type="file"]')
      .setInputFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: await aPhoto() });
    const cropper = page.locator('ion-modal.cropper-modal app-cropper');
    await expect(cropper).toBeVisible();
    // The check mark does nothing until the cropper has loaded the picture: press until it closes.
    await expect(async () => {
      // Short limits let one attempt fail quickly, so that several fit into the 15 seconds of the
      // surrounding toPass.
      await cropper.getByRole('button', { name: 'Save' }).click({ timeout: 1_000 });
      await expect(cropper).toHaveCount(0, { timeout: 1_000 });
    }).toPass({ timeout: 15_000 });
    // A missing field becomes an empty text, which fails the comparison and keeps the poll going
    // until the link is stored.
    await expect
      .poll(async () => String((await readDoc(mya.client, 'users', mya.uid))?.['picture2'] ?? ''))
      .toContain(`/files/pictures-profil/${mya.uid}/2.jpg`);
    // The exact link is kept because the image sources further down are compared with it character
    // by character.
    const picture2 = String((await readDoc(mya.client, 'users', mya.uid))?.['picture2']);
    const stored = await sharp(Buffer.from(await (await fetch(picture2)).arrayBuffer())).metadata();
    // The landscape photo of 900 by 700 must come back as a portrait JPEG of 600 by 800, which
    // shows that the cropped picture was uploaded and not the chosen file.
    expect([stored.format, stored.width, stored.height]).toEqual(['jpeg', 600, 800]);
    // Save is disabled while the upload runs, so the test waits for the attribute to go before
    // tapping.
    await expect(editor.locator('ion-button[data-action="save"]')).not.toHaveAttribute('disabled');

    await tap(editor.locator('ion-button[data-action="save"]'));
    await expect(page.locator('ion-toast .toast-message').last()).toHaveText(en['ProfilUpdate']!);
    await expect(editor).toHaveCount(0);
    // Only the named fields are compared. The height must be the number 165, not a text.
    await expect
      .poll(async () => readDoc(mya.client, 'users', mya.uid))
      .toMatchObject({ name: 'Mya Thandar', job: 'Doctor', city: 'Bahan', height: 165 });

    // The view takes the profile copy again 1500 ms after the editor closed.
    await expect(view.locator('ion-title')).toHaveText('Mya Thandar');
    // Equality with the stored link shows that the view has taken up the new picture and no longer
    // shows a camera place there.
    await expect(view.locator('[data-picture="picture2"] img')).toHaveAttribute('src', picture2);
    await expect(view.locator('ion-item[data-fact="Job"]')).toHaveText(`${en['Job']}: Doctor`);
    await expect(view.locator('ion-item[data-fact="City"]')).toHaveText(`${en['City']}: Bahan`);
    // A tapped picture opens full screen.
    await view.locator('[data-picture="picture2"] img').click();
    await expect(page.locator('app-page-profil app-image-viewer img')).toHaveAttribute('src', picture2);

    // Another member reads the new profile as stored.
    const other = await aMember(baseURL!, { label: 'viewer' });
    // The second member reads over a separate connection, so the values come from the server and
    // not from anything the editing page holds.
    expect(await readDoc(other.client, 'users', mya.uid)).toMatchObject({
      name: 'Mya Thandar',
      job: 'Doctor',
      picture2,
    });
    await other.client.close();
    await mya.client.close();
  });

  test('an under-age birth date is refused and nothing is written', async ({ page, baseURL }) => {
    // The birth date is already in the stored profile. The test changes only the name, so the
    // refusal shows that saving checks the age even when that field was not touched.
    const kyaw = await aMember(baseURL!, { label: 'young', profile: { age: '2012-01-01', name: 'Kyaw' } });
    await openAppAs(page, baseURL!, kyaw, '/profil/compte');
    const editor = page.locator('app-compte');
    await expect(editor.locator('ion-input[data-field="name"] input')).toHaveValue('Kyaw');
    await editor.locator('ion-input[data-field="name"] input').fill('Kyaw Kyaw');
    await tap(editor.locator('ion-button[data-action="save"]'));
    await expect(page.locator('ion-toast .toast-message')).toHaveText(en['ErrorAge']!);
    // Read after the refusal message, so the old name shows that the valid name change was held
    // back together with the rest.
    expect((await readDoc(kyaw.client, 'users', kyaw.uid))?.['name']).toBe('Kyaw');
    // A refused save leaves the member in the editor.
    await expect(page).toHaveURL(/\/profil\/compte$/);
    await kyaw.client.close();
  });
});
