import { performance } from 'node:perf_hooks';
import Supercluster from 'supercluster';
import { prng } from '../dev-backend/seed';
import { KorvoClusterManager, inflateBounds } from '../src/view/dashboard/map/cluster/korvo_cluster_manager';
import type { MapBounds } from '../src/platform/map/map_types';
import { median } from './figures';

// Time to cluster a fleet: ours (geohash cells, as the map uses it) beside supercluster's,
// in one process, on the same points and the same visible region (a 375 x 812 phone map
// widened by 20 %). "index" is the work done once per vehicle list, a query the work done
// at every camera idle. Each is warmed up first, then the two are timed in turns, so
// neither gains from the other's garbage collection or the machine's moods.

interface Vehicle {
  latitude: number;
  longitude: number;
}

const CENTRE = { latitude: 39.7798, longitude: 32.8083 };
const ZOOMS = [13, 18];
const WARM_UP = 3;
const ROUNDS = 15;
/** Queries are short: each timing is the mean of this many in a row. */
const QUERIES_PER_SAMPLE = 50;

function fleet(n: number): Vehicle[] {
  const rand = prng(n);
  // A city of about 22 by 22 km.
  return Array.from({ length: n }, () => ({
    latitude: CENTRE.latitude + (rand() - 0.5) * 0.2,
    longitude: CENTRE.longitude + (rand() - 0.5) * 0.26,
  }));
}

/** What a 375 x 812 map at `zoom` shows around the centre (Web Mercator, 256 px tiles). */
function phoneView(zoom: number): MapBounds {
  const degPerPx = 360 / (256 * 2 ** zoom);
  const halfLon = (375 / 2) * degPerPx;
  const halfLat = (812 / 2) * degPerPx * Math.cos((CENTRE.latitude * Math.PI) / 180);
  return {
    southwest: { latitude: CENTRE.latitude - halfLat, longitude: CENTRE.longitude - halfLon },
    northeast: { latitude: CENTRE.latitude + halfLat, longitude: CENTRE.longitude + halfLon },
  };
}

function timed(run: () => unknown, times = 1): number {
  const t0 = performance.now();
  for (let i = 0; i < times; i++) run();
  return (performance.now() - t0) / times;
}

/** Median times of `a` and `b`, taken in turns after a warm-up. */
function interleaved(a: () => unknown, b: () => unknown, times = 1): [number, number] {
  for (let i = 0; i < WARM_UP; i++) {
    a();
    b();
  }
  const ta: number[] = [];
  const tb: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    // Alternate which goes first, too.
    if (r % 2) {
      tb.push(timed(b, times));
      ta.push(timed(a, times));
    } else {
      ta.push(timed(a, times));
      tb.push(timed(b, times));
    }
  }
  return [median(ta), median(tb)];
}

const ms = (t: number) => (t < 0.1 ? `${(t * 1000).toFixed(1)} µs` : `${t.toFixed(2)} ms`);
const ratio = (ours: number, theirs: number) => `${(ours / theirs).toFixed(2)}x supercluster's`;

export async function benchClustering(sizes = [10_000, 100_000]): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const n of sizes) {
    const points = fleet(n);
    const features = points.map((p) => ({ type: 'Feature' as const, properties: {}, geometry: { type: 'Point' as const, coordinates: [p.longitude, p.latitude] } }));
    const label = `${n.toLocaleString('en-US')} vehicles`;

    const ours = new KorvoClusterManager<Vehicle>({ location: (v) => v });
    const theirs = new Supercluster({ radius: 40, maxZoom: 20 });
    const [indexOurs, indexTheirs] = interleaved(
      () => ours.setItems(points),
      () => theirs.load(features),
    );
    out[`${label}, index`] = `ours ${ms(indexOurs)}, supercluster ${ms(indexTheirs)}: ${ratio(indexOurs, indexTheirs)}`;

    for (const zoom of ZOOMS) {
      const view = phoneView(zoom);
      // The same widened region for supercluster.
      const b = inflateBounds(view);
      const box: [number, number, number, number] = [b.southwest.longitude, b.southwest.latitude, b.northeast.longitude, b.northeast.latitude];
      const [qOurs, qTheirs] = interleaved(
        () => ours.compute(zoom, view),
        () => theirs.getClusters(box, zoom),
        QUERIES_PER_SAMPLE,
      );
      const markers = `${ours.compute(zoom, view).length} markers beside ${theirs.getClusters(box, zoom).length}`;
      out[`${label}, query at zoom ${zoom}`] = `ours ${ms(qOurs)}, supercluster ${ms(qTheirs)}: ${ratio(qOurs, qTheirs)} (${markers})`;
    }
  }
  return out;
}

// Run alone: `npx tsx bench/clustering.ts`.
if (process.argv[1] && /clustering\.ts$/.test(process.argv[1])) {
  for (const [k, v] of Object.entries(await benchClustering())) console.log(`${k}: ${v}`);
}
