/*
 * Pins the date formats against a fixed device time zone, since the same zoned text gives
 * different hours, and even different days, elsewhere. Most cases pass the locale explicitly so
 * that the app's current language does not matter.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalDateParser } from './local_date_parser';

describe('LocalDateParser', () => {
  const tz = process.env.TZ;
  beforeEach(() => {
    // Three hours ahead of UTC, all year round.
    process.env.TZ = 'Europe/Istanbul';
  });
  afterEach(() => {
    process.env.TZ = tz;
  });

  it('shows a zoned text in the device time zone, in every pattern', () => {
    // 11:30 UTC plus three hours is 14:30 on the same day; 22:30 UTC below becomes 01:30 on the
    // 6th.
    const t = '2024-03-05T11:30:00Z';
    expect(LocalDateParser.formatDate3(t, 'tr-TR')).toBe('05.03.2024 14:30');
    expect(LocalDateParser.formatDate6(t, 'tr-TR')).toBe('05/03/2024 14:30');
    expect(LocalDateParser.formatDateWithoutTime(t, 'tr-TR')).toBe('05/03/2024');
    expect(LocalDateParser.formatDateWithoutDate(t, 'tr-TR')).toBe('14:30');
    // Late in the UTC day is already the next local day.
    expect(LocalDateParser.formatDateWithoutTime('2024-03-05T22:30:00Z', 'tr-TR')).toBe('06/03/2024');
  });

  it('takes a text without a zone as local time', () => {
    // Read as UTC, this text would show 14:30; an unchanged 11:30 proves it was taken as local.
    expect(LocalDateParser.formatDate3('2024-03-05 11:30:00', 'tr-TR')).toBe('05.03.2024 11:30');
    expect(LocalDateParser.formatDateWithoutTime('2024-03-05', 'tr-TR')).toBe('05/03/2024');
  });

  it.each([
    ['tr-TR', '05 Mart 2024'],
    ['en-US', '05 March 2024'],
    ['fa-IR', '05 مارس 2024'],
  ] as const)('names the month in %s with Latin digits', (locale, expected) => {
    expect(LocalDateParser.formatDate('2024-03-05T11:30:00Z', locale)).toBe(expected);
  });

  it('gives "" for an empty text and fails on a text that is no date', () => {
    expect(LocalDateParser.formatDate('')).toBe('');
    expect(LocalDateParser.formatDateWithoutDate('')).toBe('');
    expect(() => LocalDateParser.formatDate('05.03.2024')).toThrow(/Invalid date format/);
    // 30 February must fail, not roll over into March. Callers that want a blank instead use
    // `formatDateOrEmpty`, which catches the throw.
    expect(() => LocalDateParser.formatDate3('2024-02-30T10:00:00Z')).toThrow();
  });
});
