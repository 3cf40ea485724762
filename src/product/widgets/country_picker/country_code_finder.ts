import { geocoder } from '../../../platform/geocoder/geocoder';
import { loadCountries } from './country_asset';
import { defaultCountry, type CountryModel } from './country_model';

// The country of the rider's position, from reverse geocoding.

export interface LatLng {
  latitude: number;
  longitude: number;
}

export type CountryCodeResolver = (position: LatLng) => Promise<string | null | undefined>;

export const GEOCODE_LIMIT_MS = 15_000;

async function geocodedCountryCode(position: LatLng): Promise<string | null> {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), GEOCODE_LIMIT_MS);
  try {
    const places = await Promise.race([
      geocoder().placemarkFromCoordinates(position.latitude, position.longitude, { signal: ctrl.signal }),
      new Promise<never>((_, reject) => ctrl.signal.addEventListener('abort', () => reject(new Error('Reverse geocoding timed out')))),
    ]);
    return places[0]?.isoCountryCode ?? null;
  } finally {
    clearTimeout(timer);
  }
}

let resolver: CountryCodeResolver = geocodedCountryCode;

export const CountryCodeFinder = {
  /** Tests and other shells give the ISO code of a position their own way; null restores the geocoder. */
  setResolver(r: CountryCodeResolver | null): void {
    resolver = r ?? geocodedCountryCode;
  },

  /** ISO code of the position's first place; null on any error. */
  async getCountryCodeName(position: LatLng): Promise<string | null> {
    try {
      return (await resolver(position)) ?? null;
    } catch {
      return null;
    }
  },

  /** The asset's entry for the position's country (the last one, should it appear twice), else Türkiye. */
  async getCountry(position: LatLng): Promise<CountryModel> {
    let found = defaultCountry();
    const [countries, iso] = await Promise.all([loadCountries().catch(() => []), CountryCodeFinder.getCountryCodeName(position)]);
    if (iso !== null) {
      for (const c of countries) if (c.countryCode !== null && c.countryCode === iso) found = c;
    }
    return found;
  },
};
