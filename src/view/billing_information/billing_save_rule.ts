/** The texts the save rule reads. */
export interface BillingTexts {
  individualAddress: string;
  corporateAddress: string;
  companyName: string;
  taxNumber: string;
  taxOffice: string;
}

/**
 * Whether the shown tab may be saved: its required texts are filled (blanks do not count)
 * and something differs from what was loaded (compared as typed).
 */
export function canSave(tab: 0 | 1, texts: BillingTexts, initial: BillingTexts, hasDistrict: boolean): boolean {
  const filled = (s: string) => s.trim() !== '';
  if (tab === 0) return filled(texts.individualAddress) && texts.individualAddress !== initial.individualAddress;
  if (!filled(texts.corporateAddress) || !filled(texts.companyName) || !filled(texts.taxNumber) || !hasDistrict) return false;
  return (['corporateAddress', 'companyName', 'taxNumber', 'taxOffice'] as const).some((k) => texts[k] !== initial[k]);
}

/** Only the digits 0 to 9 of a typed or pasted tax number, in their order. */
export function taxNumberDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}
