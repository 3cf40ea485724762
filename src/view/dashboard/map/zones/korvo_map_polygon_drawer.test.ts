/*
 * Checks how zone records become map polygons: first the colour rules, row by row through
 * zoneStyle, then a shared set of zones put through readZones and buildZonePolygons. That set is
 * built once while the describe body runs, so its tests look at the same polygons and must not
 * change them. The mask is checked by its fields and by testing points against its outline and
 * holes.
 */
import { describe, expect, it, vi } from 'vitest';
import { readZones } from './korvo_polygon_model';
import { MASK_ID, buildZonePolygons, parseZoneColour, zoneStyle } from './korvo_map_polygon_drawer';
import { pointInPolygon } from './polygon_geometry';

describe('zone colours', () => {
  // A fixed colour wins even over "transparent" from the server. Otherwise every "#" is removed
  // and the last six digits count, so "#802591DB" and "##2591DB" both give "#2591DB", while the
  // three digits of "#fff" are refused.
  it.each([
    ['active_zone', '#123456', '#FFFFFF', 0.2, 6],
    ['parking_zone', null, '#2591DB', 0.2, 2],
    ['no_park_zone', '#000000', '#FC3838', 0.2, 2],
    ['hot_zone', undefined, '#635FFF', 0.2, 2],
    ['forbidden_zone', undefined, '#E4D004', 0.2, 2],
    ['unknown_zone', 'transparent', '#121212', 0.2, 2],
    // kinds without a fixed colour take the server's hue
    ['campus', '#2591db', '#2591DB', 0.2, 2],
    ['campus', '2591DB', '#2591DB', 0.2, 2],
    ['campus', '#802591DB', '#2591DB', 0.2, 2],
    [undefined, '##2591DB', '#2591DB', 0.2, 2],
    // no colour, "transparent" and a text that is no colour: no fill
    ['campus', undefined, undefined, 0, 2],
    ['campus', 'transparent', undefined, 0, 2],
    ['campus', '#fff', undefined, 0, 2],
    ['campus', 'blue', undefined, 0, 2],
    ['campus', '#12345G', undefined, 0, 2],
  ])('type %s with colour %j fills %s at %s, stroke width %s', (type, color, fill, opacity, width) => {
    // The table uses null for readability, but the zone's colour is optional rather than nullable,
    // hence the conversion.
    const style = zoneStyle({ type, color: color ?? undefined });
    expect(style.fillOpacity).toBe(opacity);
    // Without a fill the style still carries a placeholder colour at opacity 0, so only the
    // opacity is checked in those rows.
    if (fill) expect(style.fillColor).toBe(fill);
    expect(style.strokeColor).toBe('#FF671D');
    expect(style.strokeWidth).toBe(width);
  });

  it('reads "transparent" apart from no colour', () => {
    expect(parseZoneColour('transparent')).toEqual({ kind: 'transparent' });
    expect(parseZoneColour(undefined)).toEqual({ kind: 'none' });
  });
});

describe('buildZonePolygons', () => {
  // `h` is half the side in degrees, and the corners are [latitude, longitude] pairs without a
  // repeated closing point.
  const square = (lat: number, lon: number, h: number) => [
    [lat - h, lon - h],
    [lat - h, lon + h],
    [lat + h, lon + h],
    [lat + h, lon - h],
  ];
  const zones = readZones(
    [
      { name: 'Merkez', type: 'active_zone', polygon: square(39.78, 32.8, 0.03), visibility: true },
      { name: 'Park', type: 'parking_zone', polygon: square(39.78, 32.8, 0.001), visibility: true, layer: 2 },
      { name: 'Gizli', type: 'no_park_zone', polygon: square(39.79, 32.8, 0.001) },
      { name: 'Batı', type: 'active_zone', polygon: square(40.7, -74, 0.03), visibility: true },
      // outside -180..180 on the wire: drawn wrapped
      { name: 'Uzak', type: 'campus', polygon: [[95, 190], [0, 0], [1, 1]], visibility: true },
    ],
    vi.fn(),
  )!;
  const { polygons, maskHoles } = buildZonePolygons(zones);
  // The mask is pushed after the zones, so it is the last entry whatever their number.
  const mask = polygons[polygons.length - 1];

  it('draws the zones in file order by id, then the mask', () => {
    expect(polygons.map((p) => p.id)).toEqual(['Merkez', 'Park', 'Gizli', 'Batı', 'Uzak', MASK_ID]);
    expect(polygons.map((p) => [p.visible, p.zIndex])).toEqual([
      [true, 0],
      [true, 2],
      [false, 0],
      [true, 0],
      [true, 0],
      [true, 0],
    ]);
    // The wire point [95, 190] has its latitude limited to 90 and its longitude wrapped: 190 - 360
    // = -170.
    expect(polygons[4].points[0]).toEqual({ latitude: 90, longitude: -170 });
  });

  it('cuts every active zone out of a mask that covers the globe, west of Greenwich too', () => {
    // Only "Merkez" and "Batı" are active zones; the parking zone nested in the first adds no hole
    // of its own.
    expect(maskHoles).toHaveLength(2);
    expect(mask).toMatchObject({ fillColor: '#ABABAB', fillOpacity: 0.4, strokeColor: '#2196F3', strokeWidth: 2 });
    // A point is in the mask when it is inside the outline and in none of the holes. "Merkez"
    // spans latitudes 39.75 to 39.81, so 39.78 falls in its hole and 39.9 is masked; "Batı" ends
    // at longitude -73.97, so -73.5 is masked.
    const inMask = (latitude: number, longitude: number) => pointInPolygon({ latitude, longitude }, mask.points, mask.holes);
    expect(inMask(39.78, 32.8)).toBe(false);
    expect(inMask(40.7, -74)).toBe(false);
    expect(inMask(39.9, 32.8)).toBe(true);
    expect(inMask(40.7, -73.5)).toBe(true);
    expect(inMask(-33.9, 151.2)).toBe(true);
  });
});
