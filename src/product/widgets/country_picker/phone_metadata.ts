import { getCountries, getCountryCallingCode, getExampleNumber, Metadata, type CountryCode } from 'libphonenumber-js/core';
import metadata from 'libphonenumber-js/metadata.min.json';
import examples from 'libphonenumber-js/examples.mobile.json';

// Phone-number metadata per region: calling code and an example mobile number. Heavy
// (tens of kilobytes), so the picker loads this module only once it is shown.

export interface PhoneCountry {
  /** ISO 3166-1 alpha-2. */
  regionCode: string;
  /** Digits, without the plus sign. */
  phoneCode: string;
  countryName: string;
  /** "+90 501 234 56 78"; null when the region has no example. */
  exampleMobileInternational: string | null;
}

export function loadPhoneCountries(): PhoneCountry[] {
  const names = new Intl.DisplayNames(['en'], { type: 'region', fallback: 'code' });
  const list = getCountries(metadata).map((regionCode): PhoneCountry => {
    let example: string | null = null;
    try {
      example = getExampleNumber(regionCode, examples, metadata)?.formatInternational() ?? null;
    } catch {
      example = null;
    }
    return {
      regionCode,
      phoneCode: getCountryCallingCode(regionCode as CountryCode, metadata),
      countryName: names.of(regionCode) ?? regionCode,
      exampleMobileInternational: example,
    };
  });
  return list.sort((a, b) => (a.countryName < b.countryName ? -1 : a.countryName > b.countryName ? 1 : 0));
}

/** Digits of a region's example mobile number after its calling code; null without one. */
export function nationalLength(record: PhoneCountry): number | null {
  if (!record.exampleMobileInternational) return null;
  const national = record.exampleMobileInternational.split(`+${record.phoneCode}`).join('').replace(/[^0-9]/g, '');
  return national.length || null;
}

/** The digit count for a country code, or null when the metadata does not know it. */
export function pinLengthFor(records: readonly PhoneCountry[], countryCode: string | null | undefined): number | null {
  const record = records.find((r) => r.regionCode === countryCode);
  return record ? nationalLength(record) : null;
}

/** A calling code typed after "+": its code and main country, or whether more digits could still make one. */
export type CallingCodeMatch = { code: string; region: string } | 'partial' | null;

/** The calling code that `digits` (after "+" or "00") start with; calling codes never start one another. */
export function callingCodeOf(digits: string): CallingCodeMatch {
  const codes = metadata.country_calling_codes as Record<string, string[]>;
  for (let n = 1; n <= Math.min(3, digits.length); n++) {
    const regions = codes[digits.slice(0, n)];
    if (regions?.length) return { code: digits.slice(0, n), region: regions[0] };
  }
  if (digits.length < 3 && Object.keys(codes).some((c) => c.startsWith(digits))) return 'partial';
  return null;
}

/** Whether a national number of the region is dialled with a leading trunk "0" that is not part of it. */
export function hasTrunkZero(regionCode: string | null | undefined): boolean {
  if (!regionCode) return false;
  try {
    const m = new Metadata(metadata);
    m.selectNumberingPlan(regionCode as CountryCode);
    return (m.numberingPlan as unknown as { nationalPrefix(): string | undefined } | undefined)?.nationalPrefix() === '0';
  } catch {
    return false;
  }
}
