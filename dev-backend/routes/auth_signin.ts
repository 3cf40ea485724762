import type { FastifyInstance } from 'fastify';
import { randomBytes, randomInt } from 'node:crypto';
import { getCountryCallingCode, isSupportedCountry } from 'libphonenumber-js/min';
import { sendError, type BackendContext } from '../context';
import { requireRider, riders, type Rider } from '../riders';
import { riderJson } from './me';

// Signing in by SMS code and completing the profile: "/api/auth/phone" sends a code,
// "/api/auth/phone-verify" trades it for a token, "/api/auth/complete-details" and
// "/api/auth/identify-validate" fill and confirm the rider's identity.
//
// Codes are printed on the console and kept in the "sms" slice, which the test route
// GET /__test/sms?phone= reads.

/** How long a code stays good. */
export const CODE_LIFETIME_MS = 5 * 60_000;
/** Wrong codes after which the code is void and a new one must be asked for. */
export const MAX_ATTEMPTS = 5;
/** The wait before a new code may be asked for, unless a test changes it. */
export const DEFAULT_WAIT_SECONDS = 60;

export interface SmsEntry {
  code: string;
  country: string;
  expiresAt: number;
  attempts: number;
}

type Query = Record<string, string | undefined>;

const GIFT_CODE = /^[A-Z]{3}-\d{5}-[A-Za-z0-9]{9}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The national identity number's rule: 11 digits, no leading zero, two check digits. */
export function isValidIdentityNumber(text: string): boolean {
  if (!/^[1-9]\d{10}$/.test(text)) return false;
  const d = [...text].map(Number);
  const odd = d[0] + d[2] + d[4] + d[6] + d[8];
  const even = d[1] + d[3] + d[5] + d[7];
  const tenth = (((odd * 7 - even) % 10) + 10) % 10;
  if (tenth !== d[9]) return false;
  const eleventh = d.slice(0, 10).reduce((a, b) => a + b, 0) % 10;
  return eleventh === d[10];
}

/** A real calendar date in "yyyy-MM-dd". */
export function isIsoDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

const digitsOf = (text: string | undefined) => (text ?? '').replace(/\D/g, '');

function callingCode(iso: string): string {
  return isSupportedCountry(iso) ? `+${getCountryCallingCode(iso)}` : '';
}

function newToken(): string {
  return `tok-${randomBytes(12).toString('hex')}`;
}

/** The sign-in answer: the session with the rider inside (the token refresh answers the same). */
export function sessionJson(rider: Rider, sessionId: number, ip: string): Record<string, unknown> {
  const now = new Date().toISOString();
  return {
    id: sessionId,
    key: rider.token,
    ip_address: ip,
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
}

export default function register(app: FastifyInstance, ctx: BackendContext): void {
  const sms = () => ctx.slice('sms', () => new Map<string, SmsEntry>());
  const settings = () => ctx.slice('auth_signin', () => ({ waitSeconds: DEFAULT_WAIT_SECONDS as number | null, sessions: 0 }));

  app.post<{ Querystring: Query }>('/api/auth/phone', async (req, reply) => {
    const phone = digitsOf(req.query.phone);
    const country = (req.query.phone_country ?? '').toUpperCase();
    if (phone.length < 7 || phone.length > 15 || phone !== (req.query.phone ?? '').trim()) {
      return sendError(reply, 422, 'Geçerli bir telefon numarası giriniz.', null, { phone: ['Geçerli bir telefon numarası giriniz.'] });
    }
    if (!callingCode(country)) {
      return sendError(reply, 422, 'Ülke kodu geçersiz.', null, { phone_country: ['Ülke kodu geçersiz.'] });
    }
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    // A new code replaces the old one, whose attempts start again.
    sms().delete(phone);
    sms().set(phone, { code, country, expiresAt: Date.now() + CODE_LIFETIME_MS, attempts: 0 });
    // No SMS leaves the stand-in: the person signing in reads the code on its console.
    ctx.log(`SMS code for ${callingCode(country)} ${phone}: ${code}`);
    const wait = settings().waitSeconds;
    return { phone, ...(wait === null ? {} : { remaining_seconds: wait }), message: 'Doğrulama kodu gönderildi.' };
  });

  app.post<{ Querystring: Query }>('/api/auth/phone-verify', async (req, reply) => {
    const phone = digitsOf(req.query.phone);
    const country = (req.query.phone_country ?? '').toUpperCase();
    const entry = sms().get(phone);
    if (!entry || entry.country !== country) {
      return sendError(reply, 422, 'Bu numara için gönderilmiş bir kod yok. Lütfen yeni kod isteyin.', 'code_not_found');
    }
    if (Date.now() > entry.expiresAt) {
      sms().delete(phone);
      return sendError(reply, 422, 'Doğrulama kodunun süresi doldu. Lütfen yeni kod isteyin.', 'code_expired');
    }
    if ((req.query.code ?? '') !== entry.code) {
      entry.attempts++;
      if (entry.attempts >= MAX_ATTEMPTS) {
        sms().delete(phone);
        return sendError(reply, 429, 'Çok fazla hatalı deneme yapıldı. Lütfen yeni kod isteyin.', 'too_many_attempts');
      }
      return sendError(reply, 422, 'Doğrulama kodu hatalı.', 'invalid_code', { code: ['Doğrulama kodu hatalı.'] });
    }
    sms().delete(phone);

    const table = riders(ctx);
    let rider = table.list.find((r) => r.phone === phone && r.countryCode === callingCode(country));
    if (!rider) {
      // A new number is a new rider who still has to complete the profile.
      rider = {
        id: table.nextId++,
        phone,
        countryCode: callingCode(country),
        token: newToken(),
        refreshToken: newToken(),
        name: null,
        surname: null,
        email: null,
        birthDate: null,
        gender: null,
        identityNumber: null,
        profileComplete: false,
        role: 'member',
        validProfile: false,
        balance: 0,
        extra: {},
      };
      table.list.push(rider);
    }
    rider.extra.deviceToken = req.query.device_token ?? null;
    return sessionJson(rider, ++settings().sessions, req.ip);
  });

  app.post<{ Querystring: Query }>('/api/auth/complete-details', async (req, reply) => {
    const rider = requireRider(ctx, req, reply);
    if (!rider) return reply;
    const q = req.query;
    const errors: Record<string, string[]> = {};
    const need = (key: string, message: string) => {
      if (!(q[key] ?? '').trim()) errors[key] = [message];
    };
    need('first_name', 'Ad alanı zorunludur.');
    need('last_name', 'Soyad alanı zorunludur.');
    need('email', 'E-posta alanı zorunludur.');
    need('dob', 'Doğum tarihi zorunludur.');
    need('passport_number', 'Kimlik numarası zorunludur.');
    const citizen = q.tc_citizen === 'on';
    const number = (q.passport_number ?? '').trim();
    if (!errors.email && !EMAIL.test((q.email ?? '').trim())) errors.email = ['Geçerli bir e-posta adresi giriniz.'];
    if (!errors.dob && !isIsoDate(q.dob ?? '')) errors.dob = ['Doğum tarihi geçersiz.'];
    if (!errors.passport_number && citizen && !isValidIdentityNumber(number)) errors.passport_number = ['T.C. kimlik numarası geçersiz.'];
    if (q.gift_code !== undefined && !GIFT_CODE.test(q.gift_code)) errors.gift_code = ['Hediye kodu geçersiz.'];
    if (Object.keys(errors).length > 0) return sendError(reply, 422, Object.values(errors)[0][0], null, errors);

    rider.name = q.first_name!.trim();
    rider.surname = q.last_name!.trim();
    rider.email = q.email!.trim();
    rider.birthDate = q.dob!;
    rider.gender = q.gender === 'male' || q.gender === 'female' ? q.gender : null;
    rider.identityNumber = citizen ? number : null;
    rider.extra.passportNumber = citizen ? null : number;
    rider.profileComplete = true;
    // The registry confirms a citizen's number here; a passport is reviewed on its own.
    rider.validProfile = citizen;
    if (q.sms_permission === 'on') rider.extra.smsPermission = true;
    if (q.email_permission === 'on') rider.extra.emailPermission = true;
    rider.extra.explicitConsent = q.accept_explicit_consent_text === 'on';
    if (q.gift_code) rider.extra.giftCode = q.gift_code;
    return { message: 'Profiliniz tamamlandı.', status: 'success' };
  });

  app.post<{ Querystring: Query }>('/api/auth/identify-validate', async (req, reply) => {
    const rider = requireRider(ctx, req, reply);
    if (!rider) return reply;
    const q = req.query;
    const first = (q.first_name ?? '').trim();
    const last = (q.last_name ?? '').trim();
    const number = (q.passport_number ?? '').trim();
    const citizen = q.tc_citizen === 'on';
    const numberOk = citizen ? isValidIdentityNumber(number) : number.length >= 5;
    if (!first || !last || !isIsoDate(q.dob ?? '') || !numberOk) {
      return sendError(reply, 422, 'Kimlik bilgileriniz doğrulanamadı. Lütfen bilgilerinizi kontrol edin.', 'identity_not_validated');
    }
    rider.name = first;
    rider.surname = last;
    rider.birthDate = q.dob!;
    if (citizen) rider.identityNumber = number;
    else rider.extra.passportNumber = number;
    rider.validProfile = true;
    return { message: 'Kimlik bilgileriniz doğrulandı.', status: 'success' };
  });

  if (!ctx.options.testMode) return;

  /** How many seconds the next code answers say to wait; null leaves the field out. */
  app.post<{ Body: { seconds?: number | null } }>('/__test/sms-wait', async (req) => {
    const s = req.body?.seconds;
    settings().waitSeconds = s === undefined ? DEFAULT_WAIT_SECONDS : s;
    return { ok: true };
  });

  /** Changes a rider's identity state: {token | phone | riderId, validProfile?, identityNumber?}. */
  app.post<{ Body: { token?: string; phone?: string; riderId?: number; validProfile?: boolean; identityNumber?: string | null } }>(
    '/__test/identity',
    async (req, reply) => {
      const b = req.body ?? {};
      const list = riders(ctx).list;
      const rider = b.token
        ? list.find((r) => r.token === b.token)
        : b.phone
          ? list.find((r) => r.phone === digitsOf(b.phone).slice(-10))
          : list.find((r) => r.id === b.riderId);
      if (!rider) return sendError(reply, 404, 'No such rider', 'not_found');
      if (b.validProfile !== undefined) rider.validProfile = b.validProfile;
      if (b.identityNumber !== undefined) rider.identityNumber = b.identityNumber;
      return { ok: true, rider: riderJson(rider) };
    },
  );
}
