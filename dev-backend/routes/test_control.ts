import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context';
import { chunkPath, type FaultTable, type Fault } from '../faults';

// Test-only control routes; registered only in test mode.
export default function register(app: FastifyInstance, ctx: BackendContext, faults: FaultTable): void {
  app.post('/__test/reset', async () => {
    ctx.reset();
    faults.clear();
    return { ok: true };
  });

  app.post<{ Body: Fault | Fault[] }>('/__test/fault', async (req, reply) => {
    const list = Array.isArray(req.body) ? req.body : [req.body];
    const paths: string[] = [];
    for (const f of list) {
      // A chunk named without its hash: the build's own file of that name.
      const path = f.chunk ? chunkPath(ctx.options.distDir, f.chunk) : f.path;
      if (!path) return reply.code(404).send({ ok: false, message: `no chunk named ${f.chunk}` });
      faults.add({ ...f, path });
      paths.push(path);
    }
    return { ok: true, paths };
  });

  app.post('/__test/faults/clear', async () => {
    faults.clear();
    return { ok: true };
  });

  /**
   * What the app sent: the recorded requests, optionally of one path. Those a fault
   * answered are left out unless `faults=1` asks for every request that arrived.
   */
  app.get<{ Querystring: { path?: string; faults?: string } }>('/__test/requests', async (req) => {
    const p = req.query.path;
    const all = req.query.faults === '1';
    return ctx.requests.filter((r) => (!p || r.path === p) && (all || !r.fault));
  });

  /** The last SMS code sent to a phone number. */
  app.get<{ Querystring: { phone?: string } }>('/__test/sms', async (req, reply) => {
    const sms = ctx.slice('sms', () => new Map<string, { code: string }>());
    const digits = (req.query.phone ?? '').replace(/\D/g, '');
    const hit = [...sms.entries()].reverse().find(([k]) => k.replace(/\D/g, '').endsWith(digits) && digits.length > 0);
    if (!hit) return reply.code(404).send({ message: 'no code' });
    return { code: hit[1].code };
  });
}
