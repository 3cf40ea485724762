/*
 * Checks the path from the zones answer to the held zones: readZones turns raw JSON into models
 * with unique ids, and KorvoPolygons then holds them and answers point questions. The holder is
 * static and outlives a test, so it is cleared after each one. Zone kinds and their Turkish labels
 * are checked at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KorvoPolygonModel, KorvoPolygons, readZones } from './korvo_polygon_model';
import { ZoneType } from './zone_type';

/**
 * A small square of [latitude, longitude] corners, 0.01 degrees a side and not closed by a
 * repeated first point.
 */
const ring = [
  [39.77, 32.8],
  [39.77, 32.81],
  [39.78, 32.81],
  [39.78, 32.8],
];

/**
 * A complete, valid zone in wire form, so a test states only the key it changes. Overrides come
 * last and may hold wrong types on purpose.
 */
function zone(over: Record<string, unknown>): Record<string, unknown> {
  return { name: 'Z', type: 'parking_zone', polygon: ring, speed_limit: 25, visibility: true, is_hot_zone: false, layer: 1, color: null, ...over };
}

describe('readZones', () => {
  afterEach(() => KorvoPolygons.clear());

  it('reads every key, accepts integer coordinates and writes the keys back in order without "is_hot_zone"', () => {
    const report = vi.fn();
    const [z] = readZones([zone({ name: 'Kızılay', polygon: [[40, 33, 912], ...ring], color: '#2591db' })], report)!;
    expect(z).toBeInstanceOf(KorvoPolygonModel);
    // The third number, 912, is dropped when the point is read, so it is also absent when the zone
    // is written back.
    expect(z.polygon![0]).toEqual([40, 33]);
    expect(z.toJson()).toEqual({
      name: 'Kızılay',
      type: 'parking_zone',
      polygon: [[40, 33], ...ring],
      speed_limit: 25,
      visibility: true,
      layer: 1,
      color: '#2591db',
    });
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(z.toJson())).toEqual(['name', 'type', 'polygon', 'speed_limit', 'visibility', 'layer', 'color']);
    expect(report).not.toHaveBeenCalled();
  });

  it('gives nothing for an answer that is not a list', () => {
    // Undefined means "not a zones answer" and differs from an empty list, which is a valid answer
    // with no zones; loadPolygon leaves the held zones alone only for the former.
    expect(readZones({ data: [] }, vi.fn())).toBeUndefined();
    expect(readZones(null, vi.fn())).toBeUndefined();
  });

  it('skips malformed zones, reports once, and keeps the good ones in file order', () => {
    const report = vi.fn();
    const zones = readZones(
      [
        zone({ name: 'A' }),
        zone({ name: 'no outline', polygon: null }),
        zone({ name: 'bad layer', layer: 1.5 }),
        zone({ name: 'bad flag', is_hot_zone: 'yes' }),
        zone({ name: 'bad point', polygon: [[39.7, '32.8'], ...ring] }),
        'not a zone',
        zone({ name: 'B' }),
      ],
      report,
    )!;
    expect(zones.map((z) => z.id)).toEqual(['A', 'B']);
    // Five of the seven items fail, yet there is one report: it carries the first error, here from
    // the zone without an outline, and the number dropped.
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0][1]).toBe(5);
    expect(report.mock.calls[0][0]).toBeInstanceOf(TypeError);
  });

  it('makes ids unique: the name, or "#" and the file index when missing or repeated', () => {
    const zones = readZones([zone({ name: 'P' }), zone({ name: null }), zone({ name: 'P' }), zone({ name: '#1' })], vi.fn())!;
    // The second "P" sits at index 2 and becomes "#2". The zone really named "#1" comes after the
    // unnamed one that already took that id, so it falls back to its own index, "#3".
    expect(zones.map((z) => z.id)).toEqual(['P', '#1', '#2', '#3']);
    const clash = readZones([zone({ name: '#1' }), zone({ name: undefined })], vi.fn())!;
    // Here the real "#1" comes first, so the unnamed zone at index 1 finds its fallback taken and
    // gains a further "#".
    expect(clash.map((z) => z.id)).toEqual(['#1', '#1#']);
  });
});

describe('KorvoPolygons', () => {
  afterEach(() => KorvoPolygons.clear());

  it('replaces the zones and the outline index together', () => {
    KorvoPolygons.replace(readZones([zone({ name: 'old' }), zone({ name: 'kept' })], vi.fn())!);
    // "kept" returns with three points instead of four, which shows that its outline is renewed
    // and not carried over, while "old" has to leave both the list and the index.
    KorvoPolygons.replace(readZones([zone({ name: 'kept', polygon: ring.slice(0, 3) }), zone({ name: null })], vi.fn())!);
    expect(KorvoPolygons.polygons.map((z) => z.id)).toEqual(['kept', '#1']);
    expect([...KorvoPolygons.polygonsLatlng.keys()]).toEqual(['kept', '#1']);
    expect(KorvoPolygons.polygonsLatlng.get('kept')).toHaveLength(3);
    expect(KorvoPolygons.polygonsLatlng.get('#1')![0]).toEqual({ latitude: 39.77, longitude: 32.8 });
  });

  it('answers the tap and the advantage-parking test from the loaded zones, an unnamed zone included', () => {
    const big = [
      [39.7, 32.7],
      [39.7, 32.9],
      [39.9, 32.9],
      [39.9, 32.7],
    ];
    // Both zones have layer 0, so the layer cannot decide between them and the nested zone has to
    // win as the inner one. The unnamed zone at index 1 gets the id "#1".
    KorvoPolygons.replace(
      readZones([zone({ name: 'Merkez', type: 'active_zone', polygon: big, layer: 0 }), zone({ name: null, type: 'hot_zone', layer: 0 })], vi.fn())!,
    );
    const inside = { latitude: 39.775, longitude: 32.805 };
    expect(KorvoPolygons.zoneAt(inside)?.id).toBe('#1');
    expect(KorvoPolygons.isInHotZone(inside)).toBe(true);
    // This point lies in the large active zone but outside the small ring, and an active zone is
    // not an answer to a tap.
    expect(KorvoPolygons.zoneAt({ latitude: 39.8, longitude: 32.85 })).toBeUndefined();
    expect(KorvoPolygons.isInHotZone({ latitude: 39.8, longitude: 32.85 })).toBe(false);
  });
});

describe('ZoneType.fromString', () => {
  // A code without a kind of its own and a missing code both get the out-of-service label instead
  // of throwing.
  it.each([
    ['parking_zone', 'Park Alanı'],
    ['active_zone', 'Aktif Alanı'],
    ['no_park_zone', 'Park Edilemez Alanı'],
    ['hot_zone', 'Avantajlı Park Alanı'],
    ['forbidden_zone', 'Düşük Hız Alanı'],
    ['unknown_zone', 'Hizmet Dışı Alanı'],
    ['campus', 'Hizmet Dışı Alanı'],
    [undefined, 'Hizmet Dışı Alanı'],
  ])('%s is labelled %s', (code, label) => {
    expect(ZoneType.fromString(code).label).toBe(label);
  });

  it('gives the parking and active kinds the same picture, and the out-of-service kind its own', () => {
    expect(ZoneType.activeZone.image).toBe(ZoneType.parkingZone.image);
    expect(ZoneType.fromString('campus').image).toBe(ZoneType.unknownZone.image);
  });
});
