// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server';
import type { BackendContext } from '../context';
import { addCardErrors, luhnValid, onPaymentConfirmed, type ConfirmedPayment } from './payments';

/**
 * One server serves the whole suite; the hook before each test resets its state, so every test
 * starts from the seeded cards and the rider's balance of 125.50, whatever ran before it.
 */
let app: FastifyInstance;
let ctx: BackendContext;
const RIDER = { authorization: 'Bearer seed-token-rider', host: 'app.test' };
const STAFF = { authorization: 'Bearer seed-token-staff', host: 'app.test' };

beforeAll(async () => {
  ({ app, ctx } = await buildServer({ testMode: true, configName: 'test', quiet: true }));
  await app.ready();
});
afterAll(() => app.close());
beforeEach(() => app.inject({ method: 'POST', url: '/__test/reset' }));

const cards = async (headers = RIDER) => (await app.inject({ method: 'GET', url: '/api/payment/credit-cards', headers })).json().data;
const me = async (headers = RIDER) => (await app.inject({ method: 'POST', url: '/api/auth/me', headers })).json();
/**
 * Sends no body; the card and top-up routes called through it take their input from the query
 * string.
 */
const post = (url: string, headers = RIDER) => app.inject({ method: 'POST', url, headers });

const VALID = { name: 'Ali Veli', card_number: '4111111111111111', expiration_month: '07', expiration_year: '2099', cvc: '123', card_name: 'Gündelik' };
const q = (o: Record<string, string>) => new URLSearchParams(o).toString();

describe('saved cards', () => {
  it('seeds two cards for the rider, one default, listed by "/api/auth/me" too; none for the staff rider', async () => {
    const list = await cards();
    expect(list.map((c: { id: number; bin_number: string; default_card: boolean }) => [c.id, c.bin_number[0], c.default_card])).toEqual([
      [11, '4', true],
      [12, '5', false],
    ]);
    expect((await me()).myCreditCards).toEqual(list);
    expect(await cards(STAFF)).toEqual([]);
    // Riders no longer share one `extra`: the staff rider's record is their own.
    expect((await me(STAFF)).myCreditCards).toEqual([]);
  });

  it('changes the default and deletes among the caller\'s own cards only', async () => {
    expect((await post('/api/payment/default-card?id=12')).statusCode).toBe(200);
    expect((await cards()).map((c: { default_card: boolean }) => c.default_card)).toEqual([false, true]);
    // Card 12 exists but belongs to the rider, while 0 and a missing id match nothing; the staff
    // rider gets the same 404 for all four. That the rider's card survived is shown by the
    // deletion after the loop, which still succeeds.
    for (const url of ['/api/payment/default-card?id=12', '/api/payment/delete-card?id=12', '/api/payment/delete-card?id=0', '/api/payment/delete-card']) {
      const res = await post(url, STAFF);
      expect(res.statusCode, url).toBe(404);
      expect(res.json().status).toBe('not_found');
    }
    // Deleting the default card hands the mark to a remaining one.
    expect((await post('/api/payment/delete-card?id=12')).json()).toMatchObject({ status: 'success' });
    expect((await cards()).map((c: { id: number; default_card: boolean }) => [c.id, c.default_card])).toEqual([[11, true]]);
  });

  it('adds a valid card, making a first card the default by itself', async () => {
    const res = await post(`/api/payment/add-card?${q(VALID)}`, STAFF);
    expect(res.statusCode).toBe(200);
    const [added] = await cards(STAFF);
    // The dotted capitals need Turkish casing: a plain toUpperCase would give ALI VELI. Of the
    // number, the first six and last four digits are checked.
    expect(added).toMatchObject({ bin_number: '411111', last_four_digits: '1111', default_card: true, holder_full_name: 'ALİ VELİ' });
    await post(`/api/payment/add-card?${q({ ...VALID, card_number: '5555555555554444' })}`, STAFF);
    expect((await cards(STAFF)).map((c: { default_card: boolean }) => c.default_card)).toEqual([true, false]);
  });

  // Months count from 0 in Date, so this is 15 May 2026. Passing it in keeps the expiry cases from
  // depending on the day the tests run: 04/2026 is past, 05/2026 still valid.
  const now = new Date(2026, 4, 15);
  // Each row spoils the valid card and names exactly the fields that must report an error. An
  // expired date is reported on the year, a month out of range on the month.
  it.each([
    ['a bad checksum', { card_number: '4111111111111112' }, ['card_number']],
    ['month 13', { expiration_month: '13' }, ['expiration_month']],
    ['last month', { expiration_month: '04', expiration_year: '2026' }, ['expiration_year']],
    ['a two-digit code', { cvc: '12' }, ['cvc']],
    ['no names', { name: '  ', card_name: '' }, ['name', 'card_name']],
  ])('refuses %s with field errors', (_name, over, fields) => {
    expect(Object.keys(addCardErrors({ ...VALID, ...over }, now)).sort()).toEqual([...fields].sort());
  });

  it('accepts this month, and answers a refusal as a 422 with the errors', async () => {
    expect(addCardErrors({ ...VALID, expiration_month: '05', expiration_year: '2026' }, now)).toEqual({});
    expect(luhnValid('4242424242424242')).toBe(true);
    const res = await post(`/api/payment/add-card?${q({ ...VALID, cvc: '1' })}`);
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject({ status: 'validation_error', errors: { cvc: [expect.any(String)] } });
    expect(await cards()).toHaveLength(2);
  });
});

describe('top-up and the hosted page', () => {
  const topUp = (query: Record<string, string>, headers = RIDER) => post(`/api/payment/load-balance/secure?${q(query)}`, headers);
  const ok = { amount: '100', accept_distance_selling_contract: 'on', lat: '39.78', lon: '32.81' };

  // The first row sends a correct query from a rider without cards, so its status differs from the
  // rows where the query itself is wrong. The last row leaves the consent field out altogether.
  it.each([
    ['no card', ok, STAFF, 'payment_method_required'],
    ['an amount of 0', { ...ok, amount: '0' }, RIDER, 'validation_error'],
    ['an amount over 10,000', { ...ok, amount: '10001' }, RIDER, 'validation_error'],
    ['a fraction', { ...ok, amount: '10.5' }, RIDER, 'validation_error'],
    ['no consent', { amount: '100', lat: '1', lon: '1' }, RIDER, 'validation_error'],
  ])('refuses %s with a 422', async (_name, query, headers, status) => {
    const res = await topUp(query, headers);
    expect(res.statusCode).toBe(422);
    expect(res.json().status).toBe(status);
  });

  // Starts a top-up and follows its link to the payment form, as a browser would. The returned
  // action is the session path without the trailing /pay, so tests append /pay, /confirm or
  // /cancel themselves.
  async function openPage(amount = '100') {
    const link = (await topUp({ ...ok, amount })).json().secure_link as string;
    const url = new URL(link);
    expect(url.origin).toBe('http://app.test');
    // The provider's own query carries the return addresses.
    expect(url.searchParams.get('success_url')).toBe('http://app.test/payment-status/success');
    // inject dispatches in process, so only the path and query are passed on and app.test is not
    // contacted.
    const form = await app.inject({ method: 'GET', url: url.pathname + url.search });
    expect(form.headers['content-type']).toContain('text/html');
    const action = /action="(\/payment\/session\/[0-9a-f]+)\/pay"/.exec(form.body)![1];
    return { link, form: form.body, action };
  }
  // The code travels in a form-encoded body, as a browser posts a form, not in the query string.
  const confirm = (action: string, code: string) =>
    app.inject({ method: 'POST', url: `${action}/confirm`, payload: `code=${code}`, headers: { 'content-type': 'application/x-www-form-urlencoded' } });

  it('pays: form, code, then the balance is credited before the redirect to the success page; the session is spent', async () => {
    const seen: ConfirmedPayment[] = [];
    // Uses the same hook through which the payment history learns of a top-up. The returned
    // function unsubscribes and is called at the end, because the context outlives this test.
    const off = onPaymentConfirmed(ctx, (p) => seen.push(p));
    const { link, form, action } = await openPage();
    expect(form).toContain('100.00 ₺');
    expect(form).toContain('**** **** **** 4242');
    expect((await post(`${action}/pay`)).body).toContain('Doğrulama kodu');
    const { code } = (await app.inject({ method: 'GET', url: '/__test/payment-code' })).json();
    // Chooses a guess that cannot equal the real code. One miss keeps the session open, so the
    // right code still works next.
    expect((await confirm(action, '000000' === code ? '111111' : '000000')).body).toContain('Kod hatalı');
    const done = await confirm(action, code);
    expect(done.statusCode).toBe(303);
    expect(done.headers.location).toBe('http://app.test/payment-status/success');
    // The seeded 125.50 plus the 100 paid.
    expect((await me()).balance).toBe(225.5);
    // Matching against an array also checks its length, so the listener must have run exactly
    // once.
    expect(seen).toMatchObject([{ kind: 'balance', riderId: 1, amount: 100 }]);
    // One use: the page, pay and confirm are closed now.
    expect((await app.inject({ method: 'GET', url: new URL(link).pathname })).statusCode).toBe(410);
    // Repeating the right code on a spent session is refused, and the unchanged balance below
    // shows there was no second credit.
    expect((await confirm(action, code)).statusCode).toBe(410);
    expect((await me()).balance).toBe(225.5);
    off();
  });

  it('cancel goes to the fail page and credits nothing; three wrong codes fail too', async () => {
    const a = await openPage();
    const cancelled = await post(`${a.action}/cancel`);
    expect(cancelled.headers.location).toBe('http://app.test/payment-status/fail');
    const b = await openPage();
    await post(`${b.action}/pay`);
    // The elements are awaited in order, so the attempts reach the session one after another: the
    // first two answer 200, the third redirects.
    const codes = [await confirm(b.action, 'x'), await confirm(b.action, 'x'), await confirm(b.action, 'x')];
    expect(codes.map((r) => r.statusCode)).toEqual([200, 200, 303]);
    expect(codes[2].headers.location).toBe('http://app.test/payment-status/fail');
    // Neither session added its 100, so the seeded balance stands.
    expect((await me()).balance).toBe(125.5);
  });

  it('activates the package of a "/payment/membership/<id>" address on confirmation', async () => {
    await app.inject({ method: 'POST', url: '/__test/membership', payload: { status: 'payment_pending' } });
    // Unlike a top-up, this address serves the form itself, and the request carries a host but no
    // rider token.
    const form = await app.inject({ method: 'GET', url: '/payment/membership/501', headers: { host: 'app.test' } });
    expect(form.body).toContain('Paket ödemesi');
    const action = /action="(\/payment\/session\/[0-9a-f]+)\/pay"/.exec(form.body)![1];
    await post(`${action}/pay`);
    const { code } = (await app.inject({ method: 'GET', url: '/__test/payment-code' })).json();
    expect((await confirm(action, code)).headers.location).toBe('http://app.test/payment-status/success');
    const owned = (await app.inject({ method: 'GET', url: '/api/auth/memberships', headers: RIDER })).json().data.user_membership;
    expect(owned[0].status).toBe('active');
    expect((await app.inject({ method: 'GET', url: '/payment/membership/501' })).statusCode).toBe(410);
  });

  it('serves the status pages as pages of their own, query and all', async () => {
    for (const path of ['/payment-status/success?x=1', '/payment-status/fail']) {
      const res = await app.inject({ method: 'GET', url: path });
      expect(res.statusCode).toBe(200);
      // This is the stem shared by başarılı (successful) and başarısız (failed), so one pattern
      // fits both pages; the next check makes sure the app's own root element is not in the
      // answer.
      expect(res.body).toMatch(/Ödeme başarı/);
      expect(res.body).not.toContain('id="root"');
    }
  });
});
