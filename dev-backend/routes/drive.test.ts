// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server';
import { SEED_SPOTS, type SeedVehicle } from '../seed_map';
import { GetMeModel } from '../../src/models/getme_model/get_me_model';
import { deriveStatus } from '../../src/service/get_me/get_me_service';
import { KorvoAppStatus } from '../../src/models/app_ride_status/korvo_app_status';

/**
 * Checks the vehicle look-up, ride start and group-add routes by injecting HTTP requests into one
 * server that is built once for the whole suite. Fleet and ride state live in that server and
 * build up from call to call, so a reset runs before each test. A test usually starts or seeds a
 * ride, sends the request in question, then reads the outcome back through two other routes: the
 * rider's own record, parsed by the app's model, and the fleet list. That second look shows
 * whether a refusal really left the state alone.
 */
let app: FastifyInstance;
const { latitude: LAT, longitude: LON } = SEED_SPOTS.rider;
const TOKENS = { rider: 'seed-token-rider', staff: 'seed-token-staff', broke: 'seed-token-incomplete' } as const;
type Who = keyof typeof TOKENS;
const auth = (who: Who) => ({ authorization: `Bearer ${TOKENS[who]}` });

beforeAll(async () => {
  ({ app } = await buildServer({ testMode: true, configName: 'test', quiet: true }));
  await app.ready();
});
afterAll(() => app.close());
// The arrow returns the inject promise, so vitest waits for the reset to finish before the test
// body runs.
beforeEach(() => app.inject({ method: 'POST', url: '/__test/reset' }));

const lookUp = (codes: string[], who: Who = 'rider', at = `lat=${LAT}&lon=${LON}`) => {
  // The index comes from the array position, so the keys run from qr[0] without gaps, as
  // lookupCodes requires. The codes themselves are not encoded, so pass plain ones.
  const qs = codes.map((c, i) => `${encodeURIComponent(`qr[${i}]`)}=${c}`).join('&');
  return app.inject({ method: 'GET', url: `/api/vehicle/get-vehicles?${at}&${qs}`, headers: auth(who) });
};
/**
 * `extra` is appended as it stands and must bring its own leading "&".
 */
const post = (path: string, code: string, who: Who = 'rider', extra = '') =>
  app.inject({ method: 'POST', url: `/api/drive/${path}?qr=${code}&lat=${LAT}&lon=${LON}${extra}`, headers: auth(who) });
const start = (code: string, who: Who = 'rider', extra = '') => post('start-drive', code, who, extra);
const addRider = (code: string, who: Who = 'rider') => post('add-rider', code, who);
const me = async (who: Who = 'rider') => GetMeModel.fromJson((await app.inject({ method: 'POST', url: '/api/auth/me', headers: auth(who) })).json());
const fleet = async (): Promise<SeedVehicle[]> =>
  (await app.inject({ method: 'GET', url: `/storage/vehicles.json?lat=${LAT}&lon=${LON}`, headers: auth('staff') })).json();

describe('vehicle look-up by code', () => {
  it('answers the free vehicles among the known codes, in the order asked', async () => {
    const codes = (await fleet()).slice(1, 4).map((v) => v.qr);
    // Staff takes the vehicle so that the rider, who asks below, has no ride of their own.
    await start(codes[1], 'staff');
    const res = await lookUp([codes[2], '999', codes[1], codes[0]]);
    expect(res.statusCode).toBe(200);
    // The unknown 999 and the riding codes[1] drop out without an error. The order is that of the
    // request because the route maps over the codes, not over the fleet.
    expect(res.json().map((v: SeedVehicle) => v.qr)).toEqual([codes[2], codes[0]]);
    expect(res.json()[0]).toMatchObject({ get_battery: { charge_level: expect.any(Number) }, fee: { start_fee: 10, fee: 4.5 }, distance: expect.any(Number) });
    expect((await lookUp(['999'])).json()).toEqual([]);
  });

  // Eleven codes is one past LOOKUP_LIMIT. The count is checked before any code is looked up, so
  // 100 to 110 need not exist in the fleet.
  it.each([
    ['eleven codes', Array.from({ length: 11 }, (_, i) => String(100 + i)), `lat=${LAT}&lon=${LON}`],
    ['a bad position', ['123456'], `lat=x&lon=${LON}`],
  ])('refuses %s with 422', async (_label, codes, at) => {
    const res = await lookUp(codes, 'rider', at);
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject({ status: 'validation_error', message: expect.any(String) });
  });
});

describe('ride start', () => {
  it('starts a ride the app reads as running, puts the vehicle on ride and judges the hot zone itself', async () => {
    // The flag claims a hot zone, yet the ride must say false: rideOf judges by the vehicle's
    // position and never reads the flag.
    const res = await start('123456', 'rider', '&is_hot_zone=true');
    expect(res.statusCode).toBe(200);
    // A success carries no "message", which the group flow would read as a refusal.
    expect(res.json()).not.toHaveProperty('message');
    const user = await me();
    expect(deriveStatus(user)).toBe(KorvoAppStatus.USER_IN_DRIVE);
    expect(user.getDrive).toMatchObject({ type: 'drive', isHotZone: false, startFee: 10, fee: 4.5, getVehicle: { qr: '123456', iotBattery: 87 } });
    expect((await fleet()).find((v) => v.qr === '123456')).toMatchObject({ on_ride: true, drive_id: user.getDrive!.id });

    // The opposite claim, on a vehicle that does stand in a hot zone. Staff starts it because the
    // rider already has a ride and would get drive_exists.
    const hot = (await fleet()).find((v) => v.is_hot_zone)!;
    await start(hot.qr, 'staff', '&is_hot_zone=false');
    expect((await me('staff')).getDrive?.isHotZone).toBe(true);
  });

  it('refuses with the backend error body', async () => {
    const identity = (body: object) => app.inject({ method: 'POST', url: '/__test/identity', payload: body });
    // Label, set-up, request, expected HTTP code and expected status. Set-up and request are
    // functions, so nothing is sent until the loop has reset the server for that row.
    const cases: [string, () => Promise<unknown>, () => ReturnType<typeof start>, number, string][] = [
      ['an unknown code', async () => undefined, () => start('999'), 404, 'not_found'],
      ['a vehicle already riding', () => start('123456', 'staff'), () => start('123456'), 422, 'vehicle_on_ride'],
      ['a rider already riding', () => start('123456'), async () => start((await fleet())[5].qr), 422, 'drive_exists'],
      ['an identity not validated', () => identity({ riderId: 1, validProfile: false }), () => start('123456'), 422, 'identity_not_validated'],
      [
        'an unverified passport',
        async () => {
          // Without an identity number `refuse` skips the citizen check and goes on to the
          // passport check, which refuses a passport number that is not yet verified.
          await identity({ riderId: 3, identityNumber: null });
          await app.inject({
            method: 'POST',
            url: '/api/auth/identify-validate?first_name=Mert&last_name=Kaya&dob=1990-01-20&passport_number=U1234567',
            headers: auth('staff'),
          });
        },
        () => start('123456', 'staff'),
        422,
        'passport_verify',
      ],
      ['a balance below the start fee', async () => undefined, () => start('123456', 'broke'), 422, 'low_balance'],
    ];
    for (const [label, arrange, act, code, status] of cases) {
      // The beforeEach reset runs once for the whole test, so without this one a ride from an
      // earlier row would change the answer of a later one.
      await app.inject({ method: 'POST', url: '/__test/reset' });
      await arrange();
      const res = await act();
      // A soft expectation notes the failure and lets the remaining rows run; the label tells
      // which row failed.
      expect.soft(res.statusCode, label).toBe(code);
      expect.soft(res.json(), label).toMatchObject({ status, message: expect.any(String), errors: null });
    }
    // A refused start leaves nothing behind.
    expect((await me('broke')).getDrive).toBeUndefined();
    // The low-balance row ran last with no reset after it, so this still sees what that refusal
    // left.
    expect((await fleet()).find((v) => v.qr === '123456')?.on_ride).toBe(false);
  });

  it('a verified passport holder may start', async () => {
    await app.inject({ method: 'POST', url: '/__test/identity', payload: { riderId: 3, identityNumber: null } });
    await app.inject({ method: 'POST', url: '/api/auth/identify-validate?first_name=Mert&last_name=Kaya&dob=1990-01-20&passport_number=U1234567', headers: auth('staff') });
    // The set-up matches the refused passport case above except for this step, so the 200 below
    // comes from the verification.
    await app.inject({ method: 'POST', url: '/__test/passport', payload: { riderId: 3, status: 'ok' } });
    const res = await start('123456', 'staff');
    expect(res.statusCode, res.body).toBe(200);
  });
});

describe('group rides', () => {
  it('a group start plus two added riders gives a group ride with two sub-rides; a sixth vehicle is refused', async () => {
    // Six codes: the first starts the group, the next four fill its added places, and the last is
    // one too many.
    const codes = (await fleet()).slice(1, 7).map((v) => v.qr);
    expect((await start(codes[0], 'rider', '&drive_type=group_drive')).statusCode).toBe(200);
    expect((await addRider(codes[1])).statusCode).toBe(200);
    expect((await addRider(codes[2])).statusCode).toBe(200);
    let ride = (await me()).getDrive!;
    expect(deriveStatus(await me())).toBe(KorvoAppStatus.GROUP_DRIVE);
    // Added vehicles are appended, so they come back in the order they joined; the first vehicle
    // is the main ride and is not among them.
    expect(ride.getSubDrives?.map((d) => d.getVehicle?.qr)).toEqual([codes[1], codes[2]]);

    expect((await addRider(codes[3])).statusCode).toBe(200);
    expect((await addRider(codes[4])).statusCode).toBe(200);
    // Four added rides already stand in the list, so the 4 >= MAX_SUB_RIDES check refuses this
    // one.
    const sixth = await addRider(codes[5]);
    expect(sixth.statusCode).toBe(422);
    expect(sixth.json()).toMatchObject({ status: 'group_limit' });
    ride = (await me()).getDrive!;
    expect(ride.getSubDrives).toHaveLength(4);
    // The limit is checked before putOnRide, so the refused vehicle stays free.
    expect((await fleet()).find((v) => v.qr === codes[5])?.on_ride).toBe(false);
  });

  it('an added rider turns a single ride into a group ride, needs a running ride and meets the start refusals', async () => {
    const free = (await fleet())[3].qr;
    // This refusal leaves the vehicle free, which is why the same code can be added once a ride
    // runs.
    const none = await addRider(free);
    expect(none.statusCode).toBe(422);
    expect(none.json()).toMatchObject({ status: 'no_drive' });

    await start('123456');
    expect((await addRider(free)).statusCode).toBe(200);
    expect(deriveStatus(await me())).toBe(KorvoAppStatus.GROUP_DRIVE);
    expect((await addRider('123456')).json()).toMatchObject({ status: 'vehicle_on_ride' });
    // An unknown code is answered while the request is being read, before the running ride or the
    // rider's identity is looked at.
    expect((await addRider('999')).statusCode).toBe(404);

    // The identity gate is the backend's too: a rider made invalid meanwhile adds nothing.
    await app.inject({ method: 'POST', url: '/__test/identity', payload: { riderId: 1, validProfile: false } });
    // This takes a vehicle that is still free, since `refuse` checks on_ride first and would
    // otherwise answer vehicle_on_ride.
    const invalid = await addRider((await fleet())[4].qr);
    expect(invalid.statusCode).toBe(422);
    expect(invalid.json()).toMatchObject({ status: 'identity_not_validated', message: expect.any(String) });
    expect((await me()).getDrive?.getSubDrives).toHaveLength(1);
  });

  it('an ended vehicle keeps its place: five vehicles in all, ended ones included', async () => {
    const codes = (await fleet()).slice(1, 6).map((v) => v.qr);
    await app.inject({
      method: 'POST',
      url: '/__test/ride',
      payload: { riderId: 1, vehicle: codes[0], drive: {}, subRides: [{ vehicle: codes[1], ended: true }, { vehicle: codes[2] }, { vehicle: codes[3] }] },
    });
    // The seeded group has three added rides, one of them ended. This makes four, so the next is
    // refused although only four of the five vehicles are running.
    expect((await addRider(codes[4])).statusCode).toBe(200);
    expect((await addRider((await fleet())[8].qr)).json()).toMatchObject({ status: 'group_limit' });
    expect((await fleet()).find((v) => v.qr === codes[1])?.on_ride).toBe(false);
  });
});
