import type { MapBounds, MapCamera, MapCameraReader, MapLatLng } from '../../../../platform/map/map_types';
import { HASH_PRECISION, cellKey, cellKeyText, geohashBits } from './geohash';
import { GeohashIndex, SMALL_CLUSTER } from './geohash_index';

// Marker clustering by geohash cell. The zoom picks a cell size (a geohash precision);
// every vehicle in the visible region, widened by 20 %, joins the cluster of its cell.
// Clusters keep the order in which their first vehicle comes in the list, and each keeps
// its vehicles in list order, so "the cluster's first vehicle" is well defined.
//
// The vehicles are kept sorted by their geohash, so the vehicles of any cell stand side
// by side: a camera idle reads only the cells over the widened view, in proportion to
// what the rider sees, not the whole fleet.

/** The zooms at which the cells shrink by one geohash character. */
export const CLUSTER_LEVELS: readonly number[] = Object.freeze([1, 4.25, 6.75, 8.25, 11.5, 14.5, 16, 16.5, 20]);

/** Clusters up to this size list their vehicles at once. */
const EAGER_ITEMS = SMALL_CLUSTER;
/** Cell ids kept for reuse, at most (a prime, so neighbouring cells take different slots). */
const ID_SLOTS = 4093;

/** How much the visible region is widened, in total per axis, before vehicles are picked. */
export const EXTRA_PERCENT = 0.2;

/**
 * The geohash precision of a zoom: the number of levels at or below it, at least one.
 * Zoom 13 gives 5 (cells of about 5 km), 16 gives 7 (about 150 m), 18 gives 8 (about 38 by 19 m).
 */
export function precisionForZoom(zoom: number, levels: readonly number[] = CLUSTER_LEVELS): number {
  let p = 0;
  for (let k = 0; k < levels.length; k++) if (levels[k] <= zoom) p++;
  return Math.min(HASH_PRECISION, Math.max(1, p));
}

/** A longitude brought into [-180, 180). */
function wrap(lon: number): number {
  return ((((lon + 180) % 360) + 360) % 360) - 180;
}

/**
 * `bounds` widened by `extra` of its size per axis (half on each side). Latitudes stop at
 * the poles; a region across the date line is measured across it; a region that would
 * wrap the whole globe becomes the whole globe.
 */
export function inflateBounds(bounds: MapBounds, extra: number = EXTRA_PERCENT): MapBounds {
  const { southwest: sw, northeast: ne } = bounds;
  const lonSpan = ne.longitude >= sw.longitude ? ne.longitude - sw.longitude : 180 - sw.longitude + (ne.longitude + 180);
  const latSpan = Math.max(0, ne.latitude - sw.latitude);
  const dLon = (lonSpan * extra) / 2;
  const dLat = (latSpan * extra) / 2;
  const south = Math.max(-90, sw.latitude - dLat);
  const north = Math.min(90, ne.latitude + dLat);
  if (lonSpan + 2 * dLon >= 360) {
    return { southwest: { latitude: south, longitude: -180 }, northeast: { latitude: north, longitude: 180 } };
  }
  return {
    southwest: { latitude: south, longitude: wrap(sw.longitude - dLon) },
    northeast: { latitude: north, longitude: wrap(ne.longitude + dLon) },
  };
}

export interface Cluster<T> {
  /** The cell's geohash: unique among the clusters of one computation. */
  id: string;
  /** The mean position of the cluster's vehicles. */
  location: MapLatLng;
  /** In list order; `items[0]` is the cluster's first vehicle. */
  items: T[];
  count: number;
  isMultiple: boolean;
}

export interface ClusterManagerOptions<T> {
  /** Where an item stands (a vehicle's `location`: clamped latitude, wrapped longitude). */
  location: (item: T) => MapLatLng;
  /** Receives the clusters of every recomputation. */
  onUpdate?: (clusters: Cluster<T>[]) => void;
  levels?: readonly number[];
  extraPercent?: number;
}

/**
 * The map's cluster manager. `setItems` and camera idle (`updateMap`) recompute the
 * clusters and hand them to `onUpdate`; camera moves only note the camera. Until a map is
 * bound (`setMap`) there is no region to cluster, so nothing is published.
 */
export class KorvoClusterManager<T> {
  private items: readonly T[] = [];
  private index = GeohashIndex.empty;
  private map: MapCameraReader | null = null;
  private camera: MapCamera | undefined;

  constructor(private readonly options: ClusterManagerOptions<T>) {}

  get levels(): readonly number[] {
    return this.options.levels ?? CLUSTER_LEVELS;
  }

  /** The items being clustered, as last set. */
  get currentItems(): readonly T[] {
    return this.items;
  }

  /** The last camera a move reported. */
  get lastCamera(): MapCamera | undefined {
    return this.camera;
  }

  setMap(map: MapCameraReader | null): void {
    this.map = map;
    if (map) this.updateMap();
  }

  setItems(items: readonly T[]): void {
    const n = items.length;
    const lat = new Float64Array(n);
    const lon = new Float64Array(n);
    const hash = new Float64Array(n);
    for (let i = 0; i < n; i++) {
      const p = this.options.location(items[i]);
      lat[i] = p.latitude;
      lon[i] = p.longitude;
      hash[i] = geohashBits(p.latitude, p.longitude);
    }
    this.items = items;
    this.index = GeohashIndex.build(hash, lat, lon);
    this.updateMap();
  }

  onCameraMove(camera: MapCamera): void {
    this.camera = camera;
  }

  /** Recomputes from the bound map's zoom and visible region and publishes the result. */
  updateMap(): Cluster<T>[] | undefined {
    if (!this.map) return undefined;
    let zoom: number;
    let bounds: MapBounds;
    try {
      zoom = this.map.getZoom();
      bounds = this.map.getVisibleRegion();
    } catch {
      // The map went away between the event and this call.
      return undefined;
    }
    const clusters = this.compute(zoom, bounds);
    this.options.onUpdate?.(clusters);
    return clusters;
  }

  /**
   * Cell ids by precision and key, in slots picked by the key: the same few cells come back
   * at every camera idle, and a slot costs less than a map of large number keys.
   */
  private readonly idKeys = new Float64Array(ID_SLOTS).fill(-1);
  private readonly idTexts = new Array<string>(ID_SLOTS).fill('');

  private cellId(base: number, key: number, precision: number): string {
    // The base (the cell's least hash) is below 2^45, so base * 16 + precision stays exact,
    // and it is a large number at every precision, so this code stays fit for all zooms.
    const k = base * 16 + precision;
    const slot = k % ID_SLOTS;
    if (this.idKeys[slot] !== k) {
      this.idKeys[slot] = k;
      this.idTexts[slot] = cellKeyText(key, precision);
    }
    return this.idTexts[slot];
  }

  /** The clusters of the current items at `zoom` over `bounds` (widened here). */
  compute(zoom: number, bounds: MapBounds): Cluster<T>[] {
    const precision = precisionForZoom(zoom, this.levels);
    const b = inflateBounds(bounds, this.options.extraPercent ?? EXTRA_PERCENT);
    const south = b.southwest.latitude;
    const north = b.northeast.latitude;
    const west = b.southwest.longitude;
    const east = b.northeast.longitude;
    const { items } = this;
    const q = this.index.gather(precision, south, west, north, east);
    const n = q.size;
    const { rank, counts, bases, keys, latitudes, longitudes, start, pool } = q;
    const out = new Array<Cluster<T>>(n);
    for (let r = 0; r < n; r++) {
      const g = rank[r];
      const count = counts[g];
      const id = this.cellId(bases[g], keys[g], precision);
      const location = { latitude: latitudes[g], longitude: longitudes[g] };
      if (count === 1) {
        out[r] = { id, location, count, isMultiple: false, items: [items[pool[start[g]]]] };
      } else if (count <= EAGER_ITEMS) {
        const members = new Array<T>(count);
        for (let k = 0, at = start[g]; k < count; k++) members[k] = items[pool[at + k]];
        out[r] = { id, location, count, isMultiple: count > 1, items: members };
      } else {
        // A big cluster's vehicles are listed only when asked for (a tap), not at every camera idle.
        const cluster = { id, location, count, isMultiple: true } as Cluster<T>;
        let members: T[] | undefined;
        Object.defineProperty(cluster, 'items', { enumerable: true, get: () => (members ??= q.positionsOf(g).map((i) => items[i])) });
        out[r] = cluster;
      }
    }
    return out;
  }
}

/** The cell id a point falls in at `zoom` (tests and the stand-in's seeding use it). */
export function clusterCellAt(point: MapLatLng, zoom: number, levels: readonly number[] = CLUSTER_LEVELS): string {
  const precision = precisionForZoom(zoom, levels);
  return cellKeyText(cellKey(geohashBits(point.latitude, point.longitude), precision), precision);
}
