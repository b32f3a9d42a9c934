/** Past this distance (px) a drag no longer changes the tint; the colour is full red or green by then. */
const TINT_RANGE_PX = 257;

/**
 * The background of a card dragged `dx` px sideways: white fading to red to the left, to green to the
 * right, one step per pixel. Null where the tint stays as it is (no offset, or 257 px and more).
 */
export function cardTint(dx: number): string | null {
  const distance = Math.abs(dx);
  if (!(distance > 0 && distance < TINT_RANGE_PX)) return null;
  // 255 down to 0; Math.trunc cuts toward zero, and `| 0` folds the -0 of 256 < |dx| < 257 into 0.
  const v = (Math.trunc(256 - distance) | 0).toString(16).padStart(2, '0');
  return dx < 0 ? `#FF${v}${v}` : `#${v}FF${v}`;
}
