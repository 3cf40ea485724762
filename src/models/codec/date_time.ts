// The one date-time reader of backend texts. ISO-8601 with a date, an optional time
// (T or a blank between) and an optional zone. A text without a zone is local time,
// a date-only text too (midnight local), as the backend writes them for the rider's
// own clock.

const ISO =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysIn(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : MONTH_DAYS[month - 1];
}

function isLeap(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

/** The fields of an ISO-8601 text as written, checked as a calendar date and clock time. */
export interface DateTimeParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  ms: number;
  /** The zone's offset east of UTC in minutes; absent for a zone-less text. */
  offsetMinutes?: number;
}

/** Splits an ISO-8601 text into its written fields, or undefined when it is not one. */
export function dateTimeParts(text: string): DateTimeParts | undefined {
  const m = ISO.exec(text.trim());
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  // 24:00 is the end of the day; every other hour must be a clock hour.
  const endOfDay = hour === 24 && minute === 0 && second === 0 && ms === 0;
  if ((hour > 23 && !endOfDay) || minute > 59 || second > 59) return undefined;
  const parts: DateTimeParts = { year, month, day, hour, minute, second, ms };
  const zone = m[8];
  if (zone === undefined) return parts;
  if (zone === 'Z' || zone === 'z') return { ...parts, offsetMinutes: 0 };
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const oh = Number(digits.slice(0, 2));
  const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  if (oh > 23 || om > 59) return undefined;
  return { ...parts, offsetMinutes: sign * (oh * 60 + om) };
}

/** The date-time of an ISO-8601 text, or undefined when the text is not one. */
export function tryParseDateTime(text: string): Date | undefined {
  const p = dateTimeParts(text);
  if (!p) return undefined;
  let date: Date;
  if (p.offsetMinutes === undefined) {
    date = new Date(2000, 0, 1, 0, 0, 0, 0);
    date.setFullYear(p.year, p.month - 1, p.day);
    date.setHours(p.hour, p.minute, p.second, p.ms);
  } else {
    const utc = new Date(0);
    utc.setUTCFullYear(p.year, p.month - 1, p.day);
    utc.setUTCHours(p.hour, p.minute, p.second, p.ms);
    date = new Date(utc.getTime() - p.offsetMinutes * 60_000);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export class DateTimeFormatError extends Error {
  constructor(readonly text: string) {
    super(`Invalid date format: ${JSON.stringify(text)}`);
    this.name = 'FormatException';
  }
}

/** As `tryParseDateTime`, failing with a format error on a text that is not a date-time. */
export function parseDateTime(text: string): Date {
  const d = tryParseDateTime(text);
  if (!d) throw new DateTimeFormatError(text);
  return d;
}

/** ISO-8601 text of a date-time, in UTC with its zone mark, so any reader gets the instant back. */
export function formatDateTime(date: Date): string {
  return date.toISOString();
}
