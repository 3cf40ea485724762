// Birth dates the app accepts: an age from 16 to 65 whole years.

export const MIN_AGE = 16;
export const MAX_AGE = 65;

/** Whole years between a birth date and `now`, counted on the calendar (local time). */
export function ageInYears(birth: Date, now: Date): number {
  let age = now.getFullYear() - birth.getFullYear();
  const m = now.getMonth();
  const bm = birth.getMonth();
  if (m < bm || (m === bm && now.getDate() < birth.getDate())) age -= 1;
  return age;
}

export function isAcceptedBirthDate(birth: Date, now: Date): boolean {
  const age = ageInYears(birth, now);
  return age >= MIN_AGE && age <= MAX_AGE;
}

/** Where the wheel starts: 15 × 365 days before `now`, at the same time of day. */
export function initialWheelDate(now: Date): Date {
  const d = new Date(now.getTime());
  d.setDate(d.getDate() - 15 * 365);
  return d;
}

export function daysInMonth(year: number, month1: number): number {
  return new Date(year, month1, 0).getDate();
}
