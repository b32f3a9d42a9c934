/*
 * Drives fetchData against seeded accounts and checks which candidates come back, in what order
 * and with which keys. A signed-in member 'me' with a profile and filters is set up first, because
 * without either of them the result is an empty list whatever the candidates are. Each case then
 * seeds its candidates, with swipes and blocks where it needs them, and fetches anew. Candidates
 * are examined concurrently, so cards with equal keys come in no fixed order and are sorted before
 * they are compared.
 */
import { TestBed } from '@angular/core/testing';

import { FetchMatchUsersService } from './fetch-match-users.service';
import { LikedService } from './liked.service';
import { RealtimeTree } from '../platform/backend/realtime-tree';
import { ServiceBed, aProfile, actingAs, seedMember, setUpServiceBed, someFilters } from '../testing/service-test-bed';

describe('FetchMatchUsersService', () => {
  let bed: ServiceBed;
  let fetcher: FetchMatchUsersService;

  const uids = async () => (await fetcher.fetchData()).map((card) => card.uid);

  beforeEach(async () => {
    bed = setUpServiceBed();
    fetcher = TestBed.inject(FetchMatchUsersService);
    bed.auth.signInAs('me');
    await seedMember(bed, aProfile('me', { gender: 'male' }), someFilters({ distanceRange: 100 }));
  });

  it('gives an empty list when nobody passes', async () => {
    await seedMember(bed, aProfile('banned', { state: 0 }));
    expect(await fetcher.fetchData()).toEqual([]);
  });

  it('never offers the member, the swiped, the blocked either way, the unfinished or the far', async () => {
    const liked = TestBed.inject(LikedService);
    // 'unfinished' holds the string 'yes' in userCreated, so the query's comparison with true
    // leaves it out before any rule runs.
    for (const uid of ['ok', 'likedByMe', 'passedByMe', 'iBlocked', 'blocksMe', 'unfinished', 'far', 'unplaced']) {
      await seedMember(
        bed,
        aProfile(uid, uid === 'unfinished' ? { userCreated: 'yes' } : {}),
        someFilters(),
        uid !== 'unplaced',
      );
    }
    await bed.tree.update('geofire/far', { l: [21.9588, 96.0891] });
    await liked.likeUser('me', 'likedByMe', true);
    await liked.dislikeUser('me', 'passedByMe');
    // The path is block/{blocker}/{blocked}. This entry is found in the member's own blocks, read
    // once per fetch; the next one lies under the candidate and is found by hasBlocked.
    await bed.tree.set('block/me/iBlocked', { blockerUid: 'me', blockedUserUid: 'iBlocked' });
    await bed.tree.set('block/blocksMe/me', { blockerUid: 'blocksMe', blockedUserUid: 'me' });
    expect(await uids()).toEqual(['ok']);

    // Without a stored position a candidate is 2000 km away: in only with no distance limit.
    await bed.store.update('filters', 'me', { distanceRange: 99999 });
    expect((await uids()).sort()).toEqual(['far', 'ok', 'unplaced']);
  });

  it('puts the members who liked the member first in the list, so the stack shows them last', async () => {
    await seedMember(bed, aProfile('plain1'));
    await seedMember(bed, aProfile('liker'));
    await seedMember(bed, aProfile('plain2'));
    // Puts 'liker' among those who liked 'me', which gives mainFlag 2 instead of 5. Key (2, 2)
    // goes before (5, 2), whichever check finishes first.
    await actingAs(bed, 'liker', () => TestBed.inject(LikedService).likeUser('liker', 'me', true));
    const cards = await fetcher.fetchData();
    expect(cards[0]).toEqual({
      uid: 'liker',
      name: 'Name liker',
      age: expect.stringMatching(/^\d{4}-01-01$/),
      gender: 'female',
      picture: 'https://files.test/liker/1.jpg',
      city: 'Bahan',
      mainFlag: 2,
      secondFlag: 2,
      visible: true,
      about: 'About liker',
    });
    expect(
      cards
        .slice(1)
        .map((card) => [card.uid, card.mainFlag])
        .sort(),
    ).toEqual([
      ['plain1', 5],
      ['plain2', 5],
    ]);
  });

  // secondFlag is 1 only if shortTerm is true in both members' filters, so 'fun' has key (5, 1)
  // and precedes 'serious' with (5, 2).
  it('marks a pair that both want short-term relations with the second key 1, ahead of the others', async () => {
    await bed.store.update('filters', 'me', { shortTerm: true });
    await seedMember(bed, aProfile('fun'), someFilters({ shortTerm: true }));
    await seedMember(bed, aProfile('serious'));
    const cards = await fetcher.fetchData();
    expect(cards.map((card) => [card.uid, card.secondFlag])).toEqual([
      ['fun', 1],
      ['serious', 2],
    ]);
  });

  it('fetches only the 200 most recently active accounts', async () => {
    // Read once, so neighbouring candidates differ by exactly 60000 in pos. A later activity gives
    // a smaller pos, hence the ascending query starts with c0.
    const now = Date.now();
    for (let i = 0; i < 205; i++) {
      // Candidate i was last active i minutes ago.
      await seedMember(bed, aProfile(`c${i}`, { pos: 9999999999999 - (now - i * 60000) }), someFilters(), false);
    }
    await bed.store.update('filters', 'me', { distanceRange: 99999 });
    // At 1000 minutes the member sorts behind c204 and takes none of the 200 places, which go to
    // c0 through c199.
    await bed.store.update('users', 'me', { pos: 9999999999999 - (now - 1000 * 60000) });
    const fetched = await uids();
    expect(fetched.length).toBe(200);
    expect(fetched).not.toContain('c200');
    expect(fetched).toContain('c199');
  });

  it('shows nobody to a member in "Don’t show me" mode and fails whole when a read fails', async () => {
    await seedMember(bed, aProfile('ok'));
    await bed.store.update('users', 'me', { show: true });
    expect(await fetcher.fetchData()).toEqual([]);
    await bed.store.update('users', 'me', { show: false });
    // The rejection hits the next tree read, that of liked/me, and Promise.all passes it on to the
    // caller.
    vi.spyOn(TestBed.inject(RealtimeTree), 'get').mockRejectedValueOnce(new Error('offline'));
    await expect(fetcher.fetchData()).rejects.toThrow('offline');
  });
});
