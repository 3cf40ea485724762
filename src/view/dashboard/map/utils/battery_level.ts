// The app's one battery rule, for pins, sheets and the ride start alike.

/** A charge that is missing, below 0 or above 100 counts as 0. */
export function normaliseCharge(charge: number | null | undefined): number {
  if (typeof charge !== 'number' || !Number.isFinite(charge) || charge < 0 || charge > 100) return 0;
  return charge;
}

/**
 * The number a card shows for a charge: 0 outside 0..100, the charge itself up to 10 and
 * from 90, ten less in between (50 shows 40, 11 shows 1, 89 shows 79).
 */
export function calculateBatteryLevel(charge: number | null | undefined): number {
  const c = normaliseCharge(charge);
  return c > 10 && c < 90 ? c - 10 : c;
}
