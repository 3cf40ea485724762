import { chromium, type BrowserContext } from '@playwright/test';
import lighthouse from 'lighthouse';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../dev-backend/server';
import { findChromium, NO_NETWORK_FLAGS } from '../scripts/ensure-chromium.mjs';
import { SEED_TOKENS } from '../e2e/session';
import { HOME_HINT_KEY, MAP_HOME } from '../src/core/init/home/home_hint';
import { median } from './figures';
import { DIST } from './startup';

// Lighthouse (mobile: its phone, its simulated slow 4G and 4x CPU) on the production build
// as `npm start` serves it: the intro of a signed-out visit and the map of a signed-in
// rider, three runs each, medians. Debian's Chromium runs headless; Lighthouse drives it
// through its debugging port.

const RUNS = 3;
const POSITION = { latitude: 39.7798, longitude: 32.8083 };
const VEHICLES_PATH = '/api/vehicle/get-avaliable-vehicles';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address();
      s.close(() => resolve(typeof addr === 'object' && addr ? addr.port : 0));
    });
  });
}

/** Starts the rider's next visit from nothing but a stored sign-in (or nothing at all). */
async function resetVisit(context: BrowserContext, origin: string, token: string | null): Promise<void> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
  if (token) {
    // The app cache entry as the app stores it (box "localStorage" of the store "korvo_5"),
    // and the last launch's hint that the map comes next: a returning rider.
    await page.goto(origin + '/manifest.webmanifest');
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [HOME_HINT_KEY, MAP_HOME]);
    await page.evaluate(
      (token) =>
        new Promise<void>((resolve, reject) => {
          const req = indexedDB.open('korvo_5', 1);
          req.onupgradeneeded = () => {
            const db = req.result;
            for (const box of ['localStorage', 'getMe', 'cacheBox', '_notificationCount']) db.createObjectStore(box);
            const fields: Record<string, unknown> = {};
            for (let i = 0; i <= 10; i++) fields[i] = i >= 9 ? false : null;
            fields[5] = token;
            req.transaction!.objectStore('localStorage').put({ typeId: 16, fields }, 'appCacheModel');
          };
          req.onsuccess = () => {
            req.result.close();
            resolve();
          };
          req.onerror = () => reject(req.error);
        }),
      token,
    );
  }
  await cdp.detach();
  await page.close();
}

interface Scores {
  performance: number;
  accessibility: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  failing: string[];
}

/** `BENCH_LIGHTHOUSE_DIR=<folder>` keeps every report there, for a closer look. */
const REPORT_DIR = process.env.BENCH_LIGHTHOUSE_DIR;
let reportCount = 0;

async function runLighthouse(url: string, port: number, keepStorage: boolean): Promise<Scores> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility'],
    // Our own reset keeps the stored sign-in; Lighthouse's would clear it.
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error('Lighthouse gave no result');
  const { lhr } = result;
  if (REPORT_DIR) writeFileSync(join(REPORT_DIR, `lighthouse-${++reportCount}.json`), JSON.stringify(lhr));
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  const metric = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  const failing = Object.values(lhr.audits)
    .filter((a) => a.scoreDisplayMode === 'binary' && a.score === 0 && lhr.categories.accessibility.auditRefs.some((r) => r.id === a.id))
    .map((a) => a.id);
  return {
    performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
    accessibility: Math.round((lhr.categories.accessibility.score ?? 0) * 100),
    fcp: metric('first-contentful-paint'),
    lcp: metric('largest-contentful-paint'),
    tbt: metric('total-blocking-time'),
    cls: metric('cumulative-layout-shift'),
    failing,
  };
}

export async function benchLighthouse(): Promise<Record<string, string>> {
  const standIn = await startServer({ port: 0, testMode: false, configName: 'dev', distDir: DIST, quiet: true });
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'korvo-lighthouse-'));
  // The profile's context is the browser's default one, where Lighthouse opens its tab, so
  // the position and its permission given here hold there.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium() ?? undefined,
    headless: true,
    args: [...NO_NETWORK_FLAGS, `--remote-debugging-port=${port}`],
    viewport: null,
  });
  const out: Record<string, string> = {};
  try {
    await context.grantPermissions(['geolocation'], { origin: standIn.url });
    await context.setGeolocation(POSITION);
    for (const [label, token] of [
      ['intro (signed out)', null],
      ['map (signed in)', SEED_TOKENS.rider],
    ] as const) {
      const runs: Scores[] = [];
      for (let i = 0; i < RUNS; i++) {
        await resetVisit(context, standIn.url, token);
        const before = standIn.ctx.requests.length;
        runs.push(await runLighthouse(standIn.url + '/', port, token !== null));
        // A signed-in visit must have reached the map: it asks for the vehicles.
        const asked = standIn.ctx.requests.slice(before).map((r) => r.path);
        if (token && !asked.includes(VEHICLES_PATH)) throw new Error(`the signed-in visit did not reach the map (asked ${asked.join(', ')})`);
      }
      const m = (f: (s: Scores) => number) => median(runs.map(f));
      out[`${label}: performance, median of ${RUNS}`] = `${m((s) => s.performance)} (runs ${runs.map((s) => s.performance).join(', ')})`;
      out[`${label}: accessibility, median of ${RUNS}`] = `${m((s) => s.accessibility)} (runs ${runs.map((s) => s.accessibility).join(', ')})`;
      out[`${label}: FCP / LCP / TBT / CLS, medians`] =
        `${m((s) => s.fcp).toFixed(0)} ms / ${m((s) => s.lcp).toFixed(0)} ms / ${m((s) => s.tbt).toFixed(0)} ms / ${m((s) => s.cls).toFixed(3)}`;
      const failing = [...new Set(runs.flatMap((s) => s.failing))];
      if (failing.length) out[`${label}: accessibility audits failed`] = failing.join(', ');
    }
  } finally {
    await context.close();
    await standIn.close();
    rmSync(profile, { recursive: true, force: true });
  }
  return out;
}
