/*
 * Pins the age rule to elapsed 365-day periods since local midnight of the birth date, and checks
 * that the pipe gives the same number.
 */
import { ageFromBirthDate } from '../../contract/rules/age-from-birth-date';
import { BirthdayPipe } from './birthday.pipe';

/** Local noon of a calendar day, away from any daylight-saving edge. */
const localNoon = (year: number, month: number, day: number) => new Date(year, month - 1, day, 12).getTime();

describe('ageFromBirthDate', () => {
  it('gives 0 for an empty or absent text', () => {
    expect(ageFromBirthDate('')).toBe(0);
    expect(ageFromBirthDate(undefined)).toBe(0);
  });

  it('counts whole 365-day years, so four 29 Februaries bring an 18th birthday four days early', () => {
    // 2004, 2008, 2012 and 2016 lie between 1 March 2001 and 1 March 2019.
    expect(ageFromBirthDate('2001-03-01', localNoon(2019, 2, 24))).toBe(17);
    // Noon on 25 February 2019 is 6570.5 days after the birth date, just past 18 × 365 = 6570; a
    // day earlier it is 6569.5.
    expect(ageFromBirthDate('2001-03-01', localNoon(2019, 2, 25))).toBe(18);
  });

  it('counts from local midnight of the named day, with 01 as January', () => {
    expect(ageFromBirthDate('2000-12-31', new Date(2001, 11, 31, 0, 0, 0).getTime() - 1)).toBe(0);
    expect(ageFromBirthDate('2000-12-31', new Date(2001, 11, 31, 0, 0, 0).getTime())).toBe(1);
    // Read as a zero-based month, 01 would mean February, and the result here would be 0.
    expect(ageFromBirthDate('2001-01-15', localNoon(2002, 1, 15))).toBe(1);
    expect(ageFromBirthDate('2001-01-15', localNoon(2002, 1, 14))).toBe(0);
  });

  it('is what the Birthday pipe shows', () => {
    // The pipe takes no clock argument, so the system time itself is fixed.
    vi.useFakeTimers({ now: localNoon(2026, 6, 1) });
    try {
      expect(new BirthdayPipe().transform('1990-06-01')).toBe(36);
    } finally {
      vi.useRealTimers();
    }
  });
});
