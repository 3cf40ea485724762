import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server';

describe('stand-in: notification count and advertisements', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    ({ app } = await buildServer({ testMode: true, configName: 'test', quiet: true }));
  });
  afterAll(() => app.close());
  const auth = { authorization: 'Bearer seed-token-rider' };

  it('answers a signed-in rider, and refuses without a token in the backend error body', async () => {
    const counts = await app.inject({ url: '/api/notifications/counts', headers: auth });
    expect(counts.json()).toEqual({ counts: 3 });
    const ads = await app.inject({ url: '/api/home/carousel?lat=39.7798&lon=32.8083', headers: { ...auth, host: 'h.test' } });
    const list = ads.json();
    expect(list.length).toBeGreaterThan(0);
    expect(list[0].background.url).toMatch(/^http:\/\/h\.test\/storage\/advertisements\/\d+\.svg$/);
    const picture = await app.inject({ url: new URL(list[0].background.url).pathname });
    expect(picture.headers['content-type']).toContain('image/svg+xml');
    for (const url of ['/api/notifications/counts', '/api/home/carousel']) {
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(401);
      expect(res.json()).toMatchObject({ status: 'unauthenticated' });
    }
  });
});
