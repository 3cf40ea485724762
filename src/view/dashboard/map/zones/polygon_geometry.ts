import type { MapLatLng } from '../../../../platform/map/map_types';

// Zone geometry. A zone's edges are rhumb lines: straight on the Mercator map the rider
// sees, so "inside" is an even-odd test on Mercator-projected coordinates, not on raw
// degrees (which would bend every long diagonal edge).

export type Ring = readonly MapLatLng[];

const RAD = Math.PI / 180;
// Mercator has no finite y at the poles.
const MAX_LAT = 89.9999;

function mercatorY(latitude: number): number {
  const lat = Math.min(MAX_LAT, Math.max(-MAX_LAT, latitude)) * RAD;
  return Math.log(Math.tan(Math.PI / 4 + lat / 2));
}

/** `d` wrapped into -180 up to 180. */
function wrapDelta(d: number): number {
  return ((((d + 180) % 360) + 360) % 360) - 180;
}

/**
 * Whether `point` lies inside `ring` (even-odd rule; the ring need not repeat its first
 * point). Each edge runs the shorter way round, so a zone across the date line works.
 */
export function pointInRing(point: MapLatLng, ring: Ring): boolean {
  const n = ring.length;
  if (n < 3) return false;
  // Unwrap the ring's longitudes edge by edge; its span may then leave -180..180, so the
  // point is also tried one turn east and west.
  const xs = new Array<number>(n);
  const ys = new Array<number>(n);
  let x = ring[0].longitude;
  let minX = x;
  let maxX = x;
  for (let i = 0; i < n; i++) {
    if (i > 0) x += wrapDelta(ring[i].longitude - ring[i - 1].longitude);
    xs[i] = x;
    ys[i] = mercatorY(ring[i].latitude);
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
  }
  const py = mercatorY(point.latitude);
  for (const shift of [0, 360, -360]) {
    const px = point.longitude + shift;
    if (px < minX || px > maxX) continue;
    let inside = false;
    for (let i = 0, j = n - 1; i < n; j = i++) {
      const yi = ys[i];
      const yj = ys[j];
      if (yi > py !== yj > py && px < ((xs[j] - xs[i]) * (py - yi)) / (yj - yi) + xs[i]) inside = !inside;
    }
    if (inside) return true;
  }
  return false;
}

/** Inside the outline and in none of its holes. */
export function pointInPolygon(point: MapLatLng, outline: Ring, holes: readonly Ring[] = []): boolean {
  if (!pointInRing(point, outline)) return false;
  return !holes.some((h) => pointInRing(point, h));
}

/** What the containment helper needs of a zone. */
export interface ZoneShape {
  type?: string;
  layer?: number;
  points: Ring;
}

/** Every zone but the active service area: the one a tap names. */
export const isMeaningfulZone = (z: ZoneShape): boolean => z.type !== 'active_zone';

/**
 * The innermost zone holding `point` among those `accept` takes: the highest `layer`
 * first (a missing layer is 0), then the earliest in the list. The map tap asks for any
 * zone but the active area; the ride end asks for an advantage-parking zone, which is
 * found even inside the active area and under other zones.
 */
export function zoneAt<Z extends ZoneShape>(
  point: MapLatLng,
  zones: readonly Z[],
  accept: (zone: Z) => boolean = isMeaningfulZone,
): Z | undefined {
  let best: Z | undefined;
  let bestLayer = -Infinity;
  for (const z of zones) {
    const layer = z.layer ?? 0;
    if (best !== undefined && layer <= bestLayer) continue;
    if (!accept(z) || !pointInRing(point, z.points)) continue;
    best = z;
    bestLayer = layer;
  }
  return best;
}

/** Whether any zone of kind `type` holds `point` ("hot_zone" for advantage parking). */
export function isInZoneOfType(point: MapLatLng, type: string, zones: readonly ZoneShape[]): boolean {
  return zones.some((z) => z.type === type && pointInRing(point, z.points));
}

/**
 * The outline of the grey mask over everything outside the service area: the whole
 * globe from -180 to 180 (Mercator stops short of the poles). Vertices every 90 degrees
 * keep every edge shorter than half a turn, so no renderer takes the short way round.
 */
export const MASK_OUTLINE: readonly MapLatLng[] = Object.freeze(
  [
    [-89, -180],
    [89, -180],
    [89, -90],
    [89, 0],
    [89, 90],
    [89, 180],
    [-89, 180],
    [-89, 90],
    [-89, 0],
    [-89, -90],
  ].map(([latitude, longitude]) => Object.freeze({ latitude, longitude })),
);
