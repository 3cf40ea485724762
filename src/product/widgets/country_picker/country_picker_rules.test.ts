/*
 * Checks the rules behind the phone-number entry without rendering it, calling the metadata,
 * entry, lookup, model and search functions directly. Digit counts and trunk zeros come from the
 * real libphonenumber metadata, and the same metadata feeds the plans that readPhoneEntry is
 * tested under, so a data update can change expected values here. The position tests replace the
 * geocoder through CountryCodeFinder, which keeps the replacement between calls and therefore has
 * to be reset after each case. The asset tests load the full country list, while the search tests
 * use five handmade entries.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { callingCodeOf, hasTrunkZero, loadPhoneCountries, pinLengthFor } from './phone_metadata';
import { readPhoneEntry, type PhoneEntry } from './phone_entry';
import { CountryCodeFinder } from './country_code_finder';
import { CountryModel, CountryModelFormatError, defaultCountry } from './country_model';
import { loadCountries } from './country_asset';
import { searchCountries } from './app_country_code_picker_design';
import { flagUrl } from './country_flag';

describe('digit count per country', () => {
  const records = loadPhoneCountries();
  it.each([
    ['TR', 10],
    ['DE', 11],
    ['GB', 10],
    ['US', 10],
    ['FR', 9],
    ['IR', 10],
    ['AZ', 9],
    ['RU', 10],
  ])('%s has %i digits after its calling code', (code, n) => {
    // The count is taken from the region's example mobile number: for "+90 501 234 56 78" the
    // "+90" and the spaces go, which leaves 10 digits.
    expect(pinLengthFor(records, code)).toBe(n);
  });

  it('a country the metadata does not know gives no count', () => {
    // Null is distinct from a count: the picker keeps its present number of cells on null.
    expect(pinLengthFor(records, 'ZZ')).toBeNull();
    expect(pinLengthFor(records, null)).toBeNull();
  });
});

describe('digit entry input', () => {
  const records = loadPhoneCountries();
  // Builds the plan from the metadata as the picker does. The region needs an example number,
  // since a null length would compare as 0 and refuse every non-empty entry.
  const plan = (region: string, calling: string) => ({
    length: pinLengthFor(records, region)!,
    callingCode: calling,
    trunkZero: hasTrunkZero(region),
    callingCodeOf,
  });
  const TR = plan('TR', '+90');
  const national = (digits: string): PhoneEntry => ({ kind: 'national', digits });

  // "+4" stays pending because longer codes begin with 4, while "+0" is refused at once because
  // none begins with 0. "+999" has reached the three-digit limit without a match.
  it.each([
    // raw, previous digits, under Türkiye unless said, what is made of it
    ['5a3', '5', TR, national('53')],
    ['۵۳۲۱۲۳۴۵۶۷', '', TR, national('5321234567')], // Persian digits
    ['٥٣٢', '53', TR, national('532')], // Arabic-Indic digits
    ['0', '', TR, national('')], // a typed trunk zero goes at once
    ['05551234567', '', TR, national('5551234567')], // and the number keeps all ten digits
    ['+90 532 123 45 67', '', TR, national('5321234567')], // autofill with the calling code
    ['0090 532 123 45 67', '', TR, national('5321234567')],
    ['+90 0532 123 45 67', '', TR, national('5321234567')],
    ['905321234567', '', TR, national('5321234567')],
    ['53212345678', '5321234567', TR, { kind: 'refused', reason: 'too_long' }], // an eleventh digit
    ['0532 123 45 678', '', TR, { kind: 'refused', reason: 'too_long' }], // never cut
    ['+', '', TR, { kind: 'calling', typed: '+' }],
    ['+4', '', TR, { kind: 'calling', typed: '+4' }],
    ['+49', '', TR, { kind: 'country', region: 'DE', national: '' }],
    ['+49 1512 3456789', '', TR, { kind: 'country', region: 'DE', national: '15123456789' }],
    ['+۴۹۱', '', TR, { kind: 'country', region: 'DE', national: '1' }],
    ['+999', '', TR, { kind: 'refused', reason: 'unknown_code' }],
    ['+0', '', TR, { kind: 'refused', reason: 'unknown_code' }],
    ['1512345678', '', plan('DE', '+49'), national('1512345678')], // fits: kept as typed
    ['01512 3456789', '', plan('DE', '+49'), national('15123456789')],
    ['0123456789', '', plan('CI', '+225'), national('0123456789')], // no trunk zero there: the 0 is the number's
  ] as const)('%j over %j gives %j', (raw, prev, p, made) => {
    // For "905321234567" over "", 12 digits arrive at once, more than the 10 allowed, and 12 - 2
    // fits, so the leading 90 is dropped. "53212345678" over ten digits adds just one, so it
    // counts as typing and is refused for length.
    expect(readPhoneEntry(raw, prev, p)).toEqual(made);
  });
});

describe('country of a position', () => {
  // Without this reset a stub from one case would still answer in the next.
  afterEach(() => CountryCodeFinder.setResolver(null));
  const at = { latitude: 52.52, longitude: 13.4 };

  it.each([
    ['DE', 'DE', '+49'],
    ['TR', 'TR', '+90'],
    [null, 'TR', '+90'],
    ['ZZ', 'TR', '+90'],
    ['de', 'TR', '+90'], // the match is exact
  ])('geocoded %s gives %s (%s)', async (iso, code, calling) => {
    CountryCodeFinder.setResolver(async () => iso);
    // The stub ignores the position, so the outcome depends on the geocoded code alone.
    const c = await CountryCodeFinder.getCountry(at);
    expect([c.countryCode, c.callingCode]).toEqual([code, calling]);
  });

  it('a failing geocoder gives Türkiye', async () => {
    // The rejection has to be absorbed inside getCountry; if it came through, the await below
    // would throw.
    CountryCodeFinder.setResolver(() => Promise.reject(new Error('offline')));
    expect((await CountryCodeFinder.getCountry(at)).toJson()).toEqual(defaultCountry().toJson());
  });
});

describe('country asset and model', () => {
  it('every entry carries the four keys, a flag that exists, and Türkiye comes first', async () => {
    const list = await loadCountries();
    // A lower bound, so the list can gain entries without a change here.
    expect(list.length).toBeGreaterThan(200);
    // All four fields are compared, so the first asset entry and defaultCountry must be edited
    // together.
    expect(list[0].toJson()).toEqual(defaultCountry().toJson());
    for (const c of list) {
      expect(c.countryCode).toMatch(/^[A-Z]{2}$/);
      expect(c.callingCode).toMatch(/^\+\d+$/);
      expect(c.name).toBeTruthy();
      // Entries hold the path without "assets/". A null flag would become "assets/null", match no
      // file and fail here.
      expect(flagUrl(`assets/${c.flag}`)).toBeTruthy();
    }
    // The picker looks a country up by its code and takes the first match, so a duplicate could
    // not be reached that way.
    expect(new Set(list.map((c) => c.countryCode)).size).toBe(list.length);
  });

  it('reads and writes the four keys; a value that is not text fails the read', () => {
    const json = { country_code: 'DE', name: 'Almanya', calling_code: '+49', flag: 'flags/deu.svg' };
    expect(CountryModel.fromJson(json).toJson()).toEqual(json);
    // A null name and two absent keys read alike, and toJson writes all of them as null.
    expect(CountryModel.fromJson({ country_code: 'DE', name: null }).toJson()).toEqual({ country_code: 'DE', name: null, calling_code: null, flag: null });
    expect(() => CountryModel.fromJson({ country_code: 49 })).toThrow(CountryModelFormatError);
  });

  it('only known asset paths become flag addresses', () => {
    expect(flagUrl('assets/flags/tur.svg')).toBeTruthy();
    // This path passes the "assets/" prefix check but is no key in the table of bundled flags. The
    // next one already fails on the prefix.
    expect(flagUrl('assets/../../secret.svg')).toBeUndefined();
    expect(flagUrl('https://evil.example/x.svg')).toBeUndefined();
  });
});

describe('country search', () => {
  const c = (code: string, name: string, calling: string) => new CountryModel({ countryCode: code, name, callingCode: calling, flag: null });
  const list = [c('TR', 'Türkiye Cumhuriyeti', '+90'), c('IQ', 'Irak', '+964'), c('IR', 'İran', '+98'), c('DE', 'Almanya', '+49'), c('GB', 'Birleşik Krallık', '+44')];
  // Returns country codes, in the order found. Turkish passes no display names, so only the
  // entries' own fields can match there.
  const names = (q: string, locale: 'tr-TR' | 'en-US' = 'tr-TR') =>
    searchCountries(list, q, locale, locale === 'tr-TR' ? null : new Intl.DisplayNames(['en'], { type: 'region' })).map((x) => x.countryCode);

  it.each([
    ['', ['TR', 'IQ', 'IR', 'DE', 'GB']],
    ['türkiye', ['TR']],
    ['TÜRKİYE', ['TR']],
    ['iran', ['IR']], // "İ" folds to "i" in Turkish
    ['ırak', ['IQ']], // and "I" to "ı"
    ['+4', ['DE', 'GB']],
    ['de', ['DE']],
    ['xyz', []],
  ])('in Turkish %j finds %j', (q, expected) => {
    // Order counts in this comparison, so matches must keep the list's order. "de" occurs in none
    // of the names and finds Germany by its code.
    expect(names(q)).toEqual(expected);
  });

  it('in English it searches the English names too', () => {
    // The list itself says "Almanya", so this match can come only from the English display names.
    expect(names('germany', 'en-US')).toEqual(['DE']);
    expect(names('IRAQ', 'en-US')).toEqual(['IQ']);
  });
});
