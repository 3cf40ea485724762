import { dotenv } from '../../../../core/init/config/dot_env';
import type { MapLatLng } from '../../../../platform/map/map_types';
import { plainHttp, type PlainHttpAnswer } from '../../../../platform/http/plain_http';

// The map web services (distance matrix, directions): a plain GET to the configured
// address with the service key, outside the backend client. The key goes only to an
// absolute http(s) address: a relative one would hand it to our own origin.

export type MapServiceAddressKey = 'GOOGLE_DISTANCE_MATRIX_BASE_URL' | 'GOOGLE_DIRECTIONS_BASE_URL';

export const MAP_SERVICE_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'Content-Type': 'application/json',
  Accept: 'application/json',
});

/** The routes are walked to the vehicle; the services' default would be a drive. */
export const TRAVEL_MODE = 'walking';

export class MapServiceAddressError extends Error {
  constructor(key: string, why: string) {
    super(`${key} ${why}`);
    this.name = 'MapServiceAddressError';
  }
}

/** The configured service address; fails for a missing, empty, relative or non-http(s) one. */
export function mapServiceUrl(key: MapServiceAddressKey): URL {
  const text = dotenv.get(key)?.trim() ?? '';
  if (!text) throw new MapServiceAddressError(key, 'is not configured');
  let url: URL;
  try {
    // No base: a relative or protocol-relative address does not parse.
    url = new URL(text);
  } catch {
    throw new MapServiceAddressError(key, 'is not an absolute address');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new MapServiceAddressError(key, 'is not an http(s) address');
  return url;
}

/** A number in its shortest decimal form, never in exponent notation ("39.7798", "0.0000001"). */
export function decimalText(n: number): string {
  if (!Number.isFinite(n)) throw new RangeError(`Not a coordinate: ${n}`);
  const text = String(n === 0 ? 0 : n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const [, sign, lead, rest = '', exp] = m;
  const digits = lead + rest;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** A JSON object (not a list, not null): the only shape the services answer in. */
export const isJsonObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** "latitude,longitude" as the services take a point. */
export function coordinateText(p: MapLatLng): string {
  return `${decimalText(p.latitude)},${decimalText(p.longitude)}`;
}

/**
 * One GET to a map service with `params`, the walking mode and the key. A bad address
 * or an unloaded configuration fails before anything is sent.
 */
export async function getMapService(addressKey: MapServiceAddressKey, params: Record<string, string>): Promise<PlainHttpAnswer> {
  const url = mapServiceUrl(addressKey);
  for (const [name, value] of Object.entries(params)) url.searchParams.set(name, value);
  url.searchParams.set('mode', TRAVEL_MODE);
  url.searchParams.set('key', dotenv.get('GOOGLE_TOKEN') ?? '');
  return plainHttp().get(url, { ...MAP_SERVICE_HEADERS });
}
