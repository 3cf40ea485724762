/*
 * Tests the clustering chain from the bottom up: geohash cells, the precision chosen for a zoom,
 * the widened region, then the manager that combines them. The `compute` tests pass a zoom and
 * region directly, so they need no map. The publishing tests bind a fake map and watch `onUpdate`,
 * where the order of `setItems`, `setMap` and `updateMap` decides what is published.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MapBounds, MapLatLng } from '../../../../platform/map/map_types';
import { cellKey, cellKeyText, geohashBits, geohashCell, geohashEncode } from './geohash';
import { KorvoClusterManager, clusterCellAt, inflateBounds, precisionForZoom, type Cluster } from './korvo_cluster_manager';

interface Vehicle {
  qr: string;
  location: MapLatLng;
}

/**
 * Corners in the order south, west, north, east. West may exceed east: 179 to -179 is a two-degree
 * region across the date line.
 */
const bounds = (south: number, west: number, north: number, east: number): MapBounds => ({
  southwest: { latitude: south, longitude: west },
  northeast: { latitude: north, longitude: east },
});

describe('geohash', () => {
  it.each([
    [42.6, -5.6, 5, 'ezs42'],
    [57.64911, 10.40744, 11, 'u4pruydqqvj'],
  ])('(%s, %s) at %s characters is %s', (lat, lon, precision, hash) => {
    expect(geohashEncode(lat, lon, precision)).toBe(hash);
    const cell = geohashCell(hash);
    // The checks are half open, south and west included, north and east excluded, so a point on a
    // shared edge belongs to one cell only.
    expect(lat).toBeGreaterThanOrEqual(cell.south);
    expect(lat).toBeLessThan(cell.north);
    expect(lon).toBeGreaterThanOrEqual(cell.west);
    expect(lon).toBeLessThan(cell.east);
  });

  it('gives the same cells through the numeric key as through the text', () => {
    for (const [lat, lon] of [
      [39.7798, 32.8083],
      [-33.86, 151.21],
      [40.71, -74.0],
      [89.9, 179.99],
      [-90, -180],
    ]) {
      // Nine characters of five bits each make 45 bits, which a double holds exactly, so the
      // numeric key loses nothing against the text.
      for (const p of [1, 5, 8, 9]) expect(cellKeyText(cellKey(geohashBits(lat, lon), p), p)).toBe(geohashEncode(lat, lon, p));
    }
  });
});

describe('precisionForZoom', () => {
  // The precision is the count of levels at or below the zoom: 11.5 reaches 1, 4.25, 6.75, 8.25
  // and 11.5, giving 5. Zoom 0 reaches none and is raised to 1.
  it.each([
    [0, 1],
    [1, 1],
    [4, 1],
    [4.25, 2],
    [8, 3],
    [11.5, 5],
    [13, 5],
    [14.5, 6],
    [16, 7],
    [16.4, 7],
    [16.5, 8],
    [18, 8],
    [20, 9],
    [22, 9],
  ])('zoom %s clusters by %s characters', (zoom, precision) => {
    expect(precisionForZoom(zoom)).toBe(precision);
  });
});

describe('inflateBounds', () => {
  it('widens each axis by 20 % in all, half on each side', () => {
    // Both spans are 1 degree, so each side moves by 1 * 0.2 / 2 = 0.1. Nine fixed decimals hide
    // the binary rounding of the sums.
    const b = inflateBounds(bounds(39, 32, 40, 33));
    expect([b.southwest.latitude, b.southwest.longitude, b.northeast.latitude, b.northeast.longitude].map((v) => v.toFixed(9))).toEqual(
      ['38.900000000', '31.900000000', '40.100000000', '33.100000000'],
    );
  });

  it('measures a region across the date line across it, and stops at the poles', () => {
    // The longitude span is 1 + 1 = 2 degrees, so each side moves by 0.2. The north would reach
    // 89.9 + 0.49 = 90.39 and is cut to 90.
    const b = inflateBounds(bounds(85, 179, 89.9, -179));
    expect(b.southwest.longitude).toBeCloseTo(178.8);
    expect(b.northeast.longitude).toBeCloseTo(-178.8);
    expect(b.northeast.latitude).toBe(90);
  });

  it('becomes the whole globe when widening would wrap it', () => {
    // The span of 340 degrees plus 34 on each side is 408, past 360, so the longitudes become -180
    // to 180 while the latitudes still widen normally.
    expect(inflateBounds(bounds(-10, -170, 10, 170))).toEqual(bounds(-12, -180, 12, 180));
  });
});

describe('KorvoClusterManager.compute', () => {
  // Two neighbouring cells at zoom 18 (8 characters) inside one cell at zoom 13 (5 characters).
  const a = geohashCell(geohashEncode(39.7798, 32.8083, 8));
  const width = a.east - a.west;
  const inA = (f: number): MapLatLng => ({ latitude: a.south + (a.north - a.south) * f, longitude: a.west + width * f });
  // Measured from A's east edge, so `f` is the fraction of a cell width into B.
  const inB = (f: number): MapLatLng => ({ latitude: a.south + (a.north - a.south) * f, longitude: a.east + width * f });
  // The two cells alternate in the list on purpose: grouping must bring each cell's vehicles
  // together and still keep list order.
  const vehicles: Vehicle[] = [
    { qr: 'a1', location: inA(0.2) },
    { qr: 'b1', location: inB(0.5) },
    { qr: 'a2', location: inA(0.5) },
    { qr: 'a3', location: inA(0.8) },
    { qr: 'b2', location: inB(0.3) },
  ];
  const view = bounds(a.south - 0.002, a.west - 0.002, a.north + 0.002, a.east + width + 0.002);
  const manager = new KorvoClusterManager<Vehicle>({ location: (v) => v.location });
  manager.setItems(vehicles);
  const summary = (cs: Cluster<Vehicle>[]) => cs.map((c) => [c.id, c.items.map((v) => v.qr)]);

  it('keeps neighbouring cells apart at zoom 18, in order of their first vehicle', () => {
    // Guards the fixture: both cells must share one parent at zoom 13, or the joining test below
    // could not expect a single cluster.
    expect(clusterCellAt(inA(0.5), 13)).toBe(clusterCellAt(inB(0.5), 13));
    const clusters = manager.compute(18, view);
    expect(summary(clusters)).toEqual([
      [clusterCellAt(inA(0.5), 18), ['a1', 'a2', 'a3']],
      [clusterCellAt(inB(0.5), 18), ['b1', 'b2']],
    ]);
    expect(clusters[0].count).toBe(3);
    expect(clusters[0].isMultiple).toBe(true);
    // The location is the mean of the members: fractions 0.2, 0.5 and 0.8 average to 0.5.
    expect(clusters[0].location.latitude).toBeCloseTo(inA(0.5).latitude, 10);
    expect(clusters[0].location.longitude).toBeCloseTo(inA(0.5).longitude, 10);
  });

  it('joins them into one cluster at zoom 13', () => {
    expect(summary(manager.compute(13, view))).toEqual([[clusterCellAt(inA(0.5), 13), ['a1', 'b1', 'a2', 'a3', 'b2']]]);
  });

  it('leaves out vehicles beyond the widened region but keeps those in the widening', () => {
    // The view covers cell A only; B's vehicles stand within 20 % of its width to the east or beyond it.
    const narrow = bounds(a.south, a.west, a.north, a.east);
    // Half of the 20 % goes to the east side, so the limit lies 0.1 of a width into B: 0.05 is
    // kept and 0.5 is dropped.
    const few = new KorvoClusterManager<Vehicle>({ location: (v) => v.location });
    few.setItems([
      { qr: 'in', location: inA(0.5) },
      { qr: 'widening', location: inB(0.05) },
      { qr: 'beyond', location: inB(0.5) },
    ]);
    expect(few.compute(18, narrow).flatMap((c) => c.items.map((v) => v.qr))).toEqual(['in', 'widening']);
  });

  it('clusters across the date line', () => {
    const m = new KorvoClusterManager<Vehicle>({ location: (v) => v.location });
    m.setItems([
      { qr: 'east', location: { latitude: 0.1, longitude: 179.9 } },
      { qr: 'west', location: { latitude: 0.1, longitude: -179.9 } },
      { qr: 'far', location: { latitude: 0.1, longitude: 0 } },
    ]);
    const cs = m.compute(8, bounds(-1, 179, 1, -179));
    expect(cs.flatMap((c) => c.items.map((v) => v.qr))).toEqual(['east', 'west']);
    // The vehicles are only 0.2 degrees apart, but geohash cells end at the date line, so they
    // stay two clusters.
    expect(cs).toHaveLength(2);
  });
});

describe('KorvoClusterManager publishing', () => {
  // The two stand 0.0001 degrees apart, more than a nine-character cell's side of about 0.00004,
  // so zoom 20 separates them and zoom 13 joins them.
  const vehicles: Vehicle[] = [
    { qr: '1', location: { latitude: 39.7798, longitude: 32.8083 } },
    { qr: '2', location: { latitude: 39.7799, longitude: 32.8084 } },
  ];

  it('publishes on set-items and camera idle once a map is bound, reading the zoom each time', () => {
    const onUpdate = vi.fn();
    // `getZoom` reads the field at each call, so a test can change the zoom without binding the
    // map again.
    const map = { zoom: 20, getZoom: () => map.zoom, getVisibleRegion: () => bounds(39.7, 32.7, 39.9, 32.9) };
    const manager = new KorvoClusterManager<Vehicle>({ location: (v) => v.location, onUpdate });
    manager.setItems(vehicles);
    expect(onUpdate).not.toHaveBeenCalled();

    manager.setMap(map);
    expect(onUpdate).toHaveBeenLastCalledWith([expect.objectContaining({ count: 1 }), expect.objectContaining({ count: 1 })]);

    map.zoom = 13;
    // A move only stores the camera, so the call count stays at 1 until `updateMap` runs.
    manager.onCameraMove({ target: vehicles[0].location, zoom: 13 });
    expect(onUpdate).toHaveBeenCalledTimes(1);
    manager.updateMap();
    expect(onUpdate).toHaveBeenLastCalledWith([expect.objectContaining({ count: 2 })]);

    // An empty list is still published, which lets the receiver clear the clusters it had.
    manager.setItems([]);
    expect(onUpdate).toHaveBeenLastCalledWith([]);
  });

  it('publishes nothing when the map cannot be read', () => {
    const onUpdate = vi.fn();
    const manager = new KorvoClusterManager<Vehicle>({ location: (v) => v.location, onUpdate });
    manager.setItems(vehicles);
    // Binding calls `updateMap` at once; the throw is caught there, so `setMap` returns normally
    // and `onUpdate` is skipped.
    manager.setMap({
      getZoom: () => {
        throw new Error('map removed');
      },
      getVisibleRegion: () => bounds(0, 0, 1, 1),
    });
    expect(onUpdate).not.toHaveBeenCalled();
  });
});
