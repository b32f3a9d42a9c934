/*
 * Checks the feet and inches text at chosen heights, for numeric text, and over a whole range.
 */
import { FeetPipe, centimetresToFeet } from './feet.pipe';

describe('Feet', () => {
  it.each([
    [100, "3' 4''"],
    [150, "5' 0''"],
    [170, "5' 7''"],
    [180, "5' 11''"],
    [182, "6' 0''"],
    [183, "6' 1''"],
    [215, "7' 1''"],
  ])('%d cm reads %s', (cm, text) => {
    expect(centimetresToFeet(cm)).toBe(text);
  });

  it('takes a text of digits', () => {
    expect(new FeetPipe().transform('170')).toBe("5' 7''");
  });

  it('never shows 12 inches over the whole range of stored heights', () => {
    for (let cm = 100; cm <= 240; cm++) {
      // Reads the inches back from the text: "5' 7''" splits at the space, and dropping the quote
      // marks leaves 7.
      const inches = Number(centimetresToFeet(cm).split(' ')[1].replace("''", ''));
      expect(inches).toBeGreaterThanOrEqual(0);
      expect(inches).toBeLessThan(12);
    }
  });
});
