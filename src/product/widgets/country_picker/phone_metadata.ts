import { getCountries, getCountryCallingCode, getExampleNumber, type CountryCode } from 'libphonenumber-js/core';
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
