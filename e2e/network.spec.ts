/*
 * Sends calls through the app's own REST client inside the browser and checks how the app reacts
 * to the answers. Each test plants its faults on the backend first, loads the page, lets `ready`
 * build the client and only then sends. The outcome is read from the route stack, the stored token
 * and the backend's request log. Paths such as `/api/probe` are answered by those faults, and
 * `times` limits how many calls each fault serves.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { appToken, signInSeededRider } from './session';

// The REST client in the built app against the stand-in: error routing, the 401 road and
// the inspector. Calls go through the test build's hook `window.__korvoNet`.

type Net = {
  init(): Promise<void>;
  send(path: string, o?: { method?: string }): Promise<{ ok: boolean; status: number | null; response: unknown }>;
  waitForRefresh(): Promise<void>;
  openInspector(): void;
};

/** Once the start-up road has settled (the splash chain's own calls done), builds the client. */
async function ready(page: Page): Promise<void> {
  // The order matters: the start-up calls must be over so they don't mix with the test's own, and
  // the hook must exist before `init` can be called on it.
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() => '__korvoNet' in window);
  await page.evaluate(() => (window as unknown as { __korvoNet: Net }).__korvoNet.init());
}

/** Sends `count` calls of `path` at once through the app's client. */
function sendAll(page: Page, path: string, count = 1) {
  // The function runs inside the page and can't see this scope, so `path` and `count` are handed
  // over as its argument.
  return page.evaluate(
    ({ path, count }) => {
      const net = (window as unknown as { __korvoNet: Net }).__korvoNet;
      // All calls are started before the first is awaited, which is what makes them concurrent.
      // The results keep the order of sending.
      return Promise.all(Array.from({ length: count }, () => net.send(path)));
    },
    { path, count },
  );
}

/**
 * Lists the routes in DOM order, the most recently opened last, so the end of the array is what
 * lies on top.
 */
const routeNames = (page: Page) =>
  page.locator('.korvo-navigator > .korvo-route').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.route));

test.describe('the REST client', () => {
  test('402 "low_balance" shows one dialog with the message over the wallet, however often it comes', async ({ page, backend }) => {
    // A signed-in rider: the wallet reads their cards.
    await signInSeededRider(page);
    await backend.control('/__test/fault', { method: 'GET', path: '/api/probe', status: 402, body: { status: 'low_balance', message: 'm' }, times: 2 });
    await page.goto('/');
    await ready(page);
    const results = await sendAll(page, '/api/probe', 2);
    // Both callers get their own 402 back; only the reaction on screen is merged into one.
    expect(results.map((r) => r.status)).toEqual([402, 402]);
    const dialog = page.getByRole('dialog');
    await expect(dialog).toHaveCount(1);
    await expect(dialog.getByText('m', { exact: true })).toBeVisible();
    await expect.poll(async () => (await routeNames(page)).slice(-2)).toEqual(['WalletView', 'KorvoAlert']);
    // The last two entries alone would miss a second wallet further down, so the whole stack is
    // counted.
    expect((await routeNames(page)).filter((n) => n === 'WalletView')).toHaveLength(1);
    await dialog.getByRole('button', { name: 'Tamam' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('wallet-view')).toBeVisible();
  });

  test('two concurrent 401s cause exactly one refresh, and the rider stays signed in', async ({ page, backend }) => {
    await signInSeededRider(page);
    // Two uses of the fault, one for each concurrent call. A third call to the path would no
    // longer meet it.
    await backend.control('/__test/fault', { method: 'GET', path: '/api/probe', status: 401, body: { message: 'Unauthenticated.' }, times: 2 });
    // The refresh answers late, so both 401s arrive while it is on its way.
    await backend.control('/__test/fault', { method: 'POST', path: '/api/auth/refresh', delayMs: 500, times: 1 });
    await page.goto('/');
    await ready(page);
    await sendAll(page, '/api/probe', 2);
    // The refresh is delayed by 500 ms, so the test waits for it explicitly before it reads the
    // log and the token.
    await page.evaluate(() => (window as unknown as { __korvoNet: Net }).__korvoNet.waitForRefresh());
    const refreshes = (await backend.get('/__test/requests?path=/api/auth/refresh')) as { headers: Record<string, string> }[];
    expect(refreshes).toHaveLength(1);
    // The refresh itself is sent with the old token, the one the two calls were refused with.
    expect(refreshes[0].headers.authorization).toBe('Bearer seed-token-rider');
    const token = await appToken(page);
    // The renewed token is the old one with a suffix, for example `seed-token-rider~r1`, so this
    // fails if the old token is still stored.
    expect(token).toMatch(/^seed-token-rider~r\d+$/);
    // The app restarted at the splash, whose road goes on signed in, never to the intro.
    await page.waitForLoadState('networkidle');
    expect(await routeNames(page)).not.toContain('UserIntroView');
    // The token is unchanged after the restart, so the start-up neither dropped it nor renewed it
    // again.
    expect(await appToken(page)).toBe(token);
    // The new token is on the next call already.
    const echo = await page.evaluate(() => (window as unknown as { __korvoNet: Net }).__korvoNet.send('/__test/echo'));
    expect((echo.response as { headers: Record<string, string> }).headers.authorization).toBe(`Bearer ${token}`);
  });

  test('a 401 whose refresh fails shows the intro with the token gone, and the refresh\'s message over it', async ({ page, backend }) => {
    await signInSeededRider(page);
    await backend.control('/__test/fault', { method: 'GET', path: '/api/probe', status: 401, body: { message: 'Unauthenticated.' }, times: 1 });
    // The refresh is refused as well, which leaves the app no way to stay signed in.
    await backend.control('/__test/fault', { method: 'POST', path: '/api/auth/refresh', status: 401, body: { message: 'Unauthenticated.' }, times: 1 });
    await page.goto('/');
    await ready(page);
    await sendAll(page, '/api/probe');
    await expect(page.getByTestId('user-intro-view')).toBeVisible();
    // Exactly these two routes may be left: what was open before the failure is gone, and the
    // message lies over the intro.
    await expect.poll(() => routeNames(page)).toEqual(['UserIntroView', 'KorvoAlert']);
    await expect(page.getByRole('dialog')).toContainText('Unauthenticated.');
    expect(await appToken(page)).toBeNull();
    // The echo returns the headers it received, which shows that the running client has let go of
    // the token too, not just the storage.
    const echo = await page.evaluate(() => (window as unknown as { __korvoNet: Net }).__korvoNet.send('/__test/echo'));
    expect((echo.response as { headers: Record<string, string> }).headers.authorization).toBeUndefined();
  });
});

test.describe('request logging and the inspector', () => {
  test('with DEBUG "true" the inspector lists the calls with the Authorization header masked', async ({ page, backend, configOverride }) => {
    // The override is set before the page loads, so the app starts with it.
    await configOverride({ DEBUG: 'true' });
    await signInSeededRider(page);
    await backend.control('/__test/fault', { method: 'GET', path: '/api/probe', status: 200, body: { ok: true }, times: 1 });
    await page.goto('/');
    await ready(page);
    await sendAll(page, '/api/probe');
    await page.evaluate(() => (window as unknown as { __korvoNet: Net }).__korvoNet.openInspector());
    const inspector = page.getByTestId('network-inspector-view');
    await expect(inspector).toBeVisible();
    const call = inspector.getByRole('button', { name: /GET \/api\/probe 200/ });
    await expect(call).toBeVisible();
    await call.click();
    const headers = inspector.getByTestId('inspector-request-headers');
    await expect(headers).toContainText('"Authorization": "***"');
    // The masked header is one place; this checks that the raw token appears nowhere in the
    // inspector's text.
    await expect(inspector).not.toContainText('seed-token-rider');
  });

  test('with DEBUG "false" nothing is logged to the console', async ({ page, backend }) => {
    const lines: string[] = [];
    // The browser's own notes on failed loads are not the app's logging.
    page.on('console', (m) => {
      if (!m.text().startsWith('Failed to load resource')) lines.push(`${m.type()}: ${m.text()}`);
    });
    await signInSeededRider(page);
    await backend.control('/__test/fault', { method: 'GET', path: '/api/probe', status: 422, body: { message: 'x', status: 'invalid' }, times: 1 });
    // `raw` sends a body that isn't JSON, so this call takes the client through an answer it can't
    // parse.
    await backend.control('/__test/fault', { method: 'GET', path: '/api/probe-text', status: 500, raw: '<html>', times: 1 });
    await backend.control('/__test/fault', { method: 'GET', path: '/api/probe-ok', status: 200, body: { key: 'k' }, times: 1 });
    await page.goto('/');
    await ready(page);
    await sendAll(page, '/api/probe-ok');
    await sendAll(page, '/api/probe-text');
    await sendAll(page, '/api/probe');
    // Two of the three calls fail, yet one dialog is expected. Waiting for it also gives the error
    // handling time to run before the collected lines are compared.
    await expect(page.getByRole('dialog')).toHaveCount(1);
    expect(lines).toEqual([]);
  });
});
