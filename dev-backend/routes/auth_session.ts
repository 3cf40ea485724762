import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context';
import { requireRider } from '../riders';
import { sessionJson } from './auth_signin';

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
    return sessionJson(rider, s.issued, req.ip);
  });

  if (ctx.options.testMode) {
    app.all('/__test/echo', async (req) => ({ method: req.method, headers: req.headers, query: req.query }));
  }
}
