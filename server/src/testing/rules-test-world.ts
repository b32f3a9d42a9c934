/*
 * Builds the data and connections the access-rules tests run against. Accounts are created through
 * a running server, which is then stopped so that the seed can be written straight into its store;
 * a second server starts on the same folder and everyone signs in there. The store is opened
 * directly only between server runs, and `dump` relies on the same order. The uids and tokens of
 * the first run stay valid for the whole life of the world, while a restart replaces the server
 * and the connections.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { newAccountFilters } from '../../../contract/rules/new-account-filters';
import { RawSocketClient } from './raw-socket-client';
import { type TestServer, startTestServer } from './test-server-fixture';
import { openStore } from '../store';

/** The accounts of the access-rules tests, by the names the cases use. */
export const MEMBERS = ['ann', 'bo', 'cy', 'dee', 'eve', 'gus', 'hal', 'ivy', 'mod', 'max', 'sup', 'sol'] as const;
/**
 * Derived from the list, so a name added to `MEMBERS` also gets an account, a token and a
 * connection in the loops below, and the records keyed by name follow.
 */
export type MemberName = (typeof MEMBERS)[number];

/** A running server over a seeded data folder, with one signed-in connection per account. */
export interface RulesWorld {
  /**
   * Replaced by `restart`, as are `clients` and `signedOut`: read them from the world at each use,
   * since a copy taken earlier refers to a stopped server or a closed connection.
   */
  server: TestServer;
  readonly dataDir: string;
  readonly uids: Readonly<Record<MemberName, string>>;
  readonly tokens: Readonly<Record<MemberName, string>>;
  clients: Record<MemberName, RawSocketClient>;
  /** A connection that never signed in. */
  signedOut: RawSocketClient;
  /** Everything stored, as the operators see it (the server must be stopped). */
  dump(): unknown;
  /** Stops the server and starts it again on the same folder, signing everyone in again. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

/** Profile of a member, as onboarding and the start-up step leave it. */
function profile(uid: string, name: string, over: Record<string, unknown> = {}): Record<string, unknown> {
  // `over` is spread last, so it can replace a default such as `state` as well as add fields such
  // as `admin`.
  return {
    uid,
    name,
    email: `${name.toLowerCase()}@example.com`,
    phone: '',
    age: '1995-02-03',
    language: 'en',
    gender: 'female',
    height: 160,
    weight: 110,
    division: '',
    nationality: '',
    tuto: 1,
    about: `About ${name}`,
    userCreated: true,
    lat: 16.8,
    lng: 96.15,
    picture1: `http://pictures.test/${name}/1.jpg`,
    picture2: '',
    show: false,
    notif: 1,
    newNotif: 0,
    state: 1,
    pos: 1,
    time: 1,
    date: 1,
    ...over,
  };
}

/**
 * Shared by the whole seed; each member is stored with a copy of it.
 */
const FILTERS = newAccountFilters(2, true, true, false);

/** What the operators put in place before the cases run (the names stand for the uids). */
function seed(u: Readonly<Record<MemberName, string>>, store: ReturnType<typeof openStore>): void {
  for (const name of MEMBERS) {
    // This leaves eve with an account that can sign in but with neither a profile nor filters, for
    // cases about a user without a stored profile.
    if (name === 'eve') continue;
    const title = name[0]!.toUpperCase() + name.slice(1);
    // Gives mod and max admin level 1, sup and sol level 2, and dee a ban (`state: 0` with a
    // reason). The others keep the defaults of `profile`, which hold `state: 1` and no `admin`
    // field.
    const over: Record<string, unknown> =
      name === 'mod' || name === 'max'
        ? { admin: 1 }
        : name === 'sup' || name === 'sol'
          ? { admin: 2 }
          : name === 'dee'
            ? { state: 0, banReason: 'spammer' }
            : {};
    store.docs.set('users', u[name], profile(u[name], title, over));
    store.docs.set('filters', u[name], { ...FILTERS });
  }
  store.docs.set('medias', 'tutorial', { videoUrl: 'http://files.test/old-video' });
  // A chat row describes the partner, not its owner: the row under ann's chats is built with
  // `row('bo', …)` and carries bo's uid, name and picture. The latest message is bo's in each of
  // them.
  const row = (partner: MemberName, fields: Record<string, unknown>) => ({
    uid: u[partner],
    name: partner[0]!.toUpperCase() + partner.slice(1),
    age: '1995-02-03',
    picture: `http://pictures.test/${partner}/1.jpg`,
    latest: 'Hi',
    latestUid: u.bo,
    date: '2024-01-01T00:00:00.000Z',
    ...fields,
  });
  // `uid` is the sender on both sides, while `type` depends on whose copy it is: bo's message is
  // `received` in ann's copy and `sent` in his own.
  const message = (sender: MemberName, type: string) => ({
    messageId: 1,
    time: '2024-01-01T00:00:00.000Z',
    type,
    text: 'Hi',
    image: '',
    uid: u[sender],
  });
  // Each key is a path from the root, so one update writes all the branches. Ann and bo like each
  // other and have a chat on both sides. Bo and cy are deliberately uneven: bo has passed on cy,
  // cy has blocked bo, and only bo holds a chat row and a message between them.
  store.tree.update('', {
    [`liked/${u.ann}/${u.bo}`]: { thisUID: u.ann, otherUID: u.bo, like: true, notif: 1, liked: true, uidLiked: u.bo },
    [`liked/${u.bo}/${u.ann}`]: { thisUID: u.bo, otherUID: u.ann, like: true, notif: 1, liked: true, uidLiked: u.ann },
    [`liked/${u.bo}/${u.cy}`]: { thisUID: u.bo, otherUID: u.cy, like: false, time: 5 },
    [`block/${u.cy}/${u.bo}`]: { blockedUserUid: u.bo, blockerUid: u.cy },
    [`chats/${u.ann}/${u.bo}`]: row('bo', { notif: 1 }),
    [`chats/${u.bo}/${u.ann}`]: row('ann', { notif: 2 }),
    [`chats/${u.bo}/${u.cy}`]: row('cy', { notif: 0 }),
    [`messages/${u.ann}/${u.bo}/messages/1`]: message('bo', 'received'),
    [`messages/${u.bo}/${u.ann}/messages/1`]: message('bo', 'sent'),
    [`messages/${u.bo}/${u.cy}/messages/1`]: message('bo', 'sent'),
    [`geofire/${u.ann}`]: { g: 'w4rqnpq6bz', l: [16.8, 96.15] },
    [`geofire/${u.bo}`]: { g: 'w4rqnpq6bz', l: [16.81, 96.16] },
    [`likedNotifications/${u.ann}/${u.bo}`]: { likerUid: u.bo },
    [`newUserNotifications/${u.ann}/n1`]: { newUserUid: u.cy },
    [`report/${u.cy}`]: {
      uidUser: u.cy,
      name: 'Cy',
      report: 'spammer',
      reporterGender: 'female',
      numberOfReports: 1,
      users: { [u.ann]: { uid: u.ann } },
    },
    [`superAdminReports/${u.dee}`]: { uidUser: u.dee, name: 'Dee', report: 'spammer' },
    'feedback/9000': {
      uid: 9000,
      uidUser: u.bo,
      name: 'Bo',
      notation1: '4',
      notation2: '5',
      notation3: 0,
      body1: '',
      body2: '',
      body3: '',
      body4: '',
    },
    [`sendChat/key-${u.bo}`]: { uid: `key-${u.bo}`, uidUser: u.ann, uidProfil: u.bo, name: 'Bo' },
    [`pendingCreation/${u.bo}`]: { pending: true, time: 1, uid: u.bo },
  });
}

async function signInAll(
  server: TestServer,
  tokens: Readonly<Record<MemberName, string>>,
): Promise<Record<MemberName, RawSocketClient>> {
  const clients = {} as Record<MemberName, RawSocketClient>;
  for (const name of MEMBERS) {
    clients[name] = await RawSocketClient.connect(server.wsUrl);
    // Signs in with the token from account creation, so the passwords are hashed only once per
    // account and a restart also shows that tokens outlive the server process.
    await clients[name].call('auth.resume', { token: tokens[name] });
  }
  return clients;
}

/**
 * Creates the accounts on a fresh server, stops it, seeds the data folder as the operators would,
 * and starts the server again (jobs off: the cases look at what the rules let through, and the
 * jobs would consume the requests they write).
 */
export async function startRulesWorld(): Promise<RulesWorld> {
  // Made here rather than by the server fixture, because both server runs and the direct store
  // access need the same folder.
  const dataDir = mkdtempSync(join(tmpdir(), 'kivaloma-rules-'));
  const options = { dataDir, jobs: false } as const;
  let server = await startTestServer(options);
  const uids = {} as Record<MemberName, string>;
  const tokens = {} as Record<MemberName, string>;
  const setup = await RawSocketClient.connect(server.wsUrl);
  for (const name of MEMBERS) {
    const created = await setup.call('auth.createAccount', {
      email: `${name}@example.com`,
      password: 'secret-1',
      displayName: name,
    });
    uids[name] = created.user.uid;
    tokens[name] = created.token;
  }
  await setup.close();
  // Without `keepData` the stop would remove the folder and the accounts just created with it.
  await server.stop({ keepData: true });

  const store = openStore(dataDir);
  try {
    seed(uids, store);
  } finally {
    // Closed even when seeding fails, and before the next server opens the same folder.
    store.close();
  }

  server = await startTestServer(options);
  const world: RulesWorld = {
    server,
    dataDir,
    uids,
    tokens,
    clients: await signInAll(server, tokens),
    signedOut: await RawSocketClient.connect(server.wsUrl),
    // Opens a store of its own for each call and closes it again, so that `restart` can follow.
    // Documents come back as pairs of id and data, from the three seeded collections only.
    dump() {
      const stored = openStore(dataDir);
      try {
        const docs = Object.fromEntries(
          ['users', 'filters', 'medias'].map((collection) => [
            collection,
            stored.docs.query(collection, {}).map((doc) => [doc.id, doc.data]),
          ]),
        );
        return { tree: stored.tree.get('').value, docs };
      } finally {
        stored.close();
      }
    },
    async restart() {
      // Connections are closed while their server still runs and can confirm it. The new ones are
      // then put into the same `world` object, so tests holding it see them without fetching
      // anything anew.
      await closeClients(world);
      await world.server.stop({ keepData: true });
      world.server = await startTestServer(options);
      world.clients = await signInAll(world.server, tokens);
      world.signedOut = await RawSocketClient.connect(world.server.wsUrl);
    },
    async close() {
      await closeClients(world);
      await world.server.stop({ keepData: true });
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return world;
}

async function closeClients(world: RulesWorld): Promise<void> {
  // Closing them together means that an unresponsive server costs one closing wait in total rather
  // than one for each of the thirteen connections.
  await Promise.all([...Object.values(world.clients), world.signedOut].map((client) => client.close()));
}
