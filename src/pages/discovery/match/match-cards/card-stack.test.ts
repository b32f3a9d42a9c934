/*
 * Checks the pure stack steps on short strings: each letter becomes a card, and the resulting list
 * is read back as a string in which a dash marks a hidden card. Taking and bringing back are
 * checked for the card acted on, the new visibility and the new top index, and for null when there
 * is nothing to act on.
 */
import type { MatchCard } from '../../../../../contract/records/match-card';
import { bringBackCard, canUndo, takeTopCard } from './card-stack';

function card(uid: string, visible = true): MatchCard {
  return { uid, name: uid, age: '2000-01-01', gender: 'female', picture: '', city: '', visible, about: '' };
}

const visibility = (users: readonly MatchCard[]) => users.map((c) => (c.visible ? c.uid : '-')).join('');

describe('card stack bookkeeping', () => {
  it.each([
    { users: 'abc', hidden: '', index: 2, after: 'ab-', nextIndex: 1, taken: 'c' },
    { users: 'abc', hidden: 'c', index: 1, after: 'a--', nextIndex: 0, taken: 'b' },
    { users: 'a', hidden: '', index: 0, after: '-', nextIndex: -1, taken: 'a' },
  ])('taking the top card of $users (top $index) leaves $after, top $nextIndex', (row) => {
    const users = [...row.users].map((uid) => card(uid, !row.hidden.includes(uid)));
    const step = takeTopCard({ users, currentUserIndex: row.index })!;
    expect(step.card.uid).toBe(row.taken);
    expect(visibility(step.stack.users)).toBe(row.after);
    expect(step.stack.currentUserIndex).toBe(row.nextIndex);
    // The host's list is not changed behind its back.
    expect(users.every((c) => c.visible === !row.hidden.includes(c.uid))).toBe(true);
  });

  it.each([
    { users: '', index: -1 },
    { users: 'ab', index: -1 },
  ])('there is nothing to take from $users at index $index', ({ users, index }) => {
    expect(takeTopCard({ users: [...users].map((uid) => card(uid, false)), currentUserIndex: index })).toBeNull();
  });

  // The second row starts at -1, so bringBackCard looks at -1 + 1 = 0 and returns the first card,
  // although canUndo offers no undo at that index.
  it.each([
    { hidden: 'c', index: 1, after: 'abc', nextIndex: 2, back: 'c' },
    { hidden: 'abc', index: -1, after: 'a--', nextIndex: 0, back: 'a' },
  ])('undo with $hidden swiped (top $index) brings back $back', (row) => {
    const users = [...'abc'].map((uid) => card(uid, !row.hidden.includes(uid)));
    const step = bringBackCard({ users, currentUserIndex: row.index })!;
    expect(step.card.uid).toBe(row.back);
    expect(visibility(step.stack.users)).toBe(row.after);
    expect(step.stack.currentUserIndex).toBe(row.nextIndex);
  });

  it('has nothing to bring back when no card was swiped', () => {
    // With the last card still on top, 1 + 1 = 2 lies past the end of the list, so the lookup
    // finds no card.
    expect(bringBackCard({ users: [card('a'), card('b')], currentUserIndex: 1 })).toBeNull();
  });

  // The last row has a swipe and no undo, yet is refused on its index alone.
  it.each([
    [2, false, false, false, 'before the first swipe'],
    [1, true, false, true, 'after a swipe'],
    [1, true, true, false, 'right after an undo or a match'],
    [-1, true, false, false, 'once the last card is swiped'],
  ])('undo at index %d (swiped once %s, swiped back %s): %s, %s', (index, once, back, available) => {
    expect(canUndo(index, once, back)).toBe(available);
  });
});
