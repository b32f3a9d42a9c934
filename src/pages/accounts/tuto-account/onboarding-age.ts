import { ageFromBirthDate } from '../../../../contract/rules/age-from-birth-date';

/** The youngest and the oldest age a member may give. */
export const MIN_MEMBER_AGE = 18;
export const MAX_MEMBER_AGE = 120;

/** The earliest birth date the picker offers. */
export const EARLIEST_BIRTH_DATE = '1920-05-08';

/**
 * Why a birth date (YYYY-MM-DD) cannot be taken: the translation key of the refusal ("ErrorAge"
 * under 18, "ErrorAge2" over 120), or null when the age is acceptable.
 */
export function birthDateRefusal(birthDate: string, now: number = Date.now()): 'ErrorAge' | 'ErrorAge2' | null {
  const age = ageFromBirthDate(birthDate, now);
  if (age < MIN_MEMBER_AGE) return 'ErrorAge';
  if (age > MAX_MEMBER_AGE) return 'ErrorAge2';
  return null;
}

/**
 * The latest birth date the picker offers: today's calendar date 18 years back, as YYYY-MM-DD.
 * On 29 February the year 18 years back usually has no such day; its last day of February stands in.
 */
export function latestBirthDate(today: Date = new Date()): string {
  const year = today.getFullYear() - MIN_MEMBER_AGE;
  const month = today.getMonth() + 1;
  const lastDay = new Date(year, month, 0).getDate();
  const day = Math.min(today.getDate(), lastDay);
  return `${year}-${pad(month)}-${pad(day)}`;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}
