/*
 * Answers which country, and where known which province, a position lies in, using a fixed table
 * of latitude and longitude boxes. The route turns the query text into two finite numbers or
 * answers 400, then hands them to a lookup that tests the countries first and the provinces of the
 * country found second. The lookup keeps no state.
 */
import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context';

// The reverse-geocoding service the app's geocoder is configured with (GEOCODER_URL):
// coarse bounding boxes, enough for the country of a position and a few provinces.

interface Box {
  south: number;
  west: number;
  north: number;
  east: number;
}

interface Country {
  code: string;
  name: string;
  box: Box;
  provinces: { name: string; box: Box }[];
}

/**
 * No two countries overlap here, nor do two provinces of one country. With overlapping boxes the
 * earlier entry would win, as the lookup takes the first match.
 */
const COUNTRIES: Country[] = [
  {
    code: 'TR',
    name: 'Türkiye',
    box: { south: 35.8, west: 25.6, north: 42.2, east: 44.9 },
    provinces: [
      { name: 'Ankara', box: { south: 38.7, west: 31.2, north: 40.8, east: 34.2 } },
      { name: 'İstanbul', box: { south: 40.8, west: 27.9, north: 41.6, east: 29.95 } },
      { name: 'İzmir', box: { south: 37.8, west: 26.2, north: 39.4, east: 28.5 } },
    ],
  },
  {
    code: 'DE',
    name: 'Deutschland',
    box: { south: 47.2, west: 5.8, north: 55.1, east: 15.1 },
    provinces: [
      { name: 'Berlin', box: { south: 52.33, west: 13.08, north: 52.68, east: 13.77 } },
      { name: 'Bayern', box: { south: 47.2, west: 8.9, north: 50.6, east: 13.9 } },
    ],
  },
];

/**
 * The edges count as inside, and a box must have west below east, so one across the 180 degree
 * meridian would match nothing.
 */
const inside = (b: Box, lat: number, lon: number) => lat >= b.south && lat <= b.north && lon >= b.west && lon <= b.east;

export function reverseGeocode(lat: number, lon: number) {
  const country = COUNTRIES.find((c) => inside(c.box, lat, lon));
  if (!country) return [];
  // A miss leaves administrative_area null: 38.5, 43.4 gives TR without a province.
  const province = country.provinces.find((p) => inside(p.box, lat, lon));
  return [{ country_code: country.code, country: country.name, administrative_area: province?.name ?? null, locality: null }];
}

export default function register(app: FastifyInstance, _ctx: BackendContext): void {
  app.get<{ Querystring: { lat?: string; lon?: string } }>('/geo/reverse', async (req, reply) => {
    const lat = Number(req.query.lat);
    const lon = Number(req.query.lon);
    if (req.query.lat === undefined || req.query.lon === undefined || !Number.isFinite(lat) || !Number.isFinite(lon)) {
      return reply.code(400).send({ message: 'lat and lon are required', status: null, errors: null });
    }
    return reverseGeocode(lat, lon);
  });
}
