// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server';

describe('stand-in passport review', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = (await buildServer({ testMode: true, configName: 'test', quiet: true })).app;
  });
  afterEach(() => app.close());

  const auth = { authorization: 'Bearer seed-token-incomplete' };
  const status = async () => (await app.inject({ method: 'GET', url: '/api/passport-verifications/status', headers: auth })).json().status;

  function multipart(field: string, filename: string, type: string, data: Buffer) {
    const boundary = '----korvo-test';
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`),
      data,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    return app.inject({
      method: 'POST',
      url: '/api/passport-verifications/upload',
      headers: { ...auth, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: body,
    });
  }

  it('puts an uploaded photo in review and records it', async () => {
    expect(await status()).toBe('nothing');
    const res = await multipart('photo', 'passport.jpg', 'image/jpeg', Buffer.alloc(2048, 1));
    expect(res.statusCode).toBe(200);
    expect(await status()).toBe('pending');
    const review = (await app.inject({ method: 'GET', url: '/__test/passport?riderId=2' })).json();
    expect(review.uploads).toEqual([expect.objectContaining({ field: 'photo', filename: 'passport.jpg', mimetype: 'image/jpeg', size: 2048 })]);
  });

  it.each([
    ['another field', 'document', 'image/jpeg', 10],
    ['no picture', 'photo', 'application/pdf', 10],
    ['an empty file', 'photo', 'image/jpeg', 0],
  ])('refuses %s and stays as it was', async (_what, field, type, size) => {
    const res = await multipart(field, 'x.jpg', type, Buffer.alloc(size, 1));
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toEqual(expect.any(String));
    expect(await status()).toBe('nothing');
  });

  it('lets tests move the review on, and asks for a sign-in', async () => {
    await app.inject({ method: 'POST', url: '/__test/passport', payload: { riderId: 2, status: 'ok' } });
    expect(await status()).toBe('ok');
    // An approval shows in the user record too.
    const me = await app.inject({ method: 'POST', url: '/api/auth/me', headers: auth });
    expect(me.json().passport_is_verified).toBe(true);
    expect((await app.inject({ method: 'POST', url: '/__test/passport', payload: { riderId: 2, status: 'approved' } })).statusCode).toBe(422);
    expect((await app.inject({ method: 'GET', url: '/api/passport-verifications/status' })).statusCode).toBe(401);
  });

  it('seeds a rider whose passport awaits review: the number in the user record, not verified, the review pending', async () => {
    const headers = { authorization: 'Bearer seed-token-passport' };
    const me = (await app.inject({ method: 'POST', url: '/api/auth/me', headers })).json();
    expect(me).toMatchObject({ passport_number: expect.any(String), passport_is_verified: false, complete_profile: true });
    expect((await app.inject({ method: 'GET', url: '/api/passport-verifications/status', headers })).json().status).toBe('pending');
  });
});
