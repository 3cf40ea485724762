/*
 * Checks the zone geometry with hand-picked points: the even-odd test in Mercator space, holes,
 * the choice among overlapping zones, and the mask's coverage. Coordinates go in as latitude,
 * longitude pairs, and the zone cases share one set of nested squares around a single tap point,
 * so a result depends just on type, layer and list order.
 */
import { describe, expect, it } from 'vitest';
import type { MapLatLng } from '../../../../platform/map/map_types';
import { MASK_OUTLINE, isInZoneOfType, pointInPolygon, pointInRing, zoneAt, type ZoneShape } from './polygon_geometry';

const pts = (...pairs: [number, number][]): MapLatLng[] => pairs.map(([latitude, longitude]) => ({ latitude, longitude }));
const at = (latitude: number, longitude: number): MapLatLng => ({ latitude, longitude });

describe('pointInRing', () => {
  // A long diagonal edge from (0, 0) to (60, 60). On the Mercator map the edge is straight,
  // so at longitude 30 it passes the latitude whose Mercator y is halfway: about 35.26,
  // not 30 as a test on raw degrees would say.
  const triangle = pts([0, 0], [60, 60], [0, 60]);

  // The 33 degree row tells the two methods apart: a raw-degree edge passes latitude 30 here and
  // would put the point outside, while the Mercator edge at about 35.26 keeps it inside.
  it.each([
    ['just below the edge on the Mercator map', at(35.2, 30), true],
    ['just above it', at(35.33, 30), false],
    ['between the raw-degree line and the Mercator line', at(33, 30), true],
    ['well inside', at(10, 50), true],
    ['outside to the west', at(10, -1), false],
  ])('%s', (_name, point, inside) => {
    expect(pointInRing(point, triangle)).toBe(inside);
  });

  it('works for a ring that crosses the date line', () => {
    // Unwrapped edge by edge, the longitudes become 179, 179, 181, 181. The point at -179.5
    // matches after a full turn, as 180.5, while 0 and 178 miss that span under each shift.
    const ring = pts([-1, 179], [1, 179], [1, -179], [-1, -179]);
    expect(pointInRing(at(0, 179.5), ring)).toBe(true);
    expect(pointInRing(at(0, -179.5), ring)).toBe(true);
    expect(pointInRing(at(0, 0), ring)).toBe(false);
    expect(pointInRing(at(0, 178), ring)).toBe(false);
  });

  it('is false for rings of fewer than three points', () => {
    expect(pointInRing(at(0, 0), pts([1, 1], [-1, -1]))).toBe(false);
  });
});

describe('pointInPolygon', () => {
  const outline = pts([0, 0], [0, 10], [10, 10], [10, 0]);
  const hole = pts([4, 4], [4, 6], [6, 6], [6, 4]);

  it.each([
    [at(2, 2), true],
    [at(5, 5), false],
    [at(11, 5), false],
  ])('%o inside the square with a hole: %s', (point, inside) => {
    expect(pointInPolygon(point, outline, [hole])).toBe(inside);
  });
});

describe('zoneAt: the zone a tap names', () => {
  // `half` is half the side in degrees, so 0.001 around 39.78 spans 39.779 to 39.781.
  const square = (lat: number, lon: number, half: number) =>
    pts([lat - half, lon - half], [lat - half, lon + half], [lat + half, lon + half], [lat + half, lon - half]);
  const active: ZoneShape & { id: string } = { id: 'active', type: 'active_zone', layer: 0, points: square(39.78, 32.8, 0.05) };
  const slow: ZoneShape & { id: string } = { id: 'slow', type: 'forbidden_zone', layer: 1, points: square(39.78, 32.8, 0.01) };
  const parking: ZoneShape & { id: string } = { id: 'parking', type: 'parking_zone', layer: 2, points: square(39.78, 32.8, 0.001) };
  const hot: ZoneShape & { id: string } = { id: 'hot', type: 'hot_zone', points: square(39.785, 32.8, 0.001) };
  // Lies in the active, slow and parking squares at once, but south of the hot one, which starts
  // at latitude 39.784.
  const point = at(39.7801, 32.8001);

  it.each([
    ['active zone first in the file', [active, slow, parking], 'parking'],
    ['active zone last in the file', [parking, slow, active], 'parking'],
    ['a higher layer wins over file order', [slow, parking, active], 'parking'],
    ['only the active zone holds the point', [active], undefined],
    ['no zone holds the point', [hot], undefined],
  ])('%s', (_name, zones, id) => {
    expect(zoneAt(point, zones)?.id).toBe(id);
  });

  it('takes the earlier zone of equal layer, and treats a missing layer as 0', () => {
    // Both squares hold the point and both count as layer 0, so list order alone decides; the
    // smaller area of `b` gives it no priority.
    const a = { id: 'a', type: 'no_park_zone', points: square(39.78, 32.8, 0.002) };
    const b = { id: 'b', type: 'parking_zone', layer: 0, points: square(39.78, 32.8, 0.001) };
    expect(zoneAt(point, [a, b])?.id).toBe('a');
    expect(zoneAt(point, [b, a])?.id).toBe('b');
  });

  it('finds an advantage zone that lies inside the active zone and under another zone', () => {
    const inHot = at(39.785, 32.8);
    // Layer 5 would beat the hot zone's default 0, but the filter rejects a zone before it can
    // raise the best layer, so the cover cannot hide what lies beneath.
    const cover = { id: 'cover', type: 'forbidden_zone', layer: 5, points: square(39.785, 32.8, 0.002) };
    const zones = [active, cover, hot];
    expect(zoneAt(inHot, zones, (z) => z.type === 'hot_zone')?.id).toBe('hot');
    expect(isInZoneOfType(inHot, 'hot_zone', zones)).toBe(true);
    expect(isInZoneOfType(point, 'hot_zone', zones)).toBe(false);
  });
});

describe('MASK_OUTLINE', () => {
  it.each([at(39.78, 32.8), at(40.7, -74), at(-33.9, 151.2), at(51.5, -0.1), at(0, -179.9)])('covers %o, east and west', (p) => {
    expect(pointInRing(p, MASK_OUTLINE)).toBe(true);
  });
});
