/*
 * Exercises the ride history, FAQ and notification routes through in-process requests against a
 * server built in test mode. One server serves the whole suite, and its state is reset before each
 * test, so the expected ids, page sizes and counts are those of the seed. Ride pages are also
 * parsed with the app's own model, which ties the seeded data to what the app can read. Paged
 * lists are walked by handing each answer's cursor to the next request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server';
import type { BackendContext } from '../context';
import { MyRidesModel } from '../../src/models/my_rides_model/my_rides_model';
import { rideRoute } from '../../src/models/my_rides_model/ride_route';

describe('stand-in: ride history, FAQ and notifications', () => {
  let app: FastifyInstance;
  let ctx: BackendContext;
  beforeAll(async () => {
    ({ app, ctx } = await buildServer({ testMode: true, configName: 'test', quiet: true }));
  });
  afterAll(() => app.close());
  // Some tests change state, by adding a ride or marking notifications read. Without the reset,
  // the 25 rides and 3 unread notifications expected here would depend on test order.
  beforeEach(() => ctx.reset());
  // The host matters as much as the token: invoice addresses are built from this header.
  const rider = { authorization: 'Bearer seed-token-rider', host: '127.0.0.1:8080' };
  const get = (url: string, headers: Record<string, string> = rider) => app.inject({ url, headers });

  // The first request carries no cursor, hence the do-while; a null `next_cursor` ends the walk.
  // Sizes are kept per page so a test can check where the pages break as well as the total.
  async function allPages(path: string): Promise<{ sizes: number[]; items: Record<string, unknown>[] }> {
    const sizes: number[] = [];
    const items: Record<string, unknown>[] = [];
    let cursor: string | null = null;
    do {
      const body: { data: Record<string, unknown>[]; next_cursor: string | null } = (await get(cursor ? `${path}?cursor=${cursor}` : path)).json();
      sizes.push(body.data.length);
      items.push(...body.data);
      cursor = body.next_cursor;
    } while (cursor);
    return { sizes, items };
  }

  it('pages the seeded rider\'s rides over three pages, every one readable by the app', async () => {
    const { sizes, items } = await allPages('/api/drive/my-drives');
    expect(sizes).toEqual([10, 10, 5]);
    // Distinct ids show that no ride is repeated across a page break, which the sizes alone would
    // miss.
    expect(new Set(items.map((r) => r.id)).size).toBe(25);
    const rides = items.map((r) => MyRidesModel.fromJson(r));
    expect(rides.filter((r) => r.isGroupDrive && (r.getSubDrives?.length ?? 0) >= 2)).not.toHaveLength(0);
    expect(rides.some((r) => r.getInvoice) && rides.some((r) => !r.getInvoice)).toBe(true);
    expect(rides.some((r) => r.route)).toBe(true);
    expect(rides.some((r) => !r.route && r.getTripRoute?.route)).toBe(true);
    // With neither of the first two places filled, the route can only come from the snapped one,
    // as for ride 1023.
    expect(rides.some((r) => !r.route && !r.getTripRoute && rideRoute(r))).toBe(true);
    expect(rides.some((r) => r.driveStartAt && !r.driveEndAt)).toBe(true);
    // One invoice comes unreadable on purpose: its ride still reads.
    expect(rides.find((r) => r.id === 1019)?.unreadableParts()).toHaveLength(1);
  });

  it('answers one ride by id, 404 for an unknown or another rider\'s ride, 400 for a foreign cursor', async () => {
    const ride = await get('/api/drive/my-drives/1024');
    expect(ride.statusCode).toBe(200);
    expect(ride.json()).toMatchObject({ id: 1024, type: 'group_drive' });
    expect(ride.json().get_sub_drives).toHaveLength(2);
    expect((await get('/api/drive/my-drives/99999')).statusCode).toBe(404);
    const staff = { authorization: 'Bearer seed-token-staff' };
    // The lookup searches only the caller's own list, so another rider's ride gets the same answer
    // as an unknown id.
    expect((await get('/api/drive/my-drives/1024', staff)).statusCode).toBe(404);
    expect((await get('/api/drive/my-drives', staff)).json().data).toEqual([]);
    expect((await get('/api/drive/my-drives?cursor=after-3')).statusCode).toBe(400);
    // Calls `inject` directly because `get` would add the rider's token.
    expect((await app.inject({ url: '/api/drive/my-drives' })).statusCode).toBe(401);
  });

  it('points invoices at a page under the other loopback name, and serves it', async () => {
    const url = (await get('/api/drive/my-drives/1024')).json().get_invoice.invoice_url as string;
    // Only the host name is swapped; port 8080 stays. The id is padded to six digits, so 1024
    // becomes 001024.
    expect(url).toBe('http://localhost:8080/invoice-pages/KRV2024001024.html');
    const viaLocalhost = (await get('/api/drive/my-drives/1024', { ...rider, host: 'localhost:5000' })).json().get_invoice.invoice_url;
    expect(viaLocalhost).toMatch(/^http:\/\/127\.0\.0\.1:5000\//);
    const page = await app.inject({ url: new URL(url).pathname });
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('KRV2024001024');
    // This is the invoice's stored amount for the whole group; the main ride's own `end_fee` is
    // 10.
    expect(page.body).toContain('15.25 TRY');
    expect((await app.inject({ url: '/invoice-pages/NOPE.html' })).statusCode).toBe(404);
  });

  it('a ride added at the head shifts the next page by one, as an offset cursor does', async () => {
    const first = (await get('/api/drive/my-drives')).json();
    await app.inject({ method: 'POST', url: '/__test/history/add', payload: { ride: { end_fee: 9 } } });
    const second = (await get(`/api/drive/my-drives?cursor=${first.next_cursor}`)).json();
    // The first page held positions 0 to 9. The added ride pushes the one at 9 to 10, where the
    // second page starts, so a reader joining pages meets it twice.
    expect(second.data[0].id).toBe(first.data[9].id);
  });

  it('pages the FAQ and the notifications over two pages each; read-all brings the count to 0', async () => {
    expect((await allPages('/api/faq/faqs')).sizes).toEqual([10, 4]);
    const { sizes, items } = await allPages('/api/notifications');
    expect(sizes).toEqual([10, 4]);
    expect(items.filter((n) => n.read_at === null)).toHaveLength(3);
    expect((await get('/api/notifications/counts')).json()).toEqual({ counts: 3 });
    // A GET that changes state: the unread items must be counted before it.
    expect((await get('/api/notifications/read-all')).statusCode).toBe(200);
    expect((await get('/api/notifications/counts')).json()).toEqual({ counts: 0 });
    expect((await get('/api/notifications')).json().data.every((n: { read_at: unknown }) => n.read_at !== null)).toBe(true);
  });
});
