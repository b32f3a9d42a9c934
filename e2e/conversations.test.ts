/*
 * Drives conversations between two members through real browser pages, while the protocol client
 * prepares and checks the stored data behind them. Each test makes its members, writes a match
 * with aMatch, then opens pages with openAs, so the first rows exist before a page loads. A member
 * has a copy of each row under chats and of each message under messages, which is why the helpers
 * write everything twice. The restart test runs a server of its own, and the others share the one
 * behind baseURL.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import sharp from 'sharp';

import { SESSION_STORAGE_KEY } from '../src/platform/backend/local/local-auth-backend';
import { expect, test } from './support/fixtures';
import { waitForApp, waitForHydration } from './support/ionic';
import { type TestMember, aMember, connectProtocol, readDoc } from './support/members';
import { type TestServer, startTestServer } from './support/test-server';

/** Phone width: the tab bar with its unread badge shows below 568 pixels. */
const PHONE = { width: 390, height: 844 };

/** The stored form of a message's time, as the app writes it. */
function stamp(ms: number): string {
  // ISO text in UTC has a fixed width for present-day dates, so sorting the strings sorts the
  // times: stamp(0) gives 1970-01-01T00:00:00.000Z.
  return new Date(ms).toISOString();
}

/** A message written as the sender writes it: the sender's copy and the partner's received copy. */
async function writeMessage(sender: TestMember, recipient: TestMember, messageId: number, text: string): Promise<void> {
  // The id is also the sending time in milliseconds, so id and time agree. The uid is the sender's
  // in both copies, and only type tells the two apart.
  const copy = { messageId, time: stamp(messageId), text, image: '', uid: sender.uid };
  // In the path the first uid owns the copy and the second is the partner. The sender's client
  // writes both sides, and the shared messageId ties them together.
  await sender.client.call('tree.update', {
    path: `messages/${sender.uid}/${recipient.uid}/messages/${messageId}`,
    values: { ...copy, type: 'sent' },
  });
  await sender.client.call('tree.update', {
    path: `messages/${recipient.uid}/${sender.uid}/messages/${messageId}`,
    values: { ...copy, type: 'received' },
  });
}

/** What a match writes: both conversation rows with one unread item, then the first message. */
async function aMatch(a: TestMember, b: TestMember, startMs = Date.now() - 60_000): Promise<void> {
  // Each row shows the partner as their profile has it, as the app copies it.
  const row = async (partner: TestMember) => {
    // Both profiles are read through a's client, so the row shows stored values and not those the
    // test passed in.
    const profile = await readDoc(a.client, 'users', partner.uid);
    return {
      uid: partner.uid,
      name: profile?.['name'],
      age: profile?.['age'],
      picture: profile?.['picture1'],
      latest: 'You Two Matched !',
      latestUid: a.uid,
      notif: 1,
      date: stamp(startMs),
    };
  };
  // A set replaces the whole row, so the unread count starts at exactly 1 whatever was there. The
  // row under a's uid describes b, and the other way round.
  await a.client.call('tree.set', { path: `chats/${a.uid}/${b.uid}`, value: await row(b) });
  await a.client.call('tree.set', { path: `chats/${b.uid}/${a.uid}`, value: await row(a) });
  // The first message takes startMs as its id, so its time equals the date of both rows.
  await writeMessage(a, b, startMs, 'You Two Matched !');
}

/** A browser context signed in as the member, at phone width, on the Messages tab. */
async function openAs(
  browser: Browser,
  baseURL: string,
  member: TestMember,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  // This connection serves only to obtain a token. It is closed before the page opens, so the
  // session has to work without it.
  const client = await connectProtocol(baseURL);
  const { user, token } = await client.call('auth.signIn', { email: member.email, password: member.password });
  await client.close();
  // Each member gets a separate context because localStorage is shared within one: two sessions
  // there would overwrite each other.
  const context = await browser.newContext({ viewport: PHONE, baseURL });
  const session = JSON.stringify({
    token,
    user: { uid: user.uid, email: user.email, phoneNumber: null, displayName: member.name },
  });
  // Only the first load gets the session: a sign-out or a reload keeps what the app made of it.
  await context.addInitScript(
    ([key, value]) => {
      // The init script runs before the page's own scripts on every load. sessionStorage outlives
      // a reload in the same tab, so this flag makes later loads skip the write.
      if (!sessionStorage.getItem('e2e-session-set')) {
        localStorage.setItem(key, value);
        sessionStorage.setItem('e2e-session-set', '1');
      }
    },
    [SESSION_STORAGE_KEY, session] as const,
  );
  const page = await context.newPage();
  // The caller receives this same array, and the listeners keep filling it. They are attached
  // before goto, so errors during start-up are caught too, and a test can check the list at its
  // very end.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  await page.goto('/main-tabs/messages');
  await waitForApp(page);
  await expect(page.locator('app-messages')).toBeVisible();
  return { context, page, errors };
}

/** Clicks an Ionic control once its component code has loaded. */
async function tap(control: Locator): Promise<void> {
  await waitForHydration(control);
  await control.click();
}

/**
 * Rows are found by uid because the names Ann and Bo come back in several tests.
 */
function row(page: Page, partner: TestMember): Locator {
  return page.locator(`app-messages ion-item-sliding[data-partner="${partner.uid}"]`);
}

/**
 * The badge is gone from the page when nothing is unread, so zero is checked as a count of no
 * elements, not as the text 0.
 */
function tabBadge(page: Page): Locator {
  return page.locator('ion-tab-button[tab="messages"] ion-badge');
}

/**
 * The conversation opens in a modal above the Messages tab, whose rows stay in the page. This
 * prefix keeps the selectors inside the modal.
 */
const chat = 'ion-modal app-chat-detail';

async function openChat(page: Page, partner: TestMember): Promise<void> {
  await tap(row(page, partner).locator('ion-item[data-action="open"]'));
  await expect(page.locator(chat)).toBeVisible();
}

/**
 * Only rows with a message id match, so the row of the read mark does not add to the counts.
 */
function bubbles(page: Page): Locator {
  return page.locator(`${chat} ion-item-sliding[data-message-id]`);
}

/**
 * The text goes into the native input inside ion-input. fill replaces what was there, so each call
 * starts from a clean field.
 */
async function typeMessage(page: Page, text: string): Promise<void> {
  const input = page.locator(`${chat} ion-input[data-field="message"]`);
  await waitForHydration(input);
  await input.locator('input').fill(text);
}

/** A landscape photo larger than a chat photo may be. */
function aPhoto(): Promise<Buffer> {
  // At 1600 by 1200 both sides exceed the limit of 800, and the 4:3 shape shows whether the
  // proportions are kept.
  return sharp({ create: { width: 1600, height: 1200, channels: 3, background: { r: 40, g: 120, b: 200 } } })
    .jpeg({ quality: 95 })
    .toBuffer();
}

test.describe('conversations', () => {
  test('two matched members exchange text and a photo live, with unread counts and the read mark', async ({
    browser,
    baseURL,
    request,
  }) => {
    test.setTimeout(90_000);
    const ann = await aMember(baseURL!, { name: 'Ann' });
    const bo = await aMember(baseURL!, { name: 'Bo' });
    await aMatch(ann, bo);
    const a = await openAs(browser, baseURL!, ann);
    const b = await openAs(browser, baseURL!, bo);
    try {
      // Each sees the other's row with the match's unread item.
      await expect(row(b.page, ann).locator('[data-field="unread"]')).toHaveText('01');
      await expect(row(b.page, ann).locator('[data-field="latest"]')).toHaveText('You Two Matched !');
      // The match alone counts as one unread item. The row pads it to two digits, the tab badge
      // does not.
      await expect(tabBadge(b.page)).toHaveText('1');

      await openChat(a.page, bo);
      await expect(bubbles(a.page)).toHaveCount(1);
      // Blanks alone send nothing.
      const send = a.page.locator(`${chat} ion-button[data-action="send"]`);
      await typeMessage(a.page, '   ');
      await expect(send).toHaveAttribute('disabled', '');
      // A very long text is refused with a message, and kept whole in the input.
      await typeMessage(a.page, 'x'.repeat(10_000));
      await expect(a.page.locator(`${chat} [data-note="too-long"]`)).toContainText('at most 4200 characters');
      await expect(send).toHaveAttribute('disabled', '');
      expect(await a.page.locator(`${chat} ion-input[data-field="message"] input`).inputValue()).toHaveLength(10_000);

      await typeMessage(a.page, 'Hello Bo');
      // Waiting for the attribute to go ensures that the app has taken in the new text before the
      // click.
      await expect(send).not.toHaveAttribute('disabled');
      await send.click();
      await expect(bubbles(a.page).last()).toContainText('Hello Bo');
      await expect(bubbles(a.page).last()).toHaveAttribute('data-type', 'sent');
      await expect(a.page.locator(`${chat} ion-input[data-field="message"] input`)).toHaveValue('');
      // Sent, not read yet: one tick.
      await expect(a.page.locator(`${chat} [data-mark="sent"]`)).toBeVisible();
      // One item from the match plus one message make 2. B's conversation is still closed, so
      // nothing has been marked as read.
      await expect(tabBadge(b.page)).toHaveText('2');

      // A file that is no picture is refused with a message; the typed text stays.
      await typeMessage(a.page, 'typed before the photo');
      await a.page.locator(`${chat} input[data-field="photo-file"]`).setInputFiles({
        name: 'notes.txt',
        mimeType: 'text/plain',
        buffer: Buffer.from('not a picture'),
      });
      await expect(a.page.locator('ion-toast')).toContainText('This file is not a picture');
      await expect(a.page.locator(`${chat} ion-input[data-field="message"] input`)).toHaveValue(
        'typed before the photo',
      );
      // Still the match text and Hello Bo: the refused file left no bubble behind.
      await expect(bubbles(a.page)).toHaveCount(2);

      // A photo through the browser's file chooser.
      const chooser = a.page.waitForEvent('filechooser');
      // The wait for the chooser begins before this click and is awaited after it. Begun later, it
      // could miss the event; awaited earlier, it would block the click that triggers it.
      await tap(a.page.locator(`${chat} ion-button[data-action="photo"]`));
      await (await chooser).setFiles({ name: 'tea.jpg', mimeType: 'image/jpeg', buffer: await aPhoto() });
      const photoBubble = bubbles(a.page).last().locator('img.photo');
      await expect(photoBubble).toBeVisible();
      await expect(tabBadge(b.page)).toHaveText('3');

      // The stored photo: a JPEG within 800 by 800, at the sender's path for the pair.
      const address = await photoBubble.getAttribute('src');
      expect(address).toContain(`/messages/${ann.uid}/${bo.uid}/messages/`);
      const stored = await request.get(address!);
      expect(stored.ok()).toBe(true);
      const { format, width, height } = await sharp(await stored.body()).metadata();
      // The longer side sets the scale: 800 / 1600 = 0.5, so 1200 becomes 600.
      expect({ format, width, height }).toEqual({ format: 'jpeg', width: 800, height: 600 });

      // B opens the conversation: both messages are there, and the photo opens full screen.
      await openChat(b.page, ann);
      // The match text, Hello Bo and the photo make three. nth counts from zero, so nth(1) is
      // Hello Bo.
      await expect(bubbles(b.page)).toHaveCount(3);
      await expect(bubbles(b.page).nth(1)).toContainText('Hello Bo');
      await expect(bubbles(b.page).nth(1)).toHaveAttribute('data-type', 'received');
      await bubbles(b.page).last().locator('img.photo').click();
      const viewer = b.page.locator(`${chat} app-image-viewer`);
      await expect(viewer.locator('img')).toHaveAttribute('src', address!);
      await viewer.locator('ion-button').click();
      await expect(viewer).toHaveCount(0);
      // Opening the conversation cleared all three unread items, so the badge disappears.
      await expect(tabBadge(b.page)).toHaveCount(0);

      // A sees the read mark turn to two ticks, and B's answer arrives live.
      await expect(a.page.locator(`${chat} [data-mark="read"]`)).toBeVisible();
      await typeMessage(b.page, 'Hi Ann!');
      await tap(b.page.locator(`${chat} ion-button[data-action="send"]`));
      await expect(bubbles(a.page).last()).toContainText('Hi Ann!');
      await expect(bubbles(a.page).last()).toHaveAttribute('data-type', 'received');
      // The mark belongs to a last message of A's own. Once B's answer is the newest, no tick is
      // shown.
      await expect(a.page.locator(`${chat} [data-row="read-mark"] ion-icon`)).toHaveCount(0);

      // The thread survives a reload.
      await b.page.reload();
      await waitForApp(b.page);
      await openChat(b.page, ann);
      await expect(bubbles(b.page)).toHaveCount(4);
      await expect(bubbles(b.page).last()).toContainText('Hi Ann!');

      // A message from a device whose clock runs ten minutes behind, older than the newest shown,
      // written as the app writes a send: still arrives live, once.
      const slow = Date.now() - 10 * 60_000;
      // This id lies about nine minutes before the match message, so it is the lowest in the
      // thread. The bubble is therefore looked up by its text and not with last().
      await writeMessage(bo, ann, slow, 'From a slow clock');
      const stamped = { latest: 'From a slow clock', latestUid: bo.uid, date: stamp(slow) };
      // update changes only the named fields, so name, age and picture stay in the rows. B's own
      // row gets no notif because the sender has nothing new to read.
      await bo.client.call('tree.update', { path: `chats/${bo.uid}/${ann.uid}`, values: stamped });
      // The increment is worked out by the server on the stored value, so the client need not read
      // the count first.
      await bo.client.call('tree.update', {
        path: `chats/${ann.uid}/${bo.uid}`,
        values: { ...stamped, notif: { '.sv': { increment: 1 } } },
      });
      await expect(bubbles(a.page).filter({ hasText: 'From a slow clock' })).toHaveCount(1);
      // Four bubbles from before plus this one. The total would also reveal a second copy under
      // another text.
      await expect(bubbles(a.page)).toHaveCount(5);
      // Nothing failed on the way but the refused file.
      expect(a.errors.filter((text) => !text.startsWith('Error storing the photo'))).toEqual([]);
      expect(b.errors).toEqual([]);
    } finally {
      // Runs after a failed check too, so no page or connection stays open for the next test.
      await Promise.all([a.context.close(), b.context.close(), ann.client.close(), bo.client.close()]);
    }
  });

  test('scrolling to the top loads the older pages of a 45-message thread, in order, without duplicates', async ({
    browser,
    baseURL,
  }) => {
    test.setTimeout(60_000);
    const ann = await aMember(baseURL!, { name: 'Ann' });
    const bo = await aMember(baseURL!, { name: 'Bo' });
    // An hour back leaves room for 44 messages one second apart: the last is at start + 44
    // seconds, still well in the past.
    const start = Date.now() - 3_600_000;
    await aMatch(ann, bo, start);
    for (let n = 1; n <= 44; n++) {
      // Odd numbers go from Bo to Ann, even ones from Ann to Bo, so message 44 is Ann's. With the
      // match text the thread holds 45.
      await writeMessage(n % 2 ? bo : ann, n % 2 ? ann : bo, start + n * 1000, `message ${n}`);
    }
    const a = await openAs(browser, baseURL!, ann);
    try {
      await openChat(a.page, bo);
      const ids = () =>
        bubbles(a.page).evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-message-id'))));
      // Only the newest page is shown at first: messages 25 to 44.
      await expect(bubbles(a.page)).toHaveCount(20);
      await expect(bubbles(a.page).last()).toContainText('message 44');

      const content = a.page.locator(`${chat} ion-content`);
      const loadOlder = async (expected: number) => {
        // One scroll may come before the list is ready to react, so scroll and count are repeated
        // together. Each try waits up to 2 seconds for the count, and all tries share 15.
        await expect(async () => {
          await content.evaluate((el: HTMLElement & { scrollToTop(ms: number): Promise<void> }) => el.scrollToTop(0));
          await expect(bubbles(a.page)).toHaveCount(expected, { timeout: 2_000 });
        }).toPass({ timeout: 15_000 });
      };
      // The bubble in view stays in view while the older page is put in front of it.
      const firstShown = bubbles(a.page).first();
      // The id is noted before loading because firstShown is looked up anew at each use:
      // afterwards it would point to the first bubble of the older page.
      const firstId = await firstShown.getAttribute('data-message-id');
      await loadOlder(40);
      await expect(a.page.locator(`${chat} [data-message-id="${firstId}"]`)).toBeInViewport();
      // The last page is short: 45 - 40 leaves 5.
      await loadOlder(45);

      const listed = await ids();
      // Expected are start, start + 1000 and so on up to start + 44000. Comparing the whole list
      // catches gaps, duplicates and wrong order at once.
      const all = [start, ...Array.from({ length: 44 }, (_, i) => start + (i + 1) * 1000)];
      expect(listed).toEqual(all);
      // All in: the top scroll is off.
      await expect
        .poll(() =>
          a.page
            .locator(`${chat} ion-infinite-scroll`)
            .evaluate((el: HTMLElement & { disabled: boolean }) => el.disabled),
        )
        .toBe(true);
    } finally {
      await Promise.all([a.context.close(), ann.client.close(), bo.client.close()]);
    }
  });

  test('deleting a conversation row removes it for both members', async ({ browser, baseURL }) => {
    const ann = await aMember(baseURL!, { name: 'Ann' });
    const bo = await aMember(baseURL!, { name: 'Bo' });
    await aMatch(ann, bo);
    const a = await openAs(browser, baseURL!, ann);
    try {
      const sliding = row(a.page, bo);
      await waitForHydration(sliding);
      // Opens the row through the component's own method instead of a simulated swipe, since the
      // delete option lies hidden behind its end side.
      await sliding.evaluate((el: HTMLElement & { open(side: 'start' | 'end'): Promise<void> }) => el.open('end'));
      await tap(sliding.locator('ion-item-option[data-action="delete"]'));
      await expect(sliding).toHaveCount(0);
      await expect(a.page.locator('app-messages [data-notice="no-messages"]')).toContainText(
        'No messages yet. Come back when you have a match!',
      );
      // Bo has no page open, so his side is read through his client. Row and thread lie under
      // separate roots, and each has to be gone.
      const partnerRows = await bo.client.call('tree.get', { path: `chats/${bo.uid}` });
      expect(partnerRows.exists).toBe(false);
      const partnerThread = await bo.client.call('tree.get', { path: `messages/${bo.uid}/${ann.uid}` });
      expect(partnerThread.exists).toBe(false);
    } finally {
      await Promise.all([a.context.close(), ann.client.close(), bo.client.close()]);
    }
  });

  test('the thread survives a server restart', async ({ browser }) => {
    test.setTimeout(120_000);
    // A restart would disturb other tests on the shared server, so this one has its own, with a
    // data folder that outlives the first process.
    const dataDir = await mkdtemp(join(tmpdir(), 'kivaloma-e2e-restart-'));
    let server: TestServer | null = await startTestServer({ dataDir });
    let context: BrowserContext | null = null;
    try {
      const baseURL = server.url;
      const ann = await aMember(baseURL, { name: 'Ann' });
      const bo = await aMember(baseURL, { name: 'Bo' });
      await aMatch(ann, bo);
      // The clients have done their part once the match is written, and their connections would
      // not survive the stop.
      await Promise.all([ann.client.close(), bo.client.close()]);
      const a = await openAs(browser, baseURL, ann);
      context = a.context;
      await openChat(a.page, bo);
      await typeMessage(a.page, 'Before the restart');
      await tap(a.page.locator(`${chat} ion-button[data-action="send"]`));
      await expect(bubbles(a.page).last()).toContainText('Before the restart');

      // The same port keeps the page's origin. localStorage belongs to an origin, so on another
      // port the reloaded page would find no session.
      const port = Number(new URL(baseURL).port);
      await server.stop();
      // Cleared between stop and start: if the second start fails, the clean-up does not stop the
      // first server again.
      server = null;
      server = await startTestServer({ dataDir, port });

      await a.page.reload();
      await waitForApp(a.page);
      await openChat(a.page, bo);
      // The match text and the one message sent before the stop, both now read from the data
      // folder.
      await expect(bubbles(a.page)).toHaveCount(2);
      await expect(bubbles(a.page).last()).toContainText('Before the restart');
      await typeMessage(a.page, 'After the restart');
      await tap(a.page.locator(`${chat} ion-button[data-action="send"]`));
      await expect(bubbles(a.page).last()).toContainText('After the restart');
    } finally {
      // Page first, then server, then folder: the folder goes last because the running server uses
      // it.
      await context?.close();
      await server?.stop();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
