/*
 * Fixes the rounding down, as 154 pounds is 69.85 kilograms, and empty text as 0.
 */
import { KgPipe, poundsToKilograms } from './kg.pipe';

describe('Kg', () => {
  it.each([
    [70, 31],
    [150, 68],
    [154, 69],
    [320, 145],
    ['', 0],
    ['154', 69],
  ])('%j lbs is %d kg', (pounds, kg) => {
    expect(poundsToKilograms(pounds)).toBe(kg);
    expect(new KgPipe().transform(pounds)).toBe(kg);
  });
});
