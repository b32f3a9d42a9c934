/** A release further than this (px) to either side swipes the card; this far or less, it glides back. */
export const SWIPE_THRESHOLD_PX = 142;

/** How long after a stack is created its cards start to follow drags (ms); buttons and taps work at once. */
export const GESTURE_DELAY_MS = 3000;

/** The card's transition from its first release on, so that it glides (back or away). */
export const RELEASE_TRANSITION = '.5s ease-out';

/** What a release does with the card. */
export type ReleaseOutcome = 'like' | 'pass' | 'rest';

/** The card's transform while it is dragged `dx` px. */
export function dragTransform(dx: number): string {
  return `translateX(${plain(dx)}px) rotate(${plain(dx / 10)}deg)`;
}

/** Where a release `dx` px from the start sends the card. */
export function releaseOutcome(dx: number): ReleaseOutcome {
  if (dx > SWIPE_THRESHOLD_PX) return 'like';
  if (dx < -SWIPE_THRESHOLD_PX) return 'pass';
  return 'rest';
}

/**
 * The card's transform after a release: off the screen (twice the window width `width`) for a
 * swipe, cleared (back to rest) otherwise.
 */
export function releaseTransform(dx: number, width: number): string {
  const outcome = releaseOutcome(dx);
  if (outcome === 'rest') return '';
  const x = outcome === 'like' ? 2 * width : -2 * width;
  return `translateX(${plain(x)}px) rotate(${plain(dx / 2)}deg)`;
}

/** A number in plain decimal: CSS does not read the exponent form JavaScript gives tiny values. */
function plain(value: number): string {
  const text = String(value);
  return text.includes('e') ? value.toFixed(20).replace(/\.?0+$/, '') : text;
}
