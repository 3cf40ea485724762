import type { Page } from '@playwright/test';
import { test, expect, topRoute } from './fixtures';
import { signInSeededRider } from './session';
import { seedZones } from '../dev-backend/seed_map';

// One failing screen never takes the app down: a screen's chunk that does not come, or a
// screen that throws while rendering, shows its error inside its own route over the live
// map. Also the ride end under a stalled configuration reload, and a phone held sideways.

interface ShellHooks {
  crashReports(): { sentry: number; crashlytics: number };
  openThrowingScreen(): void;
  startEndDrive(): void;
  endDriveResult(): { done: boolean; error: string | null } | null;
  config(key: string): string | null;
  setConfig(key: string, value: string): void;
}

type Hook = keyof ShellHooks;

/** Calls one of the test build's shell hooks. */
function shell<K extends Hook>(page: Page, name: K, ...args: Parameters<ShellHooks[K]>): Promise<ReturnType<ShellHooks[K]>> {
  return page.evaluate(
    ({ name, args }) => {
      const hooks = (window as unknown as { __korvoShell: Record<string, (...a: unknown[]) => unknown> }).__korvoShell;
      return hooks[name](...args);
    },
    { name, args: args as unknown[] },
  ) as Promise<ReturnType<ShellHooks[K]>>;
}

async function noAdvertisements(page: Page): Promise<void> {
  await page.route('**/api/home/carousel**', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }));
}

async function openMap(page: Page, path = '/'): Promise<string> {
  await signInSeededRider(page);
  await noAdvertisements(page);
  await page.goto(path);
  await expect(page.getByTestId('korvo-map')).toBeAttached({ timeout: 20_000 });
  await page.waitForFunction(() => '__korvoShell' in window);
  return (await page.locator('.korvo-route[data-route="KorvoMapView"]').getAttribute('data-route-id'))!;
}

/** A point of the named seed zone where a tap reaches the map itself, once the camera stands still. */
async function spotIn(page: Page, zone: string): Promise<[number, number]> {
  const ring = seedZones().find((z) => z.name === zone)!.polygon;
  const lats = ring.map((p) => p[0]);
  const lons = ring.map((p) => p[1]);
  const [s, n, w, e] = [Math.min(...lats), Math.max(...lats), Math.min(...lons), Math.max(...lons)];
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await page.evaluate(() => (window as unknown as { __korvoMap?: { camera(): unknown } }).__korvoMap?.camera()));
      const still = now === last;
      last = now;
      return still;
    }, { timeout: 15_000, intervals: [300] })
    .toBe(true);
  for (const f of [0.5, 0.3, 0.7]) {
    const at = await page.evaluate(
      (q) => (window as unknown as { __korvoMap?: { project(a: number, b: number): { x: number; y: number } } }).__korvoMap?.project(q.lat, q.lon) ?? null,
      { lat: s + (n - s) * f, lon: w + (e - w) * f },
    );
    if (!at) continue;
    const free = await page.evaluate(({ x, y }) => !!document.elementFromPoint(x, y)?.closest('.korvo-map-surface') && !document.elementFromPoint(x, y)?.closest('.korvo-map-marker'), at);
    if (free) return [at.x, at.y];
  }
  throw new Error(`no free spot in ${zone}`);
}

const mapRouteId = (page: Page) => page.locator('.korvo-route[data-route="KorvoMapView"]').getAttribute('data-route-id');
const mapAnswers = (page: Page) =>
  page.evaluate(() => (window as unknown as { __korvoMap?: { camera(): { zoom: number } } }).__korvoMap?.camera().zoom ?? null);

test.describe('a failing screen stays in its route', () => {
  test('a chunk that does not come shows retry over the live map; once it comes, retry opens the screen', async ({ page, backend }) => {
    await backend.control('/__test/fault', { chunk: 'wallet_view', status: 503 });
    const mapId = await openMap(page, '/?shortcut=action_wallet');
    const wallet = page.locator('.korvo-route[data-route="WalletView"]');
    const failure = wallet.getByTestId('route-failure');
    await expect(failure).toBeVisible({ timeout: 20_000 });
    await expect(failure).toContainText('Ekran yüklenemedi');
    // The map beneath is the same route and still running.
    expect(await mapRouteId(page)).toBe(mapId);
    expect(await mapAnswers(page)).not.toBeNull();
    expect(await shell(page, 'crashReports')).toEqual({ sentry: 1, crashlytics: 1 });

    await backend.control('/__test/faults/clear');
    await failure.getByRole('button', { name: 'Tekrar Dene' }).click();
    await expect(page.getByTestId('wallet-view')).toBeVisible();
    expect(await topRoute(page)).toBe('WalletView');
    expect(await mapRouteId(page)).toBe(mapId);
  });

  test('a chunk gone after a redeploy reloads the app once, never in a loop', async ({ page, backend }) => {
    await backend.control('/__test/fault', { chunk: 'wallet_view', status: 404 });
    let loads = 0;
    page.on('load', () => loads++);
    await openMap(page, '/?shortcut=action_wallet');
    // The reload lands on a fresh start, on the map.
    await expect.poll(() => loads, { timeout: 20_000 }).toBe(2);
    await expect(page.getByTestId('korvo-map')).toBeAttached({ timeout: 20_000 });

    // Still gone: this time the screen says so and the app stays.
    const probed = page.waitForResponse((r) => r.request().method() === 'HEAD' && r.url().includes('/assets/wallet_view-'), { timeout: 20_000 });
    await page.goto('/?shortcut=action_wallet');
    const failure = page.locator('.korvo-route[data-route="WalletView"]').getByTestId('route-failure');
    await expect(failure).toBeVisible({ timeout: 20_000 });
    expect((await probed).status()).toBe(404);
    // The guard answers at once after the probe; a reload would end this page's scripts.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    await expect(failure).toBeVisible();
    expect(loads).toBe(3);
  });

  test('a screen that throws while rendering shows its route error; both services get one report; the map still answers a tap', async ({ page }) => {
    const mapId = await openMap(page);
    await expect(page.getByTestId('map-loading')).toHaveCount(0, { timeout: 15_000 });
    await shell(page, 'openThrowingScreen');
    const failure = page.locator('.korvo-route[data-route="ThrowingTestScreen"]').getByTestId('route-failure');
    await expect(failure).toBeVisible();
    await expect(failure).toContainText('Bu ekranda bir sorun oluştu');
    expect(await mapRouteId(page)).toBe(mapId);
    await expect.poll(() => shell(page, 'crashReports')).toEqual({ sentry: 1, crashlytics: 1 });

    await failure.getByRole('button', { name: 'Geri Dön' }).click();
    expect(await topRoute(page)).toBe('KorvoMapView');
    expect(await mapRouteId(page)).toBe(mapId);
    // A tap inside the parking bay beside the rider names it.
    await page.mouse.click(...(await spotIn(page, 'Park Alanı 1')));
    await expect(page.getByTestId('zone-card')).toHaveText(/Park Alanı/);
    expect(await shell(page, 'crashReports')).toEqual({ sentry: 1, crashlytics: 1 });
  });
});

test.describe('configuration reload at the ride end', () => {
  test('a /config.env delayed past the time-out still lets the end request go, with the configuration held', async ({ page, backend }) => {
    await openMap(page);
    await shell(page, 'setConfig', 'TRANSPORT_LATITUDE', '40.5');
    await backend.control('/__test/fault', { path: '/config.env', delayMs: 12_000, times: 1 });
    await shell(page, 'startEndDrive');
    await expect
      .poll(async () => ((await backend.get('/__test/requests?path=/api/drive/end-drive')) as unknown[]).length, { timeout: 10_000 })
      .toBe(1);
    await expect.poll(() => shell(page, 'endDriveResult').then((r) => r?.done ?? false)).toBe(true);
    // The late asset replaced nothing: a value written at run time is still there.
    expect(await shell(page, 'config', 'TRANSPORT_LATITUDE')).toBe('40.5');
    expect(await shell(page, 'config', 'COMPANY_ID')).toBe('1');
  });
});

test.describe('a phone held sideways', () => {
  test('shows the turn-upright notice; turned back, the same screen with what was typed', async ({ page }) => {
    await page.goto('/?testPage=form_controls');
    await expect(page.getByTestId('form-controls')).toBeVisible();
    const card = page.getByRole('textbox', { name: 'Kart numarası' });
    await card.click();
    await page.keyboard.type('4242424242424242');
    const routeId = await page.locator('.korvo-route').last().getAttribute('data-route-id');

    await page.setViewportSize({ width: 812, height: 375 });
    const notice = page.getByTestId('orientation-notice');
    await expect(notice).toBeVisible();
    await expect(notice).toContainText('Telefonunuzu dik tutun');
    await expect(page.locator('.korvo-frame')).toHaveAttribute('inert', '');

    await page.setViewportSize({ width: 375, height: 812 });
    await expect(notice).toHaveCount(0);
    await expect(card).toHaveValue('4242 4242 4242 4242');
    expect(await page.locator('.korvo-route').last().getAttribute('data-route-id')).toBe(routeId);
    const frame = (await page.locator('.korvo-frame').boundingBox())!;
    expect([frame.width, frame.height]).toEqual([375, 812]);
  });

  test('a desktop window in landscape keeps the phone frame upright, with no notice', async ({ browser, baseURL }) => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, isMobile: false, hasTouch: false, baseURL });
    const page = await context.newPage();
    await page.goto('/?testPage=form_controls');
    await expect(page.getByTestId('form-controls')).toBeVisible();
    await expect(page.getByTestId('orientation-notice')).toHaveCount(0);
    const frame = (await page.locator('.korvo-frame').boundingBox())!;
    expect(frame.height).toBe(720);
    expect(Math.round(frame.width)).toBe(Math.round((720 * 375) / 812));
    await context.close();
  });
});
