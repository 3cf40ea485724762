// @vitest-environment node
import polyline from '@mapbox/polyline';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server';
import type { FaultTable } from '../faults';
import { metresBetween } from '../seed_map';

/**
 * RIDER and NEAR are about 1.13 km apart in a straight line.
 */
const RIDER = { latitude: 39.7798, longitude: 32.8083 };
const NEAR = { latitude: 39.7861, longitude: 32.8187 };
/**
 * Due north of RIDER by 0.32 degrees, roughly 36 km, and so well past the 20 km reach.
 */
const FAR = { latitude: 40.1, longitude: 32.8083 };
const pt = (p: { latitude: number; longitude: number }) => `${p.latitude},${p.longitude}`;

let app: FastifyInstance;
let faults: FaultTable;
// A new server and fault table for each test: the recording test compares the exact list of
// requests and would fail on leftovers.
beforeEach(async () => {
  ({ app, faults } = await buildServer({ testMode: true, configName: 'test' }));
});
afterEach(async () => {
  await app.close();
});

/**
 * Parses the body whatever the status, so a faulted answer has to be JSON as well.
 */
const get = async (url: string) => {
  const res = await app.inject({ method: 'GET', url });
  return { status: res.statusCode, body: res.json() };
};

describe('stand-in distance matrix', () => {
  it('answers about 1.3 times the straight line, with text and whole value', async () => {
    const { status, body } = await get(`/maps/api/distancematrix/json?origins=${pt(RIDER)}&destinations=${pt(NEAR)}&mode=walking&key=k`);
    expect(status).toBe(200);
    expect(body.status).toBe('OK');
    const element = body.rows[0].elements[0];
    expect(element.status).toBe('OK');
    const straight = metresBetween(RIDER, NEAR);
    // The expected value is rounded after the multiplication, as the route does it. Here it comes
    // to some 1470 m, so the text is in kilometres: "1.5 km".
    expect(element.distance.value).toBe(Math.round(straight * 1.3));
    expect(element.distance.text).toBe(`${(element.distance.value / 1000).toFixed(1)} km`);
  });

  // The outer status judges the request, the element status one pair of points. An unreadable
  // point therefore leaves the request OK, while an absent or blank list makes the whole request
  // invalid.
  it.each([
    ['beyond 20 km', `origins=${pt(RIDER)}&destinations=${pt(FAR)}`, 'OK', 'ZERO_RESULTS'],
    ['an unreadable point', `origins=${pt(RIDER)}&destinations=nowhere`, 'OK', 'NOT_FOUND'],
    ['no origin', `destinations=${pt(NEAR)}`, 'INVALID_REQUEST', undefined],
    ['no destination', `origins=${pt(RIDER)}&destinations=`, 'INVALID_REQUEST', undefined],
  ])('%s: status %s, element %s', async (_name, query, status, element) => {
    const { body } = await get(`/maps/api/distancematrix/json?${query}`);
    expect(body.status).toBe(status);
    // An invalid request has empty rows, so the chain ends in undefined, which is what those cases
    // expect.
    expect(body.rows[0]?.elements[0]?.status).toBe(element);
  });
});

describe('stand-in directions', () => {
  it('answers a street path from the origin to the destination, longer than the straight line', async () => {
    const { body } = await get(`/maps/api/directions/json?origin=${pt(RIDER)}&destination=${pt(NEAR)}&mode=walking&key=k`);
    expect(body.status).toBe('OK');
    const points = polyline.decode(body.routes[0].overview_polyline.points);
    // Polyline encoding keeps five decimals by default and these points have four, so they come
    // back exactly.
    expect(points[0]).toEqual([RIDER.latitude, RIDER.longitude]);
    expect(points[points.length - 1]).toEqual([NEAR.latitude, NEAR.longitude]);
    // The staircase here has 5 blocks of two legs each, 11 points with the origin; a bare straight
    // line would have 2.
    expect(points.length).toBeGreaterThan(4);
    const leg = body.routes[0].legs[0].distance.value;
    const straight = metresBetween(RIDER, NEAR);
    expect(leg).toBeGreaterThan(straight * 1.1);
    // Legs at right angles add up to at most about 1.41 times the straight line, which keeps this
    // bound just above what the route can reach.
    expect(leg).toBeLessThan(straight * 1.45);
  });

  it.each([
    ['beyond 20 km', `origin=${pt(RIDER)}&destination=${pt(FAR)}`, 'ZERO_RESULTS'],
    ['no origin', `destination=${pt(NEAR)}`, 'INVALID_REQUEST'],
    ['no destination', `origin=${pt(RIDER)}`, 'INVALID_REQUEST'],
  ])('%s: %s without routes', async (_name, query, status) => {
    const { body } = await get(`/maps/api/directions/json?${query}`);
    // Checks the empty list as well as the status, so a caller reading the first route must allow
    // for none.
    expect(body).toMatchObject({ status, routes: [] });
  });
});

describe('recording and faults', () => {
  it('records both services, a faulted answer included', async () => {
    // The fault is aimed at the directions path, so the distance matrix request after it is
    // answered normally.
    faults.add({ path: '/maps/api/directions/json', status: 500, body: { message: 'down' }, times: 1 });
    expect((await get(`/maps/api/directions/json?origin=${pt(RIDER)}&destination=${pt(NEAR)}`)).status).toBe(500);
    await get(`/maps/api/distancematrix/json?origins=${pt(RIDER)}&destinations=${pt(NEAR)}&key=k`);
    const seen = (await get('/__test/requests?faults=1')).body as { path: string; query: Record<string, string> }[];
    // The order is that of the requests, and calls to the test route itself are not expected in
    // the list.
    expect(seen.map((r) => r.path)).toEqual(['/maps/api/directions/json', '/maps/api/distancematrix/json']);
    // Without asking for them, the answers the fault table gave are left out.
    expect(((await get('/__test/requests')).body as { path: string }[]).map((r) => r.path)).toEqual(['/maps/api/distancematrix/json']);
    // The query is recorded as well; index 1 is the distance matrix request.
    expect(seen[1].query).toMatchObject({ origins: pt(RIDER), key: 'k' });
  });
});
