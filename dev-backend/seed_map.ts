import type { BackendContext } from './context';
import { DEFAULT_POSITION, prng } from './seed';
import { geohashCell, geohashEncode } from '../src/view/dashboard/map/cluster/geohash';

// The stand-in's service area around the default position: zones nested as a city has
// them (parking, no-parking and advantage zones inside the active area, a low-speed
// street with a parking bay in it, an out-of-service park) and a fleet of vehicles with
// varied battery. Deterministic: every run seeds the same city.

export interface SeedZone {
  name: string | null;
  type: string | null;
  polygon: [number, number][];
  speed_limit: number | null;
  visibility: boolean | null;
  is_hot_zone: boolean | null;
  layer: number | null;
  color: string | null;
}

export interface SeedVehicle {
  id: number;
  qr: string;
  lat: number;
  lon: number;
  battery_id: number;
  is_hot_zone: boolean;
  drive_id: number | null;
  get_battery: { vehicle_id: number; charge_level: number; estimated_distance: number };
  on_ride: boolean;
  distance: number | null;
  provision: number;
  fee: { fee: number; reservation_fee: number; start_fee: number };
}

type Point = { latitude: number; longitude: number };

const C = DEFAULT_POSITION;
const M_PER_DEG = 111_195;

/** The point `north` and `east` metres from `from`. */
export function offset(from: Point, north: number, east: number): Point {
  return {
    latitude: from.latitude + north / M_PER_DEG,
    longitude: from.longitude + east / (M_PER_DEG * Math.cos((from.latitude * Math.PI) / 180)),
  };
}

const r6 = (v: number) => Math.round(v * 1e6) / 1e6;

/** An axis-aligned rectangle `width` by `height` metres around `centre`, as [lat, lon] pairs. */
function rect(centre: Point, width: number, height: number): [number, number][] {
  const sw = offset(centre, -height / 2, -width / 2);
  const ne = offset(centre, height / 2, width / 2);
  return [
    [r6(sw.latitude), r6(sw.longitude)],
    [r6(sw.latitude), r6(ne.longitude)],
    [r6(ne.latitude), r6(ne.longitude)],
    [r6(ne.latitude), r6(sw.longitude)],
  ];
}

/** A rounded, irregular outline of about `radius` metres. */
function blob(centre: Point, radius: number, wobble: number, vertices: number): [number, number][] {
  const out: [number, number][] = [];
  for (let i = 0; i < vertices; i++) {
    const a = (2 * Math.PI * i) / vertices;
    const r = radius + wobble * Math.sin(i * 1.7) * Math.cos(i * 0.6);
    const p = offset(centre, r * Math.cos(a), r * Math.sin(a));
    out.push([r6(p.latitude), r6(p.longitude)]);
  }
  return out;
}

function zone(name: string, type: string, polygon: [number, number][], extra: Partial<SeedZone> = {}): SeedZone {
  return {
    name,
    type,
    polygon,
    speed_limit: null,
    visibility: true,
    is_hot_zone: type === 'hot_zone',
    layer: 2,
    color: null,
    ...extra,
  };
}

/** Named places of the seeded city, for tests that tap or look at them. */
export const SEED_SPOTS = Object.freeze({
  rider: C,
  /** Inside "Park Alanı 1" (a parking bay inside the active area). */
  parking: offset(C, 0, -80),
  /** Inside "Park Yasak 1". */
  noParking: offset(C, 0, 120),
  /** Inside "Avantajlı Park 1". */
  advantage: offset(C, -300, 0),
  /** Inside "Tunalı Düşük Hız Bölgesi", outside its parking bay. */
  lowSpeed: offset(C, 650, 150),
  /** Inside "Park Alanı 3", which lies inside the low-speed street. */
  parkingInLowSpeed: offset(C, 700, 0),
  /** Inside the out-of-service park. */
  outOfService: offset(C, -1000, 900),
  /** Outside every zone (beyond the active area, so under the mask). */
  outside: offset(C, 0, -5500),
  /** Where ten vehicles share one cell at zoom 18. */
  tenVehicles: cellCentre(offset(C, 60, 40)),
  /** Where eleven vehicles share one cell at zoom 18. */
  elevenVehicles: cellCentre(offset(C, -95, -60)),
  /** The vehicle with the QR code "123456". */
  qr123456: offset(C, 25, 20),
});

/** Cells of 8 geohash characters (about 38 by 19 m): the clustering's cells at zoom 18. */
function cellCentre(p: Point): Point {
  const c = geohashCell(geohashEncode(p.latitude, p.longitude, 8));
  return { latitude: (c.south + c.north) / 2, longitude: (c.west + c.east) / 2 };
}

export function seedZones(): SeedZone[] {
  const S = SEED_SPOTS;
  return [
    zone('Merkez Hizmet Bölgesi', 'active_zone', blob(C, 3400, 500, 16), { layer: 0, speed_limit: 25, color: '#FFFFFF' }),
    zone('Batıkent Hizmet Bölgesi', 'active_zone', blob(offset(C, 7000, -7000), 1200, 150, 10), {
      layer: 0,
      speed_limit: 25,
      color: '#FFFFFF',
    }),
    zone('Tunalı Düşük Hız Bölgesi', 'forbidden_zone', rect(offset(C, 700, 100), 700, 260), { layer: 1, speed_limit: 10, color: '#E4D004' }),
    zone('Kuğulu Park', 'unknown_zone', rect(S.outOfService, 260, 200), { layer: 1, color: '#121212' }),
    zone('Park Alanı 1', 'parking_zone', rect(S.parking, 40, 30), { color: '#2591DB' }),
    zone('Park Alanı 2', 'parking_zone', rect(offset(C, 450, -600), 50, 30), { color: '#2591DB' }),
    zone('Park Alanı 3', 'parking_zone', rect(S.parkingInLowSpeed, 40, 30), { color: '#2591DB', layer: 3 }),
    zone('Park Alanı 4', 'parking_zone', rect(offset(C, -700, -900), 60, 40), { color: '#2591DB' }),
    zone('Park Alanı 5', 'parking_zone', rect(offset(C, -1500, 400), 50, 30), { color: '#2591DB' }),
    zone('Park Alanı 6', 'parking_zone', rect(offset(C, 1500, 1200), 50, 40), { color: '#2591DB' }),
    zone('Park Yasak 1', 'no_park_zone', rect(S.noParking, 50, 40), { color: '#FC3838' }),
    zone('Park Yasak 2', 'no_park_zone', rect(offset(C, -400, 1300), 120, 80), { color: '#FC3838' }),
    zone('Park Yasak 3', 'no_park_zone', rect(offset(C, 1100, -1200), 90, 60), { color: '#FC3838' }),
    zone('Avantajlı Park 1', 'hot_zone', rect(S.advantage, 60, 50), { color: '#635FFF' }),
    zone('Avantajlı Park 2', 'hot_zone', rect(offset(C, 2000, -1500), 80, 60), { color: '#635FFF' }),
  ];
}

/** Whether the point lies in one of the advantage-parking (hot) zones. */
function inHotZone(zones: readonly SeedZone[], p: Point): boolean {
  return zones.some((z) => z.type === 'hot_zone' && inRect(p, z.polygon));
}

/**
 * The stand-in's one judgement of a hot zone: where a point stands now, against the
 * service area's current zones. Every vehicle answer, the ride start and the ride end
 * ask it, so a vehicle that moved is never answered with a stale flag.
 */
export function standsInHotZone(ctx: BackendContext, p: Point): boolean {
  return inHotZone(mapData(ctx).zones, p);
}

function inRect(p: Point, ring: [number, number][]): boolean {
  const lats = ring.map((q) => q[0]);
  const lons = ring.map((q) => q[1]);
  return p.latitude >= Math.min(...lats) && p.latitude <= Math.max(...lats) && p.longitude >= Math.min(...lons) && p.longitude <= Math.max(...lons);
}

export interface SeedMapOptions {
  /** A large fleet of this many vehicles, spread wider, in place of the usual few hundred. */
  fleetSize?: number;
}

/** The vehicles: a few fixed ones for tests, then the fleet. */
export function seedVehicles(zones: SeedZone[], options: SeedMapOptions = {}): SeedVehicle[] {
  const rand = prng(20240501);
  const hot = zones.filter((z) => z.type === 'hot_zone');
  const outOfService = zones.filter((z) => z.type === 'unknown_zone');
  const groupCells = [SEED_SPOTS.tenVehicles, SEED_SPOTS.elevenVehicles].map((p) => geohashEncode(p.latitude, p.longitude, 8));
  const usedQr = new Set<string>();
  const out: SeedVehicle[] = [];

  const add = (p: Point, charge: number, qr?: string) => {
    const i = out.length;
    let code = qr;
    while (!code || usedQr.has(code)) code = String(100000 + Math.floor(rand() * 900000));
    usedQr.add(code);
    out.push({
      id: 1001 + i,
      qr: code,
      lat: r6(p.latitude),
      lon: r6(p.longitude),
      battery_id: 5001 + i,
      is_hot_zone: hot.some((z) => inRect(p, z.polygon)),
      drive_id: null,
      get_battery: { vehicle_id: 1001 + i, charge_level: charge, estimated_distance: Math.round(charge * 0.4) },
      on_ride: false,
      distance: null,
      provision: 50,
      fee: { fee: 4.5, reservation_fee: 0.75, start_fee: 10 },
    });
  };
  const charge = () => 8 + Math.floor(rand() * 93);
  // Spread within a cell, away from its edges (rounding to 6 decimals must not leave it).
  const inCell = (centre: Point) => {
    const c = geohashCell(geohashEncode(centre.latitude, centre.longitude, 8));
    return {
      latitude: centre.latitude + (rand() - 0.5) * 0.5 * (c.north - c.south),
      longitude: centre.longitude + (rand() - 0.5) * 0.5 * (c.east - c.west),
    };
  };

  add(SEED_SPOTS.qr123456, 87, '123456');
  for (let i = 0; i < 10; i++) add(inCell(SEED_SPOTS.tenVehicles), charge());
  for (let i = 0; i < 11; i++) add(inCell(SEED_SPOTS.elevenVehicles), charge());
  for (const z of hot) {
    const [sw, , ne] = z.polygon;
    for (let i = 0; i < 5; i++) {
      add({ latitude: sw[0] + (0.15 + 0.7 * rand()) * (ne[0] - sw[0]), longitude: sw[1] + (0.15 + 0.7 * rand()) * (ne[1] - sw[1]) }, charge());
    }
  }

  const large = options.fleetSize !== undefined && options.fleetSize > 0;
  const fleet = large ? Math.floor(options.fleetSize!) : 300;
  const radius = large ? 6000 : 2800;
  const hubs = zones.filter((z) => z.type === 'parking_zone').map((z) => ({ latitude: z.polygon[0][0], longitude: z.polygon[0][1] }));
  let made = 0;
  while (made < fleet) {
    let p: Point;
    if (!large && rand() < 0.45) {
      const hub = hubs[Math.floor(rand() * hubs.length)];
      p = offset(hub, (rand() - 0.5) * 300, (rand() - 0.5) * 300);
    } else {
      const a = rand() * 2 * Math.PI;
      const r = radius * Math.sqrt(rand());
      p = offset(C, r * Math.cos(a), r * Math.sin(a));
    }
    // Keep the test groups exact and the closed park empty.
    if (groupCells.includes(geohashEncode(p.latitude, p.longitude, 8))) continue;
    if (outOfService.some((z) => inRect(p, z.polygon))) continue;
    add(p, charge());
    made++;
  }
  return out;
}

export interface MapData {
  zones: SeedZone[];
  vehicles: SeedVehicle[];
}

/** The map area's state; reset with the stand-in. */
export function mapData(ctx: BackendContext): MapData {
  return ctx.slice('map', () => {
    const zones = seedZones();
    return { zones, vehicles: seedVehicles(zones, { fleetSize: ctx.options.seed?.fleetSize }) };
  });
}

/** Haversine distance in metres (the stand-in's own, not the app's). */
export function metresBetween(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}
