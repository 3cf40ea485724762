/*
 * Validates the preferences found in the query and merges them into the signed-in rider's extra
 * data. It is all or nothing: one bad value, or no known key, answers 422 and changes nothing.
 */
import type { FastifyInstance } from 'fastify';
import { sendError, type BackendContext } from '../context';
import { requireRider } from '../riders';

// The rider's communication preferences: SMS and e-mail, each "on" or "off", sent as
// query parameters, one or both per request. Kept on the rider for "/api/auth/me".

const KEYS = { smsPermission: 'smsPermission', emailPermission: 'emailPermission' } as const;

export default function register(app: FastifyInstance, ctx: BackendContext): void {
  app.post<{ Querystring: Record<string, string | string[] | undefined> }>('/api/auth/communication-preferences', async (req, reply) => {
    const rider = requireRider(ctx, req, reply);
    if (!rider) return reply;
    const changes: Partial<Record<keyof typeof KEYS, boolean>> = {};
    const errors: Record<string, string[]> = {};
    // Walks the known keys, not the query, so unknown parameters are ignored.
    for (const key of Object.keys(KEYS) as (keyof typeof KEYS)[]) {
      const v = req.query[key];
      if (v === undefined) continue;
      // A repeated parameter arrives as an array, matches neither word and is reported as an
      // error.
      if (v === 'on' || v === 'off') changes[key] = v === 'on';
      else errors[key] = ['Değer "on" ya da "off" olmalıdır.'];
    }
    if (Object.keys(errors).length > 0) return sendError(reply, 422, 'Geçersiz tercih.', 'validation_error', errors);
    if (Object.keys(changes).length === 0) return sendError(reply, 422, 'Tercih gönderilmedi.', 'validation_error');
    // Only the keys sent are overwritten.
    Object.assign(rider.extra, changes);
    // A preference that was never set is answered as false.
    return { message: 'İletişim tercihleriniz güncellendi.', status: 'success', data: { sms_permission: rider.extra.smsPermission ?? false, email_permission: rider.extra.emailPermission ?? false } };
  });
}
