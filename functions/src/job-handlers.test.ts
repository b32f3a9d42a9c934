import { describe, expect, it } from 'vitest';

import { engineJobData } from '../../server/src/jobs/engine-job-data';
import { testJobContext } from '../../server/src/testing/job-test-fixture';
import {
  type HostedServices,
  PICTURE_PROFILE_WAIT_MS,
  RetryLater,
  announceOnProfileWrite,
  deleteAccountOnRequest,
  followLikeMark,
  followProfileClaims,
  sendChatPush,
  storePictureAddress,
} from './job-handlers';

/** A project of a few documents, accounts and a tree, recording what the handlers did. */
function project(
  documents: Record<string, Record<string, unknown>> = {},
  accounts: Record<string, Record<string, unknown>> = {},
) {
  // Flat map keyed by the whole path: a write to one path does not show under its parent, unlike
  // in a real tree.
  const tree = new Map<string, unknown>();
  const authCalls: string[] = [];
  const pushes: Array<{ token: string; title: string; data: Record<string, string> }> = [];
  const log: string[] = [];
  const services: HostedServices = {
    downloadUrl: async (path) => `https://files.example/${path}`,
    readDocument: async (collection, id) => documents[`${collection}/${id}`] ?? null,
    // Merges into the very object the test passed in, so the change shows in `documents`; a
    // missing document answers false and is not created, which is what drives the picture retry.
    updateDocument: async (collection, id, fields) => {
      const doc = documents[`${collection}/${id}`];
      if (!doc) return false;
      Object.assign(doc, fields);
      return true;
    },
    // A null is stored rather than deleting the key, so a removal (key present, value null) can be
    // told from a path never written (key absent).
    setTreeValue: async (path, value) => void tree.set(path, value),
    sendPush: async (token, push) => void pushes.push({ token, ...push }),
    // The call is recorded before the account is looked up, so a read of a missing account shows
    // too. The claims are handed out as a shallow copy, so setting a claim on the result changes
    // nothing until `writeClaims` is called.
    readClaims: async (uid) => {
      authCalls.push(`read ${uid}`);
      return accounts[uid] ? { ...accounts[uid] } : null;
    },
    // Replaces the whole claims object, as the interface demands: a handler that forgot to carry
    // over an unrelated claim would lose it here and fail the comparison.
    writeClaims: async (uid, claims) => {
      authCalls.push(`write ${uid}`);
      if (!accounts[uid]) return false;
      accounts[uid] = claims;
      return true;
    },
    revokeSessions: async (uid) => {
      authCalls.push(`revoke ${uid}`);
      return uid in accounts;
    },
    log: (line) => void log.push(line),
  };
  // `documents` and `accounts` are the caller's own objects, changed in place by the services, so
  // they show the state after the handler ran.
  return { services, documents, accounts, tree, pushes, log, authCalls };
}

describe('the hosted job handlers', () => {
  it('stores a profile picture address, waits for a missing profile, then gives up', async () => {
    const p = project({ 'users/ann': { name: 'Ann' } });
    await storePictureAddress(p.services, 'pictures-profil/ann/3.jpg', 0);
    expect(p.documents['users/ann']).toEqual({
      name: 'Ann',
      picture3: 'https://files.example/pictures-profil/ann/3.jpg',
    });

    // At 1000 ms the age is below the 120000 ms wait, so the handler throws. At exactly 120000 ms
    // the comparison is no longer "less than", so it logs and resolves, which ends the retries.
    await expect(storePictureAddress(p.services, 'pictures-profil/bo/1.jpg', 1000)).rejects.toBeInstanceOf(RetryLater);
    await storePictureAddress(p.services, 'pictures-profil/bo/1.jpg', PICTURE_PROFILE_WAIT_MS);
    // The comparison is exact, so it also proves that neither the stored picture nor the retried
    // attempt logged a line.
    expect(p.log).toEqual([
      `picture address: no profile bo appeared within ${PICTURE_PROFILE_WAIT_MS} ms; picture1 not stored`,
    ]);

    // None of these is a profile picture's place: a number outside the accepted ones, a chat
    // picture and another folder. They must return quietly even at age 0, where a missing profile
    // would throw.
    for (const other of ['pictures-profil/ann/7.jpg', 'messages/ann/bo/messages/1.jpg', 'medias/tutorial']) {
      await storePictureAddress(p.services, other, 0);
    }
    expect(Object.keys(p.documents['users/ann']!)).toEqual(['name', 'picture3']);
  });

  // The last column is the expected write: an object is the notice set, null its removal, and
  // undefined means the tree must not be touched at all.
  it.each([
    ['a new like mark adds the notice', null, { liked: true, uidLiked: 'ann' }, { likerUid: 'ann' }],
    ['a mark that goes removes it', { liked: true, uidLiked: 'ann' }, { thisUID: 'bo' }, null],
    [
      'the owner swiping leaves it alone',
      { liked: true, uidLiked: 'ann' },
      { liked: true, uidLiked: 'ann', like: true },
      undefined,
    ],
    ['a forged mark counts for nothing', null, { liked: true, uidLiked: 'cy' }, undefined],
  ])('follows the like mark: %s', async (_name, before, after, notice) => {
    const p = project();
    await followLikeMark(p.services, 'bo', 'ann', before, after);
    // `has` is needed here because `get` alone would not separate a missing write from one whose
    // value is undefined.
    expect(p.tree.has('likedNotifications/bo/ann')).toBe(notice !== undefined);
    if (notice !== undefined) expect(p.tree.get('likedNotifications/bo/ann')).toEqual(notice);
  });

  it("pushes to the receiver's token with the data the app opens the Messages tab on, and consumes the request", async () => {
    const p = project({ 'users/bo': { pushToken: 'token-bo' }, 'users/cy': {} });
    await sendChatPush(p.services, 'k1', { uidUser: 'bo', uidProfil: 'ann', name: 'Ann', uid: 'k1' });
    await sendChatPush(p.services, 'k2', { uidUser: 'cy', uidProfil: 'ann', name: 'Ann' });
    // The receiver holds a slash and a line break, so no notice comes of it; the log line then
    // names the request's key, not the rejected text.
    await sendChatPush(p.services, 'k3', { uidUser: 'a/b\nforged', name: 'X' });
    expect(p.pushes).toEqual([{ token: 'token-bo', title: 'Ann', data: { data: 'message' } }]);
    expect(p.log).toEqual(['chat push for cy: no push token', 'chat push request k3 names no receiver; dropped']);
    // Every request is removed, whether it was pushed, had no token or named no receiver. The map
    // keeps insertion order, so this also checks the order of the removals.
    expect([...p.tree]).toEqual([
      ['sendChat/k1', null],
      ['sendChat/k2', null],
      ['sendChat/k3', null],
    ]);
  });

  it('carries out a deletion request and removes it; a request naming another uid deletes nothing', async () => {
    const context = testJobContext();
    const data = engineJobData(context);
    for (const uid of ['ann', 'bo']) {
      context.auth.accounts.add(uid);
      context.docs.set('users', uid, { uid });
      // Gives each member a chat node pointing at the other, `chats/ann/bo` and `chats/bo/ann`, so
      // deleting ann has to clear the copy under bo as well.
      context.tree.set(`chats/${uid}/${uid === 'ann' ? 'bo' : 'ann'}`, { uid });
    }
    context.tree.set('deleteAccount', { ann: { uid: 'ann' }, bo: { uid: 'ann' } });

    // The mismatched request runs first, while ann still exists. Had it deleted the uid in its
    // value, ann's own request afterwards could not report one document deleted.
    await deleteAccountOnRequest(data, 'bo', context.tree.get('deleteAccount/bo').value, context.log);
    await deleteAccountOnRequest(data, 'ann', context.tree.get('deleteAccount/ann').value, context.log);

    expect(context.tree.get('deleteAccount').exists).toBe(false);
    expect([...context.auth.accounts]).toEqual(['bo']);
    expect(context.docs.get('users', 'ann').exists).toBe(false);
    expect(context.tree.get('chats').exists).toBe(false);
    expect(context.logLines).toEqual([
      'account deletion request bo names another uid; removed, nothing deleted',
      expect.stringMatching(/^account ann deleted: 1 documents, \d+ tree places cleared, 0 files$/),
    ]);
  });

  it('announces a new member on the write that completes the profile, once', async () => {
    const context = testJobContext();
    const data = engineJobData(context);
    const filters = (gender: number) => ({
      gender,
      ageRangeLower: 18,
      ageRangeUpper: 200,
      distanceRange: 99999,
      division: 'All',
      nationality: 'All',
      heightRangeLower: 100,
      heightRangeUpper: 215,
      weightRangeLower: 70,
      weightRangeUpper: 320,
      friends: true,
      date: true,
      shortTerm: false,
    });
    const firstStep = { uid: 'nina', gender: 'female', age: '2000-02-02', height: 160, weight: 110, userCreated: true };
    const complete = { ...firstStep, show: false, state: 1, lat: 16.8, lng: 96.1 };
    context.docs.set('filters', 'nina', filters(1));
    // The store holds the finished profile from the start; which write announces is decided only
    // by the before and after values passed below.
    context.docs.set('users', 'nina', complete);
    context.docs.set('filters', 'max', filters(0));
    context.docs.set('users', 'max', { ...complete, uid: 'max', gender: 'male', height: 175, weight: 150 });
    // Traced: the first write is still incomplete, the second turns complete and announces, the
    // third was complete already and is skipped. The fourth passes the same check as the second,
    // so it reaches the announcement again.
    const writes: Array<[Record<string, unknown> | undefined, Record<string, unknown>]> = [
      [undefined, firstStep],
      [firstStep, complete],
      [complete, { ...complete, about: 'Hi' }],
      [firstStep, complete], // the completing write delivered again
    ];
    for (const [before, after] of writes) {
      await announceOnProfileWrite(
        data,
        async () => ['max', 'nina'],
        'nina',
        before,
        after,
        context.log,
        () => 7,
      );
    }
    // The fixed clock value 7, padded to 13 digits and followed by the uid, gives the key. Nina is
    // in the member list too but gets no notice of herself.
    expect(context.tree.get('newUserNotifications').value).toEqual({
      max: { '0000000000007nina': { newUserUid: 'nina' } },
    });
    // Two lines for four writes: the repeated delivery runs, but tells 0 members because max
    // already has the notice.
    expect(context.logLines).toEqual([
      'new member nina announced to 1 members',
      'new member nina announced to 0 members',
    ]);
  });

  type Claims = Record<string, unknown>;
  type Profile = Claims | undefined;
  // `team` stands for a claim the handler does not manage; it has to survive each update, even the
  // removal of the other two.
  const member = (admin: number, state: number): Claims => ({ team: 'support', admin, state });
  it.each<[string, Profile, Profile, Profile, Claims, Claims, string[]]>([
    // reason, event before, event after, profile now, account claims before, after, Auth calls
    [
      'a ban sets state 0, keeps other claims and ends the sessions',
      { admin: 1, state: 1 },
      { admin: 1, state: 0 },
      { admin: 1, state: 0 },
      member(1, 1),
      member(1, 0),
      ['read ann', 'write ann', 'revoke ann'],
    ],
    [
      'a role given sets admin',
      { state: 1 },
      { admin: 2, state: 1 },
      { admin: 2, state: 1 },
      member(0, 1),
      member(2, 1),
      ['read ann', 'write ann'],
    ],
    [
      'a ban delivered after its lifting leaves the account active',
      { state: 1 },
      { state: 0 },
      { state: 1 },
      member(0, 1),
      member(0, 1),
      ['read ann'],
    ],
    [
      'a ban delivered again writes nothing but ends the sessions again',
      { admin: 1, state: 1 },
      { admin: 1, state: 0 },
      { admin: 1, state: 0 },
      member(1, 0),
      member(1, 0),
      ['read ann', 'revoke ann'],
    ],
    [
      'a deleted profile removes both',
      { admin: 1, state: 1 },
      undefined,
      undefined,
      member(1, 1),
      { team: 'support' },
      ['read ann', 'write ann'],
    ],
    [
      'a write that changes neither leaves the account alone',
      { admin: 1, state: 1, about: 'a' },
      { admin: 1, state: 1, about: 'b' },
      { admin: 1, state: 0 },
      member(1, 1),
      member(1, 1),
      [],
    ],
  ])(
    "follows the profile's role and ban in the token claims: %s",
    async (_reason, before, after, now, claimsBefore, claimsAfter, calls) => {
      // With no current profile the document is left out altogether, so `readDocument` answers
      // null, as after a deletion.
      const p = project(now ? { 'users/ann': now } : {}, { ann: claimsBefore });
      await followProfileClaims(p.services, 'ann', before, after);
      // The order is part of the check: claims are written before sessions are revoked. An empty
      // list means the handler returned before touching the account.
      expect(p.authCalls).toEqual(calls);
      expect(p.accounts['ann']).toEqual(claimsAfter);
    },
  );

  it('ignores an account that no longer exists', async () => {
    const p = project();
    // Going from a role to no profile changes the claims, so the early return is passed and the
    // account is read; the null answer then stops the handler before any write or revocation.
    await followProfileClaims(p.services, 'gone', { admin: 1, state: 1 }, undefined);
    expect(p.authCalls).toEqual(['read gone']);
    expect(p.log).toEqual(['token claims of gone: no such account; nothing set']);
  });
});
