// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildServer } from '../server';

describe('stand-in reverse geocoding', () => {
  // The third row lies inside the country box of TR but in none of its three province boxes, hence
  // a null province with the country still named.
  it.each([
    [39.7798, 32.8083, 'TR', 'Ankara'],
    [41.01, 28.97, 'TR', 'İstanbul'],
    [38.5, 43.4, 'TR', null],
    [52.52, 13.405, 'DE', 'Berlin'],
    [48.14, 11.58, 'DE', 'Bayern'],
  ])('(%s, %s) lies in %s, province %s', async (lat, lon, code, province) => {
    const { app } = await buildServer({ testMode: false, configName: 'test' });
    const res = await app.inject({ method: 'GET', url: `/geo/reverse?lat=${lat}&lon=${lon}` });
    expect(res.statusCode).toBe(200);
    expect(res.json()[0]).toMatchObject({ country_code: code, administrative_area: province });
    await app.close();
  });

  it('answers no place at sea and refuses a request without coordinates', async () => {
    const { app } = await buildServer({ testMode: false, configName: 'test' });
    // Zero is a readable coordinate, so this request passes validation and gets an empty list with
    // no error.
    expect((await app.inject({ method: 'GET', url: '/geo/reverse?lat=0&lon=0' })).json()).toEqual([]);
    // "abc" turns into NaN, which the route refuses even though lon is fine.
    expect((await app.inject({ method: 'GET', url: '/geo/reverse?lat=abc&lon=1' })).statusCode).toBe(400);
    await app.close();
  });
});
