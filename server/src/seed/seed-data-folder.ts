import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

import { AuthDatabase } from '../auth/auth-database';
import { DEFAULT_PASSWORD_COST, hashPassword } from '../auth/password-hash';
import { FileStorage } from '../files/file-storage';
import { openStore } from '../store';
import { holdDataFolder } from './data-folder-lock';
import { type DemoLike, chooseDemoLikes } from './demo-likes';
import { type DemoMember, createDemoMember } from './demo-member';
import { renderDemoPicture } from './demo-pictures';

/** Most members one seed run makes. */
export const MAX_SEED_COUNT = 100_000;
/** Members written per database transaction. */
const BATCH = 500;
/** Folder of the shared picture pool in the file store. */
export const DEMO_PICTURE_FOLDER = 'demo-pictures';

export interface SeedOptions {
  /** The server's data folder; created when missing. The server must not be running on it. */
  readonly dataDir: string;
  /** How many demo members to add (1 to 100 000). */
  readonly count: number;
  /** The same seed gives the same members, pictures and likes. */
  readonly seed: string;
  /** The password of every demo account (at least 6 characters). */
  readonly password: string;
  /** The server's public address, which download addresses start with ('http://127.0.0.1:8080'). */
  readonly publicUrl: string;
  /** The moment ages and activity times are counted from (epoch ms). Default now. */
  readonly now?: number;
  /** log2 of the scrypt cost of the password hash. Default: the server's. */
  readonly passwordCost?: number;
  readonly log?: (line: string) => void;
}

export interface SeedSummary {
  readonly members: readonly DemoMember[];
  readonly likes: readonly DemoLike[];
  /** Pictures in the shared pool. */
  readonly pictures: number;
}

/**
 * Adds `count` demo members (demo1@example.com …) to a data folder, directly through the store and
 * the account database: sign-in accounts, profiles, filters, positions, pictures and some likes
 * with their liker notifications. Refuses a folder that a running server holds, and one that has
 * any of these demo accounts already. Pictures come from a pool of about 50 generated JPEGs shared
 * by all members, which keeps the folder small. All accounts share one password hash.
 */
export async function seedDataFolder(options: SeedOptions): Promise<SeedSummary> {
  const { count, seed, password } = options;
  const log = options.log ?? (() => undefined);
  const now = options.now ?? Date.now();
  if (!Number.isInteger(count) || count < 1 || count > MAX_SEED_COUNT) {
    throw new Error(`count must be a whole number from 1 to ${MAX_SEED_COUNT}, not ${count}`);
  }
  if (password.length < 6) throw new Error('the password must be at least 6 characters long');
  const publicUrl = options.publicUrl.replace(/\/+$/, '');
  if (!/^https?:\/\/[^/]+$/.test(publicUrl))
    throw new Error(`the public address must be http(s)://host[:port], not "${options.publicUrl}"`);
  const dataDir = resolve(options.dataDir);
  mkdirSync(dataDir, { recursive: true });

  const store = openStore(dataDir, { synchronous: 'normal', backgroundCheckpoints: false });
  let accounts: AuthDatabase | undefined;
  try {
    holdDataFolder(store.database, dataDir);
    accounts = new AuthDatabase(dataDir);
    const members = Array.from({ length: count }, (_, i) => createDemoMember(seed, i + 1, now));
    for (const member of members) {
      if (
        accounts.accountByEmail(member.email) ||
        accounts.accountByUid(member.uid) ||
        store.docs.get('users', member.uid).exists
      ) {
        throw new Error(`the data folder already has the demo member ${member.email}; seed a fresh folder`);
      }
    }
    const likes = chooseDemoLikes(seed, members);

    const files = new FileStorage(dataDir, () => publicUrl);
    const pictureUrls = new Map<string, string>();
    const keys = [...new Set(members.flatMap((member) => member.pictures))].sort();
    for (const key of keys) {
      const path = `${DEMO_PICTURE_FOLDER}/${key}.jpg`;
      const jpeg = await renderDemoPicture(seed, key);
      await files.save(path, `data:image/jpeg;base64,${jpeg.toString('base64')}`);
      pictureUrls.set(key, await files.downloadUrl(path));
    }
    log(`${keys.length} pictures generated`);

    const passwordHash = await hashPassword(password, options.passwordCost ?? DEFAULT_PASSWORD_COST);
    const auth = accounts;
    auth.transaction(() => {
      for (const member of members) {
        const createdAt = 9999999999999 - (member.profile['date'] as number);
        if (
          !auth.insertAccount({
            uid: member.uid,
            email: member.email,
            phone: null,
            displayName: member.name,
            passwordHash,
            createdAt,
          })
        ) {
          throw new Error(`the account ${member.email} exists already`);
        }
      }
    });
    log(`${count} accounts created`);

    const likesByOwner = new Map<string, DemoLike[]>();
    for (const like of likes) {
      let list = likesByOwner.get(like.owner);
      if (!list) likesByOwner.set(like.owner, (list = []));
      list.push(like);
    }
    const writeBatch = store.database.transaction((batch: readonly DemoMember[]) => {
      const places: Record<string, unknown> = {};
      for (const member of batch) {
        const pictures: Record<string, string> = {};
        for (let n = 1; n <= 6; n++) {
          const key = member.pictures[n - 1];
          pictures[`picture${n}`] = key ? pictureUrls.get(key)! : '';
        }
        store.docs.set('users', member.uid, { ...member.profile, ...pictures });
        store.docs.set('filters', member.uid, member.filters);
        places[`geofire/${member.uid}`] = member.position;
        for (const { owner, other } of likesByOwner.get(member.uid) ?? []) {
          places[`liked/${owner}/${other}`] = { thisUID: owner, otherUID: other, notif: 1, like: true };
          places[`liked/${other}/${owner}`] = { liked: true, uidLiked: owner };
          places[`likedNotifications/${other}/${owner}`] = { likerUid: owner };
        }
      }
      store.tree.update('', places);
    });
    for (let from = 0; from < members.length; from += BATCH) {
      writeBatch(members.slice(from, from + BATCH));
      if (from + BATCH < members.length) log(`${from + BATCH} of ${count} members written`);
    }
    log(`${count} members written, with ${likes.length} likes`);
    return { members, likes, pictures: keys.length };
  } finally {
    accounts?.close();
    store.close();
  }
}
