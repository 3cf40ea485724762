// One country of the phone-number entry, as the country asset holds it.

export interface CountryModelFields {
  countryCode?: string | null;
  name?: string | null;
  callingCode?: string | null;
  flag?: string | null;
}

export class CountryModelFormatError extends Error {
  constructor(key: string) {
    super(`Country entry: "${key}" is not a text`);
    this.name = 'CountryModelFormatError';
  }
}

const KEYS = [
  ['countryCode', 'country_code'],
  ['name', 'name'],
  ['callingCode', 'calling_code'],
  ['flag', 'flag'],
] as const;

export class CountryModel {
  /** ISO 3166-1 alpha-2 ("TR"). */
  readonly countryCode: string | null;
  readonly name: string | null;
  /** With the plus sign ("+90"). */
  readonly callingCode: string | null;
  /** The flag picture under "assets/" ("flags/tur.svg"). */
  readonly flag: string | null;

  constructor(f: CountryModelFields = {}) {
    this.countryCode = f.countryCode ?? null;
    this.name = f.name ?? null;
    this.callingCode = f.callingCode ?? null;
    this.flag = f.flag ?? null;
  }

  /** Reads the four keys; missing or null is absent, any other non-text fails the read. */
  static fromJson(json: unknown): CountryModel {
    if (!json || typeof json !== 'object' || Array.isArray(json)) throw new CountryModelFormatError('(entry)');
    const src = json as Record<string, unknown>;
    const f: CountryModelFields = {};
    for (const [field, key] of KEYS) {
      const v = src[key];
      if (v === undefined || v === null) continue;
      if (typeof v !== 'string') throw new CountryModelFormatError(key);
      f[field] = v;
    }
    return new CountryModel(f);
  }

  toJson(): Record<string, string | null> {
    return { country_code: this.countryCode, name: this.name, calling_code: this.callingCode, flag: this.flag };
  }
}

/** Türkiye: the country until the position says otherwise, and whenever nothing matches. */
export function defaultCountry(): CountryModel {
  return new CountryModel({ countryCode: 'TR', name: 'Türkiye Cumhuriyeti', callingCode: '+90', flag: 'flags/tur.svg' });
}

/** The asset path of a flag ("assets/flags/tur.svg"). */
export function getFlagSvg(flag: string): string {
  return `assets/${flag}`;
}
