import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signInSeededRider } from './session';
import { SEED_SPOTS, seedZones } from '../dev-backend/seed_map';

// What the rider looks at: the zones with the grey mask, the zone card of a tap, and the
// vehicle clusters with their tap rules, against the stand-in's seeded city.

interface MapHook {
  project(latitude: number, longitude: number): { x: number; y: number };
  camera(): { latitude: number; longitude: number; zoom: number };
  markerCount(): number;
}
type Point = { latitude: number; longitude: number };

const camera = (page: Page) =>
  page.evaluate(() => (window as unknown as { __korvoMap?: MapHook }).__korvoMap?.camera() ?? null);
const zoom = async (page: Page) => (await camera(page))?.zoom ?? null;
const markerCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { __korvoMap?: MapHook }).__korvoMap?.markerCount() ?? 0);
const project = (page: Page, p: Point) =>
  page.evaluate((q) => (window as unknown as { __korvoMap?: MapHook }).__korvoMap?.project(q.latitude, q.longitude) ?? null, p);

/** Opens the map for the seeded rider, closes the advertisements and waits for the camera to settle on the rider. */
async function openMap(page: Page): Promise<void> {
  await signInSeededRider(page);
  await page.goto('/');
  await expect(page.getByTestId('korvo-map')).toBeVisible({ timeout: 20_000 });
  const ads = page.getByRole('dialog', { name: 'Duyurular' });
  await ads.getByRole('button', { name: 'Kapat' }).click({ timeout: 15_000 });
  await expect(ads).toHaveCount(0);
  await settle(page);
}

/** Waits until the camera has stood still for a moment and the loading veil is gone. */
async function settle(page: Page): Promise<void> {
  await expect(page.getByTestId('map-loading')).toHaveCount(0, { timeout: 15_000 });
  let last = '';
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await camera(page));
        const still = now === last;
        last = now;
        return still;
      },
      { timeout: 15_000, intervals: [300] },
    )
    .toBe(true);
}

/** A point of `area` where a tap reaches the map itself, not a vehicle marker. */
async function freeSpot(page: Page, ring: [number, number][]): Promise<{ x: number; y: number }> {
  const lats = ring.map((p) => p[0]);
  const lons = ring.map((p) => p[1]);
  const [s, n, w, e] = [Math.min(...lats), Math.max(...lats), Math.min(...lons), Math.max(...lons)];
  for (const fy of [0.5, 0.3, 0.7, 0.2, 0.8]) {
    for (const fx of [0.5, 0.3, 0.7, 0.2, 0.8]) {
      const at = await project(page, { latitude: s + (n - s) * fy, longitude: w + (e - w) * fx });
      if (!at) continue;
      const free = await page.evaluate(({ x, y }) => {
        const el = document.elementFromPoint(x, y);
        return !!el && !el.closest('.korvo-map-marker') && !!el.closest('.korvo-map-surface');
      }, at);
      if (free) return at;
    }
  }
  throw new Error('no free spot in the zone');
}

/** The picture of the one cluster marker showing `count` (the marker's own box has no size). */
async function clusterMarker(page: Page, count: number): Promise<Locator> {
  const marker = page.getByRole('button', { name: `${count} araç`, exact: true });
  await expect(marker).toHaveCount(1, { timeout: 15_000 });
  return marker.locator('.korvo-cluster-icon__ring');
}

async function zoomOutTo(page: Page, target: number): Promise<void> {
  await page.getByTestId('korvo-map').focus();
  while (((await zoom(page)) ?? 0) > target) {
    const before = await zoom(page);
    await page.keyboard.press('-');
    await expect.poll(() => zoom(page)).toBeLessThan(before!);
    await settle(page);
  }
}

test.describe('zones and vehicle markers', () => {
  test('the zones draw with the grey mask over the rest of the world', async ({ page }) => {
    await openMap(page);
    const paths = page.locator('.korvo-map-surface .leaflet-overlay-pane path');
    // Every drawn zone of the view, and the mask.
    await expect.poll(() => paths.count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
    const mask = page.locator('.korvo-map-surface .leaflet-overlay-pane path[fill="#ABABAB"]');
    await expect(mask).toHaveCount(1);
    await expect(mask).toHaveAttribute('fill-opacity', '0.4');
    await expect(mask).toHaveAttribute('stroke', '#2196F3');
    // The parking bay beside the rider in its blue.
    await expect(page.locator('.korvo-map-surface .leaflet-overlay-pane path[fill="#2591DB"]').first()).toBeAttached();
  });

  test('a tap inside a parking zone shows "Park Alanı" for 2 s', async ({ page }) => {
    await openMap(page);
    const parking = seedZones().find((z) => z.name === 'Park Alanı 1')!;
    const at = await freeSpot(page, parking.polygon);
    await page.mouse.click(at.x, at.y);
    const card = page.getByTestId('zone-card');
    await expect(card).toHaveText(/Park Alanı/);
    const shown = Date.now();
    await expect(card).toHaveCount(0, { timeout: 5_000 });
    const lasted = Date.now() - shown;
    expect(lasted).toBeGreaterThan(1_200);
    expect(lasted).toBeLessThan(3_500);
  });

  test('the zone card closes at once with its close button', async ({ page }) => {
    await openMap(page);
    const parking = seedZones().find((z) => z.name === 'Park Alanı 1')!;
    const at = await freeSpot(page, parking.polygon);
    await page.mouse.click(at.x, at.y);
    const card = page.getByTestId('zone-card');
    await expect(card).toHaveText(/Park Alanı/);
    await card.getByRole('button', { name: 'Kapat' }).click();
    await expect(card).toHaveCount(0, { timeout: 1_000 });
  });

  test('a cluster of ten opens the vehicle sheet after 400 ms', async ({ page }) => {
    await openMap(page);
    const ten = await clusterMarker(page, 10);
    const tapped = Date.now();
    await ten.click();
    const sheet = page.getByTestId('marker-bottom-sheet');
    await expect(sheet).toBeVisible();
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(380);
    await expect(sheet).toHaveAttribute('data-count', '10');
  });

  test('a cluster of eleven zooms in onto its first vehicle and opens no sheet', async ({ page }) => {
    await openMap(page);
    await zoomOutTo(page, 17);
    const eleven = await clusterMarker(page, 11);
    // At zoom 17 a neighbouring pin may lie over part of it: the tap goes to the marker itself.
    await eleven.dispatchEvent('click');
    await expect.poll(() => zoom(page), { timeout: 10_000 }).toBe(18);
    await settle(page);
    const c = await camera(page);
    const spot: Point = SEED_SPOTS.elevenVehicles;
    expect(Math.abs(c!.latitude - spot.latitude)).toBeLessThan(0.0005);
    expect(Math.abs(c!.longitude - spot.longitude)).toBeLessThan(0.0005);
    await expect(page.getByTestId('marker-bottom-sheet')).toHaveCount(0);
  });

  test('with a large fleet the map keeps to a few hundred markers at every zoom', async ({ page, backend }) => {
    await backend.control('/__test/map/fleet', { size: 20_000 });
    await openMap(page);
    await expect.poll(() => markerCount(page), { timeout: 15_000 }).toBeGreaterThan(0);
    for (const z of [18, 17, 16, 15, 14, 13, 11]) {
      if (z < 18) await zoomOutTo(page, z);
      const n = (await markerCount(page)) ?? 0;
      expect(n, `markers at zoom ${await zoom(page)}`).toBeLessThanOrEqual(400);
    }
    // The rider's spot is still covered: some marker or cluster remains in view.
    expect(await markerCount(page)).toBeGreaterThan(0);
  });
});
