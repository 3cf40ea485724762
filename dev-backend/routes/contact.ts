/*
 * Reads a support report from a multipart stream, checks it and appends it to a list kept in a
 * slice of ctx. Parts are first collected into one report object without judgement; the rules run
 * after the stream has ended, since parts may come in any order. The first broken rule ends the
 * request, and only a report that passes all of them is stored.
 */
import type { FastifyInstance } from 'fastify';
import { sendError, type BackendContext } from '../context';
import { requireRider } from '../riders';

// The support forms' reports: one multipart POST each. A report that names a vehicle or a
// damage (the damaged-vehicle and wrong-parking forms) must bring a photo. Every report
// taken is kept, with its parts in the order they came, for the tests to read.

export interface ContactPhoto {
  filename: string;
  mimetype: string;
  size: number;
}

export interface ContactReport {
  riderId: number;
  at: number;
  /** Every part's name in the order received. */
  parts: string[];
  /**
   * Undefined means the part was not sent; an empty string means it was sent empty.
   */
  subject?: string;
  details?: string;
  qr?: string;
  lat?: string;
  lon?: string;
  damage_types: string[];
  photo: ContactPhoto | null;
}

const MAX_PHOTO_BYTES = 15 * 1024 * 1024;
/**
 * Takes an optional sign, digits and an optional fraction. '' , '.5' and '1e2' do not match,
 * although Number would read them.
 */
const DECIMAL = /^[+-]?\d+(\.\d+)?$/;
const TEXT_FIELDS = ['subject', 'details', 'qr', 'lat', 'lon'] as const;

/**
 * Puts the same text in the general message and under the field.
 */
function invalid(reply: Parameters<typeof sendError>[0], field: string, message: string) {
  return sendError(reply, 422, message, null, { [field]: [message] });
}

export default function register(app: FastifyInstance, ctx: BackendContext): void {
  const reports = () => ctx.slice('contact', () => [] as ContactReport[]);

  app.post('/api/contact/send', async (req, reply) => {
    const rider = requireRider(ctx, req, reply);
    if (!rider) return reply;
    if (!req.isMultipart()) return invalid(reply, 'subject', 'Konu alanı zorunludur.');
    const report: ContactReport = { riderId: rider.id, at: Date.now(), parts: [], damage_types: [], photo: null };
    try {
      for await (const part of req.parts()) {
        report.parts.push(part.fieldname);
        if (part.type === 'file') {
          // Files under other names are read too: the multipart iterator moves on only once a
          // file's stream has been consumed. Only the size of the photo is kept, not its bytes.
          const data = await part.toBuffer();
          if (part.fieldname === 'photo') report.photo = { filename: part.filename, mimetype: part.mimetype, size: data.length };
          continue;
        }
        const value = String(part.value);
        // Damage values pile up, while a repeated text field keeps its last value.
        if (part.fieldname === 'damage_types[]') report.damage_types.push(value);
        else if ((TEXT_FIELDS as readonly string[]).includes(part.fieldname)) report[part.fieldname as (typeof TEXT_FIELDS)[number]] = value;
      }
    } catch (e) {
      // The multipart plugin raises this code when a file passes its own limit, so the rider gets
      // the photo message instead of the general 400.
      if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return invalid(reply, 'photo', 'Fotoğraf çok büyük.');
      return sendError(reply, 400, 'Bildirim okunamadı.');
    }
    if (!report.subject) return invalid(reply, 'subject', 'Konu alanı zorunludur.');
    for (const key of ['lat', 'lon'] as const) {
      const v = report[key];
      // Latitude '91' fails against 90, whereas '91' as longitude is within 180.
      if (v !== undefined && (!DECIMAL.test(v) || Math.abs(Number(v)) > (key === 'lat' ? 90 : 180))) {
        return invalid(reply, key, 'Konum bilgisi geçersiz.');
      }
    }
    if (report.qr !== undefined && !/^\d+$/.test(report.qr)) return invalid(reply, 'qr', 'QR kodu yalnızca rakamlardan oluşmalıdır.');
    // An empty qr has already been refused, so a defined one is a real code here.
    const namesVehicle = report.qr !== undefined || report.damage_types.length > 0;
    if (namesVehicle && (!report.photo || report.photo.size === 0)) return invalid(reply, 'photo', 'Fotoğraf yüklemelisin.');
    if (report.photo && !report.photo.mimetype.startsWith('image/')) return invalid(reply, 'photo', 'Yalnızca fotoğraf yüklenebilir.');
    if (report.photo && report.photo.size > MAX_PHOTO_BYTES) return invalid(reply, 'photo', 'Fotoğraf çok büyük.');
    reports().push(report);
    return { message: 'Bildirimin bize ulaştı. Teşekkür ederiz.' };
  });

  if (!ctx.options.testMode) return;

  /** The reports taken, oldest first. */
  app.get('/__test/contact', async () => reports());
}
