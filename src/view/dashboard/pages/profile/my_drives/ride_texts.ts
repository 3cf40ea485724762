import { tr } from '../../../../../core/init/lang/localization';
import { formatFixed, formatReal } from '../../../../../models/codec/decimal';
import type { MyRidesModel } from '../../../../../models/my_rides_model/my_rides_model';
import { LocalDateParser, formatDateOrEmpty } from '../../../../../product/mixin/local_date_parser';
import { CalculateMinute, DistanceFormatter, NumExtension, SpeedCalculator } from '../../../map/utils/ride_formatters';

// The texts a past ride shows in the history row and on the details cards. A time the
// backend sent that is not a date-time gives an empty text rather than an error.

/**
 * The amount of a history row: a group ride adds its own end fee and every sub-ride's and
 * shows two decimals (15.25, 10.00); any other ride shows its end fee as a real (12.5, 7.0).
 * A missing fee counts as 0.
 */
export function rideAmountText(ride: Pick<MyRidesModel, 'isGroupDrive' | 'endFee' | 'getSubDrives'>): string {
  if (ride.isGroupDrive) {
    const total = (ride.getSubDrives ?? []).reduce((sum, sub) => sum + (sub.endFee ?? 0), ride.endFee ?? 0);
    return formatFixed(total, 2);
  }
  return formatReal(ride.endFee ?? 0);
}

export interface RideRowTexts {
  /** The end date, "dd/MM/yyyy". */
  date: string;
  /** Start and end clock times, "HH:mm - HH:mm". */
  times: string;
  /** " (Grup Sürüşü)" for a group ride, else none. */
  groupTag: string | null;
  /** The amount and the money word. */
  amount: string;
}

export function rideRowTexts(ride: MyRidesModel): RideRowTexts {
  const start = formatDateOrEmpty(LocalDateParser.formatDateWithoutDate, ride.driveStartAt);
  const end = formatDateOrEmpty(LocalDateParser.formatDateWithoutDate, ride.driveEndAt);
  return {
    date: formatDateOrEmpty(LocalDateParser.formatDateWithoutTime, ride.driveEndAt),
    times: `${start} - ${end}`,
    groupTag: ride.isGroupDrive ? ` (${tr('drive.group_driving')})` : null,
    amount: `${rideAmountText(ride)} ${tr('app_valuables.money')}`,
  };
}

/** A fee on the cards: a real with at least one decimal and " ₺"; a missing one "0 ₺". */
export const feeText = (fee: number | null | undefined): string => `${fee === null || fee === undefined ? '0' : formatReal(fee)} ₺`;

/** Whole kilocalories; a missing count "0 kcal". */
export const caloriesText = (kcal: number | null | undefined): string => `${kcal ?? 0} kcal`;

/** CO2 grams cut (not rounded) to two decimals in decimal: 12.349 is "12.34", 120 "120.0"; missing "0 gr". */
export const co2Text = (grams: number | null | undefined): string =>
  `${grams === null || grams === undefined ? '0' : formatReal(NumExtension.getDigitsWithoutRound(grams))} gr`;

/** How long the ride took; a ride without an end (or with an unreadable time) shows "". */
export const durationText = (ride: Pick<MyRidesModel, 'driveStartAt' | 'driveEndAt'>): string =>
  CalculateMinute.diff2DatesMinute(ride.driveStartAt ?? '', ride.driveEndAt ?? '');

/**
 * Average speed over the ride's own time. A ride that never ended shows "0.0" with the
 * unit: its distance over the time until now would be no speed the rider rode.
 */
export function averageSpeedText(ride: Pick<MyRidesModel, 'traveledDistance' | 'driveStartAt' | 'driveEndAt'>): string {
  if (!ride.driveEndAt) return `0.0 ${SpeedCalculator.getUnit()}`;
  return SpeedCalculator.calculateAvarageSpeed(ride.traveledDistance ?? 0, ride.driveEndAt, ride.driveStartAt);
}

export const distanceText = (ride: Pick<MyRidesModel, 'traveledDistance'>): string => DistanceFormatter.formatDistance(ride.traveledDistance);

/** The start time on the cards, "dd/MM/yyyy HH:mm". */
export const startTimeText = (ride: Pick<MyRidesModel, 'driveStartAt'>): string => formatDateOrEmpty(LocalDateParser.formatDate6, ride.driveStartAt);
