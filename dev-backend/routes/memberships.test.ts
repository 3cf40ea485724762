// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server';
import { readUserMemberships } from '../../src/view/premium/premium_bll';

// The package routes as the app reads them.

vi.mock('../../src/service/network/app_service', () => ({ AppService: { instance: { onSignOut: () => () => undefined } } }));

let app: FastifyInstance;
/**
 * This token is rider 1, who is seeded with package 501. The staff token belongs to a rider with
 * no package, which suits the purchase tests.
 */
const rider = { authorization: 'Bearer seed-token-rider' };
const staff = { authorization: 'Bearer seed-token-staff' };

beforeAll(async () => {
  // One server serves every test here, unlike a build per test, so changes to packages would carry
  // over without the reset in `beforeEach`.
  ({ app } = await buildServer({ testMode: true, configName: 'test', quiet: true }));
  await app.ready();
});
afterAll(() => app.close());
beforeEach(() => app.inject({ method: 'POST', url: '/__test/reset' }));

/**
 * Gives back only the parsed body; tests that check the HTTP status call `app.inject` themselves.
 */
const get = async (url: string, headers = rider) => (await app.inject({ method: 'GET', url, headers })).json();

describe('memberships', () => {
  it('gives the seeded rider an active package the app can read, with the catalogue fee', async () => {
    const own = readUserMemberships(await get('/api/auth/memberships'))!;
    expect(own).toHaveLength(1);
    // The package's own JSON carries no fee. '2.25' is the `fee_value` of offer 1, which the same
    // answer lists under `membership`.
    expect(own[0]).toMatchObject({ id: 501, status: 'active', feeValue: '2.25' });
    expect(await get('/api/premium-status')).toEqual({ status: 'active' });
    const stats = await get('/api/auth/memberships/501/statistics');
    // The limit of 60 comes from offer 1's daily rule, the usage of 14 from the seeded package.
    expect(stats.data.statistics.daily_usages).toEqual({ limit: 60, usage: 14 });
    expect(readUserMemberships(await get('/api/auth/memberships', staff))).toEqual([]);
    expect(await get('/api/premium-status', staff)).toEqual({ status: 'inactive' });
  });

  it('walks a package through cancel, re-activation and a renewal payment', async () => {
    const del = await app.inject({ method: 'DELETE', url: '/api/auth/memberships/501', headers: rider });
    expect(del.statusCode).toBe(200);
    expect(readUserMemberships(await get('/api/auth/memberships'))![0].status).toBe('cancelled');
    const patch = await app.inject({ method: 'PATCH', url: '/api/auth/memberships/501', headers: rider, payload: { status: 'cancelled' } });
    // The status is read from the body because this route also answers a refusal with HTTP 200,
    // putting 422 in the body.
    expect(patch.json().status).toBe(200);
    // Changes the status of the current package in place, so its id stays 501 and the payment
    // below can name it.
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
    // 'abc' is not all digits, so it becomes undefined and matches no package: 404, not a
    // validation error.
    expect((await app.inject({ method: 'GET', url: '/api/auth/memberships/abc/statistics', headers: rider })).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: '/api/auth/memberships' })).statusCode).toBe(401);
  });

  it('gives each offer texts of its own', async () => {
    const offers = (await get('/api/memberships')).data as { id: number; get_membership_texts: { type: string; capture: string }[] }[];
    // Collects the captures of one text type in catalogue order, so types with several entries,
    // such as 'publicity.texts', are compared as whole lists.
    const of = (id: number, type: string) =>
      offers.find((o) => o.id === id)!.get_membership_texts.filter((t) => t.type === type).map((t) => t.capture);
    for (const type of ['prestige.header', 'prestige.price.new', 'publicity.texts', 'detail.texts']) {
      expect(of(2, type), type).not.toEqual(of(1, type));
      // Two empty lists would already fail the check above, but one empty list would pass it; this
      // makes sure offer 2 really has texts of the type.
      expect(of(2, type).length, type).toBeGreaterThan(0);
    }
  });
});

describe('package payments', () => {
  // The fixed host ends up in `payment_url`, which the route builds from the request's Host
  // header.
  const buy = (payload: Record<string, unknown>, headers = staff) =>
    app.inject({ method: 'POST', url: '/api/auth/memberships', headers: { ...headers, host: 'app.test' }, payload });
  // Reduces the packages to [id, status] pairs, newest first, so one comparison covers both which
  // records exist and their state.
  const ownOf = async (headers = staff) =>
    ((await get('/api/auth/memberships', headers)).data.user_membership as { id: number; status: string }[]).map((o) => [o.id, o.status]);
  /** Opens the hosted page of `url` and ends it: paid with the printed code, or cancelled. */
  async function settle(url: string, paid: boolean): Promise<string | undefined> {
    // The payment link is absolute, while the injected request needs only its path.
    const form = await app.inject({ method: 'GET', url: new URL(url).pathname, headers: { host: 'app.test' } });
    // The session path is read from the form itself; the group stops before "/pay", so "/cancel",
    // "/pay" and "/confirm" can each be added to it.
    const action = /action="(\/payment\/session\/[0-9a-f]+)\/pay"/.exec(form.body)![1];
    if (!paid) return (await app.inject({ method: 'POST', url: `${action}/cancel` })).headers.location as string;
    await app.inject({ method: 'POST', url: `${action}/pay` });
    // Asked for only after "/pay" has been posted; the code is then sent form-encoded, as a
    // browser would submit the page.
    const { code } = (await app.inject({ method: 'GET', url: '/__test/payment-code' })).json();
    const res = await app.inject({ method: 'POST', url: `${action}/confirm`, payload: `code=${code}`, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    return res.headers.location as string;
  }

  it('a purchase while one waits answers that page again and makes no second record', async () => {
    const first = (await buy({ membership_id: 2 })).json();
    const again = (await buy({ membership_id: 1 })).json();
    // The second request names offer 1 but gets the link of the waiting offer 2 record, since an
    // open payment comes before a new purchase.
    expect(again.payment_url).toBe(first.payment_url);
    expect(await ownOf()).toHaveLength(1);
  });

  // An unpaid purchase is removed again, so the list is empty and the status read from its first
  // entry is undefined.
  it.each([
    [true, 'active'],
    [false, undefined],
  ])('a new purchase paid %s leaves the package %s', async (paid, status) => {
    const { payment_url } = (await buy({ membership_id: 2 })).json();
    expect(await settle(payment_url, paid)).toMatch(paid ? /success$/ : /fail$/);
    const own = await ownOf();
    expect(own[0]?.[1]).toBe(status);
    expect(own).toHaveLength(paid ? 1 : 0);
  });

  it('a renewal that is not paid returns to waiting for it; paid, it is active', async () => {
    await app.inject({ method: 'POST', url: '/__test/membership', payload: { status: 'payment_requirement' } });
    // Sending `user_membership_id` makes this a renewal of package 501 instead of a new purchase.
    const renew = () => buy({ user_membership_id: 501, membership_id: 1 }, rider);
    await settle((await renew()).json().payment_url, false);
    expect(await ownOf(rider)).toEqual([[501, 'payment_requirement']]);
    // A second renewal request for the waiting package keeps where it came from.
    await renew();
    const { payment_url } = (await renew()).json();
    await settle(payment_url, false);
    // Had the repeated request stored 'payment_pending' as the status to return to, the failed
    // payment would leave the package waiting for ever.
    expect(await ownOf(rider)).toEqual([[501, 'payment_requirement']]);
    await settle((await renew()).json().payment_url, true);
    expect(await ownOf(rider)).toEqual([[501, 'active']]);
  });
});
