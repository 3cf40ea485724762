import { performance } from 'node:perf_hooks';
import Supercluster from 'supercluster';
import { prng } from '../dev-backend/seed';
import { KorvoClusterManager, inflateBounds } from '../src/view/dashboard/map/cluster/korvo_cluster_manager';
import type { MapBounds } from '../src/platform/map/map_types';

// Time to cluster a fleet: ours (geohash cells, as the map uses it) beside supercluster's,
// on the same points and the same visible region (a 375 x 812 phone map widened by 20 %),
// one run each. "index" is the work done once per vehicle list, "cluster" the work done
// at every camera idle.

interface Vehicle {
  latitude: number;
  longitude: number;
}

const CENTRE = { latitude: 39.7798, longitude: 32.8083 };
const ZOOMS = [13, 16, 18];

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

function ms(t0: number): string {
  return `${(performance.now() - t0).toFixed(2)} ms`;
}

export async function benchClustering(sizes = [10_000, 100_000]): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const n of sizes) {
    const points = fleet(n);
    const label = n.toLocaleString('en-US');

    let t0 = performance.now();
    const ours = new KorvoClusterManager<Vehicle>({ location: (v) => v });
    ours.setItems(points);
    out[`${label} vehicles, ours: index`] = ms(t0);

    t0 = performance.now();
    const sc = new Supercluster({ radius: 40, maxZoom: 20 });
    sc.load(points.map((p) => ({ type: 'Feature' as const, properties: {}, geometry: { type: 'Point' as const, coordinates: [p.longitude, p.latitude] } })));
    out[`${label} vehicles, supercluster: index`] = ms(t0);

    for (const zoom of ZOOMS) {
      const view = phoneView(zoom);
      t0 = performance.now();
      const clusters = ours.compute(zoom, view);
      const oursTime = ms(t0);

      // The same widened region for supercluster.
      const b = inflateBounds(view);
      t0 = performance.now();
      const theirs = sc.getClusters([b.southwest.longitude, b.southwest.latitude, b.northeast.longitude, b.northeast.latitude], zoom);
      const theirTime = ms(t0);

      out[`${label} vehicles, zoom ${zoom}, ours: cluster`] = `${oursTime} (${clusters.length} markers)`;
      out[`${label} vehicles, zoom ${zoom}, supercluster: cluster`] = `${theirTime} (${theirs.length} markers)`;
    }
  }
  return out;
}

// Run alone: `npx tsx bench/clustering.ts`.
if (process.argv[1] && /clustering\.ts$/.test(process.argv[1])) {
  for (const [k, v] of Object.entries(await benchClustering())) console.log(`${k}: ${v}`);
}
