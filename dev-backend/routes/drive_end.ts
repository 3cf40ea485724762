import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sendError, type BackendContext } from '../context';
import { requireRider, type Rider } from '../riders';
import { mapData, standsInHotZone, type SeedVehicle } from '../seed_map';
import { addRideToHistory, riderHistory } from './drive_history';
import { keepUploadedPhoto } from './end_images';
import { queryPosition } from './map';
import {
  RIDE_SPEED_MPS,
  advanceRide,
  billedMinutes,
  elapsedSeconds,
  groupRides,
  motionOf,
  rideEnded,
  round2,
  routeAfter,
  runningRide,
  setRunningRide,
  type DriveJson,
} from './drive';

// The end of a ride: "/api/drive/end-drive" answers the ended ride's record, the parking
// photo goes to "/api/drive/upload-photo" and the rating to "/api/drive/feedback". Both
// of those take only the caller's own past rides. An ended ride joins the rider's history.

type Ride = Record<string, unknown>;
type Point = { latitude: number; longitude: number };

/** Calories a rider burns per metre ridden. */
const KCAL_PER_M = 0.03;
/** CO2 a car would have let out per metre, in grams. */
const CO2_GRAMS_PER_M = 0.1046;
/** One percent of charge per this many metres. */
const METRES_PER_CHARGE_PERCENT = 400;
export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;

interface UploadSeen {
  fields: Record<string, string>;
  files: { fieldname: string; filename: string; mimetype: string; size: number }[];
}

interface EndState {
  nextImageId: number;
  nextRouteId: number;
  uploads: UploadSeen[];
  feedback: { id: string; rate: string; comment: string }[];
}

const state = (ctx: BackendContext) =>
  ctx.slice<EndState>('driveEnd', () => ({ nextImageId: 301, nextRouteId: 8801, uploads: [], feedback: [] }));

const iso = (ms: number) => new Date(ms).toISOString();

function fleetVehicle(ctx: BackendContext, drive: DriveJson): SeedVehicle | undefined {
  const id = (drive.get_vehicle as { id?: unknown }).id;
  return mapData(ctx).vehicles.find((v) => v.id === id && v.drive_id === drive.id);
}

/**
 * The ended ride's record at `at`, as of `nowMs`: the price of the minutes begun
 * (`pre_shipment_amount`), the campaign's discount taken off it in `end_fee`, the figures
 * of the distance, the route ridden and the vehicle with its battery.
 */
export function endRecord(drive: DriveJson, at: Point, hot: boolean, nowMs: number, routeId: number): Ride {
  advanceRide(drive, nowMs);
  const motion = motionOf(drive);
  const started = Date.parse(drive.drive_start_at);
  const seconds = motion ? elapsedSeconds(motion, nowMs) : Math.max(0, Math.floor((nowMs - (started || nowMs)) / 1000));
  const metres = Math.round(drive.traveled_distance ?? RIDE_SPEED_MPS * seconds);
  const price = motion?.frozen.has('end_fee') ? drive.end_fee : round2(drive.start_fee + drive.fee * Math.max(1, billedMinutes(seconds)));
  const percent = motion?.campaignPercent;
  const route = motion ? routeAfter(motion.origin, seconds) : [[drive.start_lat, drive.start_lon]];
  route.push([at.latitude, at.longitude]);
  const vehicle = drive.get_vehicle as Ride;
  const charge = Math.max(0, Number(vehicle.iot_battery ?? 80) - Math.floor(metres / METRES_PER_CHARGE_PERCENT));
  const ended = iso(nowMs);
  return {
    ...drive,
    drive_end: ended,
    drive_end_at: ended,
    end_lat: at.latitude,
    end_lon: at.longitude,
    complete: true,
    end_drive_reason: 'user',
    elapsed_time: seconds,
    traveled_distance: metres,
    pre_shipment_amount: price,
    end_fee: percent ? round2(price * (1 - percent / 100)) : price,
    burned_calories: Math.round(metres * KCAL_PER_M),
    saved_co2: round2(metres * CO2_GRAMS_PER_M),
    // The backend's own judgement of where the vehicle was left.
    is_hot_zone: hot,
    route,
    get_trip_route: { id: routeId, drive_id: drive.id, route, type: 'raw', total_point: route.length, created_at: ended, updated_at: ended },
    get_vehicle: {
      ...vehicle,
      lat: at.latitude,
      lon: at.longitude,
      iot_battery: charge,
      getBattery: {
        id: vehicle.battery_id ?? null,
        vehicle_id: vehicle.id ?? null,
        charge_level: charge,
        charging: false,
        estimated_distance: Math.round(charge * 0.4),
        created_at: ended,
        updated_at: ended,
      },
    },
  };
}

/** The vehicle stands where the ride ended, free again; its hot zone is judged from there when asked. */
function park(vehicle: SeedVehicle | undefined, at: Point, charge: number): void {
  if (!vehicle) return;
  vehicle.on_ride = false;
  vehicle.drive_id = null;
  vehicle.lat = at.latitude;
  vehicle.lon = at.longitude;
  vehicle.get_battery.charge_level = charge;
  vehicle.get_battery.estimated_distance = Math.round(charge * 0.4);
}

/** A past ride of this rider by the id the app sent, or undefined. */
function ownEndedRide(ctx: BackendContext, rider: Rider, id: unknown): Ride | undefined {
  const n = typeof id === 'string' && /^\d+$/.test(id.trim()) ? Number(id) : typeof id === 'number' ? id : NaN;
  if (!Number.isSafeInteger(n)) return undefined;
  return riderHistory(ctx, rider.id).find((r) => r.id === n);
}

function origin(req: FastifyRequest): string {
  const proto = (req.headers['x-forwarded-proto'] as string) || req.protocol;
  return `${proto}://${req.headers.host}`;
}

const notFound = 'Sürüş bulunamadı.';

/** What an ended ride of a group keeps of its end record. */
const ENDED_FIELDS = ['drive_end', 'drive_end_at', 'end_lat', 'end_lon', 'end_fee', 'traveled_distance', 'burned_calories'] as const;

export default function register(app: FastifyInstance, ctx: BackendContext): void {
  app.post<{ Querystring: Record<string, unknown>; Body: { in_hot_zone?: unknown; drive_id?: unknown } | undefined }>(
    '/api/drive/end-drive',
    async (req, reply) => {
      const rider = requireRider(ctx, req, reply);
      if (!rider) return reply;
      const at = queryPosition(req.query, reply);
      if (!at) return reply;
      const hint = req.body?.in_hot_zone;
      if (typeof hint !== 'boolean') {
        return sendError(reply, 422, 'Park bölgesi bilgisi gerekli.', 'validation_error', { in_hot_zone: ['Park bölgesi bilgisi gerekli.'] });
      }
      const main = runningRide(rider);
      if (!main) return sendError(reply, 422, 'Devam eden bir sürüşün yok.', 'no_drive');
      // One ride of a group is named by "drive_id", and must be one of the caller's own
      // running group; a single ride needs none.
      const named = req.body?.drive_id;
      const drive = named === undefined ? main : groupRides(main).find((d) => d.id === named);
      if (!drive) return sendError(reply, 403, 'Bu sürüş sana ait değil.', 'forbidden');
      if (rideEnded(drive)) return sendError(reply, 422, 'Bu sürüş zaten bitti.', 'drive_ended');

      const hot = standsInHotZone(ctx, at);
      if (hot !== hint) ctx.log(`ride ${drive.id}: the app said in_hot_zone ${hint}, the position says ${hot}`);
      const vehicle = fleetVehicle(ctx, drive);
      const s = state(ctx);
      const record = endRecord(drive, at, hot, Date.now(), s.nextRouteId++);
      park(vehicle, at, (record.get_vehicle as { iot_battery: number }).iot_battery);
      // The ride keeps its end inside the group; the group goes once none of it runs.
      for (const key of ENDED_FIELDS) (drive as Record<string, unknown>)[key] = record[key];
      if (groupRides(main).every(rideEnded)) setRunningRide(rider, null);
      addRideToHistory(ctx, rider.id, { ...record, get_sub_drives: [], get_feedback: null, get_invoice: null, get_end_image: null, get_snapped_trip_route: null });
      ctx.log(`ride ${drive.id} ended for rider ${rider.id}: ${String(record.end_fee)} TL`);
      return { ...record, get_sub_drives: [] };
    },
  );

  app.post('/api/drive/upload-photo', async (req, reply) => {
    const rider = requireRider(ctx, req, reply);
    if (!rider) return reply;
    const noPhoto = () => sendError(reply, 422, 'Park fotoğrafı gönderilmedi.', 'validation_error', { photo: ['Park fotoğrafı gönderilmedi.'] });
    if (!req.isMultipart()) return noPhoto();
    const seen: UploadSeen = { fields: {}, files: [] };
    let photo: { data: Buffer; mimetype: string } | undefined;
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          const data = await part.toBuffer();
          seen.files.push({ fieldname: part.fieldname, filename: part.filename, mimetype: part.mimetype, size: data.length });
          if (part.fieldname === 'photo') photo = { data, mimetype: part.mimetype };
        } else {
          seen.fields[part.fieldname] = String(part.value);
        }
      }
    } catch {
      return sendError(reply, 413, 'Fotoğraf çok büyük.', null, { photo: ['Fotoğraf çok büyük.'] });
    }
    const s = state(ctx);
    s.uploads.push(seen);
    if (s.uploads.length > 20) s.uploads.shift();
    if (!photo || photo.data.length === 0) return noPhoto();
    if (!photo.mimetype.startsWith('image/')) return sendError(reply, 422, 'Yalnızca fotoğraf yüklenebilir.', 'validation_error', { photo: ['Yalnızca fotoğraf yüklenebilir.'] });
    if (photo.data.length > MAX_PHOTO_BYTES) return sendError(reply, 413, 'Fotoğraf çok büyük.', null, { photo: ['Fotoğraf çok büyük.'] });
    const ride = ownEndedRide(ctx, rider, seen.fields.drive_id);
    if (!ride) return sendError(reply, 404, notFound, 'not_found');

    const imageId = s.nextImageId++;
    ride.end_image_id = imageId;
    ride.get_end_image = { id: imageId, size: photo.data.length, url: keepUploadedPhoto(ctx, Number(ride.id), photo, origin(req)) };
    return { status: 'success', drive: ride };
  });

  app.post<{ Querystring: Record<string, unknown> }>('/api/drive/feedback', async (req, reply) => {
    const rider = requireRider(ctx, req, reply);
    if (!rider) return reply;
    const { id, rate, comment } = req.query;
    const stars = typeof rate === 'string' && /^[1-5]$/.test(rate.trim()) ? Number(rate) : undefined;
    if (stars === undefined) return sendError(reply, 422, 'Puan 1 ile 5 arasında olmalı.', 'validation_error', { rate: ['Puan 1 ile 5 arasında olmalı.'] });
    const text = typeof comment === 'string' ? comment : '';
    state(ctx).feedback.push({ id: String(id), rate: String(rate), comment: text });
    const ride = ownEndedRide(ctx, rider, id);
    if (!ride) return sendError(reply, 404, notFound, 'not_found');
    const now = iso(Date.now());
    ride.rating = stars;
    ride.get_feedback = { id: Number(ride.id) + 50_000, user_id: rider.id, drive_id: ride.id, rate: stars, comment: text, created_at: now, updated_at: now };
    return { status: 'success' };
  });

  if (!ctx.options.testMode) return;

  /** The parts of the last photo upload, as the stand-in received them. */
  app.get('/__test/drive/last-upload', async (_req, reply) => {
    const last = state(ctx).uploads.at(-1);
    return last ?? reply.code(404).send({ message: 'no upload' });
  });

  /** Every feedback request received, in order, as sent. */
  app.get('/__test/drive/feedback', async () => state(ctx).feedback);

}
