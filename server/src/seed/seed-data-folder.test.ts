/*
 * Seeds real temporary folders and checks the outcome from two sides: directly through the store,
 * and through a test server that signs in a demo member and serves a picture. Further tests
 * compare folders made from equal and different seeds, and check that a held folder, a second
 * seeding and bad options are refused. Each test makes its own folders, which are noted in a
 * shared list and removed afterwards. The store or server opened on a folder is closed before the
 * next one uses it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { RawSocketClient } from '../testing/raw-socket-client';
import { startTestServer } from '../testing/test-server-fixture';
import { openStore } from '../store';
import { DataFolderInUseError } from './data-folder-lock';
import { type SeedOptions, seedDataFolder } from './seed-data-folder';

const folders: string[] = [];

function folder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kivaloma-seed-'));
  folders.push(dir);
  return dir;
}

/**
 * The overrides are spread last so that they win over the defaults. The fixed `now` matters for
 * comparing folders, since activity times are counted back from it.
 */
function options(dataDir: string, overrides: Partial<SeedOptions> = {}): SeedOptions {
  return {
    dataDir,
    count: 40,
    seed: 'test',
    password: 'demo-pass',
    publicUrl: 'http://127.0.0.1:8080',
    passwordCost: 10,
    now: Date.UTC(2026, 11, 1),
    ...overrides,
  };
}

/** Tree leaves and documents of a seeded folder, with the random download tokens blanked out. */
function contents(dataDir: string) {
  // The names are sorted so that the order in which collections were created can't make equal
  // folders differ. Closing in `finally` releases the store even when a read throws.
  const store = openStore(dataDir);
  try {
    const docs = store.docs
      .collectionNames()
      .sort()
      .map((name) => [name, store.docs.query(name, {})]);
    return JSON.stringify({ tree: store.tree.get('').value, docs }).replace(/token=[\w-]+/g, 'token=…');
  } finally {
    store.close();
  }
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so the next test starts with none
  // and no folder is removed twice.
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('seedDataFolder', () => {
  it('fills a folder that the server then serves: sign-in, profile, pictures, likes', async () => {
    const dataDir = folder();
    const summary = await seedDataFolder(options(dataDir));
    expect(summary.members).toHaveLength(40);
    expect(summary.likes.length).toBeGreaterThan(0);

    const store = openStore(dataDir);
    for (const { owner, other } of summary.likes) {
      expect(store.tree.get(`liked/${owner}/${other}`).value).toEqual({
        thisUID: owner,
        otherUID: other,
        notif: 1,
        like: true,
      });
      // A like is stored on both sides: the owner's record says whom they liked, and the other
      // member's record says who liked them.
      expect(store.tree.get(`liked/${other}/${owner}`).value).toMatchObject({ liked: true, uidLiked: owner });
      expect(store.tree.get(`likedNotifications/${other}/${owner}`).value).toEqual({ likerUid: owner });
      // Only an outgoing like carries `otherUID`, so its absence here shows that the other member
      // has not liked back.
      expect(store.tree.get(`liked/${other}/${owner}/otherUID`).exists).toBe(false);
    }
    for (const member of summary.members) {
      expect(store.tree.get(`geofire/${member.uid}`).value).toEqual(member.position);
      expect(store.docs.get('filters', member.uid).data).toEqual(member.filters);
    }
    store.close();

    const server = await startTestServer({ dataDir });
    try {
      const client = await RawSocketClient.connect(server.wsUrl);
      const signIn = await client.call('auth.signIn', { email: 'demo1@example.com', password: 'demo-pass' });
      const first = summary.members[0]!;
      expect(signIn.user).toEqual({
        uid: first.uid,
        email: 'demo1@example.com',
        phoneNumber: null,
        displayName: first.name,
      });
      const profile = (await client.call('doc.get', { collection: 'users', docId: first.uid })).data;
      expect(profile).toMatchObject(first.profile);
      expect(profile.picture1).toMatch(/^http:\/\/127\.0\.0\.1:8080\/files\/demo-pictures\/[a-z]+-[A-Z]\.jpg\?token=/);
      // Beyond the portrait a member has at most one scenery picture; the remaining picture fields
      // hold an empty text.
      expect(
        [profile.picture2, profile.picture3, profile.picture4, profile.picture5, profile.picture6].filter(
          (p: string) => p !== '',
        ).length,
      ).toBeLessThanOrEqual(1);
      // The stored address begins with the public URL given when seeding, where this test server
      // isn't listening, so that part is swapped for the server's real address.
      const picture = await fetch(profile.picture1.replace('http://127.0.0.1:8080', server.url));
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toBe('image/jpeg');
      await client.close();
    } finally {
      await server.stop({ keepData: true });
    }
  });

  it('makes the same data from the same seed, and other data from another', async () => {
    const [a, b, c] = [folder(), folder(), folder()];
    await seedDataFolder(options(a, { count: 15 }));
    await seedDataFolder(options(b, { count: 15 }));
    await seedDataFolder(options(c, { count: 15, seed: 'other' }));
    // The two folders can match only because download tokens are blanked out; those are random
    // even for equal seeds.
    expect(contents(a)).toBe(contents(b));
    expect(contents(a)).not.toBe(contents(c));
  });

  it('refuses a folder that a running server holds, and one seeded before', async () => {
    const dataDir = folder();
    const server = await startTestServer({ dataDir });
    try {
      await expect(seedDataFolder(options(dataDir))).rejects.toBeInstanceOf(DataFolderInUseError);
    } finally {
      // The data is kept because the same folder is seeded next, which also shows that a stopped
      // server no longer holds it.
      await server.stop({ keepData: true });
    }
    await seedDataFolder(options(dataDir, { count: 5 }));
    // Member numbers start at 1 on each run, so a second seeding meets demo1 again even with a
    // larger count.
    await expect(seedDataFolder(options(dataDir, { count: 8 }))).rejects.toThrow(
      'already has the demo member demo1@example.com',
    );
    const store = openStore(dataDir);
    // Still five users, not eight: the refused run added none.
    expect(store.docs.query('users', {})).toHaveLength(5);
    store.close();
  });

  // 'short' has five characters, one below the minimum, and 2.5 is in range but not whole.
  it.each([
    [{ count: 0 }, 'count must be a whole number'],
    [{ count: 2.5 }, 'count must be a whole number'],
    [{ password: 'short' }, 'at least 6 characters'],
    [{ publicUrl: 'ftp://host' }, 'public address'],
  ])('refuses %o', async (overrides, message) => {
    await expect(seedDataFolder(options(folder(), overrides))).rejects.toThrow(message);
  });
});
