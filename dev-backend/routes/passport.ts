import type { FastifyInstance } from 'fastify';
import { sendError, type BackendContext } from '../context';
import { requireRider, riders } from '../riders';

// Passport review per rider: nothing sent yet, pending review, approved ("ok") or
// rejected ("failed"). An upload puts the rider in review; tests move the review on.

export type PassportState = 'nothing' | 'pending' | 'failed' | 'ok';
const STATES: readonly PassportState[] = ['nothing', 'pending', 'failed', 'ok'];

export interface PassportUpload {
  field: string;
  filename: string;
  mimetype: string;
  size: number;
  at: number;
}

interface RiderReview {
  status: PassportState;
  uploads: PassportUpload[];
}

/** Largest photo taken; a phone camera's picture fits well within it. */
const MAX_PHOTO_BYTES = 15 * 1024 * 1024;

export default function register(app: FastifyInstance, ctx: BackendContext): void {
  const reviews = () => ctx.slice('passport', () => new Map<number, RiderReview>());
  const reviewOf = (rider: { id: number; extra: Record<string, unknown> }): RiderReview => {
    let r = reviews().get(rider.id);
    if (!r) {
      // A seeded rider may start with a review under way.
      const seeded = rider.extra.passportReview;
      r = { status: STATES.includes(seeded as PassportState) ? (seeded as PassportState) : 'nothing', uploads: [] };
      reviews().set(rider.id, r);
    }
    return r;
  };

  app.get('/api/passport-verifications/status', async (req, reply) => {
    const rider = requireRider(ctx, req, reply);
    if (!rider) return reply;
    return { status: reviewOf(rider).status };
  });

  app.post('/api/passport-verifications/upload', async (req, reply) => {
    const rider = requireRider(ctx, req, reply);
    if (!rider) return reply;
    if (!req.isMultipart()) return sendError(reply, 422, 'Pasaport fotoğrafı gönderilmedi.', null, { photo: ['Pasaport fotoğrafı gönderilmedi.'] });
    let upload: PassportUpload | undefined;
    try {
      for await (const part of req.parts()) {
        if (part.type !== 'file') continue;
        const data = await part.toBuffer();
        if (part.fieldname !== 'photo') continue;
        upload = { field: part.fieldname, filename: part.filename, mimetype: part.mimetype, size: data.length, at: Date.now() };
      }
    } catch {
      return sendError(reply, 413, 'Fotoğraf çok büyük.', null, { photo: ['Fotoğraf çok büyük.'] });
    }
    if (!upload || upload.size === 0) {
      return sendError(reply, 422, 'Pasaport fotoğrafı gönderilmedi.', null, { photo: ['Pasaport fotoğrafı gönderilmedi.'] });
    }
    if (!upload.mimetype.startsWith('image/')) {
      return sendError(reply, 422, 'Yalnızca fotoğraf yüklenebilir.', null, { photo: ['Yalnızca fotoğraf yüklenebilir.'] });
    }
    if (upload.size > MAX_PHOTO_BYTES) return sendError(reply, 413, 'Fotoğraf çok büyük.', null, { photo: ['Fotoğraf çok büyük.'] });
    const review = reviewOf(rider);
    review.uploads.push(upload);
    review.status = 'pending';
    rider.extra.passportVerified = false;
    return { message: 'Pasaport fotoğrafınız incelemeye alındı.', status: 'pending' };
  });

  if (!ctx.options.testMode) return;

  const findRider = (b: { riderId?: number; token?: string; phone?: string }) => {
    const list = riders(ctx).list;
    if (b.token) return list.find((r) => r.token === b.token);
    if (b.phone) return list.find((r) => r.phone === String(b.phone).replace(/\D/g, '').slice(-10));
    return list.find((r) => r.id === b.riderId);
  };

  /** Moves a rider's review on: {riderId | token | phone, status}. */
  app.post<{ Body: { riderId?: number; token?: string; phone?: string; status?: string } }>('/__test/passport', async (req, reply) => {
    const b = req.body ?? {};
    const rider = findRider(b);
    if (!rider) return sendError(reply, 404, 'No such rider', 'not_found');
    if (!STATES.includes(b.status as PassportState)) return sendError(reply, 422, `status must be one of ${STATES.join(', ')}`);
    reviewOf(rider).status = b.status as PassportState;
    // The user record tells whether the passport is verified.
    rider.extra.passportVerified = b.status === 'ok';
    return { ok: true };
  });

  /** A rider's review with the uploads received. */
  app.get<{ Querystring: { riderId?: string; token?: string; phone?: string } }>('/__test/passport', async (req, reply) => {
    const q = req.query;
    const rider = findRider({ riderId: q.riderId ? Number(q.riderId) : undefined, token: q.token, phone: q.phone });
    if (!rider) return sendError(reply, 404, 'No such rider', 'not_found');
    return reviewOf(rider);
  });
}
