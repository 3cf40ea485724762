// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server';
import { GetMeModel } from '../../src/models/getme_model/get_me_model';
import { KorvoAppVersionModel } from '../../src/models/app_version_model/korvo_app_version_model';

describe('stand-in current user and home routes', () => {
  let app: FastifyInstance;
  // With `testMode` on, `register` goes on past its early return and adds the "/__test/ride" and
  // "/__test/app-versions" routes used below.
  beforeEach(async () => {
    app = (await buildServer({ testMode: true, configName: 'test' })).app;
  });
  afterEach(() => app.close());

  // The default token belongs to the seeded rider with id 1; passing another one, such as
  // 'nobody', takes the 401 path.
  const me = (token = 'seed-token-rider') =>
    app.inject({ method: 'POST', url: '/api/auth/me?lat=39.78&lon=32.81', headers: { authorization: `Bearer ${token}` } });

  it('answers the signed-in rider as a record the app reads, and 401 for anyone else', async () => {
    const res = await me();
    expect(res.statusCode).toBe(200);
    const user = GetMeModel.fromJson(res.json());
    expect(user).toMatchObject({ id: 1, completeProfile: true, validProfile: true });
    expect(user.getDrive).toBeUndefined();
    expect((await me('nobody')).statusCode).toBe(401);
    expect((await me('nobody')).json()).toMatchObject({ status: 'unauthenticated' });
  });

  it('sets and clears a running ride through the test control', async () => {
    // The `drive` fields are merged last over a default ride, so 'group_drive' replaces 'drive',
    // while the start time and vehicle checked below come from the defaults.
    await app.inject({ method: 'POST', url: '/__test/ride', payload: { riderId: 1, drive: { type: 'group_drive' } } });
    const ride = GetMeModel.fromJson((await me()).json()).getDrive;
    expect(ride).toMatchObject({ type: 'group_drive' });
    expect(ride?.driveStartAt).toBeInstanceOf(Date);
    expect(ride?.getVehicle?.lat).toBeTypeOf('number');
    await app.inject({ method: 'POST', url: '/__test/ride', payload: { riderId: 1, drive: null } });
    expect(GetMeModel.fromJson((await me()).json()).getDrive).toBeUndefined();
    // a reset forgets it too
    await app.inject({ method: 'POST', url: '/__test/ride', payload: { riderId: 1, drive: {} } });
    // The empty object above still counts as a ride, because the route clears only on null or
    // undefined, so the reset has something to forget.
    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect(GetMeModel.fromJson((await me()).json()).getDrive).toBeUndefined();
  });

  it('serves app versions the app reads, changeable by tests', async () => {
    // Only the Android fields sent here are merged into their entry; the iOS entry gets an empty
    // object and keeps its seeded `maintenance: false`, which is checked below.
    await app.inject({ method: 'POST', url: '/__test/app-versions', payload: { android: { maintenance: true, min_version: '9.0.0' } } });
    const v = KorvoAppVersionModel.fromJson((await app.inject({ method: 'GET', url: '/api/home/app-versions/' })).json());
    expect(v.korvoAndroid).toMatchObject({ maintenance: true, minVersion: '9.0.0' });
    expect(v.korvoIos?.maintenance).toBe(false);
    const info = (await app.inject({ method: 'GET', url: '/api/home/app-info' })).json();
    expect(info.support.phone).toMatch(/^[\d-]+$/);
    expect(typeof info.penalties.bike_photo_shoot).toBe('string');
  });
});
