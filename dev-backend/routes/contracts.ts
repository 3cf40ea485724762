/*
 * Serves contract documents as PDFs drawn on request, and holds back a rider who has contracts to
 * approve. The pending lists sit in a slice of ctx, keyed by rider id. A hook looks the caller up
 * before API routes run and answers 403 with the list while it is not empty; the approval route
 * removes entries from that same list, which is what lifts the block. Registration also puts the
 * rider with the seeded contracts into the rider table, at start and after each reset.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bearerToken, sendError, type BackendContext } from '../context';
import { requireRider, riderByToken, riders, type Rider } from '../riders';

// Contract documents: "/contracts-pdf/<name>" names the address of the PDF, which the
// stand-in draws itself; approvals; and a rider who must approve new contracts before
// doing anything else.

/** Pages of each document the stand-in serves. */
export const CONTRACT_DOCUMENTS: Record<string, { title: string; pages: number }> = {
  'uyelik-sozlesmesi': { title: 'Kullanici Sozlesmesi', pages: 3 },
  'kvkk-metni': { title: 'KVKK Metni', pages: 1 },
  'gizlilik-politikasi': { title: 'Gizlilik Politikasi', pages: 2 },
  'cuzdan-kullanici-sozlesmesi': { title: 'Cuzdan Kullanici Sozlesmesi', pages: 2 },
  'acik-riza-metni': { title: 'Acik Riza Metni', pages: 1 },
  'basvuru-formu': { title: 'Basvuru Formu', pages: 1 },
  'premium-satis-sozlesmesi': { title: 'Mesafeli Satis Sozlesmesi', pages: 3 },
  'premium-on-bilgilendirme': { title: 'Premium On Bilgilendirme', pages: 2 },
  'e-ticari-ileti-onayi': { title: 'E-Ticari Ileti Onayi', pages: 1 },
  'kampanya-katilim-kosullari': { title: 'Kampanya Katilim Kosullari', pages: 1 },
};

export const CONTRACTS_RIDER = {
  id: 4,
  phone: '5307778899',
  token: 'seed-token-contracts',
};

interface PendingContract {
  id: number;
  title: string;
  slug: string;
  version: number;
  /** Document name under /storage/contracts/. */
  file: string;
}

/**
 * Returns new arrays each time, because approving a contract removes it from the array in place.
 */
function seedPending(): Map<number, PendingContract[]> {
  return new Map([
    [
      CONTRACTS_RIDER.id,
      [
        { id: 31, title: 'Kullanıcı Sözleşmesi', slug: 'uyelik-sozlesmesi', version: 4, file: 'uyelik-sozlesmesi' },
        // Not one of the app's built-in documents: it opens from the address sent here.
        { id: 32, title: 'Kampanya Katılım Koşulları', slug: 'kampanya-katilim-kosullari', version: 1, file: 'kampanya-katilim-kosullari' },
      ],
    ],
  ]);
}

function contractsRider(): Rider {
  return {
    id: CONTRACTS_RIDER.id,
    phone: CONTRACTS_RIDER.phone,
    countryCode: '+90',
    token: CONTRACTS_RIDER.token,
    refreshToken: 'seed-refresh-contracts',
    name: 'Deniz',
    surname: 'Arslan',
    email: 'deniz@example.com',
    birthDate: '1992-09-03',
    gender: 'female',
    identityNumber: '10000000210',
    profileComplete: true,
    role: 'member',
    validProfile: true,
    balance: 60,
    note: 'a rider with new contracts to approve before anything else',
    extra: {},
  };
}

// --- PDF drawing ------------------------------------------------------------------

/** Text for a PDF string literal: ASCII only, with the delimiters escaped. */
function pdfText(s: string): string {
  // Replacement comes first, then escaping: 'ş' turns into '?', and '(draft)' becomes '\(draft\)'.
  // Unescaped, an unmatched bracket would end the string early or leave it open.
  return s.replace(/[^\x20-\x7e]/g, '?').replace(/([\\()])/g, '\\$1');
}

/** A small valid PDF of `pages` A4 pages: a title, the page number and some grey lines. */
export function makePdf(title: string, pages: number): Buffer {
  // The index is the PDF object number, so slot 0 stays unused. With 3 pages the page objects are
  // 4, 6 and 8, their contents 5, 7 and 9, and the array length is 10.
  const objects: string[] = [];
  const pageIds: number[] = [];
  // 1 catalog, 2 page tree, 3 font; then a page and its content per page.
  for (let i = 0; i < pages; i++) pageIds.push(4 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  for (let i = 0; i < pages; i++) {
    const pageId = pageIds[i];
    const lines: string[] = [];
    // Draws filled bars from y = 660 down to 100 in steps of 28, 21 in all. 28 leaves remainder 1
    // when divided by 3, so every third bar, from the first on, is the short one.
    for (let y = 660; y > 80; y -= 28) lines.push(`60 ${y} ${y % 3 === 0 ? 380 : 475} 9 re f`);
    // The grey fill is set after both texts, so it colours only the bars and the text keeps the
    // default black.
    const content = [
      'BT /F1 26 Tf 60 770 Td (' + pdfText(title) + ') Tj ET',
      'BT /F1 16 Tf 60 730 Td (' + pdfText(`Sayfa ${i + 1} / ${pages}`) + ') Tj ET',
      '0.82 g',
      ...lines,
    ].join('\n');
    objects[pageId] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${pageId + 1} 0 R >>`;
    // The length counts the bytes of the content alone, without the line breaks next to the stream
    // keywords.
    objects[pageId + 1] = `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`;
  }
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    // The offset is taken before the object is appended, so it points at the object's first byte.
    // Measuring in latin1, the encoding of the final buffer, keeps the offsets true; any text
    // added later without updating them would break the table.
    offsets[id] = Buffer.byteLength(out, 'latin1');
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out, 'latin1');
  // The table starts with the fixed entry for object 0, which is why its count is objects.length
  // and not one less.
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  // Cross-reference entries must be exactly 20 bytes, hence the zero padding and the space before
  // the line break.
  for (let id = 1; id < objects.length; id++) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

// --- routes -------------------------------------------------------------------------

function origin(req: FastifyRequest): string {
  // A forwarded protocol wins over the connection's own, so that addresses match what the client
  // used when a proxy sits in between.
  const proto = (req.headers['x-forwarded-proto'] as string) || req.protocol;
  return `${proto}://${req.headers.host}`;
}

const documentUrl = (req: FastifyRequest, name: string) => `${origin(req)}/storage/contracts/${name}.pdf`;

/** Paths a rider with contracts to approve may still call. */
const OPEN_WHILE_PENDING = ['/api/auth/', '/api/home/', '/api/contract/', '/api/notifications/'];

export default function register(app: FastifyInstance, ctx: BackendContext): void {
  const pending = () => ctx.slice('contracts.pending', seedPending);
  const addRider = () => {
    const table = riders(ctx);
    // The check makes the function repeatable without adding the rider twice.
    if (!table.list.some((r) => r.id === CONTRACTS_RIDER.id)) {
      table.list.push(contractsRider());
      // Raises the counter to at least 5, so the next new rider cannot receive id 4, and never
      // lowers it.
      table.nextId = Math.max(table.nextId, CONTRACTS_RIDER.id + 1);
    }
  };
  // The rider table is remade on reset; put the rider back after it.
  riders(ctx);
  // Needed once here for the first start, since the callback below runs only on resets.
  addRider();
  ctx.onReset(addRider);

  // Builds the addresses from the current request, so they carry the host the caller used.
  const recordOf = (req: FastifyRequest, c: PendingContract) => ({
    id: c.id,
    title: c.title,
    slug: c.slug,
    version: c.version,
    created_at: '2025-01-15T09:00:00.000000Z',
    updated_at: '2025-01-15T09:00:00.000000Z',
    acceptable: true,
    url: `${origin(req)}/contracts-pdf/${c.file}`,
    pdf: documentUrl(req, c.file),
  });

  app.addHook('preHandler', async (req, reply) => {
    // The query is cut off so that only the path is compared with the open prefixes.
    const path = req.url.split('?')[0];
    if (!path.startsWith('/api/') || OPEN_WHILE_PENDING.some((p) => path.startsWith(p))) return;
    // A call with no known rider is let through; refusing it is left to the route's own sign-in
    // check.
    const rider = riderByToken(ctx, bearerToken(req));
    const list = rider ? pending().get(rider.id) : undefined;
    // An approved-out list stays in the map as an empty array, so both no entry and an empty entry
    // mean free to go.
    if (!list || list.length === 0) return;
    // Sending the reply in a preHandler keeps the route's handler from running.
    return reply.code(403).send({
      message: 'Devam etmek için güncellenen sözleşmeleri onaylamanız gerekiyor.',
      status: 'contract_approval_required',
      errors: null,
      data: list.map((c) => recordOf(req, c)),
    });
  });

  app.get<{ Params: { name: string } }>('/contracts-pdf/:name', async (req, reply) => {
    const name = req.params.name;
    // Own keys only: a plain lookup of '__proto__' would find an inherited object and pass for a
    // document.
    if (!Object.hasOwn(CONTRACT_DOCUMENTS, name)) return sendError(reply, 404, 'Sözleşme bulunamadı.', 'not_found');
    return { pdf: documentUrl(req, name) };
  });

  app.get<{ Params: { file: string } }>('/storage/contracts/:file', async (req, reply) => {
    // The pattern allows lower-case letters, digits and hyphens before '.pdf', so dots and slashes
    // in a decoded name lead to 404.
    const m = /^([a-z0-9-]+)\.pdf$/.exec(req.params.file);
    const doc = m && Object.hasOwn(CONTRACT_DOCUMENTS, m[1]) ? CONTRACT_DOCUMENTS[m[1]] : undefined;
    if (!doc) return sendError(reply, 404, 'Not Found', 'not_found');
    return reply.header('content-type', 'application/pdf').header('cache-control', 'no-store').send(makePdf(doc.title, doc.pages));
  });

  app.post<{ Querystring: { id?: string } }>('/api/contract/accept-agreement', async (req, reply) => {
    const rider = requireRider(ctx, req, reply);
    if (!rider) return reply;
    const raw = req.query.id;
    // Digits only, so '31abc' gives NaN, as do a missing id and a repeated one, which arrives as
    // an array.
    const id = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : NaN;
    if (!Number.isInteger(id)) return sendError(reply, 422, 'Sözleşme seçilmedi.', 'validation_error', { id: ['Sözleşme numarası geçersiz.'] });
    // The fallback list is a throwaway: for a rider without an entry the search fails and the
    // answer is 422.
    const list = pending().get(rider.id) ?? [];
    const i = list.findIndex((c) => c.id === id);
    if (i < 0) return sendError(reply, 422, 'Bu sözleşme onay beklemiyor.', 'validation_error', { id: ['Sözleşme bulunamadı.'] });
    // Changes the stored array that the hook reads. After 31 is approved, 32 remains and the rider
    // is still stopped; after 32 the list is empty and the next call passes. Approving the same id
    // again is answered with 422.
    list.splice(i, 1);
    ctx.log(`rider ${rider.id} accepted contract ${id}`);
    return { message: 'Sözleşme onaylandı.', status: 'success' };
  });
}
