import { chromium, type Browser } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { startServer, projectRoot } from '../dev-backend/server';
import { findChromium, NO_NETWORK_FLAGS } from '../scripts/ensure-chromium.mjs';
import { seedStoredSession } from '../e2e/session';
import { PHONE } from '../e2e/phone';
import { STARTUP_MARKS } from '../src/core/utils/startup_marks';
import { median, range } from './figures';

// Start-up of the production build as `npm start` serves it, on a phone viewport with the
// CPU slowed four times: the bytes a launch loads before its first screen, and the
// moments the app marks on its own timeline (navigation → splash shown → decision → first
// screen). A signed-out launch opens the intro, a signed-in one the map.

export const DIST = join(projectRoot, 'dist');

interface Resource {
  path: string;
  type: string;
  /** Bytes on the wire as Chromium received them (0 when served from memory). */
  transfer: number;
}

interface Launch {
  splashShown: number;
  decision: number;
  firstScreen: number;
  fcp: number;
  /** Everything the page had received by its first screen, the document included. */
  resources: Resource[];
}

async function launchOnce(browser: Browser, url: string, signedIn: boolean): Promise<Launch> {
  const ctx = await browser.newContext(PHONE);
  try {
    const page = await ctx.newPage();
    // A returning rider, as the last launch left the device.
    if (signedIn) await seedStoredSession(page, url, { returning: true });
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url + '/', { waitUntil: 'commit' });
    // Polled by a bare expression over the protocol: a wait of the test library's own would
    // put its script in the page and make the launch measured pay for compiling it.
    const shown = `performance.getEntriesByName(${JSON.stringify(STARTUP_MARKS.firstScreen)}, 'mark').length > 0`;
    for (const until = Date.now() + 60_000; ; ) {
      const { result } = await cdp.send('Runtime.evaluate', { expression: shown, returnByValue: true });
      if (result.value === true) break;
      if (Date.now() > until) throw new Error('the first screen was never marked');
      await new Promise((r) => setTimeout(r, 50));
    }
    // A plain function body: the page runs it as written (no helpers the bundler would add).
    return (await page.evaluate(`(() => {
      const marks = ${JSON.stringify(STARTUP_MARKS)};
      const at = (name) => performance.getEntriesByName(name, 'mark')[0]?.startTime ?? NaN;
      const firstScreen = at(marks.firstScreen);
      const nav = performance.getEntriesByType('navigation')[0];
      const resources = performance.getEntriesByType('resource')
        .filter((r) => r.responseEnd <= firstScreen && new URL(r.name).origin === location.origin)
        .map((r) => ({ path: new URL(r.name).pathname, type: r.initiatorType, transfer: r.transferSize }));
      resources.unshift({ path: '/index.html', type: 'document', transfer: nav.transferSize });
      return {
        splashShown: at(marks.splashShown),
        decision: at(marks.decision),
        firstScreen,
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
        resources,
      };
    })()`)) as Launch;
  } finally {
    await ctx.close();
  }
}

/** A served file's size raw, as the stand-in's gzip copy and as its brotli copy. */
function servedSizes(path: string): { raw: number; gz: number; br: number } | null {
  const file = join(DIST, path);
  if (!existsSync(file)) return null;
  const raw = readFileSync(file);
  const copy = (ext: string, make: () => Buffer) => (existsSync(file + ext) ? readFileSync(file + ext).length : make().length);
  return {
    raw: raw.length,
    gz: Math.min(raw.length, copy('.gz', () => gzipSync(raw, { level: 9 }))),
    br: Math.min(raw.length, copy('.br', () => brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))),
  };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

function kindOf(path: string): 'JS' | 'CSS' | 'font' | 'other' {
  if (/\.m?js$/.test(path)) return 'JS';
  if (path.endsWith('.css')) return 'CSS';
  if (/\.woff2?$/.test(path)) return 'font';
  return 'other';
}

/** Bytes to the first screen, per file and summed by kind. */
function byteFigures(label: string, resources: Resource[], out: Record<string, string>, withTarget = false): void {
  const seen = new Set<string>();
  const totals = { JS: { gz: 0, br: 0 }, CSS: { gz: 0, br: 0 }, font: { gz: 0, br: 0 }, other: { gz: 0, br: 0 } };
  const rows: string[] = [];
  let wire = 0;
  for (const r of resources) {
    if (seen.has(r.path)) continue;
    seen.add(r.path);
    wire += r.transfer;
    const sizes = servedSizes(r.path);
    if (!sizes) {
      rows.push(`    ${r.path} (generated by the stand-in, ${kb(r.transfer)} on the wire)`);
      continue;
    }
    const kind = kindOf(r.path);
    totals[kind].gz += sizes.gz;
    totals[kind].br += sizes.br;
    rows.push(`    ${r.path.padEnd(52)} ${kb(sizes.br).padStart(9)} br ${kb(sizes.gz).padStart(9)} gzip ${kb(sizes.raw).padStart(9)} raw`);
  }
  const code = { gz: totals.JS.gz + totals.CSS.gz, br: totals.JS.br + totals.CSS.br };
  out[`${label}: JS and CSS to the first screen`] = `${kb(code.br)} brotli${withTarget ? ' (target ≤ 100 KB)' : ''}, ${kb(code.gz)} gzip`;
  out[`${label}: of which JS / CSS (brotli)`] = `${kb(totals.JS.br)} / ${kb(totals.CSS.br)}`;
  out[`${label}: fonts / other files (brotli where compressible)`] = `${kb(totals.font.br)} / ${kb(totals.other.br)}`;
  out[`${label}: all bytes received by Chromium (transfer sizes)`] = kb(wire);
  out[`${label}: files before the first screen`] = `${seen.size}\n${rows.join('\n')}`;
}

function spread(values: number[]): string {
  const [lo, hi] = range(values);
  return `${median(values).toFixed(0)} ms (range ${lo.toFixed(0)}-${hi.toFixed(0)})`;
}

// Nine launches each: on a shared machine single launches of one build differ by a third.
export async function benchStartup(runs = 9): Promise<Record<string, string>> {
  const standIn = await startServer({ port: 0, testMode: false, configName: 'dev', distDir: DIST, quiet: true });
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: NO_NETWORK_FLAGS });
  const out: Record<string, string> = {};
  try {
    for (const [label, signedIn] of [
      ['signed out (intro)', false],
      ['signed in (map)', true],
    ] as const) {
      // One warm-up launch (the stand-in's first reads from disk), then the measured ones.
      await launchOnce(browser, standIn.url, signedIn);
      const launches: Launch[] = [];
      for (let i = 0; i < runs; i++) launches.push(await launchOnce(browser, standIn.url, signedIn));
      // The byte target is the start-up road's: the intro, a first launch's screen.
      byteFigures(label, launches[0].resources, out, !signedIn);
      const pick = (f: (l: Launch) => number) => spread(launches.map(f));
      const suffix = `4x CPU, median of ${runs}`;
      out[`${label}: navigation → first contentful paint, ${suffix}`] = pick((l) => l.fcp);
      out[`${label}: navigation → splash shown, ${suffix}`] = pick((l) => l.splashShown);
      out[`${label}: splash shown → decision, ${suffix} (target ≤ 1000 ms)`] = pick((l) => l.decision - l.splashShown);
      out[`${label}: decision → first screen, ${suffix}`] = pick((l) => l.firstScreen - l.decision);
      out[`${label}: navigation → first screen, ${suffix} (target ≤ 1200 ms)`] = pick((l) => l.firstScreen);
    }
  } finally {
    await browser.close();
    await standIn.close();
  }
  return out;
}
