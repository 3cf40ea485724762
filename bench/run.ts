import { execSync } from 'node:child_process';
import { benchStartup } from './startup';
import { benchClustering } from './clustering';
import { benchLighthouse } from './lighthouse';
import { benchRideMemory } from './ride_memory';
import { benchShareCard } from './share_card';
import { benchGroupRideMemory } from './group_ride_memory';

// `npm run bench`: performance figures of the built app. Numbers, not a test: nothing fails.
// Start-up and Lighthouse measure the production build as `npm start` serves it; the ride
// figures drive the test build, whose stand-in can script a ride.
const sections: [string, () => Promise<Record<string, string>>][] = [
  ['Start-up', () => benchStartup()],
  ['Lighthouse (mobile)', () => benchLighthouse()],
  ['Clustering', () => benchClustering()],
  ['Memory over a long ride', () => benchRideMemory()],
  ['Ride share card', () => benchShareCard()],
  ['Memory over a long group ride', () => benchGroupRideMemory()],
];

execSync('npx vite build --mode production --logLevel warn', { stdio: 'inherit' });
execSync('npx vite build --mode test --logLevel warn', { stdio: 'inherit' });
for (const [title, run] of sections) {
  console.log(`\n== ${title}`);
  try {
    const figures = await run();
    for (const [k, v] of Object.entries(figures)) console.log(`${k}: ${v}`);
  } catch (e) {
    console.log(`(could not measure: ${e instanceof Error ? e.message : String(e)})`);
  }
}
