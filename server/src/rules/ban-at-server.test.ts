/*
 * Runs against one rules world that both tests share, in which each signed-in account has its own
 * client. Each test opens follows while the account is still active, lets a higher role set
 * `state` to 0 on its profile, and then reads what the open connection receives. The two tests ban
 * different accounts, hal and max, so neither depends on the other's ban.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type RulesWorld, startRulesWorld } from '../testing/rules-test-world';

/**
 * A ban takes hold at the server the moment it is written: the banned account's open follows are
 * judged again and end where it may no longer read, and its writes are refused.
 */

let world: RulesWorld;

beforeAll(async () => {
  world = await startRulesWorld();
});

afterAll(async () => {
  await world?.close();
});

describe('a ban written over the protocol', () => {
  it("ends the banned member's follows except of their own profile, and refuses their writes", async () => {
    const { hal, ann, mod } = world.uids;
    const client = world.clients.hal;
    // These follows must be open before the ban is written: the test is about grants already given
    // being withdrawn, not about new follows being refused.
    await client.call('tree.follow', { followId: 'list', path: `chats/${hal}` });
    await client.call('doc.follow', { followId: 'other', collection: 'users', docId: ann });
    await client.call('doc.follow', { followId: 'own', collection: 'users', docId: hal });

    await world.clients.mod.call('doc.update', {
      collection: 'users',
      docId: hal,
      data: { state: 0, banReason: 'harassment' },
    });

    for (const followId of ['list', 'other']) {
      const ended = await client.waitFor((m) => m.event === 'follow-ended' && m.followId === followId);
      expect(ended.error.code).toBe('permission-denied');
    }
    // The condition on `state` passes over the snapshot from before the ban, so this waits for the
    // one the ban itself caused.
    const own = await client.waitFor((m) => m.event === 'doc' && m.followId === 'own' && m.snapshot.data.state === 0);
    expect(own.snapshot.data.banReason).toBe('harassment');
    // An absence proves something only once the ban has been worked through, which the waits above
    // ensure.
    expect(client.eventsOf('own').some((m) => m.event === 'follow-ended')).toBe(false);

    const message = await client.request('tree.update', {
      path: `messages/${hal}/${ann}/messages/40`,
      values: { messageId: 40, time: 't', type: 'sent', text: 'still here', image: '', uid: hal },
    });
    expect(message.error?.code).toBe('permission-denied');
    const like = await client.request('tree.update', {
      path: `liked/${hal}/${mod}`,
      values: { thisUID: hal, otherUID: mod, like: true, notif: 1 },
    });
    expect(like.error?.code).toBe('permission-denied');
    // The ban does not close every write: a change of `language` on their own profile is still
    // accepted.
    expect(await client.call('doc.update', { collection: 'users', docId: hal, data: { language: 'th' } })).toEqual({});
  });

  it("ends a banned moderator's follow of the report queue", async () => {
    const client = world.clients.max;
    await client.call('tree.follow', { followId: 'queue', path: 'report' });
    await world.clients.sup.call('doc.update', {
      collection: 'users',
      docId: world.uids.max,
      data: { state: 0, banReason: 'spammer' },
    });
    const ended = await client.waitFor((m) => m.event === 'follow-ended' && m.followId === 'queue');
    expect(ended.error.code).toBe('permission-denied');
  });
});
