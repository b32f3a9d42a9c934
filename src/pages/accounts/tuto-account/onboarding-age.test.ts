import { birthDateRefusal, latestBirthDate } from './onboarding-age';

/** Noon of 10 June 2025, local time: far from midnight, so no test depends on the hour it runs. */
const NOW = new Date(2025, 5, 10, 12).getTime();

describe('birthDateRefusal', () => {
  it.each([
    ['17 years old', '2008-01-10', 'ErrorAge'],
    ['a day before reaching 18 by the age rule', '2007-06-16', 'ErrorAge'],
    ['exactly 18 calendar years', '2007-06-10', null],
    ['exactly 120 calendar years', '1905-06-10', null],
    ['121 years old', '1904-06-10', 'ErrorAge2'],
    ['no birth date (age 0)', '', 'ErrorAge'],
  ])('%s: %s gives %s', (_, birthDate, refusal) => {
    expect(birthDateRefusal(birthDate, NOW)).toBe(refusal);
  });

  it('lets 18 be reached one day early per 29 February on the way, as the age rule counts 365-day years', () => {
    // 18 × 365 days before 10 June 2025 is 15 June 2007: five 29 Februaries lie in between.
    expect(birthDateRefusal('2007-06-16', NOW)).toBe('ErrorAge');
    expect(birthDateRefusal('2007-06-15', NOW)).toBeNull();
  });
});

describe('latestBirthDate', () => {
  it.each([
    [new Date(2025, 2, 5), '2007-03-05'],
    [new Date(2025, 11, 31), '2007-12-31'],
    // 2006 has no 29 February: the picker's bound stays a real date.
    [new Date(2024, 1, 29), '2006-02-28'],
  ])('on %s is %s', (today, expected) => {
    expect(latestBirthDate(today)).toBe(expected);
  });
});
