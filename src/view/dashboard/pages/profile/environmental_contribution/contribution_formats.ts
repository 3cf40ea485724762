import { tr } from '../../../../../core/init/lang/localization';
import { parseDecimal } from '../../../../../models/codec/decimal';
import { formatDistance } from '../../../map/utils/ride_formatters';

// The four figures of the contribution card. A missing figure shows "-".

export const MISSING = '-';

/** Metres as "1.5 km" / "640 m"; a text that is no number counts as 0. */
export function distanceText(meters: string | undefined): string {
  if (meters === undefined) return MISSING;
  return formatDistance(parseDecimal(meters) ?? 0);
}

/** Seconds as minutes with two decimals and the minute word; a text that is no number shows "-". */
export function durationText(seconds: string | undefined): string {
  const value = seconds === undefined ? undefined : parseDecimal(seconds);
  if (value === undefined) return MISSING;
  return `${(value / 60).toFixed(2)} ${tr('app_valuables.minute')}`;
}

export function caloriesText(calories: string | undefined): string {
  return calories === undefined ? MISSING : `${calories} kcal`;
}

export function co2Text(grams: string | undefined): string {
  return grams === undefined ? MISSING : `${grams} gr`;
}
