import type { FastifyInstance } from 'fastify';
import { sendError, type BackendContext } from '../context';
import { requireRider } from '../riders';
import { metresBetween } from '../seed_map';
import { vehicleByCode } from './drive';
import { queryPosition } from './map';

// The vehicle's bell, rung from the vehicle sheet so the rider can find it: only for a
// known vehicle close enough to be heard.

/** A bell further away than this cannot help the rider find the vehicle. */
export const BELL_REACH_METRES = 200;

export default function register(app: FastifyInstance, ctx: BackendContext): void {
  app.post<{ Querystring: Record<string, unknown> }>('/api/vehicle/ring-bell', async (req, reply) => {
    const rider = requireRider(ctx, req, reply);
    if (!rider) return reply;
    const at = queryPosition(req.query, reply);
    if (!at) return reply;
    const code = typeof req.query.qr === 'string' ? req.query.qr.trim() : '';
    if (!code) return sendError(reply, 422, 'Araç kodu gerekli.', 'validation_error', { qr: ['Araç kodu gerekli.'] });
    const vehicle = vehicleByCode(ctx, code);
    if (!vehicle) return sendError(reply, 404, 'Araç bulunamadı.', 'not_found');
    const metres = metresBetween(at, { latitude: vehicle.lat, longitude: vehicle.lon });
    if (metres > BELL_REACH_METRES) {
      return sendError(reply, 422, `Zili çalmak için araca ${BELL_REACH_METRES} metreden yakın olmalısın.`, 'too_far');
    }
    ctx.log(`bell of ${vehicle.qr} rung for rider ${rider.id} from ${Math.round(metres)} m`);
    return { status: 'success', message: 'Aracın zili çalıyor.' };
  });
}
