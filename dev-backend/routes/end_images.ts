import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context';
import { encodePng } from '../png';

// The end-of-ride photos the rides of the history point at ("get_end_image"): the seeded
// ones drawn here as a parked scooter by a wall (a believable photo-sized picture, one per
// ride id, "<id>.png"), and the parking photos riders upload ("<ride id>.jpg", kept as
// they came). Any other name answers 404, as a photo the backend lost would.

export const END_IMAGES_PATH = '/storage/end-images/';

const WIDTH = 720;
const HEIGHT = 960;
const cache = new Map<number, Buffer>();

/** A small deterministic noise, so the picture compresses like a photo rather than a drawing. */
function noise(x: number, y: number, seed: number): number {
  let h = (x * 374761393 + y * 668265263 + seed * 2147483647) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) & 7) - 3;
}

const clamp = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
const mix = (a: number[], b: number[], t: number) => a.map((v, i) => v + (b[i] - v) * t);

function parkedScooter(seed: number): Buffer {
  const hue = [[64, 118, 168], [168, 92, 64], [80, 140, 96]][seed % 3];
  const wheels = [
    [250, 760],
    [500, 760],
  ];
  return encodePng(WIDTH, HEIGHT, (x, y) => {
    let c: number[];
    if (y < 520) c = mix(hue, [228, 222, 210], y / 520); // wall, lighter towards the ground
    else c = mix([118, 114, 110], [72, 70, 68], (y - 520) / 440); // pavement
    if (y >= 520 && (x + y * 2) % 160 < 3) c = [60, 58, 56]; // paving joints
    // The scooter: two wheels, a deck, a stem and a handlebar.
    for (const [wx, wy] of wheels) {
      const d = Math.hypot(x - wx, y - wy);
      if (d < 52 && d > 30) c = [24, 24, 26];
      else if (d <= 30 && d > 24) c = [150, 150, 154];
    }
    if (y > 726 && y < 748 && x > 250 && x < 470) c = [36, 38, 44];
    const stemX = 470 + (760 - y) * 0.16;
    if (y > 360 && y < 760 && Math.abs(x - stemX) < 9) c = [210, 72, 40];
    if (y > 352 && y < 366 && x > 470 && x < 620) c = [30, 30, 32];
    const n = noise(x, y, seed);
    return [clamp(c[0] + n), clamp(c[1] + n), clamp(c[2] + n)];
  });
}

/** The photo of ride `id`, drawn once. */
export function endImage(id: number): Buffer {
  let png = cache.get(id);
  if (!png) {
    png = parkedScooter(id);
    cache.set(id, png);
  }
  return png;
}

interface UploadedPhoto {
  data: Buffer;
  mimetype: string;
}

const uploaded = (ctx: BackendContext) => ctx.slice('endImages.uploaded', () => new Map<number, UploadedPhoto>());

/** Keeps the parking photo of ride `rideId` (a new one replaces it); its address, from `origin`. */
export function keepUploadedPhoto(ctx: BackendContext, rideId: number, photo: UploadedPhoto, origin: string): string {
  uploaded(ctx).set(rideId, photo);
  return `${origin}${END_IMAGES_PATH}${rideId}.jpg`;
}

export default function register(app: FastifyInstance, ctx: BackendContext): void {
  app.get<{ Params: { file: string } }>(`${END_IMAGES_PATH}:file`, async (req, reply) => {
    const m = /^(\d{1,9})\.(png|jpg)$/.exec(req.params.file);
    const photo = m?.[2] === 'jpg' ? uploaded(ctx).get(Number(m[1])) : undefined;
    if (!m || (m[2] === 'jpg' && !photo)) return reply.code(404).send({ message: 'Not Found', status: 'not_found', errors: null });
    if (photo) return reply.header('content-type', photo.mimetype).header('cache-control', 'no-store').send(photo.data);
    return reply.header('content-type', 'image/png').header('cache-control', 'no-store').send(endImage(Number(m[1])));
  });
}
