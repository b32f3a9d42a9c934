/**
 * Time from opening the Meet page, signed in, until its top card is shown, in a headless Chromium
 * slowed down four times (as a mid-range phone), against the real server with 10 000 demo members.
 * The baseline is the same slowed browser opening the sign-in page of the same server, signed out:
 * what starting the app costs before the Meet page does anything.
 *
 *   npm run bench -- --only meet-page [--members 10000 --runs 10 --keep]
 *
 * Needs the built app (`npm run build`) and a Chromium (see the browser tests).
 */
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { type Browser, type BrowserContext, type Page, chromium } from '@playwright/test';

import { seedDataFolder } from '../server/src/seed/seed-data-folder';
import { findChromium } from '../e2e/support/find-chromium';
import type { BenchScenario } from './support/scenario';
import { startServerProcess, stopServerProcess } from './support/server-process';
import { percentile, reportTimes } from './support/stats';

const TARGET_MS = 1500;
const CPU_SLOWDOWN = 4;
const PHONE = { width: 390, height: 844 };
const TOP_CARD = 'app-match app-match-cards .card.top';
const TOP_LIKER_CARD = 'ion-modal app-match-notif-card app-match-cards .card.top';
const SIGN_IN = 'app-auth app-sign-in-widget ion-button[data-action="email"]';

/**
 * Records, in the page, when the first element matching the selector has been laid out and
 * painted (the frame after it appears), in ms since the navigation started.
 */
function watchFor(selector: string): string {
  return `(() => {
    const seen = () => {
      const element = document.querySelector(${JSON.stringify(selector)});
      return element && element.getBoundingClientRect().width > 0;
    };
    const observer = new MutationObserver(() => {
      if (!seen()) return;
      observer.disconnect();
      requestAnimationFrame(() => (window.__shownAt = performance.now()));
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  })();`;
}

/** A port free right now: the demo pictures' addresses must name the port the server will get. */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? done(address.port) : fail(new Error('no port'))));
    });
  });
}

/** Opens `path` in a fresh page of the context, slowed down, and answers when the selector was shown. */
async function timeOpening(context: BrowserContext, url: string, selector: string): Promise<number> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(watchFor(selector));
    await page.goto(url);
    await page.waitForFunction(() => (window as { __shownAt?: number }).__shownAt !== undefined, null, {
      timeout: 60_000,
      polling: 100,
    });
    return await page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
  } finally {
    await page.close();
  }
}

/** Signs the context in through the app's sign-in widget, unthrottled, and waits for the Meet page. */
async function signIn(page: Page, baseUrl: string, email: string, password: string): Promise<void> {
  await page.goto(baseUrl);
  const widget = 'app-auth app-sign-in-widget';
  await page.locator(`${SIGN_IN}.hydrated`).click();
  await page.locator(`${widget} ion-input[data-field="email"] input`).fill(email);
  await page.locator(`${widget} ion-input[data-field="password"] input`).fill(password);
  await page.locator(`${widget} ion-button[data-action="submit-email"].hydrated`).click();
  await page.waitForURL(/\/main-tabs\/match$/, { timeout: 30_000 });
  await page.locator(TOP_CARD).waitFor({ timeout: 30_000 });
}

async function run(args: readonly string[]): Promise<void> {
  const { values } = parseArgs({
    args: [...args],
    strict: false,
    options: {
      members: { type: 'string', default: '10000' },
      runs: { type: 'string', default: '10' },
      keep: { type: 'boolean', default: false },
    },
  });
  const memberCount = Number(values.members);
  const runCount = Number(values.runs);
  if (!Number.isInteger(memberCount) || memberCount < 1000 || !Number.isInteger(runCount) || runCount < 1) {
    throw new Error('--members must be a whole number of at least 1000, --runs at least 1');
  }
  const appDir = resolve('dist/app/browser');
  if (!existsSync(join(appDir, 'index.html'))) {
    throw new Error(`the app is not built (no ${appDir}/index.html): run "npm run build" first`);
  }

  const dataDir = mkdtempSync(join(tmpdir(), 'kivaloma-bench-'));
  let server: ChildProcess | undefined;
  let browser: Browser | undefined;
  try {
    const password = randomBytes(9).toString('base64url');
    const port = await freePort();
    const publicUrl = `http://127.0.0.1:${port}`;
    let started = performance.now();
    const seeded = await seedDataFolder({ dataDir, count: memberCount, seed: 'bench', password, publicUrl });
    console.log(`seeded ${memberCount} members in ${((performance.now() - started) / 1000).toFixed(1)} s`);

    started = performance.now();
    const running = await startServerProcess(dataDir, {
      KIVALOMA_PORT: String(port),
      KIVALOMA_APP_DIR: appDir,
      KIVALOMA_PUBLIC_URL: publicUrl,
    });
    server = running.child;
    const baseUrl = `${running.url}/`;
    console.log(`server listening on ${running.url} after ${((performance.now() - started) / 1000).toFixed(1)} s`);

    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
    });
    // Visible members in Yangon, where most demo members live (the costliest candidate fetch): one
    // whom nobody has liked, and one whom the likers stack greets first.
    const liked = new Set(seeded.likes.map((like) => like.other));
    const inYangon = seeded.members.filter((m) => m.city === 'Yangon' && m.profile['show'] === false);
    const plain = inYangon.find((m) => !liked.has(m.uid))!;
    const greeted = inYangon.find((m) => liked.has(m.uid))!;
    const contextOf = async (member: (typeof inYangon)[number]) => {
      const context = await browser!.newContext({ viewport: PHONE, serviceWorkers: 'block' });
      const page = await context.newPage();
      await signIn(page, baseUrl, member.email, password);
      await page.close();
      return context;
    };
    const plainContext = await contextOf(plain);
    const greetedContext = await contextOf(greeted);
    const guestContext = await browser.newContext({ viewport: PHONE, serviceWorkers: 'block' });
    console.log(
      `signed in as ${plain.email} and ${greeted.email} (Yangon); ${CPU_SLOWDOWN}x CPU slowdown from here on`,
    );

    const meetUrl = `${baseUrl}main-tabs/match`;
    // The first opening of each fills the browser's cache; the runs are those of a returning member.
    const cold = {
      signIn: await timeOpening(guestContext, baseUrl, SIGN_IN),
      meet: await timeOpening(plainContext, meetUrl, TOP_CARD),
      likers: await timeOpening(greetedContext, meetUrl, TOP_LIKER_CARD),
    };
    const times = { signIn: [] as number[], meet: [] as number[], likers: [] as number[] };
    for (let i = 0; i < runCount; i++) {
      times.signIn.push(await timeOpening(guestContext, baseUrl, SIGN_IN));
      times.meet.push(await timeOpening(plainContext, meetUrl, TOP_CARD));
      times.likers.push(await timeOpening(greetedContext, meetUrl, TOP_LIKER_CARD));
    }

    const median = (values: readonly number[]) => percentile(values, 50).toFixed(0);
    console.log('');
    reportTimes('Meet page, opened signed in, until the top card shows', times.meet, TARGET_MS);
    console.log(
      `  baseline, the sign-in page opened signed out: median ${median(times.signIn)} ms, ` +
        `p95 ${percentile(times.signIn, 95).toFixed(0)} ms; the Meet page adds ` +
        `${(percentile(times.meet, 50) - percentile(times.signIn, 50)).toFixed(0)} ms at the median`,
    );
    console.log(
      `  a member with likers, until the likers stack's top card shows: median ${median(times.likers)} ms, ` +
        `p95 ${percentile(times.likers, 95).toFixed(0)} ms`,
    );
    console.log(
      `  first opening (empty browser cache): Meet page ${cold.meet.toFixed(0)} ms, likers stack ` +
        `${cold.likers.toFixed(0)} ms, sign-in page ${cold.signIn.toFixed(0)} ms`,
    );
  } finally {
    await browser?.close();
    if (server) await stopServerProcess(server);
    if (values.keep) console.log(`data folder kept: ${dataDir}`);
    else rmSync(dataDir, { recursive: true, force: true });
  }
}

const scenario: BenchScenario = {
  name: 'meet-page',
  title: 'Meet page until the top card shows, 4x CPU slowdown in Chromium, 10,000 members',
  run,
};
export default scenario;
