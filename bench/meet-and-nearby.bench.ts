/**
 * Measures the two heaviest reads a member makes, against the real server with 10 000 and then
 * 50 000 demo members: the Meet candidate fetch (200 candidates, each examined with its own reads,
 * all at once) and the Nearby radius query (1 000 results, each checked with its own reads). Both
 * run through the app's own code over the local adapter, as on a member's device: the fetch is the
 * app's `FetchMatchUsersService`, the Nearby query the app's geo query layer and compatibility check.
 * Beside the Nearby figure, in the same run and over the same connection, the baseline reads the
 * whole radius in one go (every profile in range, the nearest 1 000 kept on the client), which is
 * what the geo layer's widening search avoids.
 *
 *   npm run bench -- --only meet-and-nearby [--members 10000,50000 --runs 20 --keep]
 *
 * The server runs as its own process (as it does for members), started on port 0 on a fresh
 * temporary data folder, which is removed afterwards unless --keep is given.
 */
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import {
  type EnvironmentInjector,
  Injector,
  createEnvironmentInjector,
  ɵINJECTOR_SCOPE as INJECTOR_SCOPE,
} from '@angular/core';
import { distanceBetween } from 'geofire-common';
import { firstValueFrom, filter } from 'rxjs';
import { chromium } from '@playwright/test';
import WebSocket from 'ws';

import type { UserFilters } from '../contract/records/user-filters';
import { newAccountFilters } from '../contract/rules/new-account-filters';
import type { UserProfile } from '../contract/records/user-profile';
import { AuthBackend } from '../src/platform/backend/auth-backend';
import { type DocumentData, DocumentStore } from '../src/platform/backend/document-store';
import { type WebSocketConstructor, provideLocalBackend } from '../src/platform/backend/local';
import { RealtimeTree } from '../src/platform/backend/realtime-tree';
import { ReverseGeocoder } from '../src/platform/device/reverse-geocoder';
import { GeoQueryLayer } from '../src/platform/geo/geo-query-layer';
import { geohashRanges } from '../src/platform/geo/geohash-ranges';
import { indexedPoint } from '../src/platform/geo/geo-fields';
import { FetchMatchUsersService } from '../src/services/fetch-match-users.service';
import { FetchNearbyUsersService } from '../src/services/fetch-nearby-users.service';
import { GeofireService } from '../src/services/geofire.service';
import { MatchFiltersService } from '../src/services/match-filters.service';
import { seedDataFolder } from '../server/src/seed/seed-data-folder';
import { findChromium } from '../e2e/support/find-chromium';
import type { BenchScenario } from './support/scenario';
import { startServerProcess, stopServerProcess } from './support/server-process';
import { percentile, verdict } from './support/stats';

const MEET_TARGET_MS = 100;
const NEARBY_TARGET_MS = 100;
const NEARBY_LIMIT = 1000;
const WARM_UP_RUNS = 3;
const APP_DIR = resolve('dist/app/browser');
/** Cards loaded before the grid's scrolling is measured, and the frame budget at 60 frames per second. */
const GRID_CARDS = 200;
const FRAME_MS = 1000 / 60;

type ProfileDoc = UserProfile & DocumentData;
type FiltersDoc = UserFilters & DocumentData;

/** Messages and bytes between the app and the server, counted at the socket. */
const traffic = { sent: 0, received: 0, sentBytes: 0, receivedBytes: 0 };

class CountingWebSocket extends WebSocket {
  constructor(url: string) {
    super(url);
    this.on('message', (data: Buffer) => {
      traffic.received++;
      traffic.receivedBytes += data.length;
    });
  }

  override send(data: string): void {
    traffic.sent++;
    traffic.sentBytes += Buffer.byteLength(data);
    super.send(data);
  }
}

interface Run {
  readonly ms: number;
  readonly sent: number;
  readonly receivedBytes: number;
  readonly [figure: string]: number;
}

async function measure(work: () => Promise<Record<string, number>>): Promise<Run> {
  const before = { ...traffic };
  const start = performance.now();
  const figures = await work();
  return {
    ms: performance.now() - start,
    ...figures,
    sent: traffic.sent - before.sent,
    receivedBytes: traffic.receivedBytes - before.receivedBytes,
  };
}

function report(title: string, runs: readonly Run[], target: number, extra: string): void {
  const times = runs.map((run) => run.ms);
  const median = percentile(times, 50);
  const p95 = percentile(times, 95);
  console.log(
    `${title}: median ${median.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms over ${runs.length} runs; target ≤ ${target} ms: ${verdict(median, p95, target)}`,
  );
  console.log(`  ${extra}`);
}

async function run(args: readonly string[]): Promise<void> {
  const { values } = parseArgs({
    args: [...args],
    strict: false,
    options: {
      members: { type: 'string', default: '10000,50000' },
      runs: { type: 'string', default: '20' },
      keep: { type: 'boolean', default: false },
    },
  });
  const memberCounts = String(values.members).split(',').map(Number);
  const runCount = Number(values.runs);
  if (
    memberCounts.some((count) => !Number.isInteger(count) || count < 1000) ||
    !Number.isInteger(runCount) ||
    runCount < 1
  ) {
    throw new Error('--members must be whole numbers of at least 1000 (comma-separated), --runs at least 1');
  }
  for (const memberCount of memberCounts) {
    console.log(`\n-- ${memberCount.toLocaleString('en')} members`);
    // The grid's scrolling is measured once, at the first size, when the app is built.
    const withGrid = memberCount === memberCounts[0] && existsSync(join(APP_DIR, 'index.html'));
    if (memberCount === memberCounts[0] && !withGrid)
      console.log('(no built app: the grid scroll is not measured; run npm run build)');
    await runAtSize(memberCount, runCount, Boolean(values.keep), withGrid);
  }
}

async function runAtSize(memberCount: number, runCount: number, keep: boolean, withGrid: boolean): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kivaloma-bench-'));
  let server: ChildProcess | undefined;
  let injector: EnvironmentInjector | undefined;
  try {
    const password = randomBytes(9).toString('base64url');
    const port = await freePort();
    let started = performance.now();
    const seeded = await seedDataFolder({
      dataDir,
      count: memberCount,
      seed: 'bench',
      password,
      // Picture addresses must reach this run's server, which the grid measurement loads them from.
      publicUrl: `http://127.0.0.1:${port}`,
    });
    console.log(`seeded ${memberCount} members in ${((performance.now() - started) / 1000).toFixed(1)} s`);

    started = performance.now();
    const running = await startServerProcess(dataDir, {
      KIVALOMA_PORT: String(port),
      ...(withGrid ? { KIVALOMA_APP_DIR: APP_DIR } : {}),
    });
    server = running.child;
    console.log(`server listening on ${running.url} after ${((performance.now() - started) / 1000).toFixed(1)} s`);

    injector = createEnvironmentInjector(
      [
        { provide: INJECTOR_SCOPE, useValue: 'root' },
        provideLocalBackend({
          serverUrl: running.url,
          WebSocket: CountingWebSocket as unknown as WebSocketConstructor,
        }),
        // The Nearby service takes the geocoder along; the bench never asks it for a place.
        {
          provide: ReverseGeocoder,
          useValue: { getSubLocality: () => Promise.reject(new Error('no places in the bench')) },
        },
      ],
      Injector.NULL as EnvironmentInjector,
    );
    // The member: in Yangon, visible, with the widest filters, so that every one of the 200 fetched
    // candidates and every nearby result goes through its reads (the costliest case).
    const member = seeded.members.find((m) => m.city === 'Yangon' && m.profile['show'] === false)!;
    await injector.get(AuthBackend).signInWithEmail(member.email, password);
    const store = injector.get(DocumentStore);
    await store.update('filters', member.uid, {
      ...newAccountFilters(2, true, true, true),
      ageRangeUpper: 200,
      distanceRange: 100,
    });
    console.log(`signed in as ${member.email} (${member.profile['city']}, Yangon), filters opened wide`);

    // The services' diagnostic lines ("failed same user check" …) would measure the terminal.
    const consoleLog = console.log;
    console.log = () => undefined;

    const fetcher = injector.get(FetchMatchUsersService);
    const meet = async () => {
      const cards = await fetcher.fetchData();
      return { cards: cards.length };
    };
    for (let i = 0; i < WARM_UP_RUNS; i++) await meet();
    const meetRuns: Run[] = [];
    for (let i = 0; i < runCount; i++) meetRuns.push(await measure(meet));

    // Nearby: the steps of the app's radius query, with the app's geo layer and compatibility check,
    // timed until the last check of the first answer has finished.
    const geo = injector.get(GeoQueryLayer);
    const matchFilters = injector.get(MatchFiltersService);
    const tree = injector.get(RealtimeTree);
    const nearby = async () => {
      const t0 = performance.now();
      const [me, myFilters] = await Promise.all([
        store.get<ProfileDoc>('users', member.uid),
        store.get<FiltersDoc>('filters', member.uid),
      ]);
      const centre = { latitude: me.data!.lat!, longitude: me.data!.lng! };
      const results = await firstValueFrom(
        geo.query<ProfileDoc>('users', centre, myFilters.data!.distanceRange, NEARBY_LIMIT),
      );
      const answered = performance.now() - t0;
      const memberBlocks = tree.get(`block/${member.uid}`);
      const checks = await Promise.all(
        results.map(async (result) => {
          const filters = await store.get<FiltersDoc>('filters', result.id);
          const candidate = { ...result.data, uid: result.data.uid || result.id, distance: result.distance };
          return matchFilters.checkCompatibility(candidate, filters.data, me.data, myFilters.data, memberBlocks);
        }),
      );
      return { answeredMs: answered, results: results.length, admitted: checks.filter(Boolean).length };
    };
    // Baseline: the same steps, but every profile in the radius read at once, as one query per
    // geohash range of the full circle, and the nearest kept on the client.
    const wholeRadius = async () => {
      const t0 = performance.now();
      const [me, myFilters] = await Promise.all([
        store.get<ProfileDoc>('users', member.uid),
        store.get<FiltersDoc>('filters', member.uid),
      ]);
      const centre = { latitude: me.data!.lat!, longitude: me.data!.lng! };
      const radius = myFilters.data!.distanceRange;
      const ranges = await Promise.all(
        geohashRanges(centre, radius).map(([start, end]) =>
          store.query<ProfileDoc>('users', { orderBy: { field: 'g.geohash' }, startAt: start, endAt: end }),
        ),
      );
      const results = ranges
        .flat()
        .map((doc) => {
          const point = indexedPoint(doc.data)!;
          const distance = distanceBetween([centre.latitude, centre.longitude], [point.latitude, point.longitude]);
          return { id: doc.id, data: doc.data!, distance };
        })
        .filter((result) => result.distance <= radius)
        .sort((a, b) => a.distance - b.distance)
        .slice(0, NEARBY_LIMIT);
      const answered = performance.now() - t0;
      const checks = await Promise.all(
        results.map(async (result) => {
          const filters = await store.get<FiltersDoc>('filters', result.id);
          const candidate = { ...result.data, uid: result.data.uid || result.id, distance: result.distance };
          return matchFilters.checkCompatibility(candidate, filters.data, me.data, myFilters.data);
        }),
      );
      return {
        answeredMs: answered,
        read: ranges.reduce((sum, range) => sum + range.length, 0),
        results: results.length,
        admitted: checks.filter(Boolean).length,
      };
    };
    for (let i = 0; i < WARM_UP_RUNS; i++) {
      await nearby();
      await wholeRadius();
    }
    // Interleaved, so that both see the same machine load.
    const nearbyRuns: Run[] = [];
    const baselineRuns: Run[] = [];
    for (let i = 0; i < runCount; i++) {
      nearbyRuns.push(await measure(nearby));
      baselineRuns.push(await measure(wholeRadius));
    }

    // Cross-check: the app's Nearby service itself, until its list holds every admitted member.
    const geofire = injector.get(GeofireService);
    const expected = nearbyRuns[nearbyRuns.length - 1]!['admitted']!;
    const serviceStart = performance.now();
    const serviceList = firstValueFrom(geofire.queryUsers$.pipe(filter((list) => list.length >= expected)));
    injector.get(FetchNearbyUsersService).launchGeoquery();
    await serviceList;
    const serviceMs = performance.now() - serviceStart;
    injector.get(FetchNearbyUsersService).endGeoquery();

    console.log = consoleLog;
    const last = (runs: readonly Run[]) => runs[runs.length - 1]!;
    console.log('');
    report(
      'Meet candidate fetch (200 candidates)',
      meetRuns,
      MEET_TARGET_MS,
      `${last(meetRuns)['cards']} cards; ${last(meetRuns).sent} requests, ${(last(meetRuns).receivedBytes / 1024).toFixed(0)} KiB received per fetch`,
    );
    const median = (runs: readonly Run[], figure: string) =>
      percentile(
        runs.map((r) => r[figure]!),
        50,
      ).toFixed(1);
    report(
      `Nearby query (${last(nearbyRuns)['results']} results), complete`,
      nearbyRuns,
      NEARBY_TARGET_MS,
      `first answer after median ${median(nearbyRuns, 'answeredMs')} ms; ${last(nearbyRuns)['admitted']} admitted; ` +
        `${last(nearbyRuns).sent} requests, ${(last(nearbyRuns).receivedBytes / 1024).toFixed(0)} KiB received per query; ` +
        `the app's Nearby service listed them all after ${serviceMs.toFixed(0)} ms`,
    );
    report(
      `  baseline, the former way: whole radius read (${last(baselineRuns)['read']} profiles), blocks read per candidate`,
      baselineRuns,
      NEARBY_TARGET_MS,
      `first answer after median ${median(baselineRuns, 'answeredMs')} ms; ${last(baselineRuns)['admitted']} admitted; ` +
        `${last(baselineRuns).sent} requests, ${(last(baselineRuns).receivedBytes / 1024).toFixed(0)} KiB received per query`,
    );
    if (withGrid) {
      await measureGridScroll(running.url, member.email, password);
    }
  } finally {
    injector?.destroy();
    if (server) await stopServerProcess(server);
    if (keep) console.log(`data folder kept: ${dataDir}`);
    else rmSync(dataDir, { recursive: true, force: true });
  }
}

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolvePort(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** What one scripted scroll through a page saw: frame intervals and layout shifts. */
interface ScrollFigures {
  readonly frames: number[];
  readonly layoutShift: number;
}

/**
 * Scrolls an element from top to bottom and back at a fixed speed, one step per animation frame,
 * and answers the frame intervals and the layout shift seen since the page loaded.
 */
async function scriptedScroll(page: import('playwright').Page, selector: string): Promise<ScrollFigures> {
  // Plain script text: the bench's compiler would wrap named functions in helpers the page lacks.
  return page.evaluate(`(async () => {
    const host = document.querySelector(${JSON.stringify(selector)});
    const scroller = host.getScrollElement ? await host.getScrollElement() : host;
    const frames = [];
    const shiftsBefore = window.__shifts ?? 0;
    await new Promise((done) => {
      let last = performance.now();
      let direction = 1;
      const step = (now) => {
        frames.push(now - last);
        last = now;
        scroller.scrollTop += 60 * direction;
        if (direction === 1 && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) direction = -1;
        if (direction === -1 && scroller.scrollTop <= 0) return done();
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    return { frames: frames.slice(1), layoutShift: (window.__shifts ?? 0) - shiftsBefore };
  })()`);
}

/**
 * The Nearby grid in a headless Chromium: sign in, open Nearby, page until 200 cards are loaded,
 * then scroll through them. Baseline in the same browser: the same scroll over 200 plain boxes of
 * the cards' size, which shows what this machine's headless browser manages at all.
 */
async function measureGridScroll(url: string, email: string, password: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    // Layout shifts are summed from the first paint on, as the browser reports them.
    await page.addInitScript(`
      window.__shifts = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__shifts += entry.value;
      }).observe({ type: 'layout-shift', buffered: true });
    `);
    await page.goto(url);
    await page.locator('app-auth app-sign-in-widget ion-button[data-action="email"].hydrated').click();
    await page.locator('app-sign-in-widget ion-input[data-field="email"] input').fill(email);
    await page.locator('app-sign-in-widget ion-input[data-field="password"] input').fill(password);
    await page.locator('app-sign-in-widget ion-button[data-action="submit-email"].hydrated').click();
    await page.waitForURL(/main-tabs\/match/, { timeout: 30_000 });
    await page.goto(`${url}/main-tabs/nearby`);
    const cards = page.locator('app-nearby app-nearby-card ion-card');
    await cards.first().waitFor({ timeout: 30_000 });
    const content = page.locator('app-nearby ion-content');
    await page.waitForLoadState('networkidle');
    const readShift = () => page.evaluate(() => (window as unknown as { __shifts: number }).__shifts);
    const loadingShift = await readShift();
    while ((await cards.count()) < GRID_CARDS) {
      const before = await cards.count();
      await content.evaluate((el) =>
        (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
      await page.waitForFunction(
        (count) => document.querySelectorAll('app-nearby app-nearby-card ion-card').length > count,
        before,
        { timeout: 10_000 },
      );
    }
    await page.waitForLoadState('networkidle');
    // Appending below the viewport pushes only the infinite scroll's own loader down.
    const pagingShift = (await readShift()) - loadingShift;
    const grid = await scriptedScroll(page, 'app-nearby ion-content');

    const plain = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await plain.setContent(
      `<div id="s" style="height:100vh;overflow:auto">${'<div style="height:262px;margin:4px;background:#ccc"></div>'.repeat(GRID_CARDS)}</div>`,
    );
    const baseline = await scriptedScroll(plain, '#s');

    const describe = (figures: ScrollFigures) => {
      const fps = 1000 / percentile(figures.frames, 50);
      const late = figures.frames.filter((ms) => ms > FRAME_MS * 1.5).length;
      return `median ${fps.toFixed(0)} fps, p95 frame ${percentile(figures.frames, 95).toFixed(1)} ms, ${late} of ${figures.frames.length} frames late`;
    };
    console.log(
      `Nearby grid scroll (${await cards.count()} cards): ${describe(grid)}; target 60 fps; ` +
        `layout shift ${loadingShift.toFixed(3)} while loading, ${grid.layoutShift.toFixed(3)} while scrolling, ` +
        `${pagingShift.toFixed(3)} while paging`,
    );
    console.log(`  baseline, 200 plain boxes in the same browser: ${describe(baseline)}`);
  } finally {
    await browser.close();
  }
}

const scenario: BenchScenario = {
  name: 'meet-and-nearby',
  title: "Meet candidate fetch and Nearby query through the app's client, 10,000 and 50,000 members",
  run,
};
export default scenario;
