import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';
import type { BackendContext } from '../context';
import { requireRider } from '../riders';

// The rider's notification count, the home advertisements, and (test mode only) a
// stand-in for the push service that sends foreground messages to open pages.

/** Unread counts by rider id; the notification list's read-all may lower them. */
export function notificationCounts(ctx: BackendContext): Map<number, number> {
  return ctx.slice('notificationCounts', () => new Map<number, number>([[1, 3]]));
}

const DEFAULT_COUNT = 0;

interface Advertisement {
  id: number;
  title: string;
  description: string;
  action: string | null;
  image: { size: number; url: string } | null;
  background: { size: number; url: string } | null;
}

function advertisements(origin: string): Advertisement[] {
  const picture = (id: number) => ({ size: 1, url: `${origin}/storage/advertisements/${id}.svg` });
  return [
    { id: 1, title: 'Hafta sonu', description: 'Hafta sonu sürüşlerine indirim', action: null, image: picture(1), background: picture(1) },
    { id: 2, title: 'Kampüs', description: 'Kampüste yeni park alanları', action: null, image: picture(2), background: picture(2) },
  ];
}

/** Our own simple drawings for the advertisement pictures. */
function advertisementSvg(id: number): string {
  const colors = ['#FF671D', '#2D2D2D', '#3FA34D'];
  const c = colors[id % colors.length];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 350">` +
    `<rect width="300" height="350" fill="${c}"/>` +
    `<circle cx="230" cy="80" r="50" fill="#fff" opacity="0.25"/>` +
    `<rect x="30" y="240" width="200" height="22" rx="11" fill="#fff"/>` +
    `<rect x="30" y="276" width="140" height="16" rx="8" fill="#fff" opacity="0.7"/>` +
    `</svg>`
  );
}

export default function register(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/api/notifications/counts', async (req, reply) => {
    const rider = requireRider(ctx, req, reply);
    if (!rider) return reply;
    return { counts: notificationCounts(ctx).get(rider.id) ?? DEFAULT_COUNT };
  });

  app.get('/api/home/carousel', async (req, reply) => {
    const rider = requireRider(ctx, req, reply);
    if (!rider) return reply;
    const proto = (req.headers['x-forwarded-proto'] as string) || req.protocol;
    return advertisements(`${proto}://${req.headers.host}`);
  });

  app.get<{ Params: { id: string } }>('/storage/advertisements/:id.svg', async (req, reply) => {
    const id = Number(req.params.id);
    if (!Number.isInteger(id) || id < 1 || id > 99) return reply.code(404).send({ message: 'Not Found', status: 'not_found', errors: null });
    return reply.header('content-type', 'image/svg+xml').header('cache-control', 'max-age=3600').send(advertisementSvg(id));
  });

  if (!ctx.options.testMode) return;

  // Open pages listen here; a message sent before any page listens waits for the first.
  const streams = new Set<ServerResponse>();
  const pending = () => ctx.slice('pushPending', () => [] as string[]);
  const send = (res: ServerResponse, payload: string) => res.write(`data: ${payload}\n\n`);

  app.get('/__test/push/stream', (req, reply) => {
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-store', connection: 'keep-alive' });
    res.write(': connected\n\n');
    streams.add(res);
    const waiting = pending().splice(0);
    for (const m of waiting) send(res, m);
    req.raw.on('close', () => streams.delete(res));
  });

  /** Sends one foreground message ({notification?, data?}) to every open page. */
  app.post('/__test/push', async (req) => {
    const payload = JSON.stringify(req.body ?? {});
    if (streams.size === 0) pending().push(payload);
    for (const res of streams) send(res, payload);
    return { ok: true, listeners: streams.size };
  });

  app.addHook('onClose', async () => {
    for (const res of streams) res.end();
    streams.clear();
  });
}
