import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context';
import { requireRider } from '../riders';
import { riderJson } from './me';

// The sign-in session: token refresh. In test mode also an echo of what the app sent,
// so browser tests can see its headers.

export default function register(app: FastifyInstance, ctx: BackendContext): void {
  const state = () => ctx.slice('auth_session', () => ({ issued: 0 }));

  // A fresh token for the rider of the bearer token; the old one stops working.
  app.post('/api/auth/refresh', async (req, reply) => {
    const rider = requireRider(ctx, req, reply);
    if (!rider) return reply;
    const s = state();
    s.issued++;
    rider.token = `${rider.token.split('~')[0]}~r${s.issued}`;
    const now = new Date().toISOString();
    return {
      id: s.issued,
      key: rider.token,
      ip_address: req.ip,
      address: null,
      lat: null,
      lon: null,
      device: null,
      os: null,
      browser: null,
      user_id: rider.id,
      is_active: true,
      created_at: now,
      updated_at: now,
      get_user: { ...riderJson(rider), friend_invitor_code: `KRV${String(rider.id).padStart(5, '0')}` },
    };
  });

  if (ctx.options.testMode) {
    app.all('/__test/echo', async (req) => ({ method: req.method, headers: req.headers, query: req.query }));
  }
}
