import { describe, expect, it } from 'vitest';
import { geohashBits } from './geohash';
import { GeohashIndex, SMALL_CLUSTER } from './geohash_index';

// The index must give the clusters a scan of the whole list gives, whatever the region:
// the same cells, holding the same vehicles, in the order of their first vehicle.

interface Expected {
  key: number;
  positions: number[];
  latitude: number;
  longitude: number;
}

/** A query's clusters as the map reads them: a small one's vehicles from the pool, a big one's listed. */
function clustersOf(index: GeohashIndex, precision: number, south: number, west: number, north: number, east: number) {
  const q = index.gather(precision, south, west, north, east);
  return Array.from({ length: q.size }, (_, r) => {
    const g = q.rank[r];
    const count = q.counts[g];
    const start = q.start[g];
    const positions = count <= SMALL_CLUSTER ? Array.from(q.pool.subarray(start, start + count)) : q.positionsOf(g);
    return { key: q.keys[g], count, latitude: q.latitudes[g], longitude: q.longitudes[g], positions: () => positions };
  });
}

/** Clustering by reading every vehicle, in list order. */
function scan(
  { lat, lon, hash }: { lat: Float64Array; lon: Float64Array; hash: Float64Array },
  precision: number,
  [south, west, north, east]: number[],
): Expected[] {
  const crosses = east < west;
  const divisor = 2 ** (5 * (9 - precision));
  const byKey = new Map<number, Expected & { sumLat: number; sumLon: number }>();
  for (let i = 0; i < lat.length; i++) {
    const la = lat[i];
    const lo = lon[i];
    if (la < south || la > north) continue;
    if (crosses ? lo < west && lo > east : lo < west || lo > east) continue;
    const key = Math.floor(hash[i] / divisor);
    let c = byKey.get(key);
    if (!c) byKey.set(key, (c = { key, positions: [], latitude: 0, longitude: 0, sumLat: 0, sumLon: 0 }));
    c.positions.push(i);
    c.sumLat += la;
    c.sumLon += lo;
  }
  return [...byKey.values()].map((c) => ({
    key: c.key,
    positions: c.positions,
    latitude: c.sumLat / c.positions.length,
    longitude: c.sumLon / c.positions.length,
  }));
}

/** A repeatable pseudo-random sequence. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function index(points: [number, number][]) {
  const lat = Float64Array.from(points, (p) => p[0]);
  const lon = Float64Array.from(points, (p) => p[1]);
  const hash = Float64Array.from(points, ([la, lo]) => geohashBits(la, lo));
  return { lat, lon, hash, index: GeohashIndex.build(hash, lat, lon) };
}

describe('GeohashIndex.clusters', () => {
  const rand = random(7);
  // A city with a dense centre, points on cell edges, the date line and the poles, and
  // positions off the globe.
  const points: [number, number][] = [
    ...Array.from({ length: 3000 }, (): [number, number] => [39.7798 + (rand() - 0.5) * 0.2, 32.8083 + (rand() - 0.5) * 0.26]),
    ...Array.from({ length: 200 }, (): [number, number] => [39.78 + (rand() - 0.5) * 0.001, 32.81 + (rand() - 0.5) * 0.001]),
    ...Array.from({ length: 300 }, (): [number, number] => [(rand() - 0.5) * 180, (rand() - 0.5) * 360]),
    [0, 0],
    [0, -180],
    [0, 179.9999999],
    [90, 10],
    [-90, -10],
    [39.78, 32.8125],
    [39.7705078125, 32.8],
    [Number.NaN, 32.8],
    [39.78, Number.NaN],
    [39.78, 212.81],
  ];
  const fleet = index(points);

  it.each([
    ['a street at zoom 18', 8, [39.7793, 32.8077, 39.7803, 32.8089]],
    ['the city at zoom 13', 5, [39.73, 32.77, 39.83, 32.85]],
    ['the city at zoom 16', 7, [39.77, 32.8, 39.79, 32.82]],
    ['beyond the whole city', 5, [39.5, 32.5, 40.1, 33.1]],
    ['a region with edges on cell borders', 6, [39.7705078125, 32.8125, 39.78, 32.87]],
    ['across the date line', 3, [-10, 170, 10, -170]],
    ['a pole', 2, [80, -180, 90, 180]],
    ['the whole globe', 1, [-90, -180, 90, 180]],
    ['the whole globe in fine cells', 9, [-90, -180, 90, 180]],
    ['an empty region', 8, [10, 10, 10.0001, 10.0001]],
    ['a single point', 9, [0, 0, 0, 0]],
  ])('%s: the clusters of a whole-list scan', (_label, precision, region) => {
    const expected = scan(fleet, precision, region);
    const got = clustersOf(fleet.index, precision, region[0], region[1], region[2], region[3]);
    expect(got.map((c) => [c.key, c.count, [...c.positions()]])).toEqual(expected.map((c) => [c.key, c.positions.length, c.positions]));
    got.forEach((c, k) => {
      // A small cluster's mean is summed as the scan sums it; a big one's agrees to rounding.
      if (c.count <= 64) {
        expect([c.latitude, c.longitude]).toEqual([expected[k].latitude, expected[k].longitude]);
      } else {
        expect(c.latitude).toBeCloseTo(expected[k].latitude, 9);
        expect(c.longitude).toBeCloseTo(expected[k].longitude, 9);
      }
    });
  });

  it('reads about the view, not the fleet: far cells are never looked at', () => {
    // The second town's vehicles are filed under their own far cells but carry
    // coordinates inside the region: reading them would keep them.
    const town = (la: number, lo: number) => Array.from({ length: 500 }, (): [number, number] => [la + rand() * 0.01, lo + rand() * 0.01]);
    const near = town(39.78, 32.8);
    const far = town(41.0, 29.0);
    const lat = Float64Array.from([...near, ...far.map(() => [39.785])], (p) => p[0]);
    const lon = Float64Array.from([...near, ...far.map(() => [0, 32.805])], (p) => p[1]);
    const hash = Float64Array.from([...near, ...far], ([la, lo]) => geohashBits(la, lo));
    const got = clustersOf(GeohashIndex.build(hash, lat, lon), 7, 39.77, 32.79, 39.8, 32.82);
    expect(got.flatMap((c) => [...c.positions()]).sort((a, b) => a - b)).toEqual(
      scan(index(near), 7, [39.77, 32.79, 39.8, 32.82]).flatMap((c) => c.positions).sort((a, b) => a - b),
    );
  });

  it('answers nothing without points', () => {
    expect(clustersOf(GeohashIndex.empty, 5, -90, -180, 90, 180)).toEqual([]);
  });
});
