/*
 * Follows a signed-in rider from the splash to the map and checks what the map shows against what
 * the backend was asked. The camera and the marker count come from the page's `__korvoMap` hook
 * rather than from the DOM. Sign-in has to be prepared before the page is loaded. Tests that
 * change the ride on the backend close the advertisements first, then wait for the overlay to
 * follow.
 */
import type { Page } from '@playwright/test';
import { test, expect, topRoute } from './fixtures';
import { signInSeededRider } from './session';

// The signed-in rider's home: the splash routes to the map, which centres on the rider,
// loads the stand-in's vehicles and swaps its overlay as the status poll finds a ride.

interface MapHook {
  camera(): { latitude: number; longitude: number; zoom: number };
  markerCount(): number;
}

/**
 * Gives null until the hook exists, so a poll may start before the map has been built.
 */
const camera = (page: Page) =>
  page.evaluate(() => (window as unknown as { __korvoMap?: MapHook }).__korvoMap?.camera() ?? null);
/**
 * Counts a map that isn't there yet as 0 markers, which keeps the polls for more than 0 waiting.
 */
const markerCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { __korvoMap?: MapHook }).__korvoMap?.markerCount() ?? 0);

async function openMap(page: Page): Promise<void> {
  await signInSeededRider(page);
  await page.goto('/');
  await expect(page.getByTestId('korvo-map')).toBeVisible({ timeout: 20_000 });
}

/** The map's start-up goes on (status poll included) once the advertisements are closed. */
async function closeAdvertisements(page: Page): Promise<void> {
  // The click itself waits up to 15 s for the dialog, so this helper fails when no advertisements
  // come up.
  const ads = page.getByRole('dialog', { name: 'Duyurular' });
  await ads.getByRole('button', { name: 'Kapat' }).click({ timeout: 15_000 });
  await expect(ads).toHaveCount(0);
}

test.describe('map home', () => {
  test('a signed-in rider lands on the map at the emulated position, zoom 18, with the vehicles around', async ({ page, backend }) => {
    await openMap(page);
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).not.toBe('SplashView');
    await expect
      .poll(async () => {
        // One poll covers position and zoom: the zoom is returned only when both coordinates are
        // within 0.0001 degrees, about 11 m of latitude, and null otherwise. A zoom of 18 in the
        // wrong place therefore doesn't pass.
        const c = await camera(page);
        return c && Math.abs(c.latitude - 39.7798) < 1e-4 && Math.abs(c.longitude - 32.8083) < 1e-4 ? c.zoom : null;
      }, { timeout: 15_000 })
      .toBe(18);
    await expect.poll(() => markerCount(page), { timeout: 15_000 }).toBeGreaterThan(0);
    await expect(page.getByTestId('map-loading')).toHaveCount(0);

    const asked = (await backend.get('/__test/requests?path=/api/vehicle/get-avaliable-vehicles')) as { query: Record<string, string> }[];
    expect(asked.length).toBeGreaterThanOrEqual(1);
    // Query values arrive as text, hence the quoted numbers. `toEqual` also rules out further
    // parameters on this first request.
    expect(asked[0].query).toEqual({ lat: '39.7798', lon: '32.8083' });
    // The rider's own position dot.
    await expect(page.locator('.korvo-map-me')).toHaveCount(1);
  });

  test('a map load asks the package state, the premium status and the zones once each', async ({ page, backend }) => {
    await openMap(page);
    await expect.poll(() => markerCount(page), { timeout: 15_000 }).toBeGreaterThan(0);
    // The statistics follow the package state's answer: once they are in, the start-up has asked all.
    const count = async (path: string) => ((await backend.get(`/__test/requests?path=${path}`)) as unknown[]).length;
    await expect.poll(() => count('/api/auth/memberships/501/statistics'), { timeout: 15_000 }).toBe(1);
    // The path is passed as the assertion's message, so a failure in the loop names the request
    // that was sent twice or not at all.
    for (const path of ['/api/auth/memberships', '/api/premium-status', '/api/map/zones.json']) expect(await count(path), path).toBe(1);
  });

  test('a ride found by the status poll switches to the on-ride overlay and back', async ({ page, backend }) => {
    await openMap(page);
    await expect(page.getByTestId('map-on-empty')).toHaveCount(1);
    await closeAdvertisements(page);

    // The ride is changed on the backend alone and the page is not touched, so the new overlay can
    // only come from the app asking again.
    await backend.control('/__test/ride', { riderId: 1, drive: { type: 'drive' } });
    await expect(page.getByTestId('map-on-drive')).toHaveCount(1, { timeout: 15_000 });
    // The two overlays exclude each other: the old one has to leave the DOM, not just be covered.
    await expect(page.getByTestId('map-on-empty')).toHaveCount(0);

    // A null drive takes the ride away, and the same polling must bring the idle overlay back.
    await backend.control('/__test/ride', { riderId: 1, drive: null });
    await expect(page.getByTestId('map-on-empty')).toHaveCount(1, { timeout: 15_000 });
    await expect(page.getByTestId('map-on-drive')).toHaveCount(0);
  });

  test('a staff rider sees the whole fleet from the static list', async ({ page, backend }) => {
    await signInSeededRider(page, { token: 'seed-token-staff' });
    await page.goto('/');
    await expect(page.getByTestId('korvo-map')).toBeVisible({ timeout: 20_000 });
    // A visible map doesn't mean the list has been asked for yet, so the log is polled instead of
    // read once.
    await expect
      .poll(async () => ((await backend.get('/__test/requests?path=/storage/vehicles.json')) as unknown[]).length, { timeout: 15_000 })
      .toBeGreaterThan(0);
    await expect.poll(() => markerCount(page), { timeout: 15_000 }).toBeGreaterThan(0);
  });
});
