import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sendError, type BackendContext } from '../context';
import { requireRider, riders, type Rider } from '../riders';
import { DEFAULT_POSITION } from '../seed';
import { putOnRide, rideEnded, rideVehicle, runningRide, trackRide, vehicleByCode, type DriveJson, type RideMotion } from './drive';
import type { SeedVehicle } from '../seed_map';

// The current user ("/api/auth/me"), the app's support data ("/api/home/app-info") and
// the app versions ("/api/home/app-versions/"). A rider's running ride is kept as the
// backend's "get_drive" object in `rider.extra.drive`; ride routes set and clear it there.

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The deployed app's version: the stand-in serves the build of this tree. */
const appVersion = (): string => {
  try {
    return String(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version ?? '1.0.0');
  } catch {
    return '1.0.0';
  }
};

export interface VersionEntry {
  app_name: string;
  current_version: string;
  min_version: string;
  maintenance: boolean;
  key: string;
}

interface HomeState {
  versions: { korvo_android: VersionEntry; korvo_ios: VersionEntry };
  appInfo: { support: { phone: string }; penalties: { bike_photo_shoot: string } };
}

function homeState(ctx: BackendContext): HomeState {
  return ctx.slice('me.home', () => {
    const v = appVersion();
    return {
      versions: {
        korvo_android: { app_name: 'korvo', current_version: v, min_version: v, maintenance: false, key: 'korvo_android' },
        korvo_ios: { app_name: 'korvo', current_version: v, min_version: v, maintenance: false, key: 'korvo_ios' },
      },
      appInfo: {
        support: { phone: '0850-255-12-34' },
        penalties: { bike_photo_shoot: 'Sürüş sonunda park fotoğrafı çekmeyen sürücülere 50 TL ceza uygulanır.' },
      },
    };
  });
}

/** A running ride in the backend's form, vehicle included. */
export function runningDrive(rider: Rider, overrides: Record<string, unknown> = {}, minutesAgo = 5): Record<string, unknown> {
  const lat = DEFAULT_POSITION.latitude + 0.001;
  const lon = DEFAULT_POSITION.longitude + 0.001;
  const started = new Date(Date.now() - minutesAgo * 60_000);
  return {
    id: 9000 + rider.id,
    drive_start: started.toISOString(),
    drive_start_at: started.toISOString(),
    start_lat: lat,
    start_lon: lon,
    drive_end: null,
    drive_end_at: null,
    end_lat: null,
    end_lon: null,
    type: 'drive',
    start_fee: 10,
    fee: 3.5,
    end_fee: 27,
    traveled_distance: 840,
    get_before_drive: null,
    is_hot_zone: false,
    get_sub_drives: [],
    burned_calories: 21,
    get_vehicle: { id: 501, qr: '123456', vehicle_no: 'KRV-0501', lat, lon, iot_battery: 76, status: true },
    ...overrides,
  };
}

/** The user record as "/api/auth/me" and the sign-in answers' "get_user" give it. */
export function riderJson(rider: Rider): Record<string, unknown> {
  const x = rider.extra;
  return {
    id: rider.id,
    sms_permission: x.smsPermission ?? false,
    email_permission: x.emailPermission ?? false,
    first_name: rider.name,
    last_name: rider.surname,
    gender: rider.gender,
    dob: rider.birthDate,
    citizen: rider.identityNumber ? 'tc' : null,
    passport_number: rider.identityNumber ?? (typeof x.passportNumber === 'string' ? x.passportNumber : null),
    phone: rider.phone,
    email: rider.email,
    email_permission_confirmation: x.emailPermissionConfirmation ?? false,
    email_verified_at: x.emailVerifiedAt ?? null,
    referral_user_id: null,
    balance: rider.balance,
    uuid: `rider-${rider.id}`,
    complete_profile: rider.profileComplete,
    role: rider.role,
    language: x.language ?? 'tr',
    created_at: '2024-01-10T09:00:00.000000Z',
    updated_at: '2024-01-10T09:00:00.000000Z',
    subscription_id: null,
    subscription_end_at: null,
    subscription_used: null,
    payment_alert_hit: 0,
    // A citizen's identity is checked by the registry: no passport review applies.
    passport_is_verified: x.passportVerified === undefined && rider.identityNumber ? null : x.passportVerified === true,
    get_drive: runningRide(rider),
    get_zone: { id: 1, name: 'Ankara', organization_id: null, get_organization: null },
    total_distance: '12.4',
    burned_calories: 320.5,
    myCreditCards: Array.isArray(x.cards) ? x.cards : [],
    drive_count: 7,
    valid_profile: rider.validProfile,
    gift_balance: 0,
    provision: 50,
    daily_usages: null,
    monthly_usages: null,
  };
}

interface TestRideBody {
  riderId?: number;
  phone?: string;
  token?: string;
  drive?: Record<string, unknown> | null;
  minutesAgo?: number;
  hot?: boolean;
  vehicle?: string;
  campaign?: number;
  /** The vehicles added to a group ride, in order; the ride becomes a "group_drive". */
  subRides?: TestSubRide[];
}

interface TestSubRide {
  /** A fleet vehicle's code: it goes on ride (unless ended) and moves. */
  vehicle?: string;
  minutesAgo?: number;
  /** Ended a minute ago, where it started. */
  ended?: boolean;
  /** Fields merged over the sub-ride. */
  drive?: Record<string, unknown>;
}

/** A seeded ride moves with the clock, save the figures the test gave; its vehicle rides. */
function seedMotion(drive: DriveJson, given: Record<string, unknown>, vehicle: SeedVehicle | undefined, campaignPercent?: number): void {
  const motion: RideMotion = {
    startedMs: Date.parse(drive.drive_start_at) || Date.now(),
    origin: { latitude: Number(drive.start_lat), longitude: Number(drive.start_lon) },
    vehicle,
    frozen: new Set((['end_fee', 'traveled_distance', 'get_vehicle'] as const).filter((k) => k in given)),
    campaignPercent,
  };
  trackRide(drive, motion);
  if (vehicle && !rideEnded(drive)) putOnRide(vehicle, drive);
}

/** The `index`-th added vehicle of a seeded group ride. */
function seededSubRide(rider: Rider, main: DriveJson, index: number, sub: TestSubRide, vehicle: SeedVehicle | undefined): DriveJson {
  const own: Record<string, unknown> = { id: main.id * 10 + index + 1, type: 'group_drive' };
  if (vehicle) Object.assign(own, { start_lat: vehicle.lat, start_lon: vehicle.lon, start_fee: vehicle.fee.start_fee, fee: vehicle.fee.fee, get_vehicle: rideVehicle(vehicle) });
  const given = sub.drive ?? {};
  const drive = runningDrive(rider, { ...own, ...given }, typeof sub.minutesAgo === 'number' ? sub.minutesAgo : 5) as DriveJson;
  if (sub.ended) {
    const ended = new Date(Date.now() - 60_000).toISOString();
    Object.assign(drive, { drive_end: ended, drive_end_at: ended, end_lat: drive.start_lat, end_lon: drive.start_lon }, given);
  }
  seedMotion(drive, given, vehicle);
  return drive;
}

function findRider(ctx: BackendContext, body: { riderId?: number; phone?: string; token?: string }): Rider | undefined {
  const list = riders(ctx).list;
  if (body.token) return list.find((r) => r.token === body.token);
  if (body.phone) return list.find((r) => r.phone === String(body.phone).replace(/\D/g, '').slice(-10));
  return list.find((r) => r.id === (body.riderId ?? 1));
}

export default function register(app: FastifyInstance, ctx: BackendContext): void {
  app.post('/api/auth/me', async (req, reply) => {
    const rider = requireRider(ctx, req, reply);
    if (!rider) return reply;
    return riderJson(rider);
  });

  app.get('/api/home/app-info', async () => homeState(ctx).appInfo);

  app.get('/api/home/app-versions/', async () => homeState(ctx).versions);

  if (!ctx.options.testMode) return;

  /**
   * Sets a rider's running ride ({drive: {...}} merged over a believable one) or clears it
   * ({drive: null}). With a ride: `minutesAgo` (5 unless given) since its start, `hot` for
   * an advantage-zone start, `vehicle` the code of a fleet vehicle to ride (it goes on ride
   * and moves), `campaign` a percent off its price at the end, `subRides` the vehicles
   * added to it as a group ride (each running or `ended`). Figures the ride gives itself
   * stay as given; the others follow the clock.
   */
  app.post<{ Body: TestRideBody }>('/__test/ride', async (req, reply) => {
    const body = req.body ?? {};
    const rider = findRider(ctx, body);
    if (!rider) return sendError(reply, 404, 'No such rider', 'not_found');
    if (body.drive === null || body.drive === undefined) {
      rider.extra.drive = null;
      return { ok: true, drive: null };
    }
    const vehicle = body.vehicle === undefined ? undefined : vehicleByCode(ctx, String(body.vehicle));
    if (body.vehicle !== undefined && !vehicle) return sendError(reply, 404, 'No such vehicle', 'not_found');
    const given = body.drive;
    const own: Record<string, unknown> = {};
    if (vehicle) {
      Object.assign(own, { start_lat: vehicle.lat, start_lon: vehicle.lon, start_fee: vehicle.fee.start_fee, fee: vehicle.fee.fee, get_vehicle: rideVehicle(vehicle) });
    }
    if (body.hot !== undefined) own.is_hot_zone = body.hot === true;
    const subs = Array.isArray(body.subRides) ? body.subRides : [];
    const subVehicles = subs.map((sub) => (sub.vehicle === undefined ? undefined : vehicleByCode(ctx, String(sub.vehicle))));
    if (subs.some((sub, i) => sub.vehicle !== undefined && !subVehicles[i])) return sendError(reply, 404, 'No such vehicle', 'not_found');
    if (subs.length > 0) own.type = 'group_drive';
    const drive = runningDrive(rider, { ...own, ...given }, typeof body.minutesAgo === 'number' ? body.minutesAgo : 5) as DriveJson;
    seedMotion(drive, given, vehicle, typeof body.campaign === 'number' && body.campaign > 0 ? body.campaign : undefined);
    drive.get_sub_drives = subs.map((sub, i) => seededSubRide(rider, drive, i, sub, subVehicles[i]));
    rider.extra.drive = drive;
    return { ok: true, drive: runningRide(rider) };
  });

  /** Changes the Android (and iOS) version entry: {android: {min_version?, current_version?, maintenance?}}. */
  app.post<{ Body: { android?: Partial<VersionEntry>; ios?: Partial<VersionEntry> } }>('/__test/app-versions', async (req) => {
    const v = homeState(ctx).versions;
    Object.assign(v.korvo_android, req.body?.android ?? {});
    Object.assign(v.korvo_ios, req.body?.ios ?? {});
    return { ok: true, versions: v };
  });
}
