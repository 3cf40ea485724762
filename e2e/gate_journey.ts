import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { signInSeededRider, type SessionOptions } from './session';

// What the ride-gate and training journeys share: the map opened for a seeded rider with
// the advertisements closed, the phone's battery, and the stack of routes.

/** The phone reports `percent` % through the Battery Status API. */
export async function batteryAt(page: Page, percent: number): Promise<void> {
  await page.addInitScript((level) => {
    Object.defineProperty(navigator, 'getBattery', { configurable: true, value: async () => ({ level }) });
  }, percent / 100);
}

/** The names of the routes on the stack, bottom first. */
export const routeNames = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('.korvo-navigator > .korvo-route')].map((r) => (r as HTMLElement).dataset.route ?? ''));

/** Closes the advertisements, which open once nothing else stands over the map. */
export async function closeAdvertisements(page: Page): Promise<void> {
  const ads = page.getByTestId('advertisements');
  await ads.locator('.korvo-ads-close').click({ timeout: 15_000 });
  await expect(ads).toHaveCount(0);
}

/**
 * Signs in, opens the map and closes the advertisements (unless `ads` is "later": a
 * prompt of the map's own comes first); the idle overlay is on.
 */
export async function openIdleMap(page: Page, options: SessionOptions = {}, { ads = 'now' }: { ads?: 'now' | 'later' } = {}): Promise<void> {
  await signInSeededRider(page, options);
  await page.goto('/');
  await expect(page.getByTestId('map-on-empty')).toBeVisible({ timeout: 20_000 });
  if (ads === 'now') await closeAdvertisements(page);
}

export const startButton = (page: Page) => page.getByRole('button', { name: 'Sürüşe başla' });

/** Waits until exactly these routes stand, bottom first. */
export async function expectRoutes(page: Page, names: string[]): Promise<void> {
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(names);
}
