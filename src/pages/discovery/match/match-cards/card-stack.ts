import type { MatchCard } from '../../../../../contract/records/match-card';

/** The part of a card stack that its steps change: the cards, and the index of the one on top (-1: none). */
export interface CardStack {
  readonly users: readonly MatchCard[];
  readonly currentUserIndex: number;
}

/** A step's result: the new stack and the card it acted on. */
export interface CardStackStep {
  readonly stack: CardStack;
  readonly card: MatchCard;
}

/**
 * Takes the top card away (a swipe, or a block from its profile): it is hidden and the index moves
 * one down. Null when no card is on top.
 */
export function takeTopCard(stack: CardStack): CardStackStep | null {
  const card = stack.users[stack.currentUserIndex];
  if (stack.currentUserIndex < 0 || !card) return null;
  return {
    stack: {
      users: withVisibility(stack.users, stack.currentUserIndex, false),
      currentUserIndex: stack.currentUserIndex - 1,
    },
    card,
  };
}

/** Undo: the card taken last comes back on top. Null when there is none above the top. */
export function bringBackCard(stack: CardStack): CardStackStep | null {
  const index = stack.currentUserIndex + 1;
  const card = stack.users[index];
  if (!card) return null;
  return { stack: { users: withVisibility(stack.users, index, true), currentUserIndex: index }, card };
}

/**
 * Whether undo is offered: there is a card on top (the last card's swipe cannot be undone), a swipe
 * has been made, and neither an undo nor a match has happened since the latest swipe.
 */
export function canUndo(currentUserIndex: number, isSwipedOnce: boolean, isSwipedBack: boolean): boolean {
  return currentUserIndex >= 0 && isSwipedOnce && !isSwipedBack;
}

function withVisibility(users: readonly MatchCard[], index: number, visible: boolean): MatchCard[] {
  return users.map((card, i) => (i === index ? { ...card, visible } : card));
}
