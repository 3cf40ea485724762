import { chromium } from '@playwright/test';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { startServer, projectRoot } from '../dev-backend/server';
import { findChromium } from '../scripts/ensure-chromium.mjs';

// Start-up cost of the built app: bytes loaded before the splash shows, and the time
// from navigation to the splash's first paint under 4x CPU throttling.

export async function benchStartup(runs = 5): Promise<Record<string, string>> {
  const standIn = await startServer({ port: 0, testMode: true, configName: 'test', distDir: join(projectRoot, 'dist-test'), quiet: true });
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-background-networking'] });
  const times: number[] = [];
  let js = 0;
  let cssBytes = 0;
  try {
    for (let i = 0; i < runs; i++) {
      const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, geolocation: { latitude: 39.7798, longitude: 32.8083 }, permissions: ['geolocation'] });
      const page = await ctx.newPage();
      const cdp = await ctx.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const bodies: { type: string; bytes: number }[] = [];
      let splashShown = false;
      page.on('response', async (res) => {
        if (splashShown) return;
        const type = res.request().resourceType();
        if (type !== 'script' && type !== 'stylesheet') return;
        try {
          const buf = await res.body();
          bodies.push({ type, bytes: gzipSync(buf).length });
        } catch {
          // redirected or aborted
        }
      });
      await page.goto(standIn.url + '/', { waitUntil: 'commit' });
      await page.getByTestId('splash-view').waitFor();
      splashShown = true;
      const fp = await page.evaluate(() => {
        const entries = performance.getEntriesByType('paint');
        const fcp = entries.find((e) => e.name === 'first-contentful-paint');
        return fcp ? fcp.startTime : performance.now();
      });
      times.push(fp);
      if (i === 0) {
        js = bodies.filter((b) => b.type === 'script').reduce((a, b) => a + b.bytes, 0);
        cssBytes = bodies.filter((b) => b.type === 'stylesheet').reduce((a, b) => a + b.bytes, 0);
      }
      await ctx.close();
    }
  } finally {
    await browser.close();
    await standIn.close();
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  return {
    'start-up JavaScript (gzip)': `${(js / 1024).toFixed(1)} KB (target < 150 KB)`,
    'start-up CSS (gzip)': `${(cssBytes / 1024).toFixed(1)} KB`,
    'navigation to splash first paint, 4x CPU (median)': `${median.toFixed(0)} ms over ${runs} runs`,
  };
}
