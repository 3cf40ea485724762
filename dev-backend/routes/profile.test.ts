// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server';
import { EMAIL_CODE_LIFETIME_MS, EMAIL_MAX_ATTEMPTS } from './profile';

// Each test gets a freshly built server, so changes to the rider, even a deletion, don't reach the
// next test.
describe('stand-in profile routes', () => {
  let app: FastifyInstance;
  const auth = { authorization: 'Bearer seed-token-rider' };
  beforeEach(async () => {
    app = (await buildServer({ testMode: true, configName: 'test' })).app;
  });
  afterEach(async () => {
    // Restores the clock even when a test fails while the date is still faked.
    vi.useRealTimers();
    await app.close();
  });

  // Requests go through `inject`, without a network port. Pass `{}` as headers to call without
  // signing in.
  const call = (method: 'POST' | 'PATCH' | 'GET', url: string, headers: Record<string, string> = auth) => app.inject({ method, url, headers });
  const me = async () => (await call('POST', '/api/auth/me')).json();
  // Reads the code through the test route, which exists because the server is built with
  // `testMode`. The token used here belongs to rider 1.
  const code = async () => (await call('GET', '/__test/email-code?riderId=1', {})).json().code as string;

  it('update-details stores a valid e-mail and gender; a new address is no longer verified', async () => {
    await call('POST', '/api/auth/email-verification/send?email=ayse@example.com');
    await call('POST', `/api/auth/email-verification/validate?code=${await code()}`);
    expect((await me()).email_verified_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    const bad = await call('POST', '/api/auth/update-details?email=ayse@&gender=robot');
    expect(bad.statusCode).toBe(422);
    // Both faults are reported in one answer, in the order the route checks them.
    expect(Object.keys(bad.json().errors)).toEqual(['email', 'gender']);

    // Sending the address already stored keeps its verification; the different one further down
    // clears it.
    expect((await call('POST', '/api/auth/update-details?email=ayse@example.com&gender=male')).statusCode).toBe(200);
    expect(await me()).toMatchObject({ email: 'ayse@example.com', gender: 'male', email_verified_at: expect.any(String) });
    // Without a gender the stored one stays.
    await call('POST', '/api/auth/update-details?email=new@example.com');
    expect(await me()).toMatchObject({ email: 'new@example.com', gender: 'male', email_verified_at: null });
  });

  it('an e-mail code verifies the address it went to, once; it expires and gives up after wrong attempts', async () => {
    expect((await call('POST', '/api/auth/email-verification/send?email=nope')).statusCode).toBe(422);
    // The refused address stored no code, so there is nothing to validate.
    expect((await call('POST', '/api/auth/email-verification/validate?code=1234')).json().status).toBe('code_not_found');

    await call('POST', '/api/auth/email-verification/send?email=second@example.com');
    const good = await code();
    // Picks a code that is certain to differ from the real one, whatever was drawn.
    const wrong = good === '0000' ? '0001' : '0000';
    // Stops one short of the limit of 5: four wrong codes answer `invalid_code`, and the fifth
    // voids the code.
    for (let i = 1; i < EMAIL_MAX_ATTEMPTS; i++) {
      expect((await call('POST', `/api/auth/email-verification/validate?code=${wrong}`)).json().status).toBe('invalid_code');
    }
    expect((await call('POST', `/api/auth/email-verification/validate?code=${wrong}`)).json().status).toBe('too_many_attempts');
    // Even the right code fails now, because the entry was deleted.
    expect((await call('POST', `/api/auth/email-verification/validate?code=${good}`)).json().status).toBe('code_not_found');

    // Fakes the date alone; real timers keep running, so the server's own asynchronous work is not
    // held up.
    vi.useFakeTimers({ toFake: ['Date'] });
    await call('POST', '/api/auth/email-verification/send?email=second@example.com');
    vi.setSystemTime(Date.now() + EMAIL_CODE_LIFETIME_MS + 1000);
    // The test route still returns the expired code, as it does not look at the time; validation
    // is what refuses it.
    expect((await call('POST', `/api/auth/email-verification/validate?code=${await code()}`)).json().status).toBe('code_expired');
    vi.useRealTimers();

    await call('POST', '/api/auth/email-verification/send?email=second@example.com');
    expect((await call('POST', `/api/auth/email-verification/validate?code=${await code()}`)).statusCode).toBe(200);
    expect((await me()).email).toBe('second@example.com');
  });

  it('delete-me needs the confirmation, then the rider is gone', async () => {
    expect((await call('POST', '/api/auth/delete-me')).statusCode).toBe(422);
    expect((await call('POST', '/api/auth/delete-me?confirmation=on')).json()).toMatchObject({ status: 'success' });
    // The token that worked before no longer finds a rider.
    expect((await call('POST', '/api/auth/me')).statusCode).toBe(401);
  });

  it('the language route takes tr, en and fa only', async () => {
    expect((await call('PATCH', '/api/auth/language?lang_code=en')).json()).toMatchObject({ status: 'success', message: expect.stringContaining('language') });
    expect((await me()).language).toBe('en');
    expect((await call('PATCH', '/api/auth/language?lang_code=de')).statusCode).toBe(422);
    // A refused language leaves the stored one as it was.
    expect((await me()).language).toBe('en');
  });

  it('the statistics sum the rider\'s rides, measures as numeric texts', async () => {
    // Sums of rider 1's three seeded rides: 1240 + 860 + 2400 = 4500 metres and 420 + 300 + 780 =
    // 1500 seconds. The CO2 figure is 4.5 km × 75 g = 337.50.
    expect((await call('POST', '/api/auth/me/statistics')).json()).toMatchObject({
      user_id: 1,
      traveled_distance: '4500.00',
      drive_duration: '1500',
      calories_burned: '117',
      saved_co2: '337.50',
      drive_count: 3,
    });
    expect((await call('POST', '/api/auth/me/statistics', {})).statusCode).toBe(401);
  });
});
