/*
 * Checks conversation rows, the list order, the unread sum and the read state of ChatsService
 * against a test bed set up anew for each test. Some tests go through the service's own writes,
 * others put rows straight into the tree to control dates and counts. The live tests collect what
 * a stream publishes in an array and compare it right after an awaited write, so they rely on the
 * bed's tree reaching its watchers by then.
 */
import { TestBed } from '@angular/core/testing';

import { ChatsService } from './chats.service';
import { MessagesService } from './messages.service';
import { ServiceBed, aProfile, seedMember, setUpServiceBed } from '../testing/service-test-bed';

describe('ChatsService', () => {
  let bed: ServiceBed;
  let chats: ChatsService;

  beforeEach(async () => {
    bed = setUpServiceBed();
    chats = TestBed.inject(ChatsService);
    // setChat refuses to write when either profile is missing, so each member used as a partner
    // there needs one; "nobody" is deliberately left without.
    for (const uid of ['ann', 'bo', 'cy']) {
      await seedMember(bed, aProfile(uid));
    }
  });

  it('starts a conversation with one unread item on each side and fails without both profiles', async () => {
    await chats.setChat('ann', 'bo', 'Match !');
    const row = await chats.getChat('ann', 'bo');
    expect(row).toMatchObject({ uid: 'bo', name: 'Name bo', latest: 'Match !', notif: 1 });
    expect(row?.date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Both rows share one timestamp, taken once before the two writes.
    expect(await chats.getChat('bo', 'ann')).toMatchObject({ uid: 'ann', notif: 1, date: row?.date });

    await expect(chats.setChat('ann', 'nobody', 'Hi')).rejects.toThrow(/no profile for nobody/);
    expect(await chats.getChat('ann', 'nobody')).toBeNull();
  });

  it('lists the most recently active conversation first and leaves out rows without uid', async () => {
    await bed.tree.set('chats/ann', {
      bo: { uid: 'bo', date: '2026-01-02T10:00:00.000Z' },
      cy: { uid: 'cy', date: '2026-03-01T09:00:00.000Z' },
      dee: { uid: 'dee', date: '2025-12-31T23:59:59.999Z' },
      broken: { date: '2026-06-01T00:00:00.000Z', latest: 'x' },
    });
    // The tree sorts by `date` ascending and the service reverses that. The row "broken" has the
    // latest date and would come first if the missing `uid` did not exclude it.
    expect((await chats.getChats('ann')).map((row) => row.uid)).toEqual(['cy', 'bo', 'dee']);
    expect(await chats.getChats('nobody')).toEqual([]);
  });

  it('removing a conversation clears both rows and threads and leaves the member’s pass', async () => {
    await chats.setChat('ann', 'bo', 'Match !');
    await TestBed.inject(MessagesService).setMessage('ann', 'bo', 1, new Date(), 'hello', '');
    await chats.removeChat('ann', 'bo');
    for (const path of ['chats/ann/bo', 'chats/bo/ann', 'messages/ann/bo', 'messages/bo/ann']) {
      expect((await bed.tree.get(path)).exists).toBe(false);
    }
    // removeChat starts this write before the removals but does not wait for it, so a failed pass
    // would show up here and not as a rejection.
    expect((await bed.tree.get('liked/ann/bo')).value).toEqual({
      thisUID: 'ann',
      otherUID: 'bo',
      like: false,
      time: expect.any(Number),
    });
  });

  it('publishes 0 and then the running sum of unread counts on every change', async () => {
    await bed.tree.set('chats/ann', {
      a: { uid: 'a', notif: 2 },
      b: { uid: 'b', notif: 0 },
      c: { uid: 'c', notif: 3 },
    });
    const sums: number[] = [];
    const subscription = chats.notifications$.subscribe((sum) => sums.push(sum));
    chats.getChatsNotifs('ann');
    // Only the tail is compared, because the replayed value and the reset at the start of the
    // follow publish zeros first. The sum then runs 0, 2, 5; b's count of 0 publishes nothing.
    expect(sums.slice(-3)).toEqual([0, 2, 5]);

    // Emptied in place, since the subscription keeps pushing into this same array.
    sums.length = 0;
    await bed.tree.update('chats/ann/a', { notif: 0 });
    expect(sums).toEqual([0, 3]);
    subscription.unsubscribe();
  });

  it('tells whether the partner has read the member’s latest message', async () => {
    bed.auth.signInAs('ann');
    const states: (boolean | null)[] = [];
    await chats.setChat('ann', 'bo', 'Match !');
    chats.listenIfIsRead('bo').subscribe((state) => states.push(state));
    // The latest text of a new conversation has no sender: not the member's.
    expect(states.at(-1)).toBeNull();

    await TestBed.inject(MessagesService).setMessage('ann', 'bo', 10, new Date(), 'hi', '');
    expect(states.at(-1)).toBe(false);
    // The count on bo's row about ann is what bo has yet to read, so 0 there means read.
    await bed.tree.update('chats/bo/ann', { notif: 0 });
    expect(states.at(-1)).toBe(true);
    // bo answers: bo's own row about ann now names bo as the latest sender.
    await bed.tree.update('chats/bo/ann', { latest: 'hey', latestUid: 'bo' });
    expect(states.at(-1)).toBeNull();
    await bed.tree.remove('chats/bo/ann');
    expect(states.at(-1)).toBeNull();
  });

  it('ends its follows when the account signs out, so no stale sum or read state remains', async () => {
    bed.auth.signInAs('ann');
    await chats.setChat('ann', 'bo', 'Match !');
    await TestBed.inject(MessagesService).setMessage('ann', 'bo', 10, new Date(), 'hi', '');
    const sums: number[] = [];
    const states: (boolean | null)[] = [];
    chats.getChatsNotifs('ann').subscribe((sum) => sums.push(sum));
    chats.listenIfIsRead('bo').subscribe((state) => states.push(state));
    expect(sums.at(-1)).toBe(1);

    await bed.auth.signOut();
    expect(sums.at(-1)).toBe(0);
    expect(states.at(-1)).toBe(false);
    const before = [sums.length, states.length];
    // With the follows still running, these two writes would publish a sum of 7 and a read state
    // of true.
    await bed.tree.update('chats/ann/bo', { notif: 7 });
    await bed.tree.update('chats/bo/ann', { notif: 0 });
    expect([sums.length, states.length]).toEqual(before);
  });
});
