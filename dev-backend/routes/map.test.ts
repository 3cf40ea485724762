// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server';
import { SEED_SPOTS, metresBetween, type SeedVehicle } from '../seed_map';
import { readZones } from '../../src/view/dashboard/map/zones/korvo_polygon_model';
import { zoneAt } from '../../src/view/dashboard/map/zones/polygon_geometry';
import { KorvoClusterManager, clusterCellAt } from '../../src/view/dashboard/map/cluster/korvo_cluster_manager';

/**
 * One server serves the whole run of tests, so what a test changes in it must be undone by the
 * reset below.
 */
let app: FastifyInstance;
/**
 * The two tokens differ in role: the static list refuses the first with 403 and answers the
 * second.
 */
const rider = { authorization: 'Bearer seed-token-rider' };
const staff = { authorization: 'Bearer seed-token-staff' };
const { latitude: LAT, longitude: LON } = SEED_SPOTS.rider;

beforeAll(async () => {
  ({ app } = await buildServer({ testMode: true, configName: 'test', quiet: true }));
  await app.ready();
});
afterAll(() => app.close());
// Returning the promise makes vitest wait for the reset, so no test starts on the fleet another
// one left behind.
beforeEach(() => app.inject({ method: 'POST', url: '/__test/reset' }));

/**
 * Asks as the signed-in rider, from the seeded rider's spot unless a test gives another position.
 */
const available = async (lat = LAT, lon = LON): Promise<SeedVehicle[]> =>
  (await app.inject({ method: 'GET', url: `/api/vehicle/get-avaliable-vehicles?lat=${lat}&lon=${lon}`, headers: rider })).json();

describe('zones file', () => {
  it('holds zones of every kind that the app reads without a fault, nested as the spots say', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/map/zones.json?v=42' });
    // The zones go through the app's own reader, which gets this spy as its fault reporter; a
    // single call means the file holds something the app would complain about.
    const report = vi.fn();
    const zones = readZones(res.json(), report)!;
    expect(report).not.toHaveBeenCalled();
    // Comparing sets asks for each kind at least once and for no kind beyond these six, however
    // many zones there are of each.
    expect(new Set(zones.map((z) => z.type))).toEqual(
      new Set(['active_zone', 'parking_zone', 'no_park_zone', 'hot_zone', 'forbidden_zone', 'unknown_zone']),
    );
    const named = (p: { latitude: number; longitude: number }) => zoneAt(p, zones)?.name;
    expect(named(SEED_SPOTS.parking)).toBe('Park Alanı 1');
    expect(named(SEED_SPOTS.noParking)).toBe('Park Yasak 1');
    expect(named(SEED_SPOTS.advantage)).toBe('Avantajlı Park 1');
    expect(named(SEED_SPOTS.lowSpeed)).toBe('Tunalı Düşük Hız Bölgesi');
    // This spot is expected to resolve to the parking zone and not to the low speed zone around
    // it, so the inner zone has to win.
    expect(named(SEED_SPOTS.parkingInLowSpeed)).toBe('Park Alanı 3');
    expect(named(SEED_SPOTS.outOfService)).toBe('Kuğulu Park');
    // The default lookup finds nothing here although the spot lies in the active zone; the
    // accept-all filter on the next line brings that zone out.
    expect(named(SEED_SPOTS.rider)).toBeUndefined();
    expect(zoneAt(SEED_SPOTS.rider, zones, () => true)?.type).toBe('active_zone');
    // Even with every zone accepted, this spot must be in none, which makes it usable as a
    // position beyond the service area.
    expect(zoneAt(SEED_SPOTS.outside, zones, () => true)).toBeUndefined();
  });
});

describe('vehicles around the rider', () => {
  it('needs a signed-in rider and a readable position', async () => {
    expect((await app.inject({ method: 'GET', url: `/api/vehicle/get-avaliable-vehicles?lat=${LAT}&lon=${LON}` })).statusCode).toBe(401);
    // The rider is signed in here, because the route checks the sign-in before the position and
    // would otherwise answer 401.
    const bad = await app.inject({ method: 'GET', url: `/api/vehicle/get-avaliable-vehicles?lat=abc&lon=${LON}`, headers: rider });
    expect(bad.statusCode).toBe(422);
    expect(bad.json()).toMatchObject({ status: 'validation_error', errors: { lat: [expect.any(String)] } });
  });

  it('answers the vehicles within 4 km with their distance, battery and flags', async () => {
    const list = await available();
    // A lower bound, as the exact number depends on the seeding; the last test of the file sets
    // the upper one at 400.
    expect(list.length).toBeGreaterThan(200);
    // The route filters on the rounded distance and returns that same rounding, so 4000 itself is
    // allowed.
    for (const v of list) expect(v.distance).toBeLessThanOrEqual(4000);
    const charges = list.map((v) => v.get_battery.charge_level);
    // The two charge checks together ask for a spread of batteries, from a quarter or less to
    // above three quarters.
    expect(Math.min(...charges)).toBeLessThanOrEqual(25);
    expect(Math.max(...charges)).toBeGreaterThan(75);
    expect(list.some((v) => v.is_hot_zone)).toBe(true);
    expect(list.find((v) => v.qr === '123456')).toMatchObject({ on_ride: false, drive_id: null, fee: { start_fee: 10 } });
    // A repeated qr would make the set smaller than the list.
    expect(new Set(list.map((v) => v.qr)).size).toBe(list.length);

    // A second position shows that the answer follows the query and is not tied to the rider's
    // seeded spot.
    const far = await available(39.9, 32.6);
    expect(far.length).toBeLessThan(list.length);
    for (const v of far) expect(metresBetween({ latitude: 39.9, longitude: 32.6 }, { latitude: v.lat, longitude: v.lon })).toBeLessThanOrEqual(4000);
  });

  it('seeds one cell of ten and one of eleven vehicles at zoom 18, and keeps others out of them', async () => {
    const list = await available();
    // Counting with the app's own cluster manager ties the seed to the cells the map really uses;
    // a change of the cell grid shows up here too.
    const manager = new KorvoClusterManager<SeedVehicle>({ location: (v) => ({ latitude: v.lat, longitude: v.lon }) });
    manager.setItems(list);
    // A window of 0.002 degrees to each side, about 220 m north and south of the spot.
    const around = (p: { latitude: number; longitude: number }) => ({
      southwest: { latitude: p.latitude - 0.002, longitude: p.longitude - 0.002 },
      northeast: { latitude: p.latitude + 0.002, longitude: p.longitude + 0.002 },
    });
    // Finds the cluster by the id of the cell the spot falls in. Without such a cluster the count
    // is undefined and the expectation fails.
    const countAt = (p: { latitude: number; longitude: number }) =>
      manager.compute(18, around(p)).find((c) => c.id === clusterCellAt(p, 18))?.count;
    // Ten and eleven are exact, so one stray seeded vehicle in either cell breaks the test.
    expect(countAt(SEED_SPOTS.tenVehicles)).toBe(10);
    expect(countAt(SEED_SPOTS.elevenVehicles)).toBe(11);
  });
});

describe('the static vehicle list', () => {
  it('is for staff only, and holds every vehicle', async () => {
    const member = await app.inject({ method: 'GET', url: `/storage/vehicles.json?lat=${LAT}&lon=${LON}`, headers: rider });
    expect(member.statusCode).toBe(403);
    expect(member.json()).toMatchObject({ status: 'forbidden', message: expect.any(String) });
    const all = await app.inject({ method: 'GET', url: `/storage/vehicles.json?lat=${LAT}&lon=${LON}`, headers: staff });
    expect(all.statusCode).toBe(200);
    // The static list is filtered neither by distance nor by rides under way, so it cannot be
    // shorter than the list around the rider.
    expect(all.json().length).toBeGreaterThanOrEqual((await available()).length);
  });
});

describe('a large fleet', () => {
  it('can be seeded for one test and is gone after a reset', async () => {
    // This route exists in test mode alone, which is why the server above is built with testMode
    // on.
    const seeded = await app.inject({ method: 'POST', url: '/__test/map/fleet', payload: { size: 5000 } });
    // More than the size asked for, since the seeding places other vehicles besides the fleet.
    expect(seeded.json().vehicles).toBeGreaterThan(5000);
    const big = await available();
    expect(big.length).toBeGreaterThan(1500);
    await app.inject({ method: 'POST', url: '/__test/reset' });
    // Back under 400, so the reset has dropped the large fleet and not merely added to it.
    expect((await available()).length).toBeLessThan(400);
  });
});
