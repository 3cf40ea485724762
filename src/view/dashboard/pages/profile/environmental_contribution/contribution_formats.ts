import { tr } from '../../../../../core/init/lang/localization';
import { parseDecimal } from '../../../../../models/codec/decimal';
import { formatDistance } from '../../../map/utils/ride_formatters';

// The four figures of the contribution card. A missing (or blank) figure shows "-".

export const MISSING = '-';

const blank = (text: string | undefined): text is undefined => text === undefined || text.trim() === '';

/** Metres as "1.5 km" / "640 m"; a text that is no number counts as 0. */
export function distanceText(meters: string | undefined): string {
  if (blank(meters)) return MISSING;
  return formatDistance(parseDecimal(meters) ?? 0);
}

/** Seconds as minutes with two decimals and the minute word; a text that is no number shows "-". */
export function durationText(seconds: string | undefined): string {
  const value = blank(seconds) ? undefined : parseDecimal(seconds);
  if (value === undefined) return MISSING;
  return `${(value / 60).toFixed(2)} ${tr('app_valuables.minute')}`;
}

export function caloriesText(calories: string | undefined): string {
  return blank(calories) ? MISSING : `${calories} kcal`;
}

export function co2Text(grams: string | undefined): string {
  return blank(grams) ? MISSING : `${grams} gr`;
}
