import { chromium, type CDPSession, type Page } from '@playwright/test';
import { join } from 'node:path';
import { startServer, projectRoot } from '../dev-backend/server';
import { SEED_SPOTS } from '../dev-backend/seed_map';
import { findChromium } from '../scripts/ensure-chromium.mjs';
import { SEED_TOKENS, signInSeededRider } from '../e2e/session';

// Memory of a long group ride: five vehicles, each on its own 1 s clock, the sheet's 10 s
// refresh and the 10 s status poll run for 30 minutes of a virtual clock while the sheet
// is closed and opened again 20 times. The heap (after a garbage collection), the DOM
// nodes and the page's live timers are read at the start and at the end, the sheet open
// both times.

const RIDE_MINUTES = 30;
const SHEET_CYCLES = 20;
/** The virtual clock moves in steps of this, with a real pause for the network between. */
const STEP_MS = 10_000;

// Counts the page's live timers: intervals until cleared, time-outs until they ran or were
// cleared. Installed after the virtual clock, so it counts the clock's timers. Plain text,
// so no build step rewrites it on its way into the page.
const COUNT_TIMERS = `(() => {
  const live = new Set();
  const wrap = (name, once) => {
    const original = window[name].bind(window);
    window[name] = (fn, ms, ...args) => {
      let id;
      const run = typeof fn === 'function' ? (...a) => { if (once) live.delete(id); return fn(...a); } : fn;
      id = original(run, ms, ...args);
      live.add(id);
      return id;
    };
  };
  wrap('setTimeout', true);
  wrap('setInterval', false);
  for (const name of ['clearTimeout', 'clearInterval']) {
    const original = window[name].bind(window);
    window[name] = (id) => { live.delete(id); original(id); };
  }
  window.__liveTimers = () => live.size;
})();`;

async function figures(cdp: CDPSession, page: Page): Promise<{ heap: number; nodes: number; timers: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  const timers = await page.evaluate(() => (window as unknown as { __liveTimers: () => number }).__liveTimers());
  return { heap: get('JSHeapUsedSize'), nodes: get('Nodes'), timers };
}

const mb = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(2)} MB`;

export async function benchGroupRideMemory(): Promise<Record<string, string>> {
  const standIn = await startServer({ port: 0, testMode: true, configName: 'test', distDir: join(projectRoot, 'dist-test'), quiet: true });
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-background-networking'] });
  try {
    const { latitude, longitude } = SEED_SPOTS.rider;
    const fleet = (await fetch(`${standIn.url}/storage/vehicles.json?lat=${latitude}&lon=${longitude}`, { headers: { authorization: `Bearer ${SEED_TOKENS.staff}` } }).then((r) => r.json())) as { qr: string }[];
    const codes = fleet.slice(1, 6).map((v) => v.qr);
    await fetch(`${standIn.url}/__test/ride`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ riderId: 1, drive: {}, vehicle: codes[0], minutesAgo: 0, subRides: codes.slice(1).map((vehicle) => ({ vehicle, minutesAgo: 0 })) }),
    });
    const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, geolocation: { latitude, longitude }, permissions: ['geolocation'] });
    const page = await ctx.newPage();
    await signInSeededRider(page, { mandatoryDrivingTraining: true });
    await page.clock.install();
    await page.addInitScript({ content: COUNT_TIMERS });
    await page.goto(standIn.url + '/');
    const sheet = page.getByTestId('map-bottom-sheet');
    await sheet.waitFor({ timeout: 30_000 });
    // Let the map settle (zones, vehicles, first poll) and close the advertisements.
    await page.clock.runFor(15_000);
    await page.waitForTimeout(1500);
    const ads = page.locator('.korvo-ads-close');
    if (await ads.count()) await ads.click();
    await page.getByTestId('group-drive-tile-4').waitFor({ timeout: 30_000 });
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Performance.enable');
    const start = await figures(cdp, page);

    const steps = (RIDE_MINUTES * 60_000) / STEP_MS;
    const cycleEvery = Math.floor(steps / SHEET_CYCLES);
    let cycles = 0;
    let closedTimers = NaN;
    for (let step = 1; step <= steps; step++) {
      await page.clock.runFor(STEP_MS);
      await page.waitForTimeout(15);
      if (step % cycleEvery === 0 && cycles < SHEET_CYCLES) {
        await sheet.getByRole('button', { name: 'Kapat' }).click();
        await sheet.waitFor({ state: 'detached' });
        closedTimers = await page.evaluate(() => (window as unknown as { __liveTimers: () => number }).__liveTimers());
        await page.getByTestId('idle-group-pill').click();
        await page.getByTestId('group-drive-tile-4').waitFor();
        cycles++;
      }
    }
    await page.waitForTimeout(1000);
    const end = await figures(cdp, page);
    const clock = await page.getByTestId('group-drive-time-0').textContent();
    await ctx.close();
    return {
      'JS heap at the ride start / after 30 min': `${mb(start.heap)} / ${mb(end.heap)} (${end.heap >= start.heap ? '+' : ''}${mb(end.heap - start.heap)})`,
      'live timers at the ride start / after 30 min (with the sheet closed)': `${start.timers} / ${end.timers} (${closedTimers})`,
      'DOM nodes at the ride start / after 30 min': `${start.nodes} / ${end.nodes}`,
      'sheet closed and opened again; slot 0 clock after 30 min': `${cycles} times; ${clock}`,
    };
  } finally {
    await browser.close();
    await standIn.close();
  }
}
