/*
 * Runs LikedService against the tree of the service bed and checks the records that likes, passes
 * and their undoing leave behind. A swipe on another member is kept under liked/{owner}/{other},
 * and a like also leaves a mark in the mirrored node, so one node can hold the owner's swipe and
 * the other's mark side by side. Many of the expectations are about which of these two halves
 * survives a call. Writes that open a conversation are not awaited by the service, so the tests
 * settle or poll before looking at them.
 */
import { TestBed } from '@angular/core/testing';

import { LikedService } from './liked.service';
import { ServiceBed, aProfile, seedMember, settle, setUpServiceBed } from '../testing/service-test-bed';

describe('LikedService', () => {
  let bed: ServiceBed;
  let liked: LikedService;

  const node = async (path: string) => (await bed.tree.get(path)).value;

  beforeEach(async () => {
    bed = setUpServiceBed();
    liked = TestBed.inject(LikedService);
    await seedMember(bed, aProfile('ann', { name: 'Ann', age: '1995-02-03' }));
    await seedMember(bed, aProfile('bo', { name: 'Bo', age: '1990-07-08', gender: 'male' }));
  });

  it('answers false for a one-sided like and writes only the two like records', async () => {
    expect(await liked.likeUser('ann', 'bo')).toBe(false);
    expect(await node('liked/ann/bo')).toEqual({ thisUID: 'ann', otherUID: 'bo', notif: 1, like: true });
    expect(await node('liked/bo/ann')).toEqual({ liked: true, uidLiked: 'ann' });
    // The conversation is opened without being awaited, so an unwanted one could appear only after
    // `likeUser` has answered; settling first gives the null check its meaning.
    await settle();
    expect(await node('chats')).toBeNull();
  });

  it('opens the conversation on a mutual like: both rows, then both copies of the first message', async () => {
    // Bo's like leaves `liked: true` in liked/ann/bo. Ann's like then adds her fields to that
    // node, and the match check reads the mark from it.
    await liked.likeUser('bo', 'ann');
    expect(await liked.likeUser('ann', 'bo')).toBe(true);
    // `likeUser` answers true before the rows and messages are written, so the received copy is
    // polled for.
    await vi.waitFor(async () => expect(await node('messages/bo/ann/messages')).not.toBeNull());

    const annRow = (await node('chats/ann/bo')) as Record<string, unknown>;
    const boRow = (await node('chats/bo/ann')) as Record<string, unknown>;
    // The recipient's count went from the creation's 1 to 2; the sender's stays 1.
    expect(annRow).toMatchObject({
      uid: 'bo',
      name: 'Bo',
      age: '1990-07-08',
      picture: 'https://files.test/bo/1.jpg',
      notif: 1,
    });
    expect(boRow).toMatchObject({ uid: 'ann', name: 'Ann', age: '1995-02-03', notif: 2 });
    // The rows are created with "Match !"; finding the longer text shows that the first message
    // has since updated both.
    for (const row of [annRow, boRow]) {
      expect(row).toMatchObject({ latest: 'You Two Matched !', latestUid: 'ann' });
    }
    const sent = Object.values((await node('messages/ann/bo/messages')) as object);
    const received = Object.values((await node('messages/bo/ann/messages')) as object);
    expect(sent).toEqual([expect.objectContaining({ type: 'sent', text: 'You Two Matched !', uid: 'ann' })]);
    expect(received).toEqual([{ ...sent[0], type: 'received' }]);
    // The message id is the sending moment in ms, the same moment as its time.
    expect(sent[0].messageId).toBe(Date.parse(sent[0].time));
    expect(annRow['date']).toBe(sent[0].time);
  });

  it('creates no conversation with the skip flag, even on a mutual like', async () => {
    await liked.likeUser('bo', 'ann');
    // Bo's mark is there, yet the flag returns undefined before the check reads it.
    expect(await liked.likeUser('ann', 'bo', true)).toBeUndefined();
    await settle();
    expect(await node('chats')).toBeNull();
  });

  it('undoing a pass keeps the other member’s like mark, so a later like still matches', async () => {
    await liked.likeUser('bo', 'ann');
    // After the pass, liked/ann/bo holds bo's mark and ann's `like: false` with its time.
    // Cancelling nulls only ann's five fields, so the mark stays and the later like answers true.
    await liked.dislikeUser('ann', 'bo');
    await liked.cancelSwipe('ann', 'bo');
    expect(await node('liked/ann/bo')).toEqual({ liked: true, uidLiked: 'bo' });
    expect(await node('liked/bo/ann')).toEqual({ thisUID: 'bo', otherUID: 'ann', notif: 1, like: true });
    expect(await liked.likeUser('ann', 'bo')).toBe(true);
  });

  it('undoing a like removes its mark and leaves the other’s own swipe; a node left empty disappears', async () => {
    // Here liked/bo/ann holds bo's own pass plus ann's mark, and only the mark may go. The node
    // liked/ann/bo has nothing but ann's fields, so clearing them removes it.
    await liked.dislikeUser('bo', 'ann');
    await liked.likeUser('ann', 'bo');
    await liked.cancelSwipe('ann', 'bo');
    expect(await node('liked/ann/bo')).toBeNull();
    expect(await node('liked/bo/ann')).toMatchObject({ thisUID: 'bo', otherUID: 'ann', like: false });
    expect(await node('liked/bo/ann')).not.toHaveProperty('liked');
  });

  it('cancelLike clears both nodes of the pair', async () => {
    await liked.likeUser('bo', 'ann');
    await liked.likeUser('ann', 'bo', true);
    await liked.cancelLike('ann', 'bo');
    expect(await node('liked')).toBeNull();
  });

  it('turns the likes node into swipes and likers, skipping nodes without the field', async () => {
    await liked.likeUser('ann', 'bo', true);
    await liked.dislikeUser('ann', 'cy');
    // Leaves only a mark in liked/ann/dee, without `otherUID`, so dee is missing from the swipes.
    // The bo and cy nodes lack `uidLiked` and are missing from the likers. A like stores no time,
    // a pass does.
    await liked.likeUser('dee', 'ann', true);
    const snapshot = await bed.tree.get('liked/ann');
    expect(liked.getDataLiked(snapshot)).toEqual([
      { uid: 'bo', like: true, time: undefined },
      { uid: 'cy', like: false, time: expect.any(Number) },
    ]);
    expect(liked.getDataLikedMe(snapshot)).toEqual([{ uidLiked: 'dee', liked: true }]);
  });

  it('refuses an id that would reach another node', async () => {
    // `dislikeUser` has no catch, so the refusal reaches the caller as a rejection; `likeUser`
    // would log it instead.
    await expect(liked.dislikeUser('ann', 'bo/x')).rejects.toThrow(/Invalid key/);
  });
});
