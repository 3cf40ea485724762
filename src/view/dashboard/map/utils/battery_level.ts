// The app's one battery rule, for pins, cards, sheets and the ride start alike: the charge
// itself, so a fuller battery never shows less.

/** A charge that is missing, below 0 or above 100 counts as 0. */
export function normaliseCharge(charge: number | null | undefined): number {
  if (typeof charge !== 'number' || !Number.isFinite(charge) || charge < 0 || charge > 100) return 0;
  return charge;
}
