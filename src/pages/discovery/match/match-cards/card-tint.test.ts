/*
 * Checks the tint at the edges of its range: 256 - |dx| is cut to a whole number and written as
 * two lowercase hex digits beside a fixed uppercase FF, hence the mixed case.
 */
import { cardTint } from './card-tint';

describe('cardTint', () => {
  it.each([
    [100, '#9cFF9c', 'right: v = 156'],
    [-100, '#FF9c9c', 'left: the same step in red'],
    [1, '#ffFFff', 'the first pixel: still white'],
    [-1, '#FFffff', 'the first pixel to the left'],
    [0.5, '#ffFFff', 'a fraction is cut toward zero'],
    [241, '#0fFF0f', 'a single hexadecimal digit gets its leading zero'],
    [255, '#01FF01', 'one step before full green'],
    [-256, '#FF0000', 'full red'],
    [256, '#00FF00', 'full green'],
    [256.5, '#00FF00', 'just under 257 still paints the full colour'],
  ])('%d px gives %s (%s)', (dx, colour) => {
    expect(cardTint(dx)).toBe(colour);
  });

  // NaN fails the range comparison, so it ends in null like 0.
  it.each([0, 257, -257, 400, Number.NaN])('%d px leaves the background as it was', (dx) => {
    expect(cardTint(dx)).toBeNull();
  });
});
