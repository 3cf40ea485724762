/*
 * Fetches rides of the history from a test server, reads them with the app's own ride model and
 * follows the photo address each one carries. Both tests share the server built in beforeAll,
 * which afterAll closes. Ride 1025 must lead to a PNG, ride 1023 to a 404.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { FileType } from '../../src/core/enums/fileType_enum';
import { MyRidesModel } from '../../src/models/my_rides_model/my_rides_model';
import { pngSize } from '../png';
import { buildServer } from '../server';

describe('stand-in: end-of-ride photos', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    ({ app } = await buildServer({ testMode: true, configName: 'test', quiet: true }));
  });
  afterAll(() => app.close());
  const rider = { authorization: 'Bearer seed-token-rider', host: '127.0.0.1:8080' };

  it('a ride of the history points at its photo on the answer\'s own origin, which serves a PNG', async () => {
    const ride = MyRidesModel.fromJson((await app.inject({ url: '/api/drive/my-drives/1025', headers: rider })).json());
    expect(ride.getEndImage?.fileType).toBe(FileType.Network);
    const url = new URL(ride.getEndImage!.url!);
    expect(url.origin).toBe('http://127.0.0.1:8080');
    // No rider headers go along: the photo route answers without a sign-in.
    const res = await app.inject({ url: url.pathname });
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/png']);
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
    expect(pngSize(res.rawPayload)).toEqual({ width: 720, height: 960 });
  });

  it('a photo the backend has lost answers 404', async () => {
    const ride = MyRidesModel.fromJson((await app.inject({ url: '/api/drive/my-drives/1023', headers: rider })).json());
    // The ride still carries an address, so the 404 comes from the photo route and not from a
    // missing field.
    expect((await app.inject({ url: new URL(ride.getEndImage!.url!).pathname })).statusCode).toBe(404);
  });
});
