import { tr } from '../../../../core/init/lang/localization';
import { cutDecimals, formatReal } from '../../../../models/codec/decimal';
import { tryParseDateTime } from '../../../../models/codec/date_time';

// The texts of ride figures: distances, average speed, durations and the running ride
// clock. Pure and stateless; unit words come from the translations. Cuts are decimal
// (1150 m is "1.15 km", never "1.14 km"), clocks never run backwards past zero, and a
// date that cannot be read gives an empty text rather than an exception on screen.

export { calculateDistanceWithLatLng } from './geo_distance';

function readDate(value: Date | string | null | undefined): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (typeof value !== 'string') return undefined;
  return tryParseDateTime(value);
}

/** `value` cut (never rounded) to `digits` decimals, printed as a real ("1.0", "1.5", "1.99"). */
export function formatWithoutRounding(digits: number, value: number): string {
  return formatReal(cutDecimals(value, Math.max(0, Math.trunc(digits))));
}

export interface FormatDistanceOptions {
  /** Decimals kept of a kilometre value; 2 by default. */
  fractionalDigits?: number;
  /** Append " m" or " km"; true by default. */
  showUnit?: boolean;
}

/** A distance in metres as "523.5 m" or "1.23 km"; nothing is "0 m". */
export function formatDistance(distance: number | null | undefined, options: FormatDistanceOptions = {}): string {
  const { fractionalDigits = 2, showUnit = true } = options;
  if (distance === null || distance === undefined || !Number.isFinite(distance)) return showUnit ? '0 m' : '0';
  if (distance >= 1000) {
    const km = formatWithoutRounding(fractionalDigits, distance / 1000);
    return showUnit ? `${km} km` : km;
  }
  const m = String(distance === 0 ? 0 : distance);
  return showUnit ? `${m} m` : m;
}

/** @public The ride screens call it by this name. */
export const DistanceFormatter = {
  formatDistance,
  _formatWithoutRounding: formatWithoutRounding,
};

function speedUnit(): string {
  return tr('app_valuables.kmh');
}

/**
 * Average speed of a ride: `distance` metres from `start` to `end` (now when missing).
 * A start or end that cannot be read, or no time passed, gives "0.0 km/h".
 */
export function calculateAvarageSpeed(distance: number, end: string | null | undefined, start: unknown, now: Date = new Date()): string {
  const zero = `0.0 ${speedUnit()}`;
  if (typeof start !== 'string') return zero;
  const from = tryParseDateTime(start);
  if (!from) return zero;
  const to = end === null || end === undefined ? now : tryParseDateTime(end);
  if (!to) return zero;
  const hours = Math.trunc((to.getTime() - from.getTime()) / 1000) / 3600;
  if (!(hours > 0)) return zero;
  const km = (Number.isFinite(distance) ? distance : 0) / 1000;
  return `${(km / hours).toFixed(1)} ${speedUnit()}`;
}

/** @public The ride screens call it by this name. */
export const SpeedCalculator = {
  calculateAvarageSpeed,
  getUnit: speedUnit,
};

/**
 * Duration between two date texts: "3 dakika 7 saniye" or "59 saniye". An empty or
 * unreadable date gives ""; an end before the start counts as no time.
 */
export function diff2DatesMinute(start: string | null | undefined, end: string | null | undefined): string {
  if (!start) return '';
  const from = tryParseDateTime(start);
  const to = typeof end === 'string' ? tryParseDateTime(end) : undefined;
  if (!from || !to) return '';
  const totalSeconds = Math.max(0, Math.trunc((to.getTime() - from.getTime()) / 1000));
  const minutes = Math.trunc(totalSeconds / 60);
  const seconds = totalSeconds % 60;
  if (minutes !== 0) return `${minutes} ${tr('app_valuables.minute')} ${seconds} ${tr('app_valuables.seconds')}`;
  return `${totalSeconds} ${tr('app_valuables.seconds')}`;
}

/** @public The ride screens call it by this name. */
export const CalculateMinute = { diff2DatesMinute };

/**
 * The running ride clock "MM:SS" since `start` (minutes are not wrapped into hours:
 * 2 h 5 min 7 s is "125:07"). A start in the future (a skewed phone clock) shows "00:00";
 * an unreadable start gives "".
 */
export function calculateTime(start: Date | string | null | undefined, now: Date = new Date()): string {
  const from = readDate(start);
  if (!from) return '';
  const totalSeconds = Math.max(0, Math.trunc((now.getTime() - from.getTime()) / 1000));
  const minutes = Math.trunc(totalSeconds / 60);
  const seconds = totalSeconds - 60 * minutes;
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

/** @public The ride screens call it by this name. */
export const KorvoCalculateTime = { calculateTime };

/** Cuts a number to two decimals toward zero, in decimal: 2.567 is 2.56, 1.15 stays 1.15. */
export function getDigitsWithoutRound(value: number): number {
  return cutDecimals(value, 2);
}

/** @public The ride screens call it by this name. */
export const NumExtension = { getDigitsWithoutRound };
