// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context';
import { buildServer } from '../server';
import { SEED_SPOTS, mapData, offset, type SeedVehicle } from '../seed_map';

let app: FastifyInstance;
let ctx: BackendContext;
const { latitude: LAT, longitude: LON } = SEED_SPOTS.rider;
const rider = { authorization: 'Bearer seed-token-rider' };

beforeAll(async () => {
  ({ app, ctx } = await buildServer({ testMode: true, configName: 'test', quiet: true }));
  await app.ready();
});
afterAll(() => app.close());
beforeEach(() => app.inject({ method: 'POST', url: '/__test/reset' }));

const ring = (query: string, headers: Record<string, string> = rider) => app.inject({ method: 'POST', url: `/api/vehicle/ring-bell?${query}`, headers });

describe('ring bell', () => {
  it('rings a known vehicle near the rider', async () => {
    const res = await ring(`qr=123456&lat=${LAT}&lon=${LON}`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: 'success' });
  });

  const far = offset(SEED_SPOTS.qr123456, 250, 0);
  it.each([
    ['no rider', `qr=123456&lat=${LAT}&lon=${LON}`, {}, 401, 'unauthenticated'],
    ['an unreadable position', `qr=123456&lat=x&lon=${LON}`, rider, 422, 'validation_error'],
    ['no code', `lat=${LAT}&lon=${LON}`, rider, 422, 'validation_error'],
    ['an unknown code', `qr=999&lat=${LAT}&lon=${LON}`, rider, 404, 'not_found'],
    ['a vehicle 250 m away', `qr=123456&lat=${far.latitude}&lon=${far.longitude}`, rider, 422, 'too_far'],
  ])('refuses %s', async (_label, query, headers, code, status) => {
    const res = await ring(query, headers);
    expect(res.statusCode).toBe(code);
    expect(res.json()).toMatchObject({ status, message: expect.any(String) });
  });
});

describe('hot zones in vehicle answers', () => {
  const lookUp = async (qr: string): Promise<SeedVehicle[]> =>
    (await app.inject({ method: 'GET', url: `/api/vehicle/get-vehicles?lat=${LAT}&lon=${LON}&${encodeURIComponent('qr[0]')}=${qr}`, headers: rider })).json();
  const around = async (qr: string): Promise<SeedVehicle | undefined> =>
    ((await app.inject({ method: 'GET', url: `/api/vehicle/get-avaliable-vehicles?lat=${LAT}&lon=${LON}`, headers: rider })).json() as SeedVehicle[]).find(
      (v) => v.qr === qr,
    );

  it('judges each vehicle where it stands now, whatever flag it carries', async () => {
    const vehicle = mapData(ctx).vehicles.find((v) => v.qr === '123456')!;
    expect((await lookUp('123456'))[0].is_hot_zone).toBe(false);

    // Moved into an advantage zone with its stored flag left false, then out with it left true.
    Object.assign(vehicle, { lat: SEED_SPOTS.advantage.latitude, lon: SEED_SPOTS.advantage.longitude, is_hot_zone: false });
    expect((await lookUp('123456'))[0].is_hot_zone).toBe(true);
    expect((await around('123456'))?.is_hot_zone).toBe(true);

    Object.assign(vehicle, { lat: SEED_SPOTS.parking.latitude, lon: SEED_SPOTS.parking.longitude, is_hot_zone: true });
    expect((await lookUp('123456'))[0].is_hot_zone).toBe(false);
    expect((await around('123456'))?.is_hot_zone).toBe(false);
  });

  it('a ride ended in an advantage zone leaves the vehicle answered as hot there', async () => {
    const { latitude, longitude } = SEED_SPOTS.advantage;
    await app.inject({ method: 'POST', url: `/api/drive/start-drive?qr=123456&lat=${LAT}&lon=${LON}`, headers: rider });
    const end = await app.inject({ method: 'POST', url: `/api/drive/end-drive?lat=${latitude}&lon=${longitude}`, headers: rider, payload: { in_hot_zone: true } });
    expect(end.json()).toMatchObject({ is_hot_zone: true });
    expect((await lookUp('123456'))[0]).toMatchObject({ is_hot_zone: true, lat: latitude, lon: longitude });
  });
});
