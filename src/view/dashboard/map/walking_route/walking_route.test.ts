/*
 * Runs the walking distance and walking route lookups against fakes: the HTTP client and
 * background compute are swapped in through their setters, and the rider's position comes from a
 * spy on LocationHelper. A test arranges an answer or a configuration, runs a manager, then checks
 * both the result and what reached the fakes. The two lookups part ways on failure: the distance
 * falls back to a computed straight line, while the route call rejects. A missing position makes
 * both reject.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import polyline from '@mapbox/polyline';
import { dotenv } from '../../../../core/init/config/dot_env';
import { FakeBackgroundCompute, setBackgroundCompute } from '../../../../platform/background/background_compute';
import { FakePlainHttp, setPlainHttp, type PlainHttpAnswer } from '../../../../platform/http/plain_http';
import { LocationHelper, NoPositionError } from '../../../../service/location/location_helper';
import { coordinateText, decimalText } from './map_web_service';
import { RoadDistanceMatrixManager } from './road_distance_matrix_manager';
import { SingleMarkerDataManager, decodeRoutePoints } from './single_marker_data_manager';
import { _straightLineDistanceCalculator, straightLineText } from './straight_line_distance';

const MATRIX = 'https://maps.example.test/maps/api/distancematrix/json';
const DIRECTIONS = 'https://maps.example.test/maps/api/directions/json';
const KEY = 'k-123-secret';
const RIDER = { latitude: 39.7798, longitude: 32.8083 };
const VEHICLE = { latitude: 39.781, longitude: 32.81 };

let http: FakePlainHttp;
let compute: FakeBackgroundCompute;

/**
 * Builds dotenv text from the defaults and the overrides. A null drops the key's line, while an
 * empty string leaves "KEY=", so a missing and an empty address can be tested apart. The
 * missing-address row also relies on a load replacing the values that beforeEach loaded.
 */
function config(over: Record<string, string | null> = {}): void {
  const values: Record<string, string | null> = {
    DEBUG: 'false',
    GOOGLE_TOKEN: KEY,
    GOOGLE_DISTANCE_MATRIX_BASE_URL: MATRIX,
    GOOGLE_DIRECTIONS_BASE_URL: DIRECTIONS,
    ...over,
  };
  dotenv.loadFromString(
    Object.entries(values)
      .filter(([, v]) => v !== null)
      .map(([k, v]) => `${k}=${v}`)
      .join('\n'),
  );
}

/**
 * Wraps one element in the single-row, single-element shape of one origin and one destination.
 * `status` is the outer status, separate from the one inside the element.
 */
const matrix = (element: unknown, status = 'OK') => ({ status, rows: [{ elements: [element] }] });
const ok = (body: unknown): PlainHttpAnswer => ({ status: 200, ok: true, body });

// Fresh fakes for each test make the request and input counts start at zero. The position and
// configuration set here are defaults that a test overrides in its own arrange step.
beforeEach(() => {
  http = new FakePlainHttp();
  compute = new FakeBackgroundCompute();
  setPlainHttp(http);
  setBackgroundCompute(compute);
  vi.spyOn(LocationHelper, 'determinePosition').mockResolvedValue(RIDER);
  config();
});
// The fakes and the configuration are held module-wide, so they are undone here rather than left
// for the next test.
afterEach(() => {
  setPlainHttp(null);
  setBackgroundCompute(null);
  dotenv.reset();
});

describe('straight line', () => {
  // Metres are cut, not rounded (999.9 gives 999), and kilometres are rounded to one decimal. The
  // 1950 row pins the half: 1.95 is stored slightly below its value, so a plain toFixed(1) would
  // give "1.9" instead of the expected "2.0".
  it.each([
    [0, '0 m'],
    [999.9, '999 m'],
    [1000.4, '1.0 km'],
    [1950, '2.0 km'],
    [12345, '12.3 km'],
  ])('%s m reads "%s"', (metres, text) => {
    expect(straightLineText(metres)).toBe(text);
  });

  it('needs all four values', () => {
    // Identical points must give exactly 0, which is a valid distance and not a sign of missing
    // input.
    expect(_straightLineDistanceCalculator({ startLat: 39.7798, startLng: 32.8083, endLat: 39.7798, endLng: 32.8083 })).toBe(0);
    // The cast gets the incomplete input past the type check, since such input can only be caught
    // at run time; the error has to name the absent key.
    expect(() => _straightLineDistanceCalculator({ startLat: 1, startLng: 2, endLat: 3 } as never)).toThrow(/endLng/);
  });
});

describe('coordinates as the services take them', () => {
  // The very small and very large rows sit where JavaScript's own number text switches to an
  // exponent: String(1e-7) is "1e-7" and String(1e21) is "1e+21". The expected texts spell out the
  // digits instead, and negative zero loses its sign.
  it.each([
    [39.7798, '39.7798'],
    [-0, '0'],
    [32, '32'],
    [1e-7, '0.0000001'],
    [-1.5e-8, '-0.000000015'],
    [1e21, '1000000000000000000000'],
  ])('%s is written %s', (n, text) => {
    expect(decimalText(n)).toBe(text);
  });

  it('joins latitude and longitude with a comma and no space', () => {
    expect(coordinateText({ latitude: 39.7798, longitude: -32.8 })).toBe('39.7798,-32.8');
  });
});

describe('road distance', () => {
  const distance = () => new RoadDistanceMatrixManager().calculateDistanceForMarker(VEHICLE);
  // 39.7798,32.8083 to 39.781,32.81: 197.25 m in a straight line.
  const STRAIGHT = '197 m';

  it('asks the matrix service with exactly these keys, walking, plain JSON headers and no bearer', async () => {
    // The text and the straight line differ on purpose: "0.3 km" can only come from the service,
    // since the fallback would read "197 m".
    http.answerWith(matrix({ status: 'OK', distance: { text: '0.3 km', value: 260 } }));
    expect((await distance()).text).toBe('0.3 km');
    expect(http.requests).toHaveLength(1);
    const { url, headers } = http.requests[0];
    expect(url.origin + url.pathname).toBe(MATRIX);
    // The keys are compared as a list because Object.fromEntries, used for the values, would
    // silently merge a repeated parameter.
    expect([...url.searchParams.keys()].sort()).toEqual(['destinations', 'key', 'mode', 'origins']);
    expect(Object.fromEntries(url.searchParams)).toEqual({ origins: '39.7798,32.8083', destinations: '39.781,32.81', mode: 'walking', key: KEY });
    // An exact match, so an added Authorization header would fail here.
    expect(headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
    // The straight line is computed only when the service gives no usable answer, not alongside
    // each request.
    expect(compute.inputs).toHaveLength(0);
  });

  // The number is how many requests must have gone out: 1 where the service is asked and its
  // answer is refused, 0 where the configuration is refused before sending. Several rows carry a
  // plausible distance in a wrong wrapper, such as a body inside an array or a 500 status, so a
  // lenient reader would return "1 km" and fail.
  it.each<[string, () => void, number]>([
    ['an element that is not OK', () => http.answerWith(matrix({ status: 'ZERO_RESULTS' })), 1],
    ['a value that is not whole', () => http.answerWith(matrix({ status: 'OK', distance: { text: '1.5 m', value: 1.5 } })), 1],
    ['a text that is no text', () => http.answerWith(matrix({ status: 'OK', distance: { text: 260, value: 260 } })), 1],
    ['no rows', () => http.answerWith({ status: 'INVALID_REQUEST', rows: [] }), 1],
    ['a body that is no object', () => http.answerWith([matrix({ status: 'OK', distance: { text: '1 km', value: 1000 } })]), 1],
    ['an HTTP failure with a usable body', () => http.answerWith(matrix({ status: 'OK', distance: { text: '1 km', value: 1000 } }), 500), 1],
    ['a transport failure', () => (http.answer = () => new TypeError('Failed to fetch')), 1],
    ['a missing address', () => config({ GOOGLE_DISTANCE_MATRIX_BASE_URL: null }), 0],
    ['an empty address', () => config({ GOOGLE_DISTANCE_MATRIX_BASE_URL: '' }), 0],
    ['a relative address', () => config({ GOOGLE_DISTANCE_MATRIX_BASE_URL: '/maps/api/distancematrix/json' }), 0],
    ['a protocol-relative address', () => config({ GOOGLE_DISTANCE_MATRIX_BASE_URL: '//elsewhere.test/json' }), 0],
    ['a non-http address', () => config({ GOOGLE_DISTANCE_MATRIX_BASE_URL: 'javascript:alert(1)' }), 0],
    ['an unloaded configuration', () => dotenv.reset(), 0],
  ])('%s gives the straight line, computed off the main thread', async (_name, arrange, sent) => {
    // Runs after beforeEach, so it replaces the working configuration or sets the fake's answer
    // just before the lookup.
    arrange();
    expect((await distance()).text).toBe(STRAIGHT);
    expect(http.requests).toHaveLength(sent);
    // One computation per lookup, given four flat numbers with the rider as start and the vehicle
    // as end; swapped ends would give the same distance and show up only here.
    expect(compute.inputs).toEqual([{ startLat: 39.7798, startLng: 32.8083, endLat: 39.781, endLng: 32.81 }]);
  });

  it('sends the key nowhere but the configured address', async () => {
    config({ GOOGLE_DISTANCE_MATRIX_BASE_URL: 'https://proxy.example.test/dm?client=app' });
    http.answerWith(matrix({ status: 'OK', distance: { text: '1 km', value: 1000 } }));
    await distance();
    // The second lookup must add no request: a browser would resolve a relative address against
    // the page's own origin and send the key there.
    config({ GOOGLE_DISTANCE_MATRIX_BASE_URL: '/relative' });
    await distance();
    expect(http.requests.map((r) => r.url.origin + r.url.pathname)).toEqual(['https://proxy.example.test/dm']);
    // A query already present in the configured address survives when the lookup adds its own
    // parameters.
    expect(http.requests[0].url.searchParams.get('client')).toBe('app');
  });

  it('without a position the lookup fails and nothing is sent', async () => {
    // The straight line needs a start point too, so there is nothing to fall back to and the error
    // reaches the caller. The call count shows that the position is asked for once, without a
    // retry.
    vi.mocked(LocationHelper.determinePosition).mockResolvedValue(null);
    await expect(distance()).rejects.toBeInstanceOf(NoPositionError);
    expect(http.requests).toHaveLength(0);
    expect(LocationHelper.determinePosition).toHaveBeenCalledTimes(1);
  });
});

describe('walking route', () => {
  const route = () => new SingleMarkerDataManager().drawPolytlineAndMarker(VEHICLE);
  // The services' documented example line.
  const ENCODED = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';

  it('decodes a known line to its points', () => {
    expect(decodeRoutePoints(ENCODED)).toEqual([
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ]);
    // Text that does not decode yields an empty list instead of throwing, which lets the route
    // call treat it like an answer without a route.
    expect(decodeRoutePoints('~~~~~~~~~~~~~~~~~?')).toEqual([]);
  });

  it('asks the directions service walking and draws the pin and the primary-coloured line', async () => {
    // The encoder keeps five decimals by default and these coordinates have at most four, so the
    // decoded points equal the originals exactly. The middle point shows that the line follows the
    // route and does not just join the two ends.
    const points = [RIDER, { latitude: 39.7805, longitude: 32.8083 }, VEHICLE];
    http.answerWith({ status: 'OK', routes: [{ overview_polyline: { points: polyline.encode(points.map((p) => [p.latitude, p.longitude])) } }] });
    const data = await route();
    const { url } = http.requests[0];
    expect(url.origin + url.pathname).toBe(DIRECTIONS);
    expect(Object.fromEntries(url.searchParams)).toEqual({ origin: '39.7798,32.8083', destination: '39.781,32.81', mode: 'walking', key: KEY });
    // Only the id and position are pinned; the marker's other fields may change without breaking
    // this test.
    expect(data.markers).toEqual([expect.objectContaining({ id: 'destinationMarker', position: VEHICLE })]);
    expect(data.polylines).toEqual([{ id: 'routes', points, color: '#ff671d', width: 3, cap: 'butt', join: 'miter', zIndex: 0 }]);
  });

  // The service did answer in these rows, so the call resolves: an absent or unreadable route
  // costs the line but not the destination pin.
  it.each([
    ['an empty "routes"', { status: 'ZERO_RESULTS', routes: [] }],
    ['no "routes"', { status: 'INVALID_REQUEST' }],
    ['a line that does not decode', { status: 'OK', routes: [{ overview_polyline: { points: '~~~~~~~~~~~~~~~~~?' } }] }],
    ['points that are no text', { status: 'OK', routes: [{ overview_polyline: { points: 7 } }] }],
  ])('%s gives the pin alone', async (_name, body) => {
    http.answerWith(body);
    const data = await route();
    expect(data.polylines).toEqual([]);
    expect(data.markers.map((m) => m.id)).toEqual(['destinationMarker']);
  });

  // Unlike an answer without a route, these leave nothing to draw from, and the promise rejects
  // without giving even the pin. The last three rows fail before any request is sent.
  it.each<[string, () => void, number]>([
    ['a transport failure', () => (http.answer = () => new TypeError('Failed to fetch')), 1],
    ['an HTTP failure', () => http.answerWith({ error_message: 'down' }, 503), 1],
    ['a relative address', () => config({ GOOGLE_DIRECTIONS_BASE_URL: '/maps/api/directions/json' }), 0],
    ['an unloaded configuration', () => dotenv.reset(), 0],
    ['no position', () => vi.mocked(LocationHelper.determinePosition).mockResolvedValue(null), 0],
  ])('%s fails the whole call', async (_name, arrange, sent) => {
    arrange();
    await expect(route()).rejects.toThrow();
    expect(http.requests).toHaveLength(sent);
  });
});

describe('answers as data', () => {
  it('an OK answer carries the service text as it came', async () => {
    // Markup characters in the text come back unchanged, neither stripped nor escaped. The method
    // is called directly here, not through calculateDistanceForMarker.
    http.answer = () => ok(matrix({ status: 'OK', distance: { text: '<b>1 km</b>', value: 1000 } }));
    expect((await new RoadDistanceMatrixManager().getRoadDistance(VEHICLE)).text).toBe('<b>1 km</b>');
  });
});
