import type { FastifyInstance } from 'fastify';
import { randomInt } from 'node:crypto';
import { sendError, type BackendContext } from '../context';
import { requireRider, riders, type Rider } from '../riders';

// The rider's own account: "/api/auth/update-details" (e-mail and gender), e-mail
// verification by a four-digit code ("/api/auth/email-verification/send" and
// "/validate"), "/api/auth/delete-me", "/api/auth/language" and the environmental
// statistics "/api/auth/me/statistics", summed from the rider's finished rides.
//
// Like the SMS code, an e-mail code is printed on the console and kept for the test
// route GET /__test/email-code?email= (or ?riderId=).

/** How long an e-mail code stays good. */
export const EMAIL_CODE_LIFETIME_MS = 10 * 60_000;
/** Wrong codes after which the code is void. */
export const EMAIL_MAX_ATTEMPTS = 5;
/** Grams of CO2 a kilometre on a scooter saves against a car. */
export const CO2_GRAMS_PER_KM = 75;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const LANGUAGES: Record<string, string> = {
  tr: 'Dil tercihiniz güncellendi.',
  en: 'Your language preference has been updated.',
  fa: 'زبان انتخابی شما به‌روز شد.',
};

export interface EmailCode {
  riderId: number;
  email: string;
  code: string;
  expiresAt: number;
  attempts: number;
}

/** A finished ride as the statistics count it. */
export interface PastRide {
  distanceMeters: number;
  durationSeconds: number;
  calories: number;
}

type Query = Record<string, string | undefined>;

/** The seeded riders' finished rides; riders made later have none. */
function seedPastRides(): Map<number, PastRide[]> {
  return new Map([
    [
      1,
      [
        { distanceMeters: 1240, durationSeconds: 420, calories: 34 },
        { distanceMeters: 860, durationSeconds: 300, calories: 22 },
        { distanceMeters: 2400, durationSeconds: 780, calories: 61 },
      ],
    ],
    [3, [{ distanceMeters: 520, durationSeconds: 200, calories: 12 }]],
  ]);
}

/** The statistics record of a rider's rides, measures as numeric texts. */
export function statisticsJson(rider: Rider, rides: readonly PastRide[]): Record<string, unknown> {
  const distance = rides.reduce((a, r) => a + r.distanceMeters, 0);
  const seconds = rides.reduce((a, r) => a + r.durationSeconds, 0);
  const calories = rides.reduce((a, r) => a + r.calories, 0);
  const now = new Date().toISOString();
  return {
    id: rider.id,
    user_id: rider.id,
    traveled_distance: distance.toFixed(2),
    drive_duration: String(seconds),
    calories_burned: String(calories),
    saved_co2: ((distance / 1000) * CO2_GRAMS_PER_KM).toFixed(2),
    drive_count: rides.length,
    created_at: '2024-01-10T09:00:00.000000Z',
    updated_at: now,
  };
}

/** "yyyy-MM-dd HH:mm:ss" in UTC, as the backend writes its times. */
const stamp = (d: Date) => d.toISOString().slice(0, 19).replace('T', ' ');

export default function register(app: FastifyInstance, ctx: BackendContext): void {
  const codes = () => ctx.slice('profile.email_codes', () => new Map<number, EmailCode>());
  const pastRides = () => ctx.slice('profile.past_rides', seedPastRides);

  app.post<{ Querystring: Query }>('/api/auth/update-details', async (req, reply) => {
    const rider = requireRider(ctx, req, reply);
    if (!rider) return reply;
    const q = req.query;
    const errors: Record<string, string[]> = {};
    const email = (q.email ?? '').trim();
    if (!EMAIL.test(email)) errors.email = ['Geçerli bir e-posta adresi giriniz.'];
    if (q.gender !== undefined && q.gender !== 'male' && q.gender !== 'female') errors.gender = ['Cinsiyet geçersiz.'];
    if (q.email_permission_confirmation !== undefined && q.email_permission_confirmation !== 'on') {
      errors.email_permission_confirmation = ['Değer "on" olmalıdır.'];
    }
    if (Object.keys(errors).length > 0) return sendError(reply, 422, Object.values(errors)[0][0], 'validation_error', errors);
    // A new address has to be verified again.
    if (email !== rider.email) rider.extra.emailVerifiedAt = null;
    rider.email = email;
    if (q.gender !== undefined) rider.gender = q.gender;
    if (q.email_permission_confirmation === 'on') rider.extra.emailPermissionConfirmation = true;
    return { message: 'Bilgileriniz güncellendi.', status: 'success' };
  });

  app.post<{ Querystring: Query }>('/api/auth/email-verification/send', async (req, reply) => {
    const rider = requireRider(ctx, req, reply);
    if (!rider) return reply;
    const email = (req.query.email ?? '').trim();
    if (!EMAIL.test(email)) {
      return sendError(reply, 422, 'Geçerli bir e-posta adresi giriniz.', 'validation_error', { email: ['Geçerli bir e-posta adresi giriniz.'] });
    }
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    // A new code replaces the old one, whose attempts start again.
    codes().set(rider.id, { riderId: rider.id, email, code, expiresAt: Date.now() + EMAIL_CODE_LIFETIME_MS, attempts: 0 });
    ctx.log(`E-mail to ${email}: Korvo e-posta doğrulama kodun: ${code}`);
    return { message: 'Doğrulama kodu e-posta adresinize gönderildi.', status: 'success' };
  });

  app.post<{ Querystring: Query }>('/api/auth/email-verification/validate', async (req, reply) => {
    const rider = requireRider(ctx, req, reply);
    if (!rider) return reply;
    const entry = codes().get(rider.id);
    if (!entry) return sendError(reply, 422, 'Gönderilmiş bir doğrulama kodu yok. Lütfen yeni kod isteyin.', 'code_not_found');
    if (Date.now() > entry.expiresAt) {
      codes().delete(rider.id);
      return sendError(reply, 422, 'Doğrulama kodunun süresi doldu. Lütfen yeni kod isteyin.', 'code_expired');
    }
    if ((req.query.code ?? '') !== entry.code) {
      entry.attempts++;
      if (entry.attempts >= EMAIL_MAX_ATTEMPTS) {
        codes().delete(rider.id);
        return sendError(reply, 429, 'Çok fazla hatalı deneme yapıldı. Lütfen yeni kod isteyin.', 'too_many_attempts');
      }
      return sendError(reply, 422, 'Doğrulama kodu hatalı.', 'invalid_code', { code: ['Doğrulama kodu hatalı.'] });
    }
    codes().delete(rider.id);
    // The verified address becomes the rider's address.
    rider.email = entry.email;
    rider.extra.emailVerifiedAt = stamp(new Date());
    return { message: 'E-posta adresiniz doğrulandı.', status: 'success' };
  });

  app.post<{ Querystring: Query }>('/api/auth/delete-me', async (req, reply) => {
    const rider = requireRider(ctx, req, reply);
    if (!rider) return reply;
    if (req.query.confirmation !== 'on') {
      return sendError(reply, 422, 'Hesap silme işlemi onaylanmadı.', 'validation_error', { confirmation: ['Onay gereklidir.'] });
    }
    const list = riders(ctx).list;
    list.splice(list.indexOf(rider), 1);
    codes().delete(rider.id);
    pastRides().delete(rider.id);
    return { message: 'Hesabınız silindi.', status: 'success' };
  });

  app.patch<{ Querystring: Query }>('/api/auth/language', async (req, reply) => {
    const rider = requireRider(ctx, req, reply);
    if (!rider) return reply;
    const code = req.query.lang_code ?? '';
    const message = LANGUAGES[code];
    if (!message) {
      return sendError(reply, 422, 'Desteklenmeyen dil.', 'validation_error', { lang_code: ['Desteklenmeyen dil.'] });
    }
    rider.extra.language = code;
    return { message, status: 'success' };
  });

  app.post('/api/auth/me/statistics', async (req, reply) => {
    const rider = requireRider(ctx, req, reply);
    if (!rider) return reply;
    return statisticsJson(rider, pastRides().get(rider.id) ?? []);
  });

  if (!ctx.options.testMode) return;

  /** The last e-mail code sent: ?email= or ?riderId=. */
  app.get<{ Querystring: { email?: string; riderId?: string } }>('/__test/email-code', async (req, reply) => {
    const { email, riderId } = req.query;
    const hit = [...codes().values()].find((c) => (email ? c.email === email : c.riderId === Number(riderId ?? 1)));
    if (!hit) return reply.code(404).send({ message: 'no code' });
    return { code: hit.code, email: hit.email };
  });
}
