/*
 * Pins the drag arithmetic to exact outcomes and strings: the 142 px threshold is exclusive on
 * both sides, and transforms are compared character by character.
 */
import { dragTransform, releaseOutcome, releaseTransform } from './card-drag';

describe('card drag', () => {
  it.each([
    [143, 'like'],
    [142, 'rest'],
    [0, 'rest'],
    [-142, 'rest'],
    [-143, 'pass'],
    [142.5, 'like'],
  ] as const)('a release at %d px: %s', (dx, outcome) => {
    expect(releaseOutcome(dx)).toBe(outcome);
  });

  // The exit distance is twice the window width however far the drag went, while the tilt is half
  // the drag: 143 / 2 = 71.5deg.
  it.each([
    [143, 390, 'translateX(780px) rotate(71.5deg)'],
    [-200, 390, 'translateX(-780px) rotate(-100deg)'],
    [142, 390, ''],
    [-142, 390, ''],
  ])('released at %d px in a %d px window: "%s"', (dx, width, transform) => {
    expect(releaseTransform(dx, width)).toBe(transform);
  });

  it.each([
    [100, 'translateX(100px) rotate(10deg)'],
    [-35, 'translateX(-35px) rotate(-3.5deg)'],
    // JavaScript would write 1e-7; CSS needs the plain form.
    [0.000001, 'translateX(0.000001px) rotate(0.0000001deg)'],
  ])('dragged %d px: "%s"', (dx, transform) => {
    expect(dragTransform(dx)).toBe(transform);
  });
});
