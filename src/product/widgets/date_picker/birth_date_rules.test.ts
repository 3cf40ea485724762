/*
 * Checks the birth date rules at their edges: the day before and the day of a birthday at both age
 * limits, leap days, and the wheel's starting date. Each case passes its own "now", so the results
 * don't depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { ageInYears, daysInMonth, initialWheelDate, isAcceptedBirthDate } from './birth_date_rules';

/**
 * Takes months from 1. Noon keeps the date well away from midnight, where a clock change could
 * move it to another day.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day, 12);

describe('birth date rules', () => {
  const now = d(2026, 3, 15);
  it.each([
    // birth date, age on 15 March 2026, accepted
    [d(2010, 3, 15), 16, true], // 16th birthday today
    [d(2010, 3, 16), 15, false], // 16th birthday tomorrow
    [d(2010, 4, 1), 15, false], // later month
    [d(2010, 2, 28), 16, true],
    [d(1960, 3, 16), 65, true], // 66 tomorrow
    [d(1960, 3, 15), 66, false], // 66 today
    [d(1961, 12, 31), 64, true],
  ])('born %s: age %i, accepted %s', (birth, age, accepted) => {
    expect(ageInYears(birth, now)).toBe(age);
    expect(isAcceptedBirthDate(birth, now)).toBe(accepted);
  });

  it('a 29 February birthday counts from 1 March in a common year', () => {
    expect(ageInYears(d(2008, 2, 29), d(2024, 2, 28))).toBe(15);
    expect(ageInYears(d(2008, 2, 29), d(2024, 2, 29))).toBe(16);
    expect(ageInYears(d(2008, 2, 29), d(2025, 2, 28))).toBe(16);
  });

  it('the wheel starts 15 × 365 days back at the same time of day, an age that is refused', () => {
    // An ordinary day, a leap day and the last day of a year.
    for (const today of [d(2026, 3, 15), d(2024, 2, 29), d(2026, 12, 31)]) {
      const start = initialWheelDate(today);
      // Rounding absorbs the hour by which a daylight saving change can shift the difference.
      expect(Math.round((today.getTime() - start.getTime()) / 86_400_000)).toBe(15 * 365);
      expect(start.getHours()).toBe(12);
      expect(isAcceptedBirthDate(start, today)).toBe(false);
    }
  });

  it('knows the month lengths, leap years included', () => {
    // 1900 is divisible by 100 but not by 400, so its February has 28 days; 2000 is divisible by
    // 400 and has 29.
    expect([daysInMonth(2024, 2), daysInMonth(2025, 2), daysInMonth(1900, 2), daysInMonth(2000, 2), daysInMonth(2025, 4)]).toEqual([29, 28, 28, 29, 30]);
  });
});
