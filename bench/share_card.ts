import { chromium, type Page } from '@playwright/test';
import { join } from 'node:path';
import { startServer, projectRoot } from '../dev-backend/server';
import { findChromium } from '../scripts/ensure-chromium.mjs';

// The ride share card's save: time to capture the card as PNG at pixel ratio 3 under 4x
// CPU throttling, and the picture's bytes, over a photo background (the stand-in's end
// image) and over our own drawn picture. The screen readies the capture library and the
// fonts while it stands idle; "first" is a save a few seconds after opening, "next" the
// saves and shares after it.

interface Capture {
  ms: number;
  bytes: number;
  cssWidth: number;
  cssHeight: number;
}

const capture = (page: Page) =>
  page.evaluate(() => (window as unknown as { __korvoShareCard: { capture(): Promise<Capture> } }).__korvoShareCard.capture());

async function measure(page: Page, fixture: string, runs: number): Promise<{ first: Capture; later: number[] }> {
  await page.getByRole('button', { name: `Kart: ${fixture}` }).click();
  await page.getByTestId('share-card-background').waitFor();
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  // As a rider would look at the card a moment before saving it.
  await page.waitForTimeout(3000);
  const first = await capture(page);
  const later: number[] = [];
  for (let i = 1; i < runs; i++) later.push((await capture(page)).ms);
  await page.getByRole('button', { name: 'Geri' }).click();
  await page.getByTestId('share-card-page').waitFor();
  return { first, later };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function benchShareCard(runs = 5): Promise<Record<string, string>> {
  const standIn = await startServer({ port: 0, testMode: true, configName: 'test', distDir: join(projectRoot, 'dist-test'), quiet: true });
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-background-networking'] });
  try {
    const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, locale: 'tr-TR' });
    const page = await ctx.newPage();
    await page.goto(`${standIn.url}/?testPage=share_card`);
    await page.getByTestId('share-card-page').waitFor();
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const photo = await measure(page, 'network', runs);
    const drawn = await measure(page, 'route', runs);
    const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
    const size = `${photo.first.cssWidth * 3} x ${photo.first.cssHeight * 3} px`;
    return {
      'share card capture at ratio 3, 4x CPU, photo background (first / median of next)': `${photo.first.ms.toFixed(0)} ms / ${median(photo.later).toFixed(0)} ms over ${runs - 1} runs`,
      'share card capture at ratio 3, 4x CPU, built-in picture (first / median of next)': `${drawn.first.ms.toFixed(0)} ms / ${median(drawn.later).toFixed(0)} ms over ${runs - 1} runs`,
      'share card PNG, photo background': `${kb(photo.first.bytes)} (${size})`,
      'share card PNG, built-in picture': kb(drawn.first.bytes),
    };
  } finally {
    await browser.close();
    await standIn.close();
  }
}
