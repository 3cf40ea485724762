import type { FastifyInstance, FastifyReply } from 'fastify';
import { sendError, type BackendContext } from '../context';
import { requireRider } from '../riders';
import { mapData, metresBetween, seedVehicles, standsInHotZone, type SeedVehicle } from '../seed_map';

// Zones and vehicles: the zones file, the vehicles around a rider and the staff's full list.

const AROUND_METRES = 4000;

/** The rider's position from "lat" and "lon", or a 422 answer. */
export function queryPosition(query: Record<string, unknown>, reply: FastifyReply): { latitude: number; longitude: number } | undefined {
  const num = (v: unknown) => (typeof v === 'string' && /^[+-]?\d+(?:\.\d+)?$/.test(v.trim()) ? Number(v) : undefined);
  const latitude = num(query.lat);
  const longitude = num(query.lon);
  if (latitude === undefined || longitude === undefined || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    const errors: Record<string, string[]> = {};
    if (latitude === undefined || Math.abs(latitude) > 90) errors.lat = ['Geçerli bir enlem giriniz.'];
    if (longitude === undefined || Math.abs(longitude) > 180) errors.lon = ['Geçerli bir boylam giriniz.'];
    sendError(reply, 422, 'Konum bilgisi geçersiz.', 'validation_error', errors);
    return undefined;
  }
  return { latitude, longitude };
}

/** A vehicle as an answer gives it: its distance from `from`, and its hot zone judged where it stands now. */
export function answerVehicle(ctx: BackendContext, v: SeedVehicle, from: { latitude: number; longitude: number } | undefined): SeedVehicle {
  const at = { latitude: v.lat, longitude: v.lon };
  return { ...v, is_hot_zone: standsInHotZone(ctx, at), distance: from ? Math.round(metresBetween(from, at)) : null };
}

export default function register(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/api/map/zones.json', async () => mapData(ctx).zones);

  app.get<{ Querystring: Record<string, unknown> }>('/api/vehicle/get-avaliable-vehicles', async (req, reply) => {
    if (!requireRider(ctx, req, reply)) return reply;
    const at = queryPosition(req.query, reply);
    if (!at) return reply;
    // The distance first: only the vehicles around are judged for a hot zone.
    return mapData(ctx)
      .vehicles.filter((v) => !v.on_ride && Math.round(metresBetween(at, { latitude: v.lat, longitude: v.lon })) <= AROUND_METRES)
      .map((v) => answerVehicle(ctx, v, at));
  });

  // The static list of every vehicle, for staff only.
  app.get<{ Querystring: Record<string, unknown> }>('/storage/vehicles.json', async (req, reply) => {
    const rider = requireRider(ctx, req, reply);
    if (!rider) return reply;
    if (rider.role === null || rider.role === undefined || rider.role === 'member') {
      return sendError(reply, 403, 'Bu işlem için yetkiniz bulunmamaktadır.', 'forbidden');
    }
    const lat = Number(req.query.lat);
    const lon = Number(req.query.lon);
    const from = Number.isFinite(lat) && Number.isFinite(lon) && req.query.lat !== undefined && req.query.lon !== undefined ? { latitude: lat, longitude: lon } : undefined;
    return mapData(ctx).vehicles.map((v) => answerVehicle(ctx, v, from));
  });

  if (ctx.options.testMode) {
    // A large fleet for one test (reset by POST /__test/reset).
    app.post<{ Body: { size?: number } }>('/__test/map/fleet', async (req, reply) => {
      const size = Number(req.body?.size);
      if (!Number.isInteger(size) || size < 0 || size > 200_000) return reply.code(400).send({ message: 'size: 0 to 200000' });
      const data = mapData(ctx);
      data.vehicles = seedVehicles(data.zones, { fleetSize: size || undefined });
      return { ok: true, vehicles: data.vehicles.length };
    });
  }
}
