import { tryParseDateTime } from '../../../../../../models/codec/date_time';
import type { MyRidesModel } from '../../../../../../models/my_rides_model/my_rides_model';
import { DevLog } from '../../../../../../vendors/network_manager/dev_log';
import { DistanceFormatter } from '../../../../map/utils/ride_formatters';
import { caloriesText, co2Text } from '../ride_texts';

// The four figures of the share card, as texts.

export type ShareRide = Pick<MyRidesModel, 'traveledDistance' | 'driveStartAt' | 'driveEndAt' | 'burnedCalories' | 'savedCo2'>;

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The ride's length as "MM:SS" (minutes are not wrapped into hours: "125:05"), from the
 * two dates themselves rather than from a worded duration, so no language's unit words
 * can spoil it. A missing date gives "00:00"; one that cannot be read does too, logged.
 */
export function shareDurationText(ride: Pick<MyRidesModel, 'driveStartAt' | 'driveEndAt'>, log: (line: string) => void = DevLog.debug): string {
  const { driveStartAt: start, driveEndAt: end } = ride;
  if (!start || !end) return '00:00';
  const from = tryParseDateTime(start);
  const to = tryParseDateTime(end);
  if (!from || !to) {
    log(`Error parsing duration: FormatException: ${!from ? start : end}`);
    return '00:00';
  }
  const total = Math.max(0, Math.trunc((to.getTime() - from.getTime()) / 1000));
  return `${pad2(Math.trunc(total / 60))}:${pad2(total % 60)}`;
}

export interface ShareFigure {
  /** Translation key of the label under the value. */
  labelKey: string;
  value: string;
}

/** Distance without unit, duration, calories and CO2, in the card's order. */
export function shareFigures(ride: ShareRide): ShareFigure[] {
  return [
    { labelKey: 'drive.share_drive.kilometer_label', value: DistanceFormatter.formatDistance(ride.traveledDistance, { showUnit: false }) },
    { labelKey: 'drive.share_drive.minute_label', value: shareDurationText(ride) },
    { labelKey: 'drive.share_drive.calories_label', value: caloriesText(ride.burnedCalories) },
    { labelKey: 'drive.share_drive.co2_label', value: co2Text(ride.savedCo2) },
  ];
}
