/*
 * Formats one fixed date with the locale chosen for each interface language and compares the text,
 * which shows day and month order, digits and calendar at once.
 */
import { birthDatePickerLocale } from './birth-date-picker';

describe('birthDatePickerLocale', () => {
  // Month 2 is March; day 21 cannot be read as a month.
  const march21 = new Date(1999, 2, 21, 12);
  const shown = (language: string | null) =>
    new Intl.DateTimeFormat(birthDatePickerLocale(language), {
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
    }).format(march21);

  it.each([
    // The "Birthday" label of each language names this order.
    ['en', '03/21/1999'],
    ['th', '21/03/1999'],
    ['un', '၂၁/၀၃/၁၉၉၉'],
    ['za', '၂၁/၀၃/၁၉၉၉'],
    [null, '၂၁/၀၃/၁၉၉၉'],
  ])('shows the birth date in "%s" as %s', (language, expected) => {
    expect(shown(language)).toBe(expected);
  });

  // In the Buddhist era 1999 would read 2542, 543 years more.
  it('counts Thai years in the Gregorian calendar the stored date uses', () => {
    expect(birthDatePickerLocale('th')).toContain('ca-gregory');
  });
});
