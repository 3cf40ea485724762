import { formatFixed } from '../../../../models/codec/decimal';
import type { GetRideModel } from '../../../../models/getme_model/get_ride_model';
import { KorvoQrService } from '../qr/service/korvo_qr_service';
import { DistanceFormatter, KorvoCalculateTime } from '../utils/ride_formatters';

// The running figures of the on-ride top bar, from the ride the current user carries.

export interface OnDriveFigures {
  battery: string;
  code: string;
  fee: string;
  distance: string;
}

/** The fee so far with two decimals and the lira sign right after it ("12.50₺"); none is 0. */
export function runningFeeText(endFee: number | null | undefined): string {
  return `${formatFixed(typeof endFee === 'number' && Number.isFinite(endFee) ? endFee : 0, 2)}₺`;
}

/**
 * The vehicle's charge as this run's ride start found it ("%87"). The ride record carries
 * no charge, so a ride this run did not start (or one started on another phone) shows "-"
 * rather than a made-up figure.
 */
export function batteryText(code: string | null | undefined): string {
  const charge = KorvoQrService.chargeOf(code);
  return charge === undefined ? '-' : `%${charge}`;
}

export function onDriveFigures(ride: GetRideModel | null | undefined): OnDriveFigures {
  const code = ride?.getVehicle?.qr ?? '';
  return {
    battery: batteryText(code),
    code,
    fee: runningFeeText(ride?.endFee),
    distance: DistanceFormatter.formatDistance(ride?.traveledDistance ?? 0, { fractionalDigits: 1 }),
  };
}

/** The ride clock: minutes and seconds since the start, counted from now when there is none. */
export function rideClockText(ride: GetRideModel | null | undefined, now: Date = new Date()): string {
  return KorvoCalculateTime.calculateTime(ride?.driveStartAt ?? now, now) || '00:00';
}
