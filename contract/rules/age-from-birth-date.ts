const msPerDay = 86400000;
const daysPerYear = 365;

/**
 * Whole 365-day years elapsed since local midnight of the day named by a YYYY-MM-DD text; the one
 * age rule of the app. A member thus reaches an age one day early per 29 February on the way.
 * An empty or absent text gives 0.
 */
export function ageFromBirthDate(birthDate: string | null | undefined, now: number = Date.now()): number {
  if (!birthDate) {
    return 0;
  }
  const [year, month, day] = birthDate.split('-').map(Number);
  const birth = new Date(year, month - 1, day).getTime();
  return Math.floor((now - birth) / msPerDay / daysPerYear);
}
