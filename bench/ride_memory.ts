import { chromium, type CDPSession } from '@playwright/test';
import { join } from 'node:path';
import { startServer, projectRoot } from '../dev-backend/server';
import { findChromium } from '../scripts/ensure-chromium.mjs';
import { signInSeededRider } from '../e2e/session';

// Memory of a long ride: the on-ride overlay's 1 s clock and the 10 s status poll run for
// 30 minutes of a virtual clock, then the JavaScript heap and the DOM nodes are read
// again beside their figures at the ride's start (both after a garbage collection).

const RIDE_MINUTES = 30;
/** The virtual clock moves in steps of this, with a real pause for the network between. */
const STEP_MS = 10_000;

async function figures(cdp: CDPSession): Promise<{ heap: number; nodes: number; listeners: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return { heap: get('JSHeapUsedSize'), nodes: get('Nodes'), listeners: get('JSEventListeners') };
}

const mb = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(2)} MB`;

export async function benchRideMemory(): Promise<Record<string, string>> {
  const standIn = await startServer({ port: 0, testMode: true, configName: 'test', distDir: join(projectRoot, 'dist-test'), quiet: true });
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-background-networking'] });
  try {
    await fetch(`${standIn.url}/__test/ride`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ riderId: 1, drive: {}, minutesAgo: 0 }),
    });
    const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, geolocation: { latitude: 39.7798, longitude: 32.8083 }, permissions: ['geolocation'] });
    const page = await ctx.newPage();
    await signInSeededRider(page);
    await page.clock.install();
    await page.goto(standIn.url + '/');
    await page.getByTestId('on-drive-top-bar').waitFor({ timeout: 30_000 });
    // Let the map settle (zones, vehicles, first poll) before the first reading.
    await page.clock.runFor(15_000);
    await page.waitForTimeout(1500);
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Performance.enable');
    const start = await figures(cdp);
    const clockAtStart = await page.getByTestId('on-drive-clock').textContent();

    for (let t = 0; t < RIDE_MINUTES * 60_000; t += STEP_MS) {
      await page.clock.runFor(STEP_MS);
      await page.waitForTimeout(15);
    }
    await page.waitForTimeout(1000);
    const end = await figures(cdp);
    const clockAtEnd = await page.getByTestId('on-drive-clock').textContent();
    const polls = await fetch(`${standIn.url}/__test/requests?path=/api/auth/me`).then((r) => r.json() as Promise<unknown[]>);
    await ctx.close();
    return {
      'JS heap at the ride start / after 30 min': `${mb(start.heap)} / ${mb(end.heap)} (${end.heap >= start.heap ? '+' : ''}${mb(end.heap - start.heap)})`,
      'DOM nodes at the ride start / after 30 min': `${start.nodes} / ${end.nodes}`,
      'event listeners at the ride start / after 30 min': `${start.listeners} / ${end.listeners}`,
      'ride clock shown at the start / after 30 min': `${clockAtStart} / ${clockAtEnd}; ${polls.length} status polls answered`,
    };
  } finally {
    await browser.close();
    await standIn.close();
  }
}
