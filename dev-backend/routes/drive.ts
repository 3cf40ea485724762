import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendError, type BackendContext } from '../context';
import { requireRider, type Rider } from '../riders';
import { mapData, offset, standsInHotZone, type SeedVehicle } from '../seed_map';
import { answerVehicle, queryPosition } from './map';

// Rides: the vehicle look-up by QR code, the ride start and the added vehicles of a group.
//
// The ride state is one per rider: the running ride in the backend's own "get_drive" form
// under `rider.extra.drive` (which "/api/auth/me" answers as it is), the vehicles of a
// group under its "get_sub_drives", and each riding vehicle marked `on_ride` with its
// `drive_id` in the fleet. A group keeps every vehicle it ever took, ended ones with
// their end, and stays listed while any of them runs; the last end clears it
// (drive_end.ts). The test route "/__test/ride" sets the same field.
//
// A running ride moves: its fee, distance, vehicle position and route follow the time
// since its start whenever the ride is read (`runningRide`), as the backend's own figures
// would. What moves it is kept beside the ride, never in its JSON.

/** At most this many codes in one look-up. */
export const LOOKUP_LIMIT = 10;
/** Vehicles a group ride may add to its first one, ended ones included: five in all. */
export const MAX_SUB_RIDES = 4;

type Point = { latitude: number; longitude: number };

/** A ride in the backend's form: the running one, or a sub-ride of a group. */
export interface DriveJson {
  id: number;
  type: 'drive' | 'group_drive';
  drive_start: string;
  drive_start_at: string;
  drive_end: string | null;
  drive_end_at: string | null;
  start_lat: number;
  start_lon: number;
  end_lat: number | null;
  end_lon: number | null;
  start_fee: number;
  fee: number;
  end_fee: number;
  traveled_distance: number;
  burned_calories: number;
  is_hot_zone: boolean;
  get_before_drive: null;
  get_sub_drives: DriveJson[];
  get_vehicle: Record<string, unknown>;
  [key: string]: unknown;
}

interface DriveCounter {
  nextId: number;
}

const counter = (ctx: BackendContext) => ctx.slice<DriveCounter>('drive', () => ({ nextId: 7001 }));

/** Metres a riding vehicle covers per second (about 11 km/h). */
export const RIDE_SPEED_MPS = 3;
/** The riding vehicle goes round a loop of this radius, so it stays in the service area. */
const LOOP_RADIUS_M = 150;
/** One route point per this many seconds of riding. */
const ROUTE_STEP_S = 60;
const MAX_ROUTE_POINTS = 500;

/** Which figures of a ride follow the clock, and from where. */
export interface RideMotion {
  startedMs: number;
  origin: Point;
  /** The fleet vehicle riding, moved with the ride; none for a ride a test made up. */
  vehicle?: SeedVehicle;
  /** Figures a test set itself: they stay as given. */
  frozen: ReadonlySet<'end_fee' | 'traveled_distance' | 'get_vehicle'>;
  /** Percent off the ride's price at its end; none outside a campaign. */
  campaignPercent?: number;
}

const motions = new WeakMap<DriveJson, RideMotion>();

export function trackRide(drive: DriveJson, motion: RideMotion): void {
  motions.set(drive, motion);
}

export function motionOf(drive: DriveJson): RideMotion | undefined {
  return motions.get(drive);
}

export const round2 = (v: number) => Math.round(v * 100) / 100;
const r6 = (v: number) => Math.round(v * 1e6) / 1e6;

/** Minutes begun since the start: what the per-minute fee counts. */
export function billedMinutes(elapsedS: number): number {
  return Math.max(0, Math.ceil(elapsedS / 60 - 1e-9));
}

/** Where the vehicle is after riding `metres` from `origin`. */
export function positionAfter(origin: Point, metres: number): Point {
  const a = metres / LOOP_RADIUS_M;
  const p = offset(origin, LOOP_RADIUS_M * (1 - Math.cos(a)), LOOP_RADIUS_M * Math.sin(a));
  return { latitude: r6(p.latitude), longitude: r6(p.longitude) };
}

/** The recorded route after `elapsedS` seconds: a point a minute, then where it is now. */
export function routeAfter(origin: Point, elapsedS: number): [number, number][] {
  const out: [number, number][] = [];
  const steps = Math.floor(elapsedS / ROUTE_STEP_S);
  const stride = Math.max(1, Math.ceil(steps / MAX_ROUTE_POINTS));
  for (let k = 0; k <= steps; k += stride) {
    const p = positionAfter(origin, RIDE_SPEED_MPS * k * ROUTE_STEP_S);
    out.push([p.latitude, p.longitude]);
  }
  const now = positionAfter(origin, RIDE_SPEED_MPS * elapsedS);
  const last = out[out.length - 1];
  if (last[0] !== now.latitude || last[1] !== now.longitude) out.push([now.latitude, now.longitude]);
  return out;
}

/** Seconds ridden by `nowMs`. */
export function elapsedSeconds(motion: RideMotion, nowMs: number): number {
  return Math.max(0, Math.floor((nowMs - motion.startedMs) / 1000));
}

/** Whether a ride of a group has ended (its figures stay as they were at the end). */
export function rideEnded(drive: Pick<DriveJson, 'drive_end_at' | 'end_lat'>): boolean {
  return (drive.drive_end_at !== null && drive.drive_end_at !== undefined) || (drive.end_lat !== null && drive.end_lat !== undefined);
}

/** The main ride and its added vehicles, ended ones included. */
export function groupRides(main: DriveJson): DriveJson[] {
  return [main, ...(main.get_sub_drives ?? [])];
}

/** Brings a ride's running figures (and its vehicle) up to `nowMs`; an ended ride keeps its own. */
export function advanceRide(drive: DriveJson, nowMs = Date.now()): DriveJson {
  for (const sub of drive.get_sub_drives ?? []) advanceRide(sub, nowMs);
  const motion = motions.get(drive);
  if (!motion || rideEnded(drive)) return drive;
  const t = elapsedSeconds(motion, nowMs);
  const metres = Math.round(RIDE_SPEED_MPS * t);
  if (!motion.frozen.has('end_fee')) drive.end_fee = round2(drive.start_fee + drive.fee * billedMinutes(t));
  if (!motion.frozen.has('traveled_distance')) drive.traveled_distance = metres;
  if (!motion.frozen.has('get_vehicle')) {
    const at = positionAfter(motion.origin, metres);
    drive.get_vehicle = { ...drive.get_vehicle, lat: at.latitude, lon: at.longitude };
    if (motion.vehicle && motion.vehicle.drive_id === drive.id) {
      motion.vehicle.lat = at.latitude;
      motion.vehicle.lon = at.longitude;
    }
  }
  return drive;
}

/** The rider's running ride, if any, with its figures as of now. */
export function runningRide(rider: Rider): DriveJson | null {
  const d = rider.extra.drive;
  return d && typeof d === 'object' ? advanceRide(d as DriveJson) : null;
}

export function setRunningRide(rider: Rider, drive: DriveJson | null): void {
  rider.extra.drive = drive;
}

/** The codes of "qr[0]" … in index order; null when the keys are not numbered from 0 without gaps. */
function lookupCodes(query: Record<string, unknown>): string[] | null {
  const byIndex = new Map<number, string>();
  for (const [key, value] of Object.entries(query)) {
    const m = /^qr\[(\d+)\]$/.exec(key);
    if (!m) continue;
    byIndex.set(Number(m[1]), Array.isArray(value) ? String(value[0]) : String(value));
  }
  const out: string[] = [];
  for (let i = 0; i < byIndex.size; i++) {
    const code = byIndex.get(i);
    if (code === undefined) return null;
    out.push(code);
  }
  return out;
}

export function vehicleByCode(ctx: BackendContext, code: string): SeedVehicle | undefined {
  return mapData(ctx).vehicles.find((v) => v.qr === code);
}

/** The ride's own record of a fleet vehicle. */
export function rideVehicle(vehicle: SeedVehicle): Record<string, unknown> {
  return {
    id: vehicle.id,
    qr: vehicle.qr,
    vehicle_no: `KRV-${vehicle.id}`,
    lat: vehicle.lat,
    lon: vehicle.lon,
    iot_battery: vehicle.get_battery.charge_level,
    battery_id: vehicle.battery_id,
    status: true,
  };
}

function rideOf(ctx: BackendContext, vehicle: SeedVehicle, at: Point, type: DriveJson['type']): DriveJson {
  const startedMs = Date.now();
  const started = new Date(startedMs).toISOString();
  const drive: DriveJson = {
    id: counter(ctx).nextId++,
    type,
    drive_start: started,
    drive_start_at: started,
    drive_end: null,
    drive_end_at: null,
    start_lat: at.latitude,
    start_lon: at.longitude,
    end_lat: null,
    end_lon: null,
    start_fee: vehicle.fee.start_fee,
    fee: vehicle.fee.fee,
    end_fee: vehicle.fee.start_fee,
    traveled_distance: 0,
    burned_calories: 0,
    // The backend's own judgement of where the vehicle stands, whatever the app thinks.
    is_hot_zone: standsInHotZone(ctx, { latitude: vehicle.lat, longitude: vehicle.lon }),
    get_before_drive: null,
    get_sub_drives: [],
    get_vehicle: rideVehicle(vehicle),
  };
  trackRide(drive, { startedMs, origin: { latitude: vehicle.lat, longitude: vehicle.lon }, vehicle, frozen: new Set() });
  return drive;
}

/**
 * Why this rider may not take this vehicle, as an answer sent; undefined when they may.
 * `code` must already name a known vehicle.
 */
function refuse(reply: FastifyReply, rider: Rider, vehicle: SeedVehicle): FastifyReply | undefined {
  if (vehicle.on_ride) return sendError(reply, 422, 'Bu araç şu anda kullanımda.', 'vehicle_on_ride');
  const citizen = !!rider.identityNumber;
  if (citizen && !rider.validProfile) {
    return sendError(reply, 422, 'Kimlik bilgilerin doğrulanmadı. Sürüşe başlamak için kimliğini doğrula.', 'identity_not_validated');
  }
  if (!citizen && rider.extra.passportNumber && rider.extra.passportVerified !== true) {
    return sendError(reply, 422, 'Pasaportun henüz doğrulanmadı.', 'passport_verify');
  }
  if (rider.balance < vehicle.fee.start_fee) {
    return sendError(reply, 422, 'Bakiyen yetersiz. Sürüşe başlamak için bakiye yükle.', 'low_balance');
  }
  return undefined;
}

/** The vehicle named by "qr", or an answer sent: 422 without a code, 404 for an unknown one. */
function namedVehicle(ctx: BackendContext, query: Record<string, unknown>, reply: FastifyReply): SeedVehicle | undefined {
  const code = typeof query.qr === 'string' ? query.qr.trim() : '';
  if (!code) {
    sendError(reply, 422, 'Araç kodu gerekli.', 'validation_error', { qr: ['Araç kodu gerekli.'] });
    return undefined;
  }
  const vehicle = vehicleByCode(ctx, code);
  if (!vehicle) sendError(reply, 404, 'Araç bulunamadı.', 'not_found');
  return vehicle;
}

/** Who asks, from where, for which vehicle; or an answer sent (401, 422, 404). */
function rideRequest(
  ctx: BackendContext,
  req: FastifyRequest<{ Querystring: Record<string, unknown> }>,
  reply: FastifyReply,
): { rider: Rider; at: Point; vehicle: SeedVehicle } | undefined {
  const rider = requireRider(ctx, req, reply);
  if (!rider) return undefined;
  const at = queryPosition(req.query, reply);
  if (!at) return undefined;
  const vehicle = namedVehicle(ctx, req.query, reply);
  return vehicle ? { rider, at, vehicle } : undefined;
}

export function putOnRide(vehicle: SeedVehicle, drive: DriveJson): void {
  vehicle.on_ride = true;
  vehicle.drive_id = drive.id;
}

export default function register(app: FastifyInstance, ctx: BackendContext): void {
  app.get<{ Querystring: Record<string, unknown> }>('/api/vehicle/get-vehicles', async (req, reply) => {
    if (!requireRider(ctx, req, reply)) return reply;
    const at = queryPosition(req.query, reply);
    if (!at) return reply;
    const codes = lookupCodes(req.query);
    if (codes === null || codes.length > LOOKUP_LIMIT) {
      return sendError(reply, 422, `En fazla ${LOOKUP_LIMIT} araç kodu sorulabilir.`, 'validation_error', { qr: ['Araç kodları geçersiz.'] });
    }
    return codes
      .map((code) => vehicleByCode(ctx, code))
      .filter((v): v is SeedVehicle => !!v && !v.on_ride)
      .map((v) => answerVehicle(ctx, v, at));
  });

  app.post<{ Querystring: Record<string, unknown> }>('/api/drive/start-drive', async (req, reply) => {
    const asked = rideRequest(ctx, req, reply);
    if (!asked) return reply;
    const { rider, at, vehicle } = asked;
    if (runningRide(rider)) return sendError(reply, 422, 'Devam eden bir sürüşün var.', 'drive_exists');
    const refused = refuse(reply, rider, vehicle);
    if (refused) return refused;
    const type = req.query.drive_type === 'group_drive' ? 'group_drive' : 'drive';
    const drive = rideOf(ctx, vehicle, at, type);
    putOnRide(vehicle, drive);
    setRunningRide(rider, drive);
    ctx.log(`ride ${drive.id} (${type}) started on ${vehicle.qr} for rider ${rider.id}`);
    // No "message": the group flow reads a message as a refusal.
    return { status: 'success', data: drive };
  });

  app.post<{ Querystring: Record<string, unknown> }>('/api/drive/add-rider', async (req, reply) => {
    const asked = rideRequest(ctx, req, reply);
    if (!asked) return reply;
    const { rider, at, vehicle } = asked;
    const main = runningRide(rider);
    if (!main) return sendError(reply, 422, 'Devam eden bir sürüşün yok.', 'no_drive');
    const refused = refuse(reply, rider, vehicle);
    if (refused) return refused;
    // An ended vehicle keeps its place in the group: five vehicles in all, however many run.
    if (main.get_sub_drives.length >= MAX_SUB_RIDES) {
      return sendError(reply, 422, `Bir grup sürüşünde en fazla ${MAX_SUB_RIDES + 1} araç olabilir.`, 'group_limit');
    }
    const sub = rideOf(ctx, vehicle, at, 'group_drive');
    putOnRide(vehicle, sub);
    // A single ride that takes a second vehicle becomes a group ride.
    main.type = 'group_drive';
    main.get_sub_drives = [...main.get_sub_drives, sub];
    ctx.log(`vehicle ${vehicle.qr} added to ride ${main.id} of rider ${rider.id}`);
    return { status: 'success', data: main };
  });
}
