// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server';
import { GetMeModel } from '../../src/models/getme_model/get_me_model';
import { UserModel } from '../../src/models/user_model/user_model';
import { CODE_LIFETIME_MS, MAX_ATTEMPTS, isValidIdentityNumber } from './auth_signin';

describe('stand-in sign-in routes', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    // Test mode registers the `/__test/` routes used below. The tests count on seeded riders at
    // each start: the refusal cases expect `seed-token-incomplete` to be incomplete although
    // another test completes it.
    app = (await buildServer({ testMode: true, configName: 'test', quiet: true })).app;
  });
  afterEach(async () => {
    // Restored here rather than in the test that fakes the clock, so a failed expectation there
    // can't leave Date faked for the next test.
    vi.useRealTimers();
    await app.close();
  });

  // The sign-in routes read their input from the query string, so no body is sent.
  const post = (url: string, token?: string) =>
    app.inject({ method: 'POST', url, headers: token ? { authorization: `Bearer ${token}` } : {} });
  const askCode = (phone: string, country = 'TR') => post(`/api/auth/phone?phone=${phone}&phone_country=${country}`);
  // Works only between asking for a code and spending it, since a successful check deletes the
  // entry.
  const smsCode = async (phone: string) => (await app.inject({ method: 'GET', url: `/__test/sms?phone=${phone}` })).json().code as string;
  const verify = (phone: string, code: string, country = 'TR') =>
    post(`/api/auth/phone-verify?phone=${phone}&phone_country=${country}&code=${code}&lat=39.7&lon=32.8&app=Korvo&device_token=not_set`);
  // Parsed by the app's own model, so the expectations cover what the app would see and not just
  // the raw JSON.
  const me = async (token: string) => GetMeModel.fromJson((await post('/api/auth/me', token)).json());

  it('sends a four-digit code and signs a new number in as a rider with an incomplete profile', async () => {
    const asked = await askCode('5551112233');
    expect(asked.statusCode).toBe(200);
    expect(asked.json()).toMatchObject({ phone: '5551112233', remaining_seconds: 60 });
    const code = await smsCode('5551112233');
    // Codes are strings padded with zeros: a drawn 42 is sent as "0042".
    expect(code).toMatch(/^\d{4}$/);

    const res = await verify('5551112233', code);
    expect(res.statusCode).toBe(200);
    const session = UserModel.fromJson(res.json());
    expect(session.key).toBeTruthy();
    // The rider id padded to five digits, so id 7 gives KRV00007.
    expect(session.friendInvitorCode).toMatch(/^KRV\d{5}$/);
    expect(session.getUser).toMatchObject({ phone: '5551112233', completeProfile: false });
    expect(await me(session.key!)).toMatchObject({ completeProfile: false });
    // the code is spent
    expect((await verify('5551112233', code)).statusCode).toBe(422);
  });

  it('signs a known number in as that rider', async () => {
    await askCode('5321112233');
    const session = UserModel.fromJson((await verify('5321112233', await smsCode('5321112233'))).json());
    // Signing in hands out the token the rider already has; only a new rider gets a generated one.
    expect(session.key).toBe('seed-token-rider');
  });

  // The first two fail on length (7 to 15 digits). The last strips to 5551234, which is long
  // enough, and is refused only because the stripped text differs from what was sent.
  it.each([
    ['empty', ''],
    ['too short', '555'],
    ['not digits', '555abc1234'],
  ])('refuses a phone number that is %s with the error body', async (_what, phone) => {
    const res = await askCode(phone);
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject({ message: expect.any(String), errors: { phone: [expect.any(String)] } });
  });

  it('refuses a wrong code with a message, and voids the code after the attempt limit', async () => {
    await askCode('5550001122');
    const code = await smsCode('5550001122');
    // The code is random and may itself be 0000, in which case 1111 is the wrong one.
    const wrong = code === '0000' ? '1111' : '0000';
    const first = await verify('5550001122', wrong);
    expect(first.statusCode).toBe(422);
    expect(first.json().message).toBe('Doğrulama kodu hatalı.');
    // The first wrong try was made above, so this loop makes the second to fourth. The fifth
    // reaches MAX_ATTEMPTS, which answers 429 and deletes the entry.
    for (let i = 2; i < MAX_ATTEMPTS; i++) expect((await verify('5550001122', wrong)).statusCode).toBe(422);
    expect((await verify('5550001122', wrong)).statusCode).toBe(429);
    // even the right code is no good now
    expect((await verify('5550001122', code)).statusCode).toBe(422);
  });

  it('refuses an expired code and a code checked under another country', async () => {
    // Only Date is faked: expiry is judged by Date.now(), while real timers let the injected
    // requests finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    await askCode('5550002233');
    const code = await smsCode('5550002233');
    // A country mismatch answers before the attempt count and leaves the entry in place, so the
    // same code can still be tested for expiry.
    expect((await verify('5550002233', code, 'DE')).statusCode).toBe(422);
    // A code is still good at exactly its lifetime, as the route compares with `>`; the extra
    // second goes past that.
    vi.setSystemTime(Date.now() + CODE_LIFETIME_MS + 1000);
    const expired = await verify('5550002233', code);
    expect(expired.statusCode).toBe(422);
    // The status tells expiry apart from the other 422 answers, such as `code_not_found`.
    expect(expired.json().status).toBe('code_expired');
  });

  it('lets tests change or drop the wait before a new code', async () => {
    await app.inject({ method: 'POST', url: '/__test/sms-wait', payload: { seconds: 3 } });
    expect((await askCode('5550003344')).json().remaining_seconds).toBe(3);
    // Null drops the field from the answer, whereas leaving `seconds` out of the body would bring
    // back the default of 60.
    await app.inject({ method: 'POST', url: '/__test/sms-wait', payload: { seconds: null } });
    expect((await askCode('5550003344')).json()).not.toHaveProperty('remaining_seconds');
  });

  describe('profile completion and identity', () => {
    // Valid citizen details with single fields overridden. An override of undefined removes the
    // parameter, which is how a non-citizen is sent, while an empty string is still sent as empty.
    const details = (over: Record<string, string | undefined> = {}) => {
      const q = new URLSearchParams();
      const all: Record<string, string | undefined> = {
        first_name: 'Deniz',
        last_name: 'Kara',
        dob: '1990-03-05',
        passport_number: '10000000146',
        email: 'deniz@example.com',
        tc_citizen: 'on',
        gender: '-',
        accept_illumination_text: 'on',
        ...over,
      };
      // Without this check URLSearchParams would send the text "undefined".
      for (const [k, v] of Object.entries(all)) if (v !== undefined) q.append(k, v);
      return post(`/api/auth/complete-details?${q}`, 'seed-token-incomplete');
    };

    it('completes the profile and stores the consents', async () => {
      const res = await details({ sms_permission: 'on', email_permission: 'on', gift_code: 'ABC-12345-abcDEF123' });
      expect(res.statusCode).toBe(200);
      expect(await me('seed-token-incomplete')).toMatchObject({
        firstName: 'Deniz',
        completeProfile: true,
        validProfile: true,
        citizen: 'tc',
        smsPermission: true,
        emailPermission: true,
      });
    });

    it('gives a non-citizen their passport number in the user record, not yet verified; a citizen has no review', async () => {
      // This number would fail the check digits, but they are applied to citizens only.
      expect((await details({ tc_citizen: undefined, passport_number: 'U1234567' })).statusCode).toBe(200);
      expect(await me('seed-token-incomplete')).toMatchObject({ passportNumber: 'U1234567', passportIsVerified: false, validProfile: false });
      // Completing again as a citizen stores the identity number and sets the passport number back
      // to null.
      await details({});
      expect((await me('seed-token-incomplete')).passportIsVerified).toBeUndefined();
    });

    // For 12345678901 the odd places sum to 25 and the even ones to 20, so the tenth digit should
    // be (25 * 7 - 20) % 10 = 5, not 0. 30 February rolls over to 2 March, so the date no longer
    // matches its parts.
    it.each([
      ['a bad identity number', { passport_number: '12345678901' }, 'passport_number'],
      ['a malformed gift code', { gift_code: 'abc-12345-abcDEF123' }, 'gift_code'],
      ['no e-mail', { email: '' }, 'email'],
      ['an impossible date', { dob: '1990-02-30' }, 'dob'],
    ])('refuses %s and keeps the profile incomplete', async (_what, over, field) => {
      const res = await details(over);
      expect(res.statusCode).toBe(422);
      expect(Object.keys(res.json().errors)).toContain(field);
      // The route collects its errors and answers before it assigns anything, so a refused request
      // leaves the rider as it was.
      expect((await me('seed-token-incomplete')).completeProfile).toBe(false);
    });

    it('validates an identity by the check digits and keeps it validated', async () => {
      // Clears the flag first, so that the true at the end can only come from the validation
      // route.
      await app.inject({ method: 'POST', url: '/__test/identity', payload: { riderId: 1, validProfile: false } });
      expect((await me('seed-token-rider')).validProfile).toBe(false);
      // The names are already percent-encoded because the string goes into the URL as it stands.
      const q = (n: string) => `first_name=Ay%C5%9Fe&last_name=Y%C4%B1lmaz&dob=1994-05-12&passport_number=${n}&tc_citizen=on`;
      // Only the last digit is off: the first ten sum to 1 + 1 + 4 = 6, not 7.
      const bad = await post(`/api/auth/identify-validate?${q('10000000147')}`, 'seed-token-rider');
      expect(bad.statusCode).toBe(422);
      expect(bad.json().message).toEqual(expect.any(String));
      expect((await post(`/api/auth/identify-validate?${q('10000000146')}`, 'seed-token-rider')).statusCode).toBe(200);
      expect((await me('seed-token-rider')).validProfile).toBe(true);
    });
  });

  // In 10000000078 the tenth digit is 1 * 7 % 10 = 7 and the eleventh is (1 + 7) % 10 = 8. The
  // last three cases fail on form before any sum: a leading zero, ten digits, a letter.
  it.each([
    ['10000000146', true],
    ['10000000078', true],
    ['10000000147', false],
    ['01234567890', false],
    ['1000000014', false],
    ['1000000014a', false],
  ])('identity number %s passes the check digits: %s', (n, ok) => {
    expect(isValidIdentityNumber(n)).toBe(ok);
  });
});
