import { tr } from '../../../../../core/init/lang/localization';
import type { KorvoMarkerModel } from '../../../../../models/korvo_marker_model/korvo_marker_model';
import { isUserOverUsed, perMinuteFee, startFee } from '../../utils/ride_prices';
import { normaliseCharge } from '../../utils/battery_level';

// The card's texts: the price line by package, the battery and the range.

/** What a card prints for a price that did not come. */
const MISSING = '0';

export interface PriceText {
  text: string;
  /** "strong" in black, "muted" in grey; "small" in the line's smaller size. */
  look: 'strong' | 'muted' | 'strong small' | 'muted small';
}

/**
 * The price line's four texts. A package rider unlocks for nothing and pays the package's
 * minute (the vehicle's own once a limit is used up); anyone else pays the vehicle's.
 */
export function priceTexts(v: KorvoMarkerModel, rider: { isPremium: boolean; feeValue?: string | null }): PriceText[] {
  const minute = tr('app_valuables.minute');
  if (rider.isPremium) {
    const p = perMinuteFee(v, { isPremium: true, isOverUsed: () => isUserOverUsed(), feeValue: rider.feeValue }, MISSING);
    return [
      { text: `${p} ₺/`, look: 'strong' },
      { text: `${minute}  `, look: 'muted' },
      { text: '0 ₺', look: 'strong small' },
      { text: ' ile açılır', look: 'muted small' },
    ];
  }
  const f = perMinuteFee(v, { isPremium: false, isOverUsed: () => false }, MISSING);
  return [
    { text: ` ${f} ₺ `, look: 'strong' },
    { text: `/${minute}  `, look: 'muted' },
    { text: `${startFee(v, false, MISSING)} ₺ `, look: 'strong small' },
    { text: ' ile açılır', look: 'muted small' },
  ];
}

/** "% 87 / ": the battery rule's number. */
export function batteryText(v: KorvoMarkerModel): string {
  return `% ${normaliseCharge(v.getBattery?.chargeLevel)} / `;
}

/** "  35 km menzil": the range, 0 when it did not come. */
export function rangeText(v: KorvoMarkerModel): string {
  return `  ${v.getBattery?.estimatedDistance ?? 0} ${tr('app_valuables.km')} menzil`;
}
