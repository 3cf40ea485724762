// Geohash cells: the world halved again and again, longitude first, five bits a character.
// The clustering keys every vehicle by a 45-bit number (nine characters) computed once,
// so a cell at any coarser precision is a division away, with no text work per vehicle.

const BASE32 = '0123456789bcdefghjkmnpqrstuvwxyz';

/** Characters held by `geohashBits`; the finest clustering level needs no more. */
export const HASH_PRECISION = 9;
const HASH_BITS = HASH_PRECISION * 5;

function bisect(latitude: number, longitude: number, bits: number, emit: (bit: number) => void): void {
  let latLo = -90;
  let latHi = 90;
  let lonLo = -180;
  let lonHi = 180;
  for (let i = 0; i < bits; i++) {
    if (i % 2 === 0) {
      const mid = (lonLo + lonHi) / 2;
      if (longitude >= mid) {
        emit(1);
        lonLo = mid;
      } else {
        emit(0);
        lonHi = mid;
      }
    } else {
      const mid = (latLo + latHi) / 2;
      if (latitude >= mid) {
        emit(1);
        latLo = mid;
      } else {
        emit(0);
        latHi = mid;
      }
    }
  }
}

/** The nine-character cell of a point as a number below 2^45 (run once per vehicle, kept lean). */
export function geohashBits(latitude: number, longitude: number): number {
  let latLo = -90;
  let latHi = 90;
  let lonLo = -180;
  let lonHi = 180;
  let hash = 0;
  for (let i = 0; i < HASH_BITS; i++) {
    let bit = 0;
    if (i % 2 === 0) {
      const mid = (lonLo + lonHi) / 2;
      if (longitude >= mid) {
        bit = 1;
        lonLo = mid;
      } else lonHi = mid;
    } else {
      const mid = (latLo + latHi) / 2;
      if (latitude >= mid) {
        bit = 1;
        latLo = mid;
      } else latHi = mid;
    }
    hash = hash * 2 + bit;
  }
  return hash;
}

/** The cell of `precision` characters holding a point whose nine-character cell is `bits`. */
export function cellKey(bits: number, precision: number): number {
  return Math.floor(bits / 2 ** (5 * (HASH_PRECISION - precision)));
}

/** The text of a cell key of `precision` characters. */
export function cellKeyText(key: number, precision: number): string {
  let out = '';
  let k = key;
  for (let i = 0; i < precision; i++) {
    out = BASE32[k % 32] + out;
    k = Math.floor(k / 32);
  }
  return out;
}

/** The geohash text of a point, of any precision. */
export function geohashEncode(latitude: number, longitude: number, precision: number): string {
  let out = '';
  let acc = 0;
  let n = 0;
  bisect(latitude, longitude, precision * 5, (b) => {
    acc = acc * 2 + b;
    if (++n === 5) {
      out += BASE32[acc];
      acc = 0;
      n = 0;
    }
  });
  return out;
}

export interface CellBounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** The area of a geohash text. */
export function geohashCell(hash: string): CellBounds {
  let latLo = -90;
  let latHi = 90;
  let lonLo = -180;
  let lonHi = 180;
  let even = true;
  for (const ch of hash.toLowerCase()) {
    const v = BASE32.indexOf(ch);
    if (v < 0) throw new RangeError(`not a geohash: ${hash}`);
    for (let bit = 4; bit >= 0; bit--) {
      const on = (v >> bit) & 1;
      if (even) {
        const mid = (lonLo + lonHi) / 2;
        if (on) lonLo = mid;
        else lonHi = mid;
      } else {
        const mid = (latLo + latHi) / 2;
        if (on) latLo = mid;
        else latHi = mid;
      }
      even = !even;
    }
  }
  return { south: latLo, west: lonLo, north: latHi, east: lonHi };
}
