// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server';
import { recordPayment } from './payment_history';
import { riders } from '../riders';
import type { BackendContext } from '../context';

/**
 * One server serves every test here; what keeps the tests apart is the reset before each, not a
 * new build.
 */
let app: FastifyInstance;
let ctx: BackendContext;
const rider = { authorization: 'Bearer seed-token-rider' };
const staff = { authorization: 'Bearer seed-token-staff' };

beforeAll(async () => {
  ({ app, ctx } = await buildServer({ testMode: true, configName: 'test', quiet: true }));
  await app.ready();
});
afterAll(() => app.close());
// Returning the inject promise makes vitest wait until the reset has finished, so a test never
// starts on the payments or addresses its predecessor saved.
beforeEach(() => app.inject({ method: 'POST', url: '/__test/reset' }));

/**
 * Resolves to the parsed body without looking at the status, so a refused request shows up only
 * when a field such as data is missing. Without a cursor it asks for the first page.
 */
const history = (cursor?: string) =>
  app.inject({ method: 'GET', url: `/api/payment/history${cursor ? `?cursor=${cursor}` : ''}`, headers: rider }).then((r) => r.json());

describe('payment history', () => {
  it('pages the seeded movements by cursor, and a recorded top-up heads the list without shifting later pages', async () => {
    const first = await history();
    expect(first.data).toHaveLength(5);
    const second = await history(first.next_cursor);
    const third = await history(second.next_cursor);
    // A null cursor marks the last page, so the seeded list must end exactly at the third one.
    expect(third.next_cursor).toBeNull();
    const all = [...first.data, ...second.data, ...third.data];
    // The Set drops repeated ids: a movement served on two pages, or skipped between them, would
    // make the size differ from 13.
    expect(new Set(all.map((e: { id: number }) => e.id)).size).toBe(13);
    expect(new Set(all.map((e: { from: string }) => e.from)).size).toBe(11);

    // The payment is written straight into ctx, not through a route. It must go to the first rider
    // in the list, the one the rider token signs in, or the history read below would not show it.
    const topUp = recordPayment(ctx, riders(ctx).list[0], { from: 'credit_card_3d', amount: 80 });
    expect((await history()).data[0]).toMatchObject({ id: topUp.id, from: 'credit_card_3d', amount: 80 });
    // This cursor was handed out before the top-up. A cursor that merely counted rows would now
    // repeat the last entry of the old first page; the equality demands that it stays tied to its
    // place in the list.
    expect((await history(first.next_cursor)).data).toEqual(second.data);
  });

  it('answers an unknown cursor with an error body, a stranger with 401, and a rider without movements with an empty page', async () => {
    expect((await app.inject({ method: 'GET', url: '/api/payment/history?cursor=nope', headers: rider })).statusCode).toBe(400);
    expect((await app.inject({ method: 'GET', url: '/api/payment/history' })).statusCode).toBe(401);
    // The staff rider is signed in, so having no movements is a normal answer with an empty list,
    // not an error.
    expect((await app.inject({ method: 'GET', url: '/api/payment/history', headers: staff })).json()).toMatchObject({ data: [], next_cursor: null });
  });
});

describe('billing information', () => {
  // Gives back the raw response so that a test can check the status, while info below goes
  // straight to the parsed body.
  const save = (body: unknown, headers = rider) => app.inject({ method: 'POST', url: '/api/invoice/information', headers, payload: body as object });
  const info = (headers = rider) => app.inject({ method: 'GET', url: '/api/invoice/information', headers }).then((r) => r.json());

  it('lists the cities with their districts', async () => {
    const { cities } = (await app.inject({ method: 'GET', url: '/api/districts', headers: rider })).json();
    expect(cities.map((c: { name: string }) => c.name)).toEqual(expect.arrayContaining(['İstanbul', 'İzmir', 'Iğdır', 'Ankara']));
    // District ids come from the city id and the position in its list: 35 * 100 + 0 + 1 = 3501 for
    // the first district of city 35.
    expect(cities.find((c: { name: string }) => c.name === 'İzmir').get_district[0]).toEqual({ id: 3501, name: 'Konak', city_id: 35 });
  });

  it('holds individual and corporate data for the seeded rider and none for the staff rider', async () => {
    const seeded = await info();
    expect(seeded.invoice_informations).toMatchObject({ tax_number: '1234567890' });
    expect(seeded.address.map((a: { address_type: string }) => a.address_type)).toEqual(['individual', 'corporate']);
    expect(seeded.user_passport_number).toBe('10000000146');
    expect(await info(staff)).toMatchObject({ invoice_informations: null, address: [], user_first_name: 'Mert' });
  });

  // Each row holds a name, the body sent and the complete set of fields that must be reported.
  it.each([
    ['no type', { address: 'A' }, ['type']],
    ['a blank address', { type: 'individual', address: '  ' }, ['address']],
    ['a corporate save with nothing else', { type: 'corporate', address: 'A' }, ['company_name', 'tax_number', 'district_id']],
    ['a 9-digit tax number and an unknown district', { type: 'corporate', address: 'A', company_name: 'B', tax_number: '123456789', district_id: '9999' }, ['tax_number', 'district_id']],
    ['a district id that is not a whole number', { type: 'corporate', address: 'A', company_name: 'B', tax_number: '12345678901', district_id: '35.01' }, ['district_id']],
  ])('refuses %s with field errors', async (_name, body, fields) => {
    const res = await save(body);
    expect(res.statusCode).toBe(422);
    // Both sides are sorted, so the order of the checks is free, but a missing or an extra field
    // fails the row.
    expect(Object.keys(res.json().errors).sort()).toEqual([...fields].sort());
  });

  it('changes only the record of the type sent', async () => {
    const individual = await save({ type: 'individual', address: 'Moda Cad. 7', tax_number: null, company_name: null, district_id: null });
    expect(individual.statusCode).toBe(200);
    // The individual save sent null for company and tax number; the seeded corporate values must
    // survive that.
    expect(individual.json().invoice_informations).toMatchObject({ company_name: 'Yılmaz Danışmanlık Ltd. Şti.', tax_number: '1234567890' });

    const corporate = await save({ type: 'corporate', address: 'Alsancak 1', tax_number: '12345678901', company_name: 'Ege A.Ş.', district_id: '3501' });
    const after = corporate.json();
    expect(after.invoice_informations).toMatchObject({ company_name: 'Ege A.Ş.', tax_number: '12345678901' });
    // The outer array fixes length and order, individual first, while objectContaining leaves ids
    // and timestamps open. The string '3501' that was sent comes back as a number together with
    // its city.
    expect(after.address).toEqual([
      expect.objectContaining({ address_type: 'individual', address: 'Moda Cad. 7' }),
      expect.objectContaining({ address_type: 'corporate', address: 'Alsancak 1', city_id: 35, district_id: 3501 }),
    ]);
    // A separate read must equal the answer to the save, which shows that the change was stored
    // and not just echoed.
    expect(await info()).toEqual(after);
  });
});
