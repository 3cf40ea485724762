/*
 * Checks that what the app keeps in the browser's storage is used again after a load, and that a
 * damaged entry does not stop it from starting. The first test makes the app refresh its token
 * through window.__korvoNet, reloads, and compares both the stored token and the header that is
 * really sent. The second plants a malformed record in IndexedDB before the app's scripts run.
 */
import { test, expect } from './fixtures';
import { appToken, signInSeededRider } from './session';

// The local store in a real browser: what the app writes survives a reload.

type Net = { init(): Promise<void>; send(path: string): Promise<{ response: unknown }>; waitForRefresh(): Promise<void> };

test('a page reload keeps the signed-in state, a refreshed token included', async ({ page, backend }) => {
  await signInSeededRider(page);
  await page.goto('/');
  await page.waitForLoadState('networkidle');
  expect(await appToken(page)).toBe('seed-token-rider');

  // The app stores a new token of its own (a refresh after a 401)...
  await backend.control('/__test/fault', { method: 'GET', path: '/api/probe', status: 401, body: { message: 'Unauthenticated.' }, times: 1 });
  // The single 401 set up above triggers the refresh. Reading the token before waitForRefresh
  // settles could still give the old one.
  await page.evaluate(async () => {
    const net = (window as unknown as { __korvoNet: Net }).__korvoNet;
    await net.init();
    await net.send('/api/probe');
    await net.waitForRefresh();
  });
  const refreshed = await appToken(page);
  // The refreshed token is the seeded one plus a counter, such as "seed-token-rider~r1"; an
  // unchanged token does not match.
  expect(refreshed).toMatch(/^seed-token-rider~r\d+$/);

  // ...and after a reload the client is built with it.
  await page.waitForLoadState('networkidle');
  await page.reload();
  await page.waitForLoadState('networkidle');
  expect(await appToken(page)).toBe(refreshed);
  // The stored value alone does not show that requests use it, so the echo reveals the header
  // actually sent.
  const echo = await page.evaluate(async () => {
    const net = (window as unknown as { __korvoNet: Net }).__korvoNet;
    await net.init();
    return net.send('/__test/echo');
  });
  expect((echo.response as { headers: Record<string, string> }).headers.authorization).toBe(`Bearer ${refreshed}`);
});

test('a corrupted app cache entry leaves the app able to start, signed out', async ({ page }) => {
  await page.addInitScript(() => {
    const req = indexedDB.open('korvo_5', 1);
    req.onupgradeneeded = () => {
      const db = req.result;
      for (const box of ['localStorage', 'getMe', 'cacheBox', '_notificationCount']) db.createObjectStore(box);
      // While the database is being upgraded, no other transaction can be opened, so the bad
      // record goes in through the upgrade's own one.
      req.transaction!.objectStore('localStorage').put({ typeId: 16, fields: { 5: 12345, 1: 'not a user' } }, 'appCacheModel');
    };
    req.onsuccess = () => req.result.close();
  });
  await page.goto('/');
  await page.waitForLoadState('networkidle');
  await expect(page.locator('.korvo-navigator > .korvo-route').first()).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(await appToken(page)).toBeNull();
});
