import { formatFixed } from '../../../../models/codec/decimal';
import type { GetRideModel } from '../../../../models/getme_model/get_ride_model';

// The figures a group ride's tiles and rows show. A ride's absent fee or distance counts
// as 0 and an absent vehicle code as "", so a thin record still lays out.

/** What an ended slot shows in place of its time, fee and distance. */
export const NO_FIGURE = '-:-';

/** The one test of "ended": the backend wrote an end time or an end point. */
export function isRideEnded(ride: Pick<GetRideModel, 'driveEndAt' | 'endLat'> | null | undefined): boolean {
  return !!ride && (ride.driveEndAt !== undefined || ride.endLat !== undefined);
}

/** The running fee with two decimals and the lira sign ("27.50 ₺"). */
export function feeText(ride: Pick<GetRideModel, 'endFee'> | null | undefined): string {
  const fee = ride?.endFee;
  return `${formatFixed(typeof fee === 'number' && Number.isFinite(fee) ? fee : 0, 2)} ₺`;
}

/**
 * The distance ridden, rounded to two decimals: metres up to 1000 ("1000.00 m"), kilometres
 * above ("1.00 km" for 1001, "2.00 km" for 1999).
 */
export function distanceText(ride: Pick<GetRideModel, 'traveledDistance'> | null | undefined): string {
  const d = ride?.traveledDistance;
  const metres = typeof d === 'number' && Number.isFinite(d) ? d : 0;
  return metres <= 1000 ? `${formatFixed(metres, 2)} m` : `${formatFixed(metres / 1000, 2)} km`;
}

export function vehicleCode(ride: Pick<GetRideModel, 'getVehicle'> | null | undefined): string {
  return ride?.getVehicle?.qr ?? '';
}
