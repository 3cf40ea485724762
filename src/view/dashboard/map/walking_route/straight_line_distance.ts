import { formatFixed } from '../../../../models/codec/decimal';
import { calculateDistanceWithLatLng } from '../utils/geo_distance';

// The straight-line distance from the rider to a vehicle, the fallback of the road
// distance. Its computation runs in a worker, so it takes and gives plain values only.

export interface StraightLineInput {
  startLat: number;
  startLng: number;
  endLat: number;
  endLng: number;
}

/** Metres between the two points; each of the four values must be a number. */
export function _straightLineDistanceCalculator(input: StraightLineInput): number {
  const read = (name: keyof StraightLineInput): number => {
    const v = input?.[name];
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`${name} is missing`);
    return v;
  };
  return calculateDistanceWithLatLng(read('startLat'), read('startLng'), read('endLat'), read('endLng'));
}

/** Whole metres up to 999 ("999 m"), then kilometres with one decimal rounded in decimal ("2.0 km" for 1950). */
export function straightLineText(metres: number): string {
  const m = Math.trunc(metres);
  return m > 999 ? `${formatFixed(m / 1000, 1)} km` : `${m === 0 ? 0 : m} m`;
}
