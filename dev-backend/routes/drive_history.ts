import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sendError, type BackendContext } from '../context';
import { cursorPage } from '../cursor_page';
import { requireRider } from '../riders';
import { DEFAULT_POSITION } from '../seed';
import { END_IMAGES_PATH } from './end_images';

// The rider's past rides ("/api/drive/my-drives", one ride by id) and the invoice pages
// their invoices point at. The invoice pages are served under the other loopback name
// (localhost for 127.0.0.1 and back), so the app frames a page of another origin, as it
// does a real invoicing service's.

export const MY_DRIVES_PATH = '/api/drive/my-drives';
const PER_PAGE = 10;
const INVOICE_PAGES = '/invoice-pages/';
/** Stands for the answer's own origin in stored end-image addresses. */
const OWN_ORIGIN = '{{ORIGIN}}';

type Ride = Record<string, unknown>;

interface HistoryState {
  /** Past rides by rider id, newest first. */
  rides: Map<number, Ride[]>;
  nextId: number;
}

const at = (iso: string, minutes: number) => new Date(Date.parse(iso) + minutes * 60_000).toISOString().replace('.000Z', '.000000Z');

/** A short path from the start point, every other point written as text as some backends do. */
function path(seed: number, points: number): unknown[][] {
  const out: unknown[][] = [];
  for (let i = 0; i < points; i++) {
    const lat = Number((DEFAULT_POSITION.latitude + 0.0015 * i + 0.0003 * (seed % 5)).toFixed(6));
    const lon = Number((DEFAULT_POSITION.longitude + 0.0012 * i * (seed % 2 ? 1 : -1)).toFixed(6));
    out.push(i % 2 ? [String(lat), String(lon)] : [lat, lon]);
  }
  return out;
}

function invoiceOf(id: number, amount: unknown, sentAt: string): Ride {
  const remote = `KRV2024${String(id).padStart(6, '0')}`;
  return {
    id: 7000 + id,
    type: 'e-arsiv',
    sent_at: sentAt,
    status: true,
    user_id: 1,
    remote_id: remote,
    amount,
    service_type: 'drive',
    currency: 'TRY',
    invoice_date: sentAt,
    invoice_description: 'Sürüş bedeli',
    // Filled per answer with the invoice host the app can reach.
    invoice_url: remote,
    created_at: sentAt,
    updated_at: sentAt,
    drive_id: id,
  };
}

function ride(id: number, startIso: string, minutes: number, over: Ride = {}): Ride {
  const route = path(id, 4 + (id % 4));
  const first = route[0] as number[];
  const last = route[route.length - 1].map(Number);
  const end = at(startIso, minutes);
  return {
    id,
    drive_start: startIso,
    drive_start_at: startIso,
    start_lat: first[0],
    start_lon: first[1],
    drive_end: end,
    drive_end_at: end,
    end_lat: last[0],
    end_lon: last[1],
    drive_id: id,
    type: 'drive',
    complete: true,
    start_fee: 5,
    fee: 2.5,
    traveled_distance: 600 + ((id * 137) % 2400),
    route,
    get_sub_drives: [],
    elapsed_time: minutes * 60,
    burned_calories: 10 + (id % 40),
    saved_co2: [8.7, 12.349, 120, 45.5][id % 4],
    get_feedback: null,
    get_invoice: null,
    end_fee: 5 + minutes * 2.5,
    is_hot_zone: false,
    get_trip_route: null,
    get_snapped_trip_route: null,
    get_end_image: null,
    get_vehicle: { id: 500 + (id % 30), qr: String(100000 + id * 7), vehicle_no: `KRV-${id}` },
    ...over,
  };
}

/** Which of the three places holds a ride's route. */
function placeRoute(r: Ride, form: number): Ride {
  if (form === 0) return r;
  const holder = { id: 8000 + Number(r.id), drive_id: r.id, route: r.route, type: form === 1 ? 'raw' : 'snapped', total_point: (r.route as unknown[]).length };
  return { ...r, route: null, [form === 1 ? 'get_trip_route' : 'get_snapped_trip_route']: holder };
}

/** The seeded rider's 25 rides over three pages: single and group rides, every route form, invoices or none. */
function seedRides(): Ride[] {
  const out: Ride[] = [];
  for (let n = 0; n < 25; n++) {
    const id = 1025 - n;
    // One ride a day at varying hours, going back from the newest.
    const start = new Date(Date.UTC(2024, 5, 20 - n, 6 + ((n * 5) % 13), (n * 17) % 60)).toISOString().replace('.000Z', '.000000Z');
    let r = ride(id, start, 6 + (n % 9));
    r = placeRoute(r, n % 3);
    if (n % 2 === 1) r.get_invoice = invoiceOf(id, (r.end_fee as number).toFixed(2), at(start, 30));
    out.push(r);
  }
  const byId = (id: number) => out.findIndex((r) => r.id === id);
  const set = (id: number, over: Ride) => {
    const i = byId(id);
    out[i] = { ...out[i], ...over };
  };
  // The newest ends after midnight in Türkiye (UTC+3): 23:50 to 00:10.
  set(1025, { drive_start: '2024-06-20T20:50:00.000000Z', drive_start_at: '2024-06-20T20:50:00.000000Z', drive_end: '2024-06-20T21:10:00.000000Z', drive_end_at: '2024-06-20T21:10:00.000000Z', end_fee: 12.5, elapsed_time: 1200 });
  // A group ride of three vehicles, with its invoice: 10 + 2.25 + 3 = 15.25.
  const groupStart = out[byId(1024)].drive_start_at as string;
  set(1024, {
    type: 'group_drive',
    end_fee: 10,
    get_invoice: invoiceOf(1024, '15.25', at(groupStart, 30)),
    get_sub_drives: [
      ride(2401, groupStart, 9, { type: 'group_drive', end_fee: 2.25, start_fee: 1, fee: 1.25, saved_co2: 12.349, burned_calories: 18 }),
      ride(2402, groupStart, 12, { type: 'group_drive', end_fee: 3, saved_co2: 8.7, burned_calories: 22 }),
    ],
  });
  set(1023, { end_fee: 7 });
  // No fee recorded.
  set(1022, { end_fee: null });
  // A group ride whose other vehicles were not sent back.
  set(1021, { type: 'group_drive', end_fee: 10, get_sub_drives: null });
  // Started, never ended: no end time, no end point, no route.
  set(1020, { drive_end: null, drive_end_at: null, end_lat: null, end_lon: null, end_fee: null, get_invoice: null, route: null, get_trip_route: null, get_snapped_trip_route: null, traveled_distance: 0 });
  // An invoice whose amount came as a number: the ride shows without it.
  set(1019, { get_invoice: invoiceOf(1019, 12.5, at(out[byId(1019)].drive_start_at as string, 30)) });
  // An empty route: the map centres on the start point.
  set(1018, { route: [], get_trip_route: null, get_snapped_trip_route: null });
  // End-of-ride photos: one that is there, one the backend has lost (404).
  const photo = (id: number, file: string) => ({ id: 9000 + id, size: 0, url: `${OWN_ORIGIN}${END_IMAGES_PATH}${file}`, fileType: 1 });
  set(1025, { end_image_id: 10025, get_end_image: photo(1025, '1025.png') });
  set(1023, { end_image_id: 10023, get_end_image: photo(1023, 'lost-1023.png') });
  return out;
}

function history(ctx: BackendContext): HistoryState {
  return ctx.slice('driveHistory', () => ({ rides: new Map([[1, seedRides()]]), nextId: 1100 }));
}

/** A rider's past rides, newest first, as held (the ride end changes its own entry's photo and rating). */
export function riderHistory(ctx: BackendContext, riderId: number): Ride[] {
  return history(ctx).rides.get(riderId) ?? [];
}

/** Puts a finished ride at the head of a rider's history (ride ends and tests call it). */
export function addRideToHistory(ctx: BackendContext, riderId: number, r: Ride): Ride {
  const h = history(ctx);
  const list = h.rides.get(riderId) ?? [];
  const entry = { ...r, id: typeof r.id === 'number' ? r.id : h.nextId++ };
  list.unshift(entry);
  h.rides.set(riderId, list);
  return entry;
}

/** The other loopback name of the request's host: the invoice pages' own origin. */
function invoiceOrigin(req: FastifyRequest): string {
  const proto = (req.headers['x-forwarded-proto'] as string) || req.protocol;
  const host = String(req.headers.host ?? 'localhost');
  const other = host.replace(/^(127\.0\.0\.1|localhost)(?=:|$)/, (h) => (h === 'localhost' ? '127.0.0.1' : 'localhost'));
  return `${proto}://${other}`;
}

/** The request's own origin: where the stand-in serves the end-of-ride photos. */
function ownOrigin(req: FastifyRequest): string {
  const proto = (req.headers['x-forwarded-proto'] as string) || req.protocol;
  return `${proto}://${String(req.headers.host ?? 'localhost')}`;
}

/** A ride as the app gets it: invoice addresses on the invoice host, photos on the app's own. */
function answerRide(r: Ride, req: FastifyRequest): Ride {
  const inv = r.get_invoice as Ride | null | undefined;
  const photo = r.get_end_image as Ride | null | undefined;
  const subs = Array.isArray(r.get_sub_drives) ? r.get_sub_drives.map((s) => answerRide(s as Ride, req)) : r.get_sub_drives;
  return {
    ...r,
    get_sub_drives: subs,
    get_invoice: inv ? { ...inv, invoice_url: `${invoiceOrigin(req)}${INVOICE_PAGES}${inv.remote_id}.html` } : inv,
    get_end_image:
      photo && typeof photo.url === 'string' ? { ...photo, url: photo.url.replace(OWN_ORIGIN, ownOrigin(req)) } : photo,
  };
}

function findInvoice(rides: Iterable<Ride[]>, remote: string): Ride | undefined {
  for (const list of rides) {
    for (const r of list) {
      const all = [r, ...((Array.isArray(r.get_sub_drives) ? r.get_sub_drives : []) as Ride[])];
      const hit = all.find((x) => (x.get_invoice as Ride | null)?.remote_id === remote);
      if (hit) return { ...(hit.get_invoice as Ride), ride: hit };
    }
  }
  return undefined;
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function invoicePage(inv: Ride): string {
  const r = inv.ride as Ride;
  const rows: [string, string][] = [
    ['Fatura no', String(inv.remote_id)],
    ['Tarih', new Date(String(inv.invoice_date)).toLocaleString('tr-TR', { timeZone: 'Europe/Istanbul' })],
    ['Hizmet', `Scooter sürüşü #${r.id} (${String((r.get_vehicle as Ride | null)?.qr ?? '-')})`],
    ['Tutar', `${String(inv.amount)} ${String(inv.currency)}`],
  ];
  return `<!doctype html><html lang="tr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>e-Arşiv Fatura ${escapeHtml(String(inv.remote_id))}</title>
<style>body{font-family:sans-serif;margin:16px;color:#222}h1{font-size:20px}table{border-collapse:collapse;width:100%}td{border-bottom:1px solid #ddd;padding:8px 4px;font-size:14px}td:first-child{color:#666}</style>
</head><body><h1>e-Arşiv Fatura</h1><table>${rows.map(([k, v]) => `<tr><td>${escapeHtml(k)}</td><td>${escapeHtml(v)}</td></tr>`).join('')}</table>
<p>Bu belge test amaçlıdır.</p></body></html>`;
}

export default function register(app: FastifyInstance, ctx: BackendContext): void {
  app.get<{ Querystring: { cursor?: string } }>(MY_DRIVES_PATH, async (req, reply) => {
    const rider = requireRider(ctx, req, reply);
    if (!rider) return reply;
    const list = history(ctx).rides.get(rider.id) ?? [];
    const page = cursorPage(list, req.query.cursor, PER_PAGE, MY_DRIVES_PATH);
    if (!page) return sendError(reply, 400, 'Geçersiz sayfa', 'invalid_cursor');
    return { ...page, data: page.data.map((r) => answerRide(r, req)) };
  });

  app.get<{ Params: { id: string } }>(`${MY_DRIVES_PATH}/:id`, async (req, reply) => {
    const rider = requireRider(ctx, req, reply);
    if (!rider) return reply;
    const id = Number(req.params.id);
    const found = (history(ctx).rides.get(rider.id) ?? []).find((r) => r.id === id);
    if (!found) return sendError(reply, 404, 'Sürüş bulunamadı.', 'not_found');
    return answerRide(found, req);
  });

  app.get<{ Params: { page: string } }>(`${INVOICE_PAGES}:page`, async (req, reply) => {
    const m = /^([A-Z0-9]{1,40})\.html$/.exec(req.params.page);
    const inv = m ? findInvoice(history(ctx).rides.values(), m[1]) : undefined;
    if (!inv) return reply.code(404).type('text/html; charset=utf-8').send('<!doctype html><p>Fatura bulunamadı.</p>');
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(invoicePage(inv));
  });

  if (!ctx.options.testMode) return;

  /** Adds a finished ride at the head of a rider's history: {riderId?, ride?: {...}} over a believable one. */
  app.post<{ Body: { riderId?: number; ride?: Ride } }>('/__test/history/add', async (req) => {
    const riderId = req.body?.riderId ?? 1;
    const now = new Date().toISOString();
    return addRideToHistory(ctx, riderId, ride(history(ctx).nextId, now, 10, { id: undefined, ...(req.body?.ride ?? {}) }));
  });
}
