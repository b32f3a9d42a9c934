/*
 * Runs the account deletion job on a small world of four members and checks that a deleted one
 * leaves no trace while the others keep their records. Before each test the world is written into
 * a new context, whose tree, documents, files and accounts are shared by the job and the
 * assertions. A test puts a request under deleteAccount, waits until it is gone or a failure is
 * logged, stops the job and then searches the context for the uid. The stop comes before the
 * assertions because the job works in the background.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { startAccountDeletionJob } from './account-deletion-job';
import { testJobContext, waitUntil } from '../testing/job-test-fixture';
import { newUserNotificationKey } from './new-user-notification-job';
import { startJobs } from './start-jobs';

type Context = ReturnType<typeof testJobContext>;

/** Ann, to be deleted, with every kind of record that names her; Bob, Cid and Dan, who stay. */
function world(context: Context) {
  const { tree, docs, files, auth } = context;
  for (const uid of ['ann', 'bob', 'cid', 'dan']) {
    auth.accounts.add(uid);
    docs.set('users', uid, {
      uid,
      name: uid,
      userCreated: true,
      picture1: `http://files.test/files/pictures-profil/${uid}/1.jpg?token=t`,
    });
    docs.set('filters', uid, { gender: 2 });
    tree.set(`geofire/${uid}`, { g: 'w4rqnzxpv8', l: [16.8, 96.1] });
    files.upload(`pictures-profil/${uid}/1.jpg`);
  }
  files.upload('pictures-profil/ann/2.jpg');
  // One call records a single direction: a's like, its mark in b's node and the notice to b. A
  // mutual like therefore takes two calls, as for Ann and Bob, while Bob likes Cid without an
  // answer.
  const likeEachOther = (a: string, b: string) => {
    tree.update(`liked/${a}/${b}`, { thisUID: a, otherUID: b, notif: 1, like: true });
    tree.update(`liked/${b}/${a}`, { liked: true, uidLiked: a });
    tree.set(`likedNotifications/${b}/${a}`, { likerUid: a });
  };
  likeEachOther('ann', 'bob');
  likeEachOther('bob', 'ann');
  likeEachOther('bob', 'cid');
  likeEachOther('dan', 'ann');
  // Cid passed Ann: nothing of it is in Ann's own node.
  tree.update('liked/cid/ann', { thisUID: 'cid', otherUID: 'ann', time: 5, like: false });
  // Ann is the blocked one in the first entry and the blocker in the second; the block between Bob
  // and Dan has to survive her.
  tree.set('block/dan/ann', { blockerUid: 'dan', blockedUserUid: 'ann' });
  tree.set('block/ann/cid', { blockerUid: 'ann', blockedUserUid: 'cid' });
  tree.set('block/bob/dan', { blockerUid: 'bob', blockedUserUid: 'dan' });
  for (const [a, b] of [
    ['ann', 'bob'],
    ['bob', 'cid'],
  ]) {
    // A conversation is stored twice, once under each side, and the first name of the pair is the
    // sender in both copies. For Ann and Bob, messages/ann/bob holds the text as 'sent' and
    // messages/bob/ann holds it as 'received', both with uid 'ann'.
    for (const [owner, other] of [
      [a, b],
      [b, a],
    ]) {
      tree.set(`chats/${owner}/${other}`, {
        uid: other,
        name: other,
        latest: 'Hi',
        notif: 1,
        date: '2026-01-01T00:00:00.000Z',
      });
      tree.set(`messages/${owner}/${other}/messages/1`, {
        messageId: 1,
        text: 'Hi',
        uid: a,
        type: owner === a ? 'sent' : 'received',
      });
    }
  }
  // Photos 5 and 6 belong to the two copies of Ann's conversation and go with her, the second
  // although it lies under Bob's folder. Photo 7 stays.
  files.upload('messages/ann/bob/messages/5.jpg');
  files.upload('messages/bob/ann/messages/6.jpg');
  files.upload('messages/bob/cid/messages/7.jpg');
  // The deletion finds Ann in other members' lists by the value of newUserUid, not by the key, so
  // Bob's list has to lose one entry and keep the other.
  tree.set(`newUserNotifications/bob/${newUserNotificationKey(1, 'ann')}`, { newUserUid: 'ann' });
  tree.set(`newUserNotifications/bob/${newUserNotificationKey(2, 'cid')}`, { newUserUid: 'cid' });
  tree.set(`newUserNotifications/ann/${newUserNotificationKey(3, 'bob')}`, { newUserUid: 'bob' });
  tree.set('pendingCreation/ann', { pending: true, time: 1, uid: 'ann' });
  tree.set('report/cid', { uidUser: 'cid', name: 'cid', report: 'spammer', numberOfReports: 1 });
}

/** Every tree path, document and file that names `uid`, by key or by value. */
function tracesOf(context: Context, uid: string): string[] {
  const traces: string[] = [];
  // The uid must equal a whole value but may be just a part of a path segment. The uids used here
  // must therefore not occur inside a node name or inside one another, or the search would report
  // places that have nothing to do with the member.
  const walk = (value: unknown, path: string) => {
    if (value === uid) traces.push(path);
    if (value && typeof value === 'object') {
      for (const [key, child] of Object.entries(value)) walk(child, path ? `${path}/${key}` : key);
    }
    if (path.split('/').some((segment) => segment.includes(uid))) traces.push(path);
  };
  walk(context.tree.get('').value, '');
  for (const collection of context.docs.collectionNames()) {
    for (const doc of context.docs.query(collection, {})) walk(doc.data, `${collection}:${doc.id}`);
  }
  for (const path of context.files.stored.keys()) if (path.includes(uid)) traces.push(`file:${path}`);
  if (context.auth.accounts.has(uid)) traces.push('account');
  // One place can match by value and by path, as users:ann/uid does, so duplicates are dropped.
  return [...new Set(traces)];
}

describe('account deletion job', () => {
  let context: Context;

  beforeEach(() => {
    context = testJobContext();
    world(context);
  });

  it('deletes everything of the member and nothing of the others', async () => {
    // Going through startJobs, unlike the tests below, also shows that the deletion job is among
    // those started there.
    const stop = startJobs(context);
    const bobBefore = context.tree.get('chats/bob/cid').value;
    context.tree.set('deleteAccount/ann', { uid: 'ann' });
    await waitUntil(() => !context.tree.get('deleteAccount/ann').exists, 3000, 'the deletion');
    await stop();

    expect(tracesOf(context, 'ann')).toEqual([]);
    // The two documents are the users and filters entries; the four files are pictures 1 and 2 and
    // the chat photos 5 and 6. The number of tree places is left open because it includes places
    // that held nothing. The line is logged after the request is removed, so it is read only after
    // stop().
    expect(context.logLines.at(-1)).toMatch(/^account ann deleted: 2 documents, \d+ tree places cleared, 4 files$/);
    expect([...context.auth.accounts].sort()).toEqual(['bob', 'cid', 'dan']);
    for (const uid of ['bob', 'cid', 'dan']) {
      expect(context.docs.get('users', uid).exists).toBe(true);
      expect(context.tree.get(`geofire/${uid}`).exists).toBe(true);
    }
    expect(context.tree.get('liked/bob/cid').value).toEqual({ thisUID: 'bob', otherUID: 'cid', notif: 1, like: true });
    expect(context.tree.get('liked/cid/bob').value).toEqual({ liked: true, uidLiked: 'bob' });
    expect(context.tree.get('likedNotifications/cid/bob').value).toEqual({ likerUid: 'bob' });
    expect(context.tree.get('block/bob/dan').exists).toBe(true);
    expect(context.tree.get('chats/bob/cid').value).toEqual(bobBefore);
    expect(context.tree.get('messages/cid/bob/messages/1').exists).toBe(true);
    expect(context.tree.get('newUserNotifications/bob').children.map((c) => c.value)).toEqual([{ newUserUid: 'cid' }]);
    expect(context.tree.get('report/cid').exists).toBe(true);
    expect([...context.files.stored.keys()].sort()).toEqual([
      'messages/bob/cid/messages/7.jpg',
      'pictures-profil/bob/1.jpg',
      'pictures-profil/cid/1.jpg',
      'pictures-profil/dan/1.jpg',
    ]);
  });

  it('carries out the requests left from before the start, one after the other', async () => {
    // Both requests are there before the job starts, so no write announces them and the job has to
    // find them in its first read of the node.
    context.tree.set('deleteAccount', { ann: { uid: 'ann' }, dan: { uid: 'dan' } });
    const stop = startAccountDeletionJob(context);
    await waitUntil(() => !context.tree.get('deleteAccount').exists, 3000, 'the deletions');
    await stop();
    expect(tracesOf(context, 'ann')).toEqual([]);
    expect(tracesOf(context, 'dan')).toEqual([]);
    expect(context.logLines.filter((line) => line.startsWith('account '))).toHaveLength(2);
  });

  it('removes a request naming another uid and deletes nothing', async () => {
    const stop = startAccountDeletionJob(context);
    context.tree.set('deleteAccount/bob', { uid: 'ann' });
    await waitUntil(() => !context.tree.get('deleteAccount/bob').exists);
    await stop();
    expect(context.logLines).toEqual(['account deletion request bob names another uid; removed, nothing deleted']);
    expect(tracesOf(context, 'ann').length).toBeGreaterThan(0);
    expect(context.auth.accounts.has('ann')).toBe(true);
  });

  it('keeps the request when the deletion fails, so that it is carried out again', async () => {
    // Only the auth part is replaced; tree, documents and files are still those of the shared
    // context. Deleting the account is the first step of a deletion, so its rejection leaves the
    // documents and the request as they were.
    const failing = { ...context, auth: { deleteAccount: () => Promise.reject(new Error('auth database is closed')) } };
    const stop = startAccountDeletionJob(failing);
    context.tree.set('deleteAccount/ann', { uid: 'ann' });
    await waitUntil(() => context.logLines.some((line) => line.includes('auth database is closed')));
    await stop();
    expect(context.tree.get('deleteAccount/ann').exists).toBe(true);
    expect(context.docs.get('users', 'ann').exists).toBe(true);

    // Plays the next start: the first read takes up the request left in the tree, this time with
    // working accounts.
    const again = startAccountDeletionJob(context);
    await waitUntil(() => !context.tree.get('deleteAccount/ann').exists);
    await again();
    expect(tracesOf(context, 'ann')).toEqual([]);
  });

  it('deletes a member with nothing stored but the request', async () => {
    const stop = startAccountDeletionJob(context);
    context.tree.set('deleteAccount/zed', { uid: 'zed' });
    await waitUntil(() => !context.tree.get('deleteAccount/zed').exists);
    await stop();
    // The summary counts the places listed for clearing, not what was found there. With no
    // partners, the eight own nodes of zed are still listed, while documents and files stay at 0.
    expect(context.logLines).toEqual([
      expect.stringMatching(/^account zed deleted: 0 documents, \d+ tree places cleared, 0 files$/),
    ]);
  });
});
