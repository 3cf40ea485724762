import { tr } from '../../../../core/init/lang/localization';
import { formatFixed, formatReal } from '../../../../models/codec/decimal';
import type { KorvoEndRideModel } from '../../../../models/end_ride_model/korvo_end_ride_model';
import { CalculateMinute, DistanceFormatter, NumExtension, SpeedCalculator } from '../utils/ride_formatters';

// The figure rows of the ride summary: the ride, its fees and what it saved. A figure the
// end answer left out shows "-" (a fee of 0 would be a price the rider never saw); the
// vehicle code, the start, the distance, the speed and the CO2 keep their own rules.

export interface SummaryRow {
  /** The translation key of the label; also names the row for tests. */
  key: string;
  value: string;
}

export const NO_FIGURE = '-';
const LIRA = ' ₺';

const given = (v: number | null | undefined): v is number => typeof v === 'number' && Number.isFinite(v);

/** With two decimals: fixed point, rounded in decimal ("10.00", "-1.50"). */
const twoDecimals = (v: number) => formatFixed(v, 2);

/** As the backend sent it: the shortest form (8, 8.5). */
const plain = (v: number) => String(v);

const or = (v: number | null | undefined, text: (n: number) => string, unit: string) => (given(v) ? `${text(v)}${unit}` : NO_FIGURE);

export function rideRows(m: KorvoEndRideModel): SummaryRow[] {
  let time = '';
  if (m.driveStartAt) time = m.driveEndAt ? CalculateMinute.diff2DatesMinute(m.driveStartAt, m.driveEndAt) : NO_FIGURE;
  const metres = given(m.traveledDistance) ? Math.trunc(m.traveledDistance) : 0;
  return [
    { key: 'drive.vehicle', value: m.getVehicle?.qr ?? '' },
    { key: 'activities.time', value: time },
    { key: 'activities.distance', value: DistanceFormatter.formatDistance(metres) },
    { key: 'drive.average_speed', value: SpeedCalculator.calculateAvarageSpeed(given(m.traveledDistance) ? m.traveledDistance : 0, m.driveEndAt, m.driveStartAt) },
  ];
}

/** A campaign ride: the end fee differs from the amount before the discount. */
export function isCampaignRide(m: Pick<KorvoEndRideModel, 'endFee' | 'preShipmentAmount'>): boolean {
  return given(m.endFee) && given(m.preShipmentAmount) && m.endFee !== m.preShipmentAmount;
}

export function feeRows(m: KorvoEndRideModel): SummaryRow[] {
  const rows: SummaryRow[] = [
    { key: 'drive.opening_fee', value: or(m.startFee, twoDecimals, LIRA) },
    { key: 'drive.minute_fee', value: or(m.fee, plain, LIRA) },
  ];
  if (isCampaignRide(m)) {
    const pre = m.preShipmentAmount!;
    const end = m.endFee!;
    rows.push(
      { key: 'drive_summary.subtotal', value: `${twoDecimals(pre)}${LIRA}` },
      { key: 'drive_summary.discount', value: `${twoDecimals(end - pre)}${LIRA}` },
      { key: 'drive_summary.total', value: `${plain(end)}${LIRA}` },
    );
  } else {
    // Outside a campaign both amounts are the price; whichever came is shown.
    rows.push({ key: 'drive_summary.total', value: or(given(m.preShipmentAmount) ? m.preShipmentAmount : m.endFee, twoDecimals, LIRA) });
  }
  return rows;
}

/** CO2 grams cut (never rounded) to two decimals: 12.349 is "12.34 gr"; none is "0 gr". */
export function co2Text(grams: number | null | undefined): string {
  return `${given(grams) ? formatReal(NumExtension.getDigitsWithoutRound(grams)) : '0'} gr`;
}

export function achievementRows(m: KorvoEndRideModel): SummaryRow[] {
  return [
    { key: 'drive.calories_burned', value: or(m.burnedCalories, plain, ' kcal') },
    { key: 'drive.co2_saved', value: co2Text(m.savedCo2) },
  ];
}

/** The label of a row as the summary shows it. */
export const rowLabel = (row: SummaryRow) => `${tr(row.key)}:`;
