import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { openStore } from '../server/src/store';
import { expect, test } from './support/fixtures';
import { waitForApp, waitForHydration } from './support/ionic';
import { type TestMember, aMember, connectProtocol, openAppAs, readDoc } from './support/members';
import { type TestServer, startTestServer } from './support/test-server';

/*
 * These tests need what only the operators do: an administrator level in a profile and the
 * tutorial document. Their server is their own: members are made through the protocol, the server
 * is stopped, the operators' records are written into its data folder, and it starts again.
 */

/** Where the test serves its generated tutorial video (the page's requests to it are answered by the test). */
const VIDEO_PATH = '/test-media/tutorial.webm';

async function tap(control: Locator): Promise<void> {
  await waitForHydration(control);
  await control.click();
}

/**
 * A short WebM video, recorded in the browser from a canvas (no encoder on the machine needed):
 * a few frames of changing colour.
 */
async function recordTinyVideo(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const context = canvas.getContext('2d')!;
    const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    const stopped = new Promise((done) => (recorder.onstop = done));
    recorder.start();
    await new Promise<void>((done) => {
      let frame = 0;
      const draw = () => {
        context.fillStyle = frame % 2 ? '#c36' : '#36c';
        context.fillRect(0, 0, 64, 48);
        if (++frame < 20) requestAnimationFrame(draw);
        else done();
      };
      draw();
    });
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  });
  return Buffer.from(base64, 'base64');
}

test.describe('ban screen and tutorial video', () => {
  test.describe.configure({ mode: 'serial' });
  // The test answers the video's requests itself, which a service worker's fetches would bypass.
  test.use({ serviceWorkers: 'block' });

  let dataDir: string;
  let server: TestServer;
  let member: TestMember;
  let moderator: TestMember;

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    dataDir = await mkdtemp(join(tmpdir(), 'kivaloma-e2e-operators-'));
    const first = await startTestServer({ dataDir });
    member = await aMember(first.url, { label: 'banned', profile: { language: 'en' } });
    moderator = await aMember(first.url, { label: 'moderator' });
    await member.client.close();
    await moderator.client.close();
    await first.stop();

    // The operators' part: a super administrator, and the tutorial document with its address.
    const store = openStore(dataDir);
    store.docs.update('users', moderator.uid, { admin: 2 });
    store.docs.set('medias', 'tutorial', { videoUrl: 'placeholder' });
    store.close();

    server = await startTestServer({ dataDir });
    const reconnect = async (who: TestMember): Promise<TestMember> => {
      const client = await connectProtocol(server.url);
      await client.call('auth.signIn', { email: who.email, password: who.password });
      return { ...who, client };
    };
    member = await reconnect(member);
    moderator = await reconnect(moderator);
    await moderator.client.call('doc.update', {
      collection: 'medias',
      docId: 'tutorial',
      data: { videoUrl: new URL(VIDEO_PATH, server.url).href },
    });
  });

  test.afterAll(async () => {
    await member?.client.close();
    await moderator?.client.close();
    await server?.stop();
    if (dataDir) await rm(dataDir, { recursive: true, force: true });
  });

  test('the side menu plays the tutorial video; an emptied address closes the overlay at once', async ({ page }) => {
    await page.goto(new URL('/manifest.webmanifest', server.url).href);
    const video = await recordTinyVideo(page);
    let served = 0;
    await page.route(`**${VIDEO_PATH}`, (route) => {
      served++;
      return route.fulfill({ status: 200, contentType: 'video/webm', body: video });
    });

    await openAppAs(page, server.url, member);
    await expect(page).toHaveURL(/\/main-tabs\/match$/);
    await waitForApp(page);
    await tap(page.locator('ion-menu ion-item').filter({ hasText: 'Tutorial' }).first());
    const overlay = page.locator('ion-modal.tuto-modal app-tuto-video');
    const player = overlay.locator('video[data-role="tutorial-video"]');
    await expect(player).toHaveAttribute('src', new URL(VIDEO_PATH, server.url).href);
    // It plays by itself, without controls.
    await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime > 0 || v.ended)).toBe(true);
    expect(await player.evaluate((v: HTMLVideoElement) => v.controls)).toBe(false);
    expect(served).toBeGreaterThan(0);
    await tap(overlay.locator('ion-fab-button[data-action="close"]'));
    await expect(overlay).toHaveCount(0);

    // The route plays it too, for an interface in English.
    await page.goto(new URL('/tuto-video', server.url).href);
    await expect(page.locator('app-tuto-video video')).toHaveAttribute('src', /tutorial\.webm$/);

    await moderator.client.call('doc.update', { collection: 'medias', docId: 'tutorial', data: { videoUrl: '' } });
    await page.goto(new URL('/main-tabs/match', server.url).href);
    await waitForApp(page);
    await tap(page.locator('ion-menu ion-item').filter({ hasText: 'Tutorial' }).first());
    await expect(page.locator('ion-modal app-tuto-video')).toHaveCount(0);
  });

  test("a member banned by a moderator's write lands on the ban screen at the next start and cannot leave it", async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await moderator.client.call('doc.update', {
      collection: 'users',
      docId: member.uid,
      data: { state: 0, banReason: 'fake-profile' },
    });
    const banned = await readDoc(member.client, 'users', member.uid);
    expect(banned).toMatchObject({ state: 0 });

    await openAppAs(page, server.url, member);
    await expect(page).toHaveURL(/\/ban$/);
    const ban = page.locator('app-ban');
    const reason = ban.locator('[data-field="banReason"]');
    await expect(reason).toHaveText('fake-profile');
    expect(await reason.evaluate((element) => getComputedStyle(element).textTransform)).toBe('uppercase');
    await expect(ban.locator('img.logo')).toHaveAttribute('src', 'assets/img/logo_en_omb.png');
    await expect(ban.locator('a[data-link="contact"]')).toHaveAttribute('href', /\/contact\/$/);
    // The side menu is off: not built at all, or switched off; not shown beside the page, not openable.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const menu = document.querySelector<HTMLElement & { disabled: boolean }>('ion-menu');
          return menu === null || menu.disabled;
        }),
      )
      .toBe(true);
    await expect(page.locator('ion-menu ion-item').first()).toBeHidden();

    // The reason follows the profile while the screen shows.
    await moderator.client.call('doc.update', {
      collection: 'users',
      docId: member.uid,
      data: { banReason: 'spammer' },
    });
    await expect(reason).toHaveText('spammer');

    // Typed addresses, guarded or not, all end on the ban screen.
    for (const path of [
      '/main-tabs/match',
      '/main-tabs/messages',
      '/settings',
      '/settings/advancedSettings',
      '/profil',
      '/profil/compte',
      '/feedback',
      '/tuto-video',
      '/tuto',
      '/auth',
    ]) {
      await page.goto(new URL(path, server.url).href);
      await expect(page, `opened at ${path}`).toHaveURL(/\/ban$/);
      await expect(page.locator('app-ban [data-field="banReason"]')).toHaveText('spammer');
    }
    // Nor does a step back in the browser's history, or a navigation from within the app.
    await page.goBack();
    await expect(page).toHaveURL(/\/ban$/);
    await page.evaluate(() => {
      history.pushState({}, '', '/main-tabs/nearby');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await expect(page).toHaveURL(/\/ban$/);
    await expect(page.locator('app-ban')).toBeVisible();
    // The start-up step records no position, nor the Meet page any activity, for a banned member:
    // what an earlier visit as an active member stamped stays as it was.
    const stored = await readDoc(member.client, 'users', member.uid);
    expect([stored?.['state'], stored?.['pos'], stored?.['time']]).toEqual([0, banned?.['pos'], banned?.['time']]);
  });
});
