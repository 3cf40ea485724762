import type { Page } from '@playwright/test';
import { test, expect, topRoute, holdSplash } from './fixtures';
import { COMPILE_HINT } from '../scripts/compile-hint.mjs';
import { signInSeededRider } from './session';

/** The map opens its advertisements on first load; these journeys are about the stack beneath. */
async function noAdvertisements(page: Page): Promise<void> {
  await page.route('**/api/home/carousel**', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }));
}

/** The map-code links the page itself asked for: they stand before the entry's script tag. */
const earlyMapCodeLinks = (page: Page) =>
  page.evaluate(() => {
    const entry = document.querySelector('script[type="module"][src]')!;
    return [...document.querySelectorAll('link[rel="modulepreload"][href*="/assets/korvo_map_view-"]')].filter(
      (l) => l.compareDocumentPosition(entry) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).length;
  });

test.describe('app shell', () => {
  test('starts on the splash in Turkish, at the phone frame', async ({ page }) => {
    await holdSplash(page);
    await page.goto('/');
    await expect(page.getByTestId('splash-view')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'tr-TR');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    const box = await page.locator('.korvo-frame').boundingBox();
    expect(box?.width).toBe(375);
    expect(box?.height).toBe(812);
  });

  test('the splash cannot be backed away while it decides', async ({ page }) => {
    await holdSplash(page);
    await page.goto('/');
    await expect(page.getByTestId('splash-view')).toBeVisible();
    const id = await page.locator('.korvo-route').first().getAttribute('data-route-id');
    await page.goBack();
    await expect(page.locator('.korvo-route')).toHaveCount(1);
    await expect(page.locator('.korvo-route').first()).toHaveAttribute('data-route-id', id!);
    expect(await topRoute(page)).toBe('SplashView');
  });

  test('a shortcut opens its screen over the map; browser back returns to the map', async ({ page }) => {
    await signInSeededRider(page);
    await noAdvertisements(page);
    await page.goto('/?shortcut=action_wallet');
    // The shortcut waits for the map to finish loading.
    await expect(page.getByTestId('wallet-view')).toBeVisible({ timeout: 20_000 });
    expect(await topRoute(page)).toBe('WalletView');
    expect(new URL(page.url()).search).toBe('');
    await page.goBack();
    await expect(page.getByTestId('wallet-view')).toHaveCount(0);
    expect(await topRoute(page)).toBe('KorvoMapView');
  });

  test('popping the only route leaves a fresh splash, which decides again', async ({ page }) => {
    await signInSeededRider(page);
    await noAdvertisements(page);
    await page.goto('/');
    await expect.poll(() => topRoute(page)).toBe('KorvoMapView');
    await expect(page.locator('.korvo-route')).toHaveCount(1);
    const mapId = await page.locator('.korvo-route').first().getAttribute('data-route-id');
    await page.goBack();
    // A fresh splash replaces the map, runs the start-up chain and lands on a new map.
    await expect.poll(() => topRoute(page)).toBe('KorvoMapView');
    await expect(page.locator('.korvo-route')).toHaveCount(1);
    expect(await page.locator('.korvo-route').first().getAttribute('data-route-id')).not.toBe(mapId);
  });

  for (const [locale, dir, title, back] of [
    ['en-US', 'ltr', 'Wallet', 'Back'],
    ['fa-IR', 'rtl', 'کیف پول', 'بازگشت'],
  ] as const) {
    test(`a saved ${locale} starts in it, laid out ${dir}`, async ({ page }) => {
      await page.addInitScript((l) => localStorage.setItem('korvo.locale', l), locale);
      await signInSeededRider(page);
    await noAdvertisements(page);
      await page.goto('/?shortcut=action_wallet');
      const wallet = page.getByTestId('wallet-view');
      await expect(wallet.getByRole('heading', { name: title })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', locale);
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      const frame = (await page.locator('.korvo-frame').boundingBox())!;
      const button = (await wallet.getByRole('button', { name: back }).boundingBox())!;
      const onRight = button.x > frame.x + frame.width / 2;
      expect(onRight).toBe(dir === 'rtl');
    });
  }

  test('a signed-in launch leaves the hint that the map comes next; the next launch fetches its code beside the entry', async ({ page }) => {
    await signInSeededRider(page);
    await noAdvertisements(page);
    await page.goto('/');
    await expect(page.getByTestId('map-view')).toBeVisible({ timeout: 20_000 });
    expect(await page.evaluate(() => localStorage.getItem('korvo.home'))).toBe('map');
    expect(await earlyMapCodeLinks(page)).toBe(0);
    await page.reload();
    await expect(page.getByTestId('map-view')).toBeVisible({ timeout: 20_000 });
    expect(await earlyMapCodeLinks(page)).toBe(1);
  });

  test('a signed-out launch clears the hint, so the next one fetches no map code early', async ({ page }) => {
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seen')) localStorage.setItem('korvo.home', 'map');
      sessionStorage.setItem('seen', '1');
    });
    await page.goto('/');
    await expect(page.getByTestId('user-intro-view')).toBeVisible({ timeout: 20_000 });
    expect(await page.evaluate(() => localStorage.getItem('korvo.home'))).toBeNull();
    await page.reload();
    await expect(page.getByTestId('user-intro-view')).toBeVisible({ timeout: 20_000 });
    expect(await earlyMapCodeLinks(page)).toBe(0);
  });

  test("the entry script the page loads opens with the engine's hint to compile it whole, and only the entry does", async ({ page, request }) => {
    await holdSplash(page);
    await page.goto('/');
    const entry = await page.locator('script[type="module"][src]').getAttribute('src');
    expect((await (await request.get(entry!)).text()).startsWith(`${COMPILE_HINT}\n`)).toBe(true);
    const others = await page.evaluate(() => [...document.querySelectorAll('link[rel="modulepreload"]')].map((l) => (l as HTMLLinkElement).href));
    expect(others.length).toBeGreaterThan(0);
    for (const href of others) expect((await (await request.get(href)).text()).includes(COMPILE_HINT)).toBe(false);
  });

  test('a missing configuration never shows the root', async ({ page }) => {
    await page.route('**/config.env', (r) => r.fulfill({ status: 404, body: '' }));
    await page.goto('/');
    await expect(page.getByRole('alert')).toContainText('başlatılamadı');
    await expect(page.locator('.korvo-frame')).toHaveCount(0);
  });
});
