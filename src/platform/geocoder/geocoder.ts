import { dotenv } from '../../core/init/config/dot_env';
import { facadeSlot } from '../facade_slot';

// Reverse geocoding: the places at a coordinate, best first. A browser has no geocoder
// of its own, so this asks the web service configured as `GEOCODER_URL`:
//   GET <GEOCODER_URL>?lat=<latitude>&lon=<longitude>
//   → [{"country_code": "TR", "country": "Türkiye", "administrative_area": "Ankara", "locality": "Çankaya"}, ...]
// Every field may be missing or null. No key: geocoding is unavailable and fails.

export interface Placemark {
  /** ISO 3166-1 alpha-2, upper case ("TR"). */
  isoCountryCode?: string;
  country?: string;
  /** The province or state. */
  administrativeArea?: string;
  locality?: string;
}

export interface GeocoderFacade {
  placemarkFromCoordinates(latitude: number, longitude: number, options?: { signal?: AbortSignal }): Promise<Placemark[]>;
}

export class GeocoderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GeocoderError';
  }
}

const FIELDS: [keyof Placemark, string][] = [
  ['isoCountryCode', 'country_code'],
  ['country', 'country'],
  ['administrativeArea', 'administrative_area'],
  ['locality', 'locality'],
];

/** The service's answer as placemarks; anything but a list of objects with text fields fails. */
export function parsePlacemarks(body: unknown): Placemark[] {
  if (!Array.isArray(body)) throw new GeocoderError('Geocoder answer is not a list');
  return body.map((item) => {
    if (!item || typeof item !== 'object' || Array.isArray(item)) throw new GeocoderError('Geocoder entry is not an object');
    const out: Placemark = {};
    for (const [field, key] of FIELDS) {
      const v = (item as Record<string, unknown>)[key];
      if (v === undefined || v === null) continue;
      if (typeof v !== 'string') throw new GeocoderError(`Geocoder field ${key} is not a text`);
      out[field] = field === 'isoCountryCode' ? v.toUpperCase() : v;
    }
    return out;
  });
}

export class WebServiceGeocoder implements GeocoderFacade {
  async placemarkFromCoordinates(latitude: number, longitude: number, options: { signal?: AbortSignal } = {}): Promise<Placemark[]> {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) throw new GeocoderError('Invalid coordinates');
    const base = dotenv.isInitialized ? dotenv.get('GEOCODER_URL')?.trim() : undefined;
    if (!base) throw new GeocoderError('No geocoding service configured');
    let url: URL;
    try {
      url = new URL(base, typeof location !== 'undefined' ? location.href : undefined);
    } catch {
      throw new GeocoderError('Invalid geocoding service address');
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new GeocoderError('Invalid geocoding service address');
    url.searchParams.set('lat', String(latitude));
    url.searchParams.set('lon', String(longitude));
    // No credentials: the service is not the operator's backend.
    const res = await fetch(url.toString(), { signal: options.signal, credentials: 'omit', headers: { Accept: 'application/json' } });
    if (!res.ok) throw new GeocoderError(`Geocoder answered ${res.status}`);
    let body: unknown;
    try {
      body = await res.json();
    } catch {
      throw new GeocoderError('Geocoder answer is not JSON');
    }
    return parsePlacemarks(body);
  }
}

const slot = facadeSlot<GeocoderFacade>(() => new WebServiceGeocoder());

/** Installs another facade (tests, a native shell); null restores the default one. */
export const setGeocoderFacade = slot.install;

/** The installed facade. */
export const geocoder = slot.get;

/** A fake for tests: places by coordinate through `resolve`, or a fixed answer. */
export class FakeGeocoder implements GeocoderFacade {
  readonly calls: { latitude: number; longitude: number }[] = [];
  constructor(public answer: Placemark[] | Error | 'hang' | ((lat: number, lon: number) => Placemark[]) = []) {}

  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    this.calls.push({ latitude, longitude });
    const a = this.answer;
    if (a === 'hang') return new Promise(() => undefined);
    if (a instanceof Error) return Promise.reject(a);
    return Promise.resolve(typeof a === 'function' ? a(latitude, longitude) : a.map((p) => ({ ...p })));
  }
}
