/*
 * Checks that `likedNotifications` follows the like marks under `liked`. Each test writes the tree
 * as the app would and reads the notice back at once, since the job reacts within the write. The
 * job compares marks before and after a write, so the tests cover marks that appear, go, stay
 * unchanged or stood before the start.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { testJobContext } from '../testing/job-test-fixture';
import { startLikedNotificationJob } from './liked-notification-job';

/** The app's writes, as likeUser / cancelSwipe / cancelLike make them. */
function like(tree: ReturnType<typeof testJobContext>['tree'], owner: string, other: string) {
  // This entry holds the owner's own swipe and has `like`, not `liked`, so it is no mark; the
  // second write makes the mark in the other member's node.
  tree.update(`liked/${owner}/${other}`, { thisUID: owner, otherUID: other, notif: 1, like: true });
  tree.update(`liked/${other}/${owner}`, { liked: true, uidLiked: owner });
}

describe('liked notification job', () => {
  let context: ReturnType<typeof testJobContext>;
  let stop: () => void;
  // Reads `context` at call time, so it also works for the test that puts in another context.
  const notice = (member: string, liker: string) => context.tree.get(`likedNotifications/${member}/${liker}`).value;

  beforeEach(() => {
    context = testJobContext();
    stop = startLikedNotificationJob(context);
  });
  afterEach(() => stop());

  it('adds the liker to the liked member list when the mark is written', () => {
    like(context.tree, 'ann', 'bob');
    expect(notice('bob', 'ann')).toEqual({ likerUid: 'ann' });
    expect(notice('ann', 'bob')).toBeNull();
  });

  // The rows withdraw the same mark at different depths, from single fields up to the whole
  // `liked` node, because the job reconciles single entries, member nodes and the full tree in
  // separate branches.
  it.each([
    [
      'the mark fields are removed (undo of a swipe)',
      (c: typeof context) => c.tree.update('liked/bob/ann', { liked: null, uidLiked: null }),
    ],
    ['`liked` turns false', (c: typeof context) => c.tree.update('liked/bob/ann', { liked: false })],
    ['the entry is removed (cancelLike)', (c: typeof context) => c.tree.remove('liked/bob/ann')],
    ['the liked member node is removed', (c: typeof context) => c.tree.remove('liked/bob')],
    [
      'the whole node is replaced',
      (c: typeof context) => c.tree.set('liked', { other: { x: { liked: true, uidLiked: 'x' } } }),
    ],
    [
      'the same write removes it among other places',
      (c: typeof context) => c.tree.update('', { 'liked/bob/ann': null, 'chats/bob': null }),
    ],
  ])('removes the notification when %s', (_, withdraw) => {
    like(context.tree, 'ann', 'bob');
    withdraw(context);
    expect(notice('bob', 'ann')).toBeNull();
  });

  it('does not bring back a notification the member has dealt with when the entry is written again', () => {
    like(context.tree, 'ann', 'bob');
    // Bob swipes Ann in the likers stack: his own like lands in the same entry, then the app removes the notice.
    context.tree.update('liked/bob/ann', { thisUID: 'bob', otherUID: 'ann', notif: 1, like: true });
    context.tree.remove('likedNotifications/bob/ann');
    // The entry is touched again, but ann's mark stood before and still stands, so the job finds
    // no change and writes nothing.
    context.tree.update('liked/bob/ann', { time: 5 });
    expect(notice('bob', 'ann')).toBeNull();
  });

  it('ignores a mark that does not name the entry owner as liker', () => {
    // The entry belongs to ann but names eve, and in the next one `liked` is 'yes' rather than
    // true; `isLikeMark` needs both to match.
    context.tree.update('liked/bob/ann', { liked: true, uidLiked: 'eve' });
    context.tree.update('liked/bob/cid', { liked: 'yes', uidLiked: 'cid' });
    expect(context.tree.get('likedNotifications').exists).toBe(false);
  });

  it('takes the marks stored before the start as announced, and still withdraws them', () => {
    stop();
    const fresh = testJobContext();
    fresh.tree.set('liked/bob/ann', { liked: true, uidLiked: 'ann' });
    fresh.tree.set('likedNotifications/bob/ann', { likerUid: 'ann' });
    fresh.tree.set('liked/bob/cid', { liked: true, uidLiked: 'cid' });
    // `notice` and `afterEach` work on these shared variables, so both must point to the new
    // context and its job.
    context = fresh;
    stop = startLikedNotificationJob(fresh);
    fresh.tree.update('liked/bob/dan', { liked: true, uidLiked: 'dan' });
    // cid has no notice although his mark is stored: marks found at start are remembered without
    // being announced. Only dan's is new.
    expect(fresh.tree.get('likedNotifications/bob').value).toEqual({
      ann: { likerUid: 'ann' },
      dan: { likerUid: 'dan' },
    });
    fresh.tree.remove('liked/bob/ann');
    expect(notice('bob', 'ann')).toBeNull();
  });

  it('stops reacting once stopped', () => {
    // `afterEach` calls `stop` again after this, so a second call has to be harmless.
    stop();
    like(context.tree, 'ann', 'bob');
    expect(notice('bob', 'ann')).toBeNull();
  });
});
