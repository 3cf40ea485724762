// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server';
import { readUserMemberships } from '../../src/view/premium/premium_bll';

// The package routes as the app reads them.

vi.mock('../../src/service/network/app_service', () => ({ AppService: { instance: { onSignOut: () => () => undefined } } }));

let app: FastifyInstance;
const rider = { authorization: 'Bearer seed-token-rider' };
const staff = { authorization: 'Bearer seed-token-staff' };

beforeAll(async () => {
  ({ app } = await buildServer({ testMode: true, configName: 'test', quiet: true }));
  await app.ready();
});
afterAll(() => app.close());
beforeEach(() => app.inject({ method: 'POST', url: '/__test/reset' }));

const get = async (url: string, headers = rider) => (await app.inject({ method: 'GET', url, headers })).json();

describe('memberships', () => {
  it('gives the seeded rider an active package the app can read, with the catalogue fee', async () => {
    const own = readUserMemberships(await get('/api/auth/memberships'))!;
    expect(own).toHaveLength(1);
    expect(own[0]).toMatchObject({ id: 501, status: 'active', feeValue: '2.25' });
    expect(await get('/api/premium-status')).toEqual({ status: 'active' });
    const stats = await get('/api/auth/memberships/501/statistics');
    expect(stats.data.statistics.daily_usages).toEqual({ limit: 60, usage: 14 });
    expect(readUserMemberships(await get('/api/auth/memberships', staff))).toEqual([]);
    expect(await get('/api/premium-status', staff)).toEqual({ status: 'inactive' });
  });

  it('walks a package through cancel, re-activation and a renewal payment', async () => {
    const del = await app.inject({ method: 'DELETE', url: '/api/auth/memberships/501', headers: rider });
    expect(del.statusCode).toBe(200);
    expect(readUserMemberships(await get('/api/auth/memberships'))![0].status).toBe('cancelled');
    const patch = await app.inject({ method: 'PATCH', url: '/api/auth/memberships/501', headers: rider, payload: { status: 'cancelled' } });
    expect(patch.json().status).toBe(200);
    await app.inject({ method: 'POST', url: '/__test/membership', payload: { status: 'payment_requirement' } });
    const pay = await app.inject({
      method: 'POST',
      url: '/api/auth/memberships',
      headers: rider,
      payload: { user_membership_id: 501, membership_id: 1, city: 'Ankara', lat: '39.7798', lon: '32.8083' },
    });
    expect(pay.statusCode).toBe(200);
    expect(pay.json().payment_url).toMatch(/\/payment\/membership\/501$/);
    expect(readUserMemberships(await get('/api/auth/memberships'))![0].status).toBe('payment_pending');
  });

  it('refuses what the app cannot have sent on purpose', async () => {
    const unknown = await app.inject({ method: 'POST', url: '/api/auth/memberships', headers: staff, payload: { membership_id: 99 } });
    expect(unknown.statusCode).toBe(422);
    expect(unknown.json().errors.membership_id).toHaveLength(1);
    expect((await app.inject({ method: 'GET', url: '/api/auth/memberships/abc/statistics', headers: rider })).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: '/api/auth/memberships' })).statusCode).toBe(401);
  });
});
