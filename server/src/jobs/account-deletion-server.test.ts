/*
 * Deletes an account through a running server, using socket and HTTP calls as a client would, and
 * then looks for anything left. Two members sign up and fill the tree, documents and files with
 * records about each other; then one of them asks for deletion. The checks come in two rounds:
 * first from outside, by sign-in, session token and file address, then on the data folder, opened
 * directly once the server has closed. File addresses and the token are collected before the
 * request, since the outside round tries them again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { AuthDatabase } from '../auth/auth-database';
import { RawSocketClient } from '../testing/raw-socket-client';
import { type TestServer, startTestServer } from '../testing/test-server-fixture';
import { openStore } from '../store';
import { dataFolderTraces } from '../testing/data-folder-traces';
import { waitUntil } from '../testing/job-test-fixture';

/**
 * The upload sends the picture as this data URL in a text body, not as raw bytes.
 */
const JPEG = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0xff, 0xd9]).toString('base64')}`;

interface Member {
  readonly uid: string;
  readonly token: string;
  readonly client: RawSocketClient;
}

/**
 * The mail address is built from `name`. The later steps that reset the password, sign in again
 * and search the data folder write Ann's address out by hand, so they have to match this pattern.
 */
async function signUp(server: TestServer, name: string): Promise<Member> {
  const client = await RawSocketClient.connect(server.wsUrl);
  const result = await client.call('auth.createAccount', {
    email: `${name}@example.com`,
    password: 'secret-pass',
    displayName: name,
  });
  return { uid: result.user.uid, token: result.token, client };
}

async function upload(server: TestServer, member: Member, path: string): Promise<void> {
  const response = await fetch(`${server.url}/files/upload?path=${encodeURIComponent(path)}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${member.token}`, 'Content-Type': 'text/plain' },
    body: JPEG,
  });
  // Checked here so that a refused upload fails at once; later its missing file would look like a
  // deleted one.
  expect(response.status).toBe(200);
}

/** A protocol client that is not signed in. */
function again0(server: TestServer): Promise<RawSocketClient> {
  return RawSocketClient.connect(server.wsUrl);
}

/** Reads until `ok` holds, failing after `timeoutMs`. */
async function eventually<T>(
  read: () => Promise<T>,
  ok: (value: T) => boolean,
  what: string,
  timeoutMs = 3000,
): Promise<T> {
  const until = Date.now() + timeoutMs;
  // The read comes before the look at the clock, so there is at least one read, and a value that
  // turns up in the last one is still accepted.
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Every tree path and document that names `uid`, by key or by value. */
function tracesIn(value: unknown, path: string, uid: string, out: string[]): void {
  // A branch ends at its first match: a path that holds the uid is listed once and nothing below
  // it is visited. Ann's entry in a report gives one trace ending in her uid, and none for the uid
  // field inside it.
  if (path.includes(uid) || value === uid) out.push(path);
  else if (value && typeof value === 'object') {
    for (const [key, child] of Object.entries(value)) tracesIn(child, `${path}/${key}`, uid, out);
  }
}

/** What the app writes when a member finishes onboarding. */
async function onboard(member: Member, name: string): Promise<void> {
  const { client, uid } = member;
  await client.call('doc.set', {
    collection: 'filters',
    docId: uid,
    data: { gender: 2, distanceRange: 42, friends: true, date: true, shortTerm: false },
  });
  await client.call('doc.set', {
    collection: 'users',
    docId: uid,
    data: { uid, name, gender: 'female', userCreated: true },
  });
  await client.call('doc.update', {
    collection: 'users',
    docId: uid,
    data: { state: 1, show: false, lat: 16.84, lng: 96.14 },
  });
  // The position is kept twice, in the users document and in this node, so the deletion has to
  // clear both.
  await client.call('tree.set', { path: `geofire/${uid}`, value: { g: 'w4rqnzxpv8', l: [16.84, 96.14] } });
}

describe('account deletion through the server', () => {
  let server: TestServer;

  beforeEach(async () => {
    server = await startTestServer();
  });
  // This also runs after the test has closed the server itself.
  afterEach(async () => {
    await server.stop();
  });

  it("leaves nothing of the member behind: account, sessions, records, others' entries and files", async () => {
    const ann = await signUp(server, 'ann');
    const bob = await signUp(server, 'bob');
    await onboard(ann, 'Ann');
    await onboard(bob, 'Bob');

    await upload(server, ann, `pictures-profil/${ann.uid}/1.jpg`);
    // The test never writes picture1. The field appears as a result of the upload, so the document
    // is read until it is there.
    const profile = await eventually(
      () => ann.client.call('doc.get', { collection: 'users', docId: ann.uid }),
      (snapshot) => Boolean(snapshot.data?.picture1),
      'the picture address',
    );
    const pictureUrl: string = profile.data.picture1;
    expect(pictureUrl).toContain(`/files/pictures-profil/${ann.uid}/1.jpg?token=`);
    // Shows that the address works before the deletion; otherwise a 404 afterwards would prove
    // nothing. Reading the body to its end lets the connection be used again.
    const picture = await fetch(pictureUrl);
    await picture.arrayBuffer();
    expect(picture.status).toBe(200);

    // Mutual like with its conversation, a block each way, a chat photo each way.
    await ann.client.call('tree.update', {
      path: `liked/${ann.uid}/${bob.uid}`,
      values: { thisUID: ann.uid, otherUID: bob.uid, notif: 1, like: true },
    });
    await ann.client.call('tree.update', {
      path: `liked/${bob.uid}/${ann.uid}`,
      values: { liked: true, uidLiked: ann.uid },
    });
    await bob.client.call('tree.update', {
      path: `liked/${bob.uid}/${ann.uid}`,
      values: { thisUID: bob.uid, otherUID: ann.uid, notif: 1, like: true },
    });
    await bob.client.call('tree.update', {
      path: `liked/${ann.uid}/${bob.uid}`,
      values: { liked: true, uidLiked: bob.uid },
    });
    // The rows under Ann's own nodes are among those that tell the deletion Bob is a partner. Only
    // through a known partner does it reach the thread under Bob's node, because messages is not
    // scanned.
    for (const [owner, other] of [
      [ann.uid, bob.uid],
      [bob.uid, ann.uid],
    ]) {
      await ann.client.call('tree.set', {
        path: `chats/${owner}/${other}`,
        value: { uid: other, latest: 'Match !', notif: 1, date: '2026-01-01T00:00:00.000Z' },
      });
      await ann.client.call('tree.set', {
        path: `messages/${owner}/${other}/messages/1`,
        value: { messageId: 1, text: 'You Two Matched !', uid: ann.uid, type: owner === ann.uid ? 'sent' : 'received' },
      });
    }
    const fileUrls: Record<string, string> = {};
    // Bob's chat photo lies under his own folder yet goes with Ann, because it belongs to their
    // conversation. His profile picture is the one file that must stay.
    for (const [member, path] of [
      [ann, `messages/${ann.uid}/${bob.uid}/messages/2.jpg`],
      [bob, `messages/${bob.uid}/${ann.uid}/messages/3.jpg`],
      [bob, `pictures-profil/${bob.uid}/1.jpg`],
    ] as const) {
      await upload(server, member, path);
      fileUrls[path] = (await member.client.call('files.getDownloadURL', { path })).url;
    }
    // No member 'x' exists here, but the entry makes it a partner all the same, so places such as
    // liked/x/{uid} are cleared although they hold nothing.
    await ann.client.call('tree.set', {
      path: `block/${ann.uid}/x`,
      value: { blockerUid: ann.uid, blockedUserUid: 'x' },
    });
    await bob.client.call('tree.set', {
      path: `block/${bob.uid}/${ann.uid}`,
      value: { blockerUid: bob.uid, blockedUserUid: ann.uid },
    });
    // No step above writes this entry; the server made it from Ann's like, and it is one more
    // record in Bob's nodes that has to go.
    const liked = await bob.client.call('tree.get', { path: `likedNotifications/${bob.uid}/${ann.uid}` });
    expect(liked.value).toEqual({ likerUid: ann.uid });

    // A reset mail and a report and feedback by Ann: the outbox names her address; the report
    // entry and the feedback are kept on purpose.
    await again0(server).then(async (client) => {
      await client.call('auth.sendPasswordReset', { email: 'ann@example.com' });
      await client.close();
    });
    // Ann's uid is both a key and a value here, under a node the deletion does not touch.
    await ann.client.call('tree.set', {
      path: `report/${bob.uid}`,
      value: { uidUser: bob.uid, report: 'spammer', numberOfReports: 1, users: { [ann.uid]: { uid: ann.uid } } },
    });
    await ann.client.call('tree.set', {
      path: 'feedback/9999',
      value: { uid: 9999, uidUser: ann.uid, name: 'Ann', body1: 'Nice app' },
    });

    await ann.client.call('tree.set', { path: `deleteAccount/${ann.uid}`, value: { uid: ann.uid } });
    // The sessions end at the start of the deletion, so this event alone would be too early a
    // signal. The log line awaited next is written last, after the request has been removed.
    await ann.client.waitFor((message) => message.event === 'session-ended');
    await waitUntil(
      () => server.logLines.some((line) => line.startsWith(`account ${ann.uid} deleted`)),
      5000,
      'the deletion',
    );

    const again = await RawSocketClient.connect(server.wsUrl);
    // The error is read from the answer here, so that its code can be compared: the account is
    // unknown, not merely the password wrong.
    const signIn = await again.request('auth.signIn', { email: 'ann@example.com', password: 'secret-pass' });
    expect(signIn.error?.code).toBe('auth/user-not-found');
    expect((await again.request('auth.resume', { token: ann.token })).error?.code).toBe('unauthenticated');
    for (const url of [pictureUrl, ...Object.values(fileUrls)]) {
      const kept = url === fileUrls[`pictures-profil/${bob.uid}/1.jpg`];
      const response = await fetch(url);
      await response.arrayBuffer();
      // The address is part of both objects so that a failed comparison shows which file it was
      // about.
      expect({ url, status: response.status }).toEqual({ url, status: kept ? 200 : 404 });
    }
    await again.close();
    await ann.client.close();
    await bob.client.close();

    // From here on the checks read what is on disk through newly opened databases, so the server
    // has to let go of the folder first.
    await server.close();
    const store = openStore(server.dataDir);
    const traces: string[] = [];
    tracesIn(store.tree.get('').value, 'tree:', ann.uid, traces);
    for (const collection of store.docs.collectionNames()) {
      for (const doc of store.docs.query(collection, {}))
        tracesIn(doc.data, `${collection}/${doc.id}`, ann.uid, traces);
    }
    expect(store.tree.get(`geofire/${bob.uid}`).exists).toBe(true);
    expect(store.docs.get('users', bob.uid).exists).toBe(true);
    store.close();
    const accounts = new AuthDatabase(server.dataDir);
    if (accounts.accountByUid(ann.uid)) traces.push('account');
    if (accounts.sessionHashesOf(ann.uid).length) traces.push('sessions');
    expect(accounts.accountByUid(bob.uid)).not.toBeNull();
    accounts.close();
    // Only the report entry and the feedback, which the moderators keep, still name Ann.
    expect(traces.filter((trace) => !/^tree:\/(report|feedback)\//.test(trace))).toEqual([]);
    // Searches the stored rows for the mail address as well as the uid, which also covers data the
    // tree and document search above does not reach, such as the outbox. The two rows left are
    // single leaves: the uidUser value of the feedback and the uid below Ann's key in the report.
    // Both sides are sorted because the order of the rows does not matter.
    const rows = dataFolderTraces(server.dataDir, [ann.uid, 'ann@example.com']);
    expect(rows.map((row) => `${row.table}:${JSON.parse(row.row).path ?? ''}`).sort()).toEqual(
      [`tree_leaves:feedback/9999/uidUser`, `tree_leaves:report/${bob.uid}/users/${ann.uid}/uid`].sort(),
    );
  });
});
