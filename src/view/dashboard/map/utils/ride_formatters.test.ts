/*
 * Pins the texts and numbers of the ride figures, mostly as tables of input and expected output.
 * The cases concentrate on the borders: missing or unreadable input, times that run backwards, the
 * step from metres to kilometres, and decimals that binary arithmetic would spoil. Functions that
 * depend on the present moment are given a fixed one, so the results do not vary with the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  calculateAvarageSpeed,
  calculateDistanceWithLatLng,
  calculateTime,
  diff2DatesMinute,
  formatDistance,
  getDigitsWithoutRound,
} from './ride_formatters';

// Translations are not loaded here, so unit words show as their keys.
const KMH = 'app_valuables.kmh';
const MIN = 'app_valuables.minute';
const SEC = 'app_valuables.seconds';

describe('formatDistance', () => {
  it.each([
    [undefined, {}, '0 m'],
    [null, { showUnit: false }, '0'],
    [Number.NaN, {}, '0 m'],
    [0, {}, '0 m'],
    [999, {}, '999 m'],
    [523.5, {}, '523.5 m'],
    [1000, {}, '1.0 km'],
    [1500, {}, '1.5 km'],
    [1234, {}, '1.23 km'],
    [1234, { fractionalDigits: 1 }, '1.2 km'],
    [1234, { showUnit: false }, '1.23'],
    [1999, {}, '1.99 km'],
    // binary arithmetic would give 1.14, 2.29 and 4.34
    [1150, {}, '1.15 km'],
    [2290, {}, '2.29 km'],
    [4350, { fractionalDigits: 2 }, '4.35 km'],
    [12345.678, { fractionalDigits: 0 }, '12.0 km'],
  ])('%s m with %o is %s', (distance, options, text) => {
    // From 1000 m on, the value is divided by 1000 and cut: 1999 becomes 1.999 and then 1.99, not
    // 2.0. With 0 decimals 12.345678 is cut to 12, yet still printed as a real, "12.0".
    expect(formatDistance(distance, options)).toBe(text);
  });
});

describe('getDigitsWithoutRound', () => {
  it.each([
    [2.567, 2.56],
    [-2.567, -2.56],
    [1.15, 1.15],
    [2.999, 2.99],
    [7, 7],
    [0.001, 0],
  ])('%s is cut to %s', (value, cut) => {
    // The cut goes toward zero, so -2.567 gives -2.56 and not -2.57.
    expect(getDigitsWithoutRound(value)).toBe(cut);
  });
});

describe('calculateAvarageSpeed', () => {
  const start = '2024-05-01T10:00:00';
  it.each([
    ['5000 m over 30 min', 5000, '2024-05-01T10:30:00', start, `10.0 ${KMH}`],
    ['a rounded decimal', 1000, '2024-05-01T10:07:00', start, `8.6 ${KMH}`],
    ['equal start and end', 5000, start, start, `0.0 ${KMH}`],
    ['an end before the start', 5000, '2024-05-01T09:00:00', start, `0.0 ${KMH}`],
    ['a start that is not a date', 5000, '2024-05-01T10:30:00', 'yesterday', `0.0 ${KMH}`],
    ['a start that is not a text', 5000, '2024-05-01T10:30:00', 42, `0.0 ${KMH}`],
    ['an end that is not a date', 5000, 'soon', start, `0.0 ${KMH}`],
  ])('%s', (_name, distance, end, from, text) => {
    // Speeds are rounded, unlike distances: 1 km in 7 minutes is 1 / (420 / 3600) = 8.571, shown
    // as 8.6. No time passed gives zero instead of a division by zero.
    expect(calculateAvarageSpeed(distance, end, from)).toBe(text);
  });

  it('measures up to now when the ride has no end', () => {
    // The start text has no zone and the given now is built from local parts, so the hour between
    // them holds in whatever zone the test runs.
    expect(calculateAvarageSpeed(3000, null, start, new Date(2024, 4, 1, 11, 0, 0))).toBe(`3.0 ${KMH}`);
  });
});

describe('diff2DatesMinute', () => {
  // Date.UTC carries seconds over, so 3600 becomes 11:00:00 and -30 becomes 09:59:30.
  const at = (s: number) => new Date(Date.UTC(2024, 4, 1, 10, 0, s)).toISOString();
  it.each([
    [59, `59 ${SEC}`],
    [61, `1 ${MIN} 1 ${SEC}`],
    [3600, `60 ${MIN} 0 ${SEC}`],
    [0, `0 ${SEC}`],
    [-30, `0 ${SEC}`],
  ])('%s s is "%s"', (seconds, text) => {
    // Minutes are not wrapped into hours, and the minute part is dropped when it is 0.
    expect(diff2DatesMinute(at(0), at(seconds))).toBe(text);
  });

  it.each([
    ['', at(10)],
    [null, at(10)],
    ['not a date', at(10)],
    [at(0), 'not a date'],
  ])('start %j and end %j give an empty text', (start, end) => {
    expect(diff2DatesMinute(start, end)).toBe('');
  });
});

describe('calculateTime', () => {
  const now = new Date(2024, 4, 1, 12, 0, 0);
  it.each([
    ['2 h 5 min 7 s', new Date(2024, 4, 1, 9, 54, 53), '125:07'],
    ['5 s', new Date(2024, 4, 1, 11, 59, 55), '00:05'],
    ['a zone-less text is local time', '2024-05-01T11:48:30', '11:30'],
    ['a start in the future', new Date(2024, 4, 1, 12, 0, 9), '00:00'],
    ['an unreadable text', 'later', ''],
    ['an invalid date', new Date(Number.NaN), ''],
    ['nothing', undefined, ''],
  ])('%s', (_name, start, text) => {
    // From 09:54:53 to 12:00:00 is 7507 seconds: 125 full minutes and 7 left over.
    expect(calculateTime(start, now)).toBe(text);
  });
});

describe('calculateDistanceWithLatLng', () => {
  it('is 0 from a point to itself and about 111,195 m per degree of latitude', () => {
    expect(calculateDistanceWithLatLng(39.7798, 32.8083, 39.7798, 32.8083)).toBe(0);
    // A precision of -1 allows a difference of less than 5 m.
    expect(calculateDistanceWithLatLng(39, 32.8, 40, 32.8)).toBeCloseTo(111_195, -1);
  });

  it('shrinks with the cosine of the latitude along a parallel', () => {
    const atEquator = calculateDistanceWithLatLng(0, 0, 0, 1);
    const at60 = calculateDistanceWithLatLng(60, 0, 60, 1);
    // The cosine of 60 degrees is 0.5, so a degree of longitude there spans half its length at the
    // equator.
    expect(at60 / atEquator).toBeCloseTo(0.5, 3);
  });
});
