/*
 * Runs the parser on plain values and the web service geocoder against a stubbed global fetch, so
 * no request leaves the test. The service address comes from dotenv, which each geocoder test
 * loads first and afterEach resets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dotenv } from '../../core/init/config/dot_env';
import { WebServiceGeocoder, parsePlacemarks } from './geocoder';

describe('parsePlacemarks', () => {
  it('reads the service fields and upper-cases the country code', () => {
    // A null field is skipped like a missing one, so locality gets no key.
    expect(parsePlacemarks([{ country_code: 'tr', administrative_area: 'Ankara', locality: null }, {}])).toEqual([
      { isoCountryCode: 'TR', administrativeArea: 'Ankara' },
      {},
    ]);
  });

  // The outer array of each row is the argument list: [[1]] passes the list [1], whose entry is no
  // object.
  it.each([[{ country_code: 'TR' }], ['TR'], [[1]], [[{ administrative_area: 6 }]], [null]])('fails on %j', (body) => {
    expect(() => parsePlacemarks(body)).toThrow();
  });
});

describe('WebServiceGeocoder', () => {
  afterEach(() => dotenv.reset());

  it('asks the configured service with the coordinates and no credentials', async () => {
    dotenv.loadFromString('GEOCODER_URL=https://geo.example/reverse?v=1');
    const fetchMock = vi.fn(async () => new Response(JSON.stringify([{ country_code: 'DE', administrative_area: 'Berlin' }])));
    vi.stubGlobal('fetch', fetchMock);
    const out = await new WebServiceGeocoder().placemarkFromCoordinates(52.52, 13.405);
    expect(out).toEqual([{ isoCountryCode: 'DE', administrativeArea: 'Berlin' }]);
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    // The coordinates join the query the configured address already has; v=1 stays in front.
    expect(url).toBe('https://geo.example/reverse?v=1&lat=52.52&lon=13.405');
    expect(init.credentials).toBe('omit');
    vi.unstubAllGlobals();
  });

  // An empty list with status 200 would parse, so in the first two rows only the address checks
  // can reject.
  it.each([
    ['no service configured', 'DEBUG=false', 200],
    ['a service address that is not http(s)', 'GEOCODER_URL=javascript:alert(1)', 200],
    ['an error answer', 'GEOCODER_URL=https://geo.example/r', 500],
  ])('fails with %s', async (_label, env, status) => {
    dotenv.loadFromString(env);
    vi.stubGlobal('fetch', vi.fn(async () => new Response('[]', { status })));
    await expect(new WebServiceGeocoder().placemarkFromCoordinates(1, 2)).rejects.toThrow();
    vi.unstubAllGlobals();
  });
});
