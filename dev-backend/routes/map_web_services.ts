/*
 * Answers walking distances and routes computed from coordinates alone. Both routes parse
 * "lat,lon" text into points, refuse pairs too far apart and report trouble in a status field of a
 * normal answer, not through an HTTP error. The matrix scales the straight line, while directions
 * builds a staircase path and measures it, so the two can give different lengths for the same
 * pair. Nothing is kept between requests.
 */
import type { FastifyInstance } from 'fastify';
import polyline from '@mapbox/polyline';
import type { BackendContext } from '../context';
import { metresBetween } from '../seed_map';

// Stand-ins for the map web services the app asks for the walking distance and route
// (GOOGLE_DISTANCE_MATRIX_BASE_URL, GOOGLE_DIRECTIONS_BASE_URL), answering in those
// services' JSON: the walk is about 1.3 times the straight line, the route a staircase
// of street blocks, nothing beyond 20 km and an INVALID_REQUEST without both points.

const WALK_FACTOR = 1.3;
/**
 * Compared with the straight line in both routes, before any detour is added; exactly 20 km is
 * still in reach.
 */
const REACH_METRES = 20_000;
const BLOCK_METRES = 120;
/**
 * Metres per second. It divides a walked length and is independent of WALK_FACTOR, though the two
 * numbers are equal.
 */
const WALK_SPEED_MPS = 1.3;

interface Point {
  latitude: number;
  longitude: number;
}

/** "lat,lon" as the app writes a point; anything else is no point. */
export function parsePoint(text: unknown): Point | undefined {
  if (typeof text !== 'string') return undefined;
  // The anchors refuse trailing text, and a decimal point needs digits on both sides: "39.7,32.8"
  // passes, "39.,32.8" does not.
  const m = /^\s*([+-]?\d+(?:\.\d+)?)\s*,\s*([+-]?\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!m) return undefined;
  const latitude = Number(m[1]);
  const longitude = Number(m[2]);
  return Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180 ? { latitude, longitude } : undefined;
}

/**
 * Expects whole metres: 999 gives "999 m", 1470 gives "1.5 km".
 */
const textOf = (metres: number) => (metres < 1000 ? `${metres} m` : `${(metres / 1000).toFixed(1)} km`);
const durationOf = (metres: number) => {
  const seconds = Math.round(metres / WALK_SPEED_MPS);
  // At least one minute, so a short walk does not read "0 mins": 30 m takes 23 seconds and shows
  // as "1 min", while value keeps the 23.
  const mins = Math.max(1, Math.round(seconds / 60));
  return { text: `${mins} min${mins === 1 ? '' : 's'}`, value: seconds };
};
const addressOf = (p: Point) => `${p.latitude.toFixed(5)},${p.longitude.toFixed(5)}`;

/** A walk along street blocks: alternating north-south and east-west legs. */
export function streetPath(from: Point, to: Point): Point[] {
  // Halved because each block adds two legs: 600 m gives 2.5, rounded up to 3 blocks and 7 points.
  // The minimum of 1 prevents a division by zero when both points are the same.
  const blocks = Math.max(1, Math.ceil(metresBetween(from, to) / BLOCK_METRES / 2));
  const dLat = (to.latitude - from.latitude) / blocks;
  const dLon = (to.longitude - from.longitude) / blocks;
  const path: Point[] = [from];
  for (let i = 0; i < blocks; i++) {
    // Read once before both pushes, so the second point adds dLon at the corner's latitude and
    // does not move north twice.
    const last = path[path.length - 1];
    path.push({ latitude: last.latitude + dLat, longitude: last.longitude });
    path.push({ latitude: last.latitude + dLat, longitude: last.longitude + dLon });
  }
  // Repeated addition of fractions can drift slightly; putting in the destination itself makes the
  // path end exactly there.
  path[path.length - 1] = to;
  return path;
}

function pathMetres(path: Point[]): number {
  let sum = 0;
  for (let i = 1; i < path.length; i++) sum += metresBetween(path[i - 1], path[i]);
  // Rounded once at the end, so the errors of many short legs do not add up.
  return Math.round(sum);
}

function matrixElement(from: Point | undefined, to: Point | undefined) {
  // An unreadable point spoils just its own pairs; the other elements of the matrix are still
  // worked out.
  if (!from || !to) return { status: 'NOT_FOUND' };
  const straight = metresBetween(from, to);
  if (straight > REACH_METRES) return { status: 'ZERO_RESULTS' };
  const value = Math.round(straight * WALK_FACTOR);
  return { status: 'OK', distance: { text: textOf(value), value }, duration: durationOf(value) };
}

/**
 * Points are separated by "|". A missing, blank or repeated parameter gives an empty list, which
 * the route treats as an invalid request.
 */
const list = (text: unknown) => (typeof text === 'string' && text.trim() ? text.split('|') : []);

export default function register(app: FastifyInstance, _ctx: BackendContext): void {
  app.get<{ Querystring: Record<string, unknown> }>('/maps/api/distancematrix/json', async (req) => {
    const origins = list(req.query.origins);
    const destinations = list(req.query.destinations);
    if (origins.length === 0 || destinations.length === 0) {
      return { status: 'INVALID_REQUEST', error_message: 'origins and destinations are required', origin_addresses: [], destination_addresses: [], rows: [] };
    }
    // Unreadable points stay in place as undefined, so the indexes still match the request and the
    // address lists can echo the text that was sent.
    const from = origins.map(parsePoint);
    const to = destinations.map(parsePoint);
    return {
      status: 'OK',
      origin_addresses: from.map((p, i) => (p ? addressOf(p) : origins[i])),
      destination_addresses: to.map((p, i) => (p ? addressOf(p) : destinations[i])),
      rows: from.map((o) => ({ elements: to.map((d) => matrixElement(o, d)) })),
    };
  });

  app.get<{ Querystring: Record<string, unknown> }>('/maps/api/directions/json', async (req) => {
    const from = parsePoint(req.query.origin);
    const to = parsePoint(req.query.destination);
    // Looks at the raw parameters, not the parsed points, to tell an absent point
    // (INVALID_REQUEST) from one that is present but unreadable (NOT_FOUND).
    if (!req.query.origin || !req.query.destination) {
      return { status: 'INVALID_REQUEST', error_message: 'origin and destination are required', geocoded_waypoints: [], routes: [] };
    }
    if (!from || !to) return { status: 'NOT_FOUND', geocoded_waypoints: [], routes: [] };
    if (metresBetween(from, to) > REACH_METRES) return { status: 'ZERO_RESULTS', geocoded_waypoints: [], routes: [] };
    const path = streetPath(from, to);
    // Measured along the staircase, so the distance agrees with the line drawn from the same path.
    const metres = pathMetres(path);
    return {
      status: 'OK',
      geocoded_waypoints: [{ geocoder_status: 'OK' }, { geocoder_status: 'OK' }],
      routes: [
        {
          summary: 'Yaya yolu',
          overview_polyline: { points: polyline.encode(path.map((p) => [p.latitude, p.longitude])) },
          legs: [
            {
              distance: { text: textOf(metres), value: metres },
              duration: durationOf(metres),
              start_location: { lat: from.latitude, lng: from.longitude },
              end_location: { lat: to.latitude, lng: to.longitude },
            },
          ],
          warnings: [],
        },
      ],
    };
  });
}
