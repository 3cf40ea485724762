import { KorvoRecord, RecordReadError, codecOf, defineRecord, field, jsonTypeOf, k, type Kind } from '../../../../models/codec';
import type { MapLatLng } from '../../../../platform/map/map_types';
import { isInZoneOfType, zoneAt } from './polygon_geometry';

// One service zone of the zones file, and the process-wide holder of the loaded zones.

/** A point of a zone outline: [latitude, longitude]; further numbers (altitude) are ignored. */
export type PointPair = [number, number];

const pointPair: Kind<PointPair> = {
  label: 'point pair',
  fromJson: (v, path) => {
    if (!Array.isArray(v)) throw new RecordReadError(path, 'list of numbers', jsonTypeOf(v));
    const [lat, lon] = v;
    if (typeof lat !== 'number' || !Number.isFinite(lat)) throw new RecordReadError(`${path}[0]`, 'number', jsonTypeOf(lat));
    if (typeof lon !== 'number' || !Number.isFinite(lon)) throw new RecordReadError(`${path}[1]`, 'number', jsonTypeOf(lon));
    return [lat, lon];
  },
  toJson: (v) => [v[0], v[1]],
  toStore: (v) => [v[0], v[1]],
  fromStore: (v, path) => pointPair.fromJson(v, path),
};

export class KorvoPolygonModel extends KorvoRecord {
  name?: string;
  /** Kind code, e.g. "parking_zone"; see `ZoneType`. */
  type?: string;
  polygon?: PointPair[];
  /** Kept, not used by the app. */
  speedLimit?: number;
  /** Drawn only when true. */
  visibility?: boolean;
  /** Stacking order; also decides which of nested zones a tap names. */
  layer?: number;
  /** "#RRGGBB", "#AARRGGBB" or "transparent", for kinds without a fixed colour. */
  color?: string;

  /** The zone's unique id in a load: its name, or "#" and its index when missing or repeated. */
  id = '';

  private cache?: { from: PointPair[] | undefined; points: readonly MapLatLng[] };

  /** The outline as map points, unclamped, as the containment tests use it. */
  get points(): readonly MapLatLng[] {
    if (this.cache?.from !== this.polygon) {
      const points = (this.polygon ?? []).map(([latitude, longitude]) => Object.freeze({ latitude, longitude }));
      this.cache = { from: this.polygon, points: Object.freeze(points) };
    }
    return this.cache!.points;
  }
}
defineRecord(KorvoPolygonModel, {
  name: 'KorvoPolygonModel',
  fields: {
    name: field('name', k.text),
    type: field('type', k.text),
    polygon: field('polygon', k.list(pointPair)),
    speedLimit: field('speed_limit', k.int),
    visibility: field('visibility', k.bool),
    layer: field('layer', k.int),
    color: field('color', k.text),
  },
  checked: { is_hot_zone: k.bool as Kind<unknown> },
  afterRead: (zone, _json, path) => {
    // Without an outline a zone can neither be drawn nor tested.
    if (zone.polygon === undefined) throw new RecordReadError(`${path}.polygon`, 'list of point pairs', 'nothing');
  },
});

/**
 * Reads a zones answer: a JSON array of zones, or undefined for any other answer. A zone
 * of the wrong shape is skipped and the first such failure goes to `report` once; ids are
 * made unique.
 */
export function readZones(answer: unknown, report: (error: unknown, dropped: number) => void): KorvoPolygonModel[] | undefined {
  if (!Array.isArray(answer)) return undefined;
  const codec = codecOf(KorvoPolygonModel);
  const zones: KorvoPolygonModel[] = [];
  const seen = new Set<string>();
  let first: unknown;
  let dropped = 0;
  answer.forEach((item, index) => {
    let zone: KorvoPolygonModel;
    try {
      zone = codec.readJson(item, `${codec.name}[${index}]`);
    } catch (e) {
      dropped++;
      first ??= e;
      return;
    }
    let id = zone.name !== undefined && !seen.has(zone.name) ? zone.name : `#${index}`;
    // A zone may itself be named like a fallback id ("#3").
    while (seen.has(id)) id += '#';
    zone.id = id;
    seen.add(id);
    zones.push(zone);
  });
  if (dropped > 0) report(first, dropped);
  return zones;
}

/**
 * The zones of the last successful load, in file order, and the index from zone id to
 * its outline. Both are replaced together, so the index never names a zone the list has
 * lost.
 */
export class KorvoPolygons {
  private static _polygons: readonly KorvoPolygonModel[] = [];
  private static _polygonsLatlng: ReadonlyMap<string, readonly MapLatLng[]> = new Map();

  static get polygons(): readonly KorvoPolygonModel[] {
    return KorvoPolygons._polygons;
  }

  static get polygonsLatlng(): ReadonlyMap<string, readonly MapLatLng[]> {
    return KorvoPolygons._polygonsLatlng;
  }

  static replace(zones: readonly KorvoPolygonModel[]): void {
    const index = new Map<string, readonly MapLatLng[]>();
    for (const z of zones) index.set(z.id, z.points);
    KorvoPolygons._polygons = Object.freeze([...zones]);
    KorvoPolygons._polygonsLatlng = index;
  }

  /** The zone a tap at `point` names: the innermost one that is not the active area. */
  static zoneAt(point: MapLatLng): KorvoPolygonModel | undefined {
    return zoneAt(point, KorvoPolygons._polygons);
  }

  /** Whether `point` lies in an advantage-parking zone, wherever that zone is nested. */
  static isInHotZone(point: MapLatLng): boolean {
    return isInZoneOfType(point, 'hot_zone', KorvoPolygons._polygons);
  }

  /** Back to nothing loaded (tests). */
  static clear(): void {
    KorvoPolygons.replace([]);
  }
}
