/*
 * Exercises BlockService with "ann" signed in and "bo" as the other member, both seeded afresh for
 * each test. Block entries sit in the realtime tree under block/{blocker}/{blocked}, so a pair has
 * two independent entries, one per direction. The tests write the other members' entries straight
 * into the tree and check what the service returns, removes or emits.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';

import { BlockService } from './block.service';
import { ChatsService } from './chats.service';
import { MessagesService } from './messages.service';
import { ServiceBed, aProfile, actingAs, seedMember, setUpServiceBed } from '../testing/service-test-bed';

describe('BlockService', () => {
  let bed: ServiceBed;
  let blocks: BlockService;

  beforeEach(async () => {
    bed = setUpServiceBed();
    blocks = TestBed.inject(BlockService);
    await seedMember(bed, aProfile('ann'));
    await seedMember(bed, aProfile('bo'));
    bed.auth.signInAs('ann');
  });

  it('blocking removes both rows and both threads; unblocking removes only the own block', async () => {
    await TestBed.inject(ChatsService).setChat('ann', 'bo', 'Match !');
    await actingAs(bed, 'bo', () => TestBed.inject(MessagesService).setMessage('bo', 'ann', 1, new Date(), 'hi', ''));
    // The opposite block exists from the start, so that the unblocking below can be seen to leave
    // it alone.
    await bed.tree.set('block/bo/ann', { blockerUid: 'bo', blockedUserUid: 'ann' });

    const theirs = await blocks.confirmBlockUser('bo');
    // Blocking answers with the other member's entry about "ann", not with the one just written;
    // unblocking answers with the own entry.
    expect(theirs.path).toBe('block/bo/ann');
    expect((await bed.tree.get('block/ann/bo')).value).toEqual({ blockerUid: 'ann', blockedUserUid: 'bo' });
    for (const path of ['chats/ann/bo', 'chats/bo/ann', 'messages/ann/bo', 'messages/bo/ann']) {
      expect((await bed.tree.get(path)).exists).toBe(false);
    }
    expect(await blocks.hasBlocked('ann', 'bo')).toBe(true);

    const mine = await blocks.unblockUser('bo');
    expect(mine.path).toBe('block/ann/bo');
    await vi.waitFor(async () => expect(await blocks.hasBlocked('ann', 'bo')).toBe(false));
    expect(await blocks.hasBlocked('bo', 'ann')).toBe(true);
    // Unblocking does not bring the conversation back.
    expect((await bed.tree.get('chats/ann/bo')).exists).toBe(false);
  });

  it('follows the listed members who block the signed-in member, and only while they are listed', async () => {
    await seedMember(bed, aProfile('cy'));
    const listed = new BehaviorSubject<readonly string[]>(['bo', 'cy']);
    const blockers: string[] = [];
    const follow = blocks.blockersAmong(listed).subscribe((uid) => blockers.push(uid));

    await bed.tree.set('block/bo/ann', { blockerUid: 'bo', blockedUserUid: 'ann' });
    // Waits for "bo" to be reported before the list shrinks, since afterwards his entry is no
    // longer followed.
    await vi.waitFor(() => expect(blockers).toEqual(['bo']));

    listed.next(['cy']);
    // A block of someone else, and a new block by a member no longer listed, are not about the grid.
    await bed.tree.set('block/cy/bo', { blockerUid: 'cy', blockedUserUid: 'bo' });
    // Removing and setting the entry again makes it a new block, which would add a second "bo" if
    // he were still followed.
    await bed.tree.remove('block/bo/ann');
    await bed.tree.set('block/bo/ann', { blockerUid: 'bo', blockedUserUid: 'ann' });
    // Written last as a marker: once "cy" arrives, the exact list also shows that neither earlier
    // write was reported.
    await bed.tree.set('block/cy/ann', { blockerUid: 'cy', blockedUserUid: 'ann' });
    await vi.waitFor(() => expect(blockers).toEqual(['bo', 'cy']));
    follow.unsubscribe();
  });

  it('names the two block entries of a pair the right way round', () => {
    // With "ann" signed in, `getBlock` points at the entry where "bo" is the blocker, and
    // `getHasBlockedMe` at the one where "ann" is.
    expect(blocks.getBlock('bo').path).toBe('block/bo/ann');
    expect(blocks.getHasBlockedMe('bo').path).toBe('block/ann/bo');
  });

  it('bans with a reason, and fails for a missing account', async () => {
    await bed.store.update('users', 'ann', { admin: 1 });
    await blocks.banAccount('bo', 'fake-profile');
    // State 0 is the value on which `fetchUserData` routes a member to "/ban".
    expect((await bed.store.get('users', 'bo')).data).toMatchObject({ state: 0, banReason: 'fake-profile' });
    await expect(blocks.banAccount('nobody', 'spammer')).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
