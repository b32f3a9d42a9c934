import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from '@playwright/test';

import { SESSION_STORAGE_KEY } from '../../src/platform/backend/local/local-auth-backend';
import { RawSocketClient } from '../../server/src/testing/raw-socket-client';
import { openStore } from '../../server/src/store';
import { finishedFilters, finishedProfile } from './members';
import { type TestServer, startTestServer } from './test-server';

/** One account of the world: its uid, its session, and the profile it was seeded with. */
export interface WorldAccount {
  readonly uid: string;
  readonly token: string;
  readonly email: string;
  readonly name: string;
}

/** How an account is seeded: the profile fields beside the defaults; `admin` only by the operators. */
export type AccountSeed = Readonly<Record<string, unknown>>;

/**
 * A server of its own for tests that need moderators: the accounts are created over the protocol,
 * then the server is stopped and the operators' fields (`admin`, the tutorial document, the
 * seeded records) are written into its data folder directly, as an operator does, never through
 * the app; then it starts again on the same folder and serves the built app.
 */
export interface ModerationWorld {
  readonly server: TestServer;
  readonly url: string;
  readonly accounts: Readonly<Record<string, WorldAccount>>;
  /** A protocol connection signed in as the account. */
  client(name: string): Promise<RawSocketClient>;
  /** A browser context signed in as the account (its session stored as the app stores it). */
  signedInContext(browser: Browser, name: string): Promise<BrowserContext>;
  close(): Promise<void>;
}

/**
 * Starts the world with one account per entry of `seeds`, and `tree` (paths with `{name}` standing
 * for uids) written into the realtime tree.
 */
export async function startModerationWorld(
  seeds: Readonly<Record<string, AccountSeed>>,
  tree: (uids: Readonly<Record<string, string>>) => Record<string, unknown> = () => ({}),
): Promise<ModerationWorld> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kivaloma-moderation-'));
  let server = await startTestServer({ dataDir });
  const wsUrl = (running: TestServer) => `${running.url.replace(/^http/, 'ws')}ws`;
  const accounts: Record<string, WorldAccount> = {};
  const setup = await RawSocketClient.connect(wsUrl(server));
  for (const name of Object.keys(seeds)) {
    const email = `${name.toLowerCase()}-${Date.now()}@example.com`;
    const created = await setup.call('auth.createAccount', { email, password: 'secret-1', displayName: name });
    accounts[name] = { uid: created.user.uid, token: created.token, email, name };
  }
  await setup.close();
  await server.stop();

  const uids = Object.fromEntries(Object.entries(accounts).map(([name, account]) => [name, account.uid]));
  const store = openStore(dataDir);
  try {
    for (const [name, seed] of Object.entries(seeds)) {
      const { uid } = accounts[name]!;
      // In "Don't show me" mode: the Meet page each test opens first shows its notice, no other account's card.
      store.docs.set('users', uid, finishedProfile(uid, accounts[name]!.email, name, { show: true, ...seed }));
      store.docs.set('filters', uid, finishedFilters());
    }
    store.docs.set('medias', 'tutorial', { videoUrl: '' });
    const records = tree(uids);
    if (Object.keys(records).length > 0) store.tree.update('', records);
  } finally {
    store.close();
  }
  server = await startTestServer({ dataDir });
  const url = server.url.replace(/\/$/, '');

  return {
    server,
    url,
    accounts,
    async client(name) {
      const client = await RawSocketClient.connect(wsUrl(server));
      await client.call('auth.resume', { token: accounts[name]!.token });
      return client;
    },
    async signedInContext(browser, name) {
      const account = accounts[name]!;
      const context = await browser.newContext({
        baseURL: url,
        viewport: { width: 1100, height: 800 },
        geolocation: { latitude: 16.8, longitude: 96.15 },
        permissions: ['geolocation'],
      });
      const session = JSON.stringify({
        token: account.token,
        user: { uid: account.uid, email: account.email, phoneNumber: null, displayName: account.name },
      });
      await context.addInitScript(
        ([key, value]) => {
          if (!window.localStorage.getItem(key)) window.localStorage.setItem(key, value);
        },
        [SESSION_STORAGE_KEY, session] as const,
      );
      return context;
    },
    async close() {
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Opens the app signed in and waits until the start-up step has landed on the Meet tab. */
export async function openSignedIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForURL(/\/main-tabs\/match$/);
}
