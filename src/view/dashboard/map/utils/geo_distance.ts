// Straight-line distance between two points, shared by the map checks, the ride screens
// and the ride history.

const P = 0.017453292519943295; // degrees to radians

/** Haversine distance in metres on a sphere of 12,742 km diameter; arguments in degrees. */
export function calculateDistanceWithLatLng(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const a =
    0.5 - Math.cos((lat1 - lat2) * P) / 2 + (Math.cos(lat2 * P) * Math.cos(lat1 * P) * (1 - Math.cos((lon1 - lon2) * P))) / 2;
  // Rounding can push `a` a hair outside 0..1 for equal or antipodal points.
  return 12_742_000 * Math.asin(Math.sqrt(Math.min(1, Math.max(0, a))));
}
