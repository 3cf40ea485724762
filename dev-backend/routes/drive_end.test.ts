// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server';
import { SEED_SPOTS, type SeedVehicle } from '../seed_map';
import { GetMeModel } from '../../src/models/getme_model/get_me_model';
import { KorvoEndRideModel } from '../../src/models/end_ride_model/korvo_end_ride_model';
import { MyRidesModel } from '../../src/models/my_rides_model/my_rides_model';

/**
 * Checks how a ride's figures follow the clock, how a ride or one ride of a group ends, and how
 * the parking photo and rating are kept. Rides are mostly planted through a test route instead of
 * being started, so a test can pick the start time, fixed figures, campaign or group members. The
 * server runs in the test's own process, so faking Date moves its clock as well. A test then ends
 * the ride and reads the result back through the rider's record, the fleet and the ride history,
 * parsed by the app's own models. Server state is reset before each test, and the real clock
 * returns after it.
 */
let app: FastifyInstance;
const TOKENS = { rider: 'seed-token-rider', staff: 'seed-token-staff' } as const;
type Who = keyof typeof TOKENS;
const auth = (who: Who) => ({ authorization: `Bearer ${TOKENS[who]}` });
const at = (p: { latitude: number; longitude: number }) => `lat=${p.latitude}&lon=${p.longitude}`;

beforeAll(async () => {
  ({ app } = await buildServer({ testMode: true, configName: 'test', quiet: true }));
  await app.ready();
});
afterAll(() => app.close());
beforeEach(() => app.inject({ method: 'POST', url: '/__test/reset' }));
// Done here and not at the end of a test, so a failed expectation cannot leave the next test on a
// faked clock.
afterEach(() => vi.useRealTimers());

/**
 * The payload is spread last, so a caller can name another rider than 1.
 */
const testRide = (payload: Record<string, unknown>) => app.inject({ method: 'POST', url: '/__test/ride', payload: { riderId: 1, ...payload } });
const me = async (who: Who = 'rider') => GetMeModel.fromJson((await app.inject({ method: 'POST', url: '/api/auth/me', headers: auth(who) })).json());
/**
 * The body is typed unknown so that a test can also send an incomplete one.
 */
const end = (where = SEED_SPOTS.rider, body: unknown = { in_hot_zone: false }, who: Who = 'rider') =>
  app.inject({ method: 'POST', url: `/api/drive/end-drive?${at(where)}`, headers: auth(who), payload: body as Record<string, unknown> });
const fleet = async (): Promise<SeedVehicle[]> =>
  (await app.inject({ method: 'GET', url: `/storage/vehicles.json?${at(SEED_SPOTS.rider)}`, headers: auth('staff') })).json();

/**
 * Builds the multipart body by hand: first the drive_id field, then the photo part. Buffer.concat
 * keeps the file bytes as they are, so a size read back can be compared with the size sent.
 */
function upload(who: Who, driveId: string, file = { name: 'parking_1.jpg', type: 'image/jpeg', data: Buffer.alloc(512, 7) }) {
  // The content-type header must carry this same boundary. In the body each delimiter is the
  // boundary with two more dashes in front, and the closing one has two behind it as well.
  const b = '----korvo-ride';
  const body = Buffer.concat([
    Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="drive_id"\r\n\r\n${driveId}\r\n`),
    Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="photo"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`),
    file.data,
    Buffer.from(`\r\n--${b}--\r\n`),
  ]);
  return app.inject({ method: 'POST', url: '/api/drive/upload-photo', headers: { ...auth(who), 'content-type': `multipart/form-data; boundary=${b}` }, payload: body });
}
const history = async (): Promise<MyRidesModel[]> =>
  (await app.inject({ method: 'GET', url: '/api/drive/my-drives', headers: auth('rider') })).json().data.map((r: unknown) => MyRidesModel.fromJson(r));
/**
 * The query goes in as written, so the caller must encode a free-text comment.
 */
const feedback = (who: Who, query: string) => app.inject({ method: 'POST', url: `/api/drive/feedback?${query}`, headers: auth(who) });

describe('a running ride follows the clock', () => {
  it('grows its fee by the minutes begun, its distance and route, and moves its vehicle; figures a test gives stay', async () => {
    // Only Date is faked. Real timers keep running, so injected requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-06-01T10:00:00Z'));
    await testRide({ drive: {}, minutesAgo: 0, vehicle: '123456' });
    const first = (await me()).getDrive!;
    expect(first).toMatchObject({ startFee: 10, fee: 4.5, endFee: 10, traveledDistance: 0 });

    vi.setSystemTime(new Date('2024-06-01T10:02:30Z'));
    const later = (await me()).getDrive!;
    // 150 seconds are 2.5 minutes, billed as 3 begun: 10 + 3 x 4.5 = 23.5.
    expect(later.endFee).toBe(23.5);
    // 150 seconds at RIDE_SPEED_MPS = 3.
    expect(later.traveledDistance).toBe(450);
    // The vehicle rides a loop of 150 m radius, so 450 m is 3 radians, almost opposite the start.
    // A time that makes a full lap, about 942 m, would bring the latitude back and break this
    // check.
    expect(later.getVehicle?.lat).not.toBe(first.getVehicle?.lat);
    const riding = (await fleet()).find((v) => v.qr === '123456')!;
    // advanceRide writes the same position to the ride's record and to the fleet vehicle. The
    // faked clock stands still between the two reads, so they agree exactly.
    expect(riding).toMatchObject({ on_ride: true, lat: later.getVehicle?.lat, lon: later.getVehicle?.lon });

    // Figures given here are frozen in the ride's motion; otherwise 30 minutes of riding would
    // turn the distance into 5400 m.
    await testRide({ drive: { end_fee: 12.5, traveled_distance: 840 }, minutesAgo: 30 });
    expect((await me()).getDrive).toMatchObject({ endFee: 12.5, traveledDistance: 840 });
  });
});

describe('ending a ride', () => {
  it('answers the end-ride record: the price of the minutes begun, the route, the battery, and frees the vehicle', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-06-01T10:00:00Z'));
    await testRide({ drive: {}, minutesAgo: 0, vehicle: '123456' });
    // 10 minutes 20 seconds are 620 seconds: 11 minutes begun for the price, and 620 x 3 = 1860 m
    // for the distance.
    vi.setSystemTime(new Date('2024-06-01T10:10:20Z'));
    const res = await end(SEED_SPOTS.parking);
    expect(res.statusCode, res.body).toBe(200);
    const record = KorvoEndRideModel.fromJson(res.json());
    // 11 minutes begun: 10 + 11 x 4.5.
    expect(record).toMatchObject({ preShipmentAmount: 59.5, endFee: 59.5, traveledDistance: 1860, burnedCalories: 56, savedCo2: 194.56 });
    // The route closes at the position sent with the end request, not at the point of the loop the
    // vehicle had reached.
    expect(record.route?.at(-1)).toEqual([SEED_SPOTS.parking.latitude, SEED_SPOTS.parking.longitude]);
    expect(record.getTripRoute).toMatchObject({ driveId: record.id, totalPoint: record.route?.length });
    expect(record.getVehicle?.getBattery?.chargeLevel).toBe(87 - 4);
    expect((await me()).getDrive).toBeUndefined();
    // The fleet vehicle takes over the end position and the lowered charge, so the next rider
    // finds it where it was parked.
    expect((await fleet()).find((v) => v.qr === '123456')).toMatchObject({ on_ride: false, lat: SEED_SPOTS.parking.latitude, get_battery: { charge_level: 83 } });
    // It heads the rider's history.
    expect((await history())[0]).toMatchObject({ id: record.id, endFee: 59.5, getVehicle: { qr: '123456' } });
  });

  it('takes a campaign off the price', async () => {
    // The fixed end_fee keeps the price at 10 whatever the clock says. 15 percent off gives 8.5,
    // while preShipmentAmount keeps the price before the discount.
    await testRide({ drive: { end_fee: 10 }, campaign: 15 });
    expect(KorvoEndRideModel.fromJson((await end()).json())).toMatchObject({ preShipmentAmount: 10, endFee: 8.5 });
  });

  // In each row the app's hint is the opposite of the expected result, so an answer that merely
  // followed the hint would fail all three.
  it.each([
    ['the advantage spot, whatever the app says', SEED_SPOTS.advantage, false, true],
    ['a parking bay, though the app says advantage', SEED_SPOTS.parking, true, false],
    ['outside every zone', SEED_SPOTS.outside, true, false],
  ])('judges advantage parking from the position: %s', async (_label, where, hint, hot) => {
    await testRide({ drive: {}, hot: true });
    const res = await end(where, { in_hot_zone: hint });
    expect(res.json().is_hot_zone).toBe(hot);
  });

  // Label, set-up, request, expected HTTP code and expected status. Naming a ride that is not the
  // caller's is answered with 403, apart from the 422 for having no ride.
  it.each([
    ['no ride runs', async () => undefined, () => end(), 422, 'no_drive'],
    ['the zone flag is missing', () => testRide({ drive: {} }), () => end(SEED_SPOTS.rider, {}), 422, 'validation_error'],
    ['the position is no number', () => testRide({ drive: {} }), () => app.inject({ method: 'POST', url: '/api/drive/end-drive?lat=x&lon=1', headers: auth('rider'), payload: { in_hot_zone: false } }), 422, 'validation_error'],
    ['another ride is named', () => testRide({ drive: {} }), () => end(SEED_SPOTS.rider, { in_hot_zone: false, drive_id: 1 }), 403, 'forbidden'],
  ])('refuses when %s, and the ride keeps running', async (_label, arrange, act, code, status) => {
    await arrange();
    // Undefined in the row without a ride, so the last check there confirms that the refusal
    // created none.
    const running = (await me()).getDrive?.id;
    const res = await act();
    expect(res.statusCode).toBe(code);
    expect(res.json()).toMatchObject({ status, message: expect.any(String) });
    expect((await me()).getDrive?.id).toBe(running);
  });
});

describe('one ride of a group', () => {
  const endRide = (id: number, who: Who = 'rider') => end(SEED_SPOTS.rider, { in_hot_zone: false, drive_id: id }, who);
  /** Rider 1's group: the main ride and three added vehicles, the second ended already. */
  async function group(): Promise<{ main: number; subs: number[]; codes: string[] }> {
    // Four vehicles: one for the main ride and three for the added ones, in the order of `subs`.
    const codes = (await fleet()).slice(2, 6).map((v) => v.qr);
    const ride = (
      await testRide({ vehicle: codes[0], drive: {}, subRides: [{ vehicle: codes[1] }, { vehicle: codes[2], ended: true }, { vehicle: codes[3] }] })
    ).json().drive;
    return { main: ride.id, subs: ride.get_sub_drives.map((d: { id: number }) => d.id), codes };
  }

  it('ends the named ride only; the ended main ride stays listed while riders run, and the last end clears the ride', async () => {
    const { main, subs, codes } = await group();
    const seeded = (await me()).getDrive!;
    expect(seeded.type).toBe('group_drive');
    // A running ride has no driveEndAt in the parsed model, so a defined value marks an ended one.
    expect(seeded.getSubDrives?.map((d) => d.driveEndAt !== undefined)).toEqual([false, true, false]);

    const first = await endRide(subs[0]);
    expect(first.statusCode, first.body).toBe(200);
    expect(KorvoEndRideModel.fromJson(first.json())).toMatchObject({ id: subs[0], getVehicle: { qr: codes[1] } });
    expect((await fleet()).find((v) => v.qr === codes[1])).toMatchObject({ on_ride: false, drive_id: null });

    expect((await endRide(main)).statusCode).toBe(200);
    let ride = (await me()).getDrive!;
    expect(ride.id).toBe(main);
    expect(ride.driveEndAt).toBeDefined();
    // Ended rides stay in the list at their old places, so ids and ends can be compared by
    // position.
    expect(ride.getSubDrives?.map((d) => [d.id, d.driveEndAt !== undefined])).toEqual([
      [subs[0], true],
      [subs[1], true],
      [subs[2], false],
    ]);
    // An ended ride keeps the figures of its end.
    const fee = ride.endFee;
    // Ten more minutes would add 45 to a running ride at 4.5 a minute. advanceRide leaves an ended
    // ride before it computes a fee, so the fee must not move.
    vi.useFakeTimers({ now: Date.now() + 10 * 60_000, toFake: ['Date'] });
    ride = (await me()).getDrive!;
    expect(ride.endFee).toBe(fee);
    vi.useRealTimers();

    // This ride belongs to the group but was seeded as ended, hence drive_ended and not forbidden.
    expect((await endRide(subs[1])).json()).toMatchObject({ status: 'drive_ended' });
    expect((await endRide(subs[2])).statusCode).toBe(200);
    expect((await me()).getDrive).toBeUndefined();
    // The newest end comes first, by the order of ending and not by place in the group. subs[1] is
    // not among these three, as it was never ended through the route.
    expect((await history()).slice(0, 3).map((r) => r.id)).toEqual([subs[2], main, subs[0]]);
  });

  it('refuses a "drive_id" outside the caller\'s running group, and another rider\'s ride keeps running', async () => {
    const { main } = await group();
    // Staff needs a running ride of their own; without one the request below would be refused with
    // no_drive before the named id mattered.
    const staffRide = (await app.inject({ method: 'POST', url: '/__test/ride', payload: { riderId: 3, drive: { id: 4242 } } })).json().drive.id;
    const refused = await endRide(main, 'staff');
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toMatchObject({ status: 'forbidden', message: expect.any(String) });
    // The other direction: the rider may not end the staff ride either.
    expect((await endRide(staffRide)).statusCode).toBe(403);
    expect((await me()).getDrive?.driveEndAt).toBeUndefined();
    expect((await me('staff')).getDrive?.id).toBe(staffRide);
  });

  it('faults reach the group end as every other route', async () => {
    const { subs } = await group();
    // With `times: 1` the fault answers one request only. The 200 that follows also shows that the
    // faulted request ended nothing, since a second end of the same ride is refused with
    // drive_ended.
    await app.inject({ method: 'POST', url: '/__test/fault', payload: { method: 'POST', path: '/api/drive/end-drive', status: 500, body: { message: 'down' }, times: 1 } });
    expect((await endRide(subs[0])).statusCode).toBe(500);
    expect((await endRide(subs[0])).statusCode).toBe(200);
  });
});

describe('the parking photo and the rating', () => {
  // The id is returned as text because it goes into a form field, a file name or a query.
  async function endedRideId(): Promise<string> {
    await testRide({ drive: {} });
    return String((await end()).json().id);
  }

  it('stores the photo of the caller\'s own ride and answers the ride with it; the photo is served', async () => {
    const id = await endedRideId();
    // 900 bytes differ from the helper's default of 512, so the sizes checked below can only come
    // from this file.
    const res = await upload('rider', id, { name: `parking_${id}.jpg`, type: 'image/jpeg', data: Buffer.alloc(900, 3) });
    expect(res.statusCode, res.body).toBe(200);
    const ride = MyRidesModel.fromJson(res.json().drive);
    expect(ride.getEndImage).toMatchObject({ size: 900, url: expect.stringMatching(new RegExp(`/storage/end-images/${id}\\.jpg$`)) });
    expect(ride.getTripRoute?.route?.length).toBeGreaterThan(0);
    // The photo is fetched without an authorization header.
    const photo = await app.inject({ method: 'GET', url: `/storage/end-images/${id}.jpg` });
    expect(photo.statusCode).toBe(200);
    expect(photo.rawPayload.length).toBe(900);
    // toEqual compares the whole record, so an additional form field or file would fail here.
    expect((await app.inject({ method: 'GET', url: '/__test/drive/last-upload' })).json()).toEqual({
      fields: { drive_id: id },
      files: [{ fieldname: 'photo', filename: `parking_${id}.jpg`, mimetype: 'image/jpeg', size: 900 }],
    });
  });

  it('keeps the rating and comment of the caller\'s own ride', async () => {
    const id = await endedRideId();
    // The comment holds an "&" on purpose: unencoded, it would end the value at "ok ".
    const res = await feedback('rider', `id=${id}&rate=3&comment=${encodeURIComponent('ok & iyi')}`);
    expect(res.statusCode).toBe(200);
    expect((await history())[0].getFeedback).toMatchObject({ rate: 3, comment: 'ok & iyi' });
  });

  // A ride of someone else gets the same 404 as an unknown one. `as const` keeps `who` a literal
  // type, which the helpers' Who parameter needs.
  it.each([
    ['another rider\'s ride', 'staff', (id: string) => id, 404],
    ['an unknown ride', 'rider', () => '424242', 404],
  ] as const)('refuses the photo and the rating of %s', async (_label, who, idOf, code) => {
    const id = idOf(await endedRideId());
    expect((await upload(who, id)).statusCode).toBe(code);
    expect((await feedback(who, `id=${id}&rate=4&comment=`)).statusCode).toBe(code);
    // Read as the owner: neither refused request may have left a photo or a rating on the ride.
    const [own] = await history();
    expect(own.getEndImage).toBeUndefined();
    expect(own.getFeedback).toBeUndefined();
  });

  // No ride has ended here and id 1 is not looked for first: a 422 instead of a 404 means the
  // input is checked before the ride. The first row sends a file typed text/plain.
  it.each([
    ['no photo part', () => upload('rider', '1', { name: 'x.txt', type: 'text/plain', data: Buffer.from('hello') }), 422],
    ['a rating of 0', () => feedback('rider', 'id=1&rate=0&comment='), 422],
    ['a rating of 6', () => feedback('rider', 'id=1&rate=6&comment='), 422],
    ['a rating of 2.5', () => feedback('rider', 'id=1&rate=2.5&comment='), 422],
  ])('refuses %s', async (_label, act, code) => {
    expect((await act()).statusCode).toBe(code);
  });

  it('faults reach these routes as every other', async () => {
    const id = await endedRideId();
    await app.inject({ method: 'POST', url: '/__test/fault', payload: { method: 'POST', path: '/api/drive/upload-photo', status: 500, body: { message: 'down' }, times: 1 } });
    expect((await upload('rider', id)).statusCode).toBe(500);
    // The same ride id works on the second try, so a failed upload can simply be repeated.
    expect((await upload('rider', id)).statusCode).toBe(200);
  });
});
