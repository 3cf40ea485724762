/*
 * Loads the app in different starting states (no token, an incomplete profile, a complete rider,
 * no location permission, no network) and checks which screen start-up settles on. The session and
 * any request handlers are put in place before page.goto, because the decision is made during that
 * load. Screens are identified by a visible test id and often also by the name topRoute returns.
 * Where it matters what start-up asked the backend, the request log is read once the screen has
 * appeared.
 */
import { test, expect, topRoute } from './fixtures';
import { SEED_TOKENS, signInSeededRider } from './session';

test.describe('start-up decision', () => {
  test('a fresh start without a token lands on the intro', async ({ page, backend }) => {
    await page.goto('/');
    await expect(page.getByTestId('user-intro-view')).toBeVisible();
    expect(await topRoute(page)).toBe('UserIntroView');
    // A count of one shows that the splash was replaced; an intro pushed above it would give two
    // routes.
    await expect(page.locator('.korvo-route')).toHaveCount(1);
    // The update check ran; nobody is signed in, so the current user was not asked for.
    const versions = (await backend.get('/__test/requests?path=/api/home/app-versions/')) as unknown[];
    expect(versions.length).toBeGreaterThan(0);
    expect(await backend.get('/__test/requests?path=/api/auth/me')).toEqual([]);
  });

  test('a rider with an incomplete profile lands on registration', async ({ page }) => {
    await signInSeededRider(page, { token: SEED_TOKENS.incomplete });
    await page.goto('/');
    await expect(page.getByTestId('korvo-register-view')).toBeVisible();
    expect(await topRoute(page)).toBe('KorvoRegisterView');
  });

  test('a signed-in rider lands on the map, sending the position and the token', async ({ page, backend }) => {
    await signInSeededRider(page);
    await page.goto('/');
    await expect(page.getByTestId('map-view')).toBeVisible();
    // The splash replaced the stack with the map; the map may open its advertisements above it.
    const stack = await page.locator('.korvo-navigator > .korvo-route').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.route));
    expect(stack[0]).toBe('KorvoMapView');
    expect(stack).not.toContain('SplashView');
    const me = (await backend.get('/__test/requests?path=/api/auth/me')) as { headers: Record<string, string> }[];
    // Indexing the first entry also fails the test when the current user was never asked for.
    expect(me[0].headers.authorization).toBe(`Bearer ${SEED_TOKENS.rider}`);
  });

  test('the splash cannot be backed away while it decides', async ({ page }) => {
    // A slow answer keeps the splash up.
    await page.route('**/api/home/app-versions/', async (route) => {
      // The answer is held for 1.5 s and then passed on unchanged, so one run covers both the
      // refused back step and the normal ending. Registered after page.goto, the handler could
      // miss the request.
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    await page.goto('/');
    await expect(page.getByTestId('splash-view')).toBeVisible();
    await page.goBack();
    expect(await topRoute(page)).toBe('SplashView');
    await expect(page.getByTestId('user-intro-view')).toBeVisible();
  });
});

test.describe('start-up without location', () => {
  // The empty list takes geolocation away for this group, so each test begins without it until
  // grantPermissions is called.
  test.use({ permissions: [] });

  test('the location screen shows; granting the permission lets the chain go on', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.getByTestId('location-view')).toBeVisible();
    await expect(page.getByText('konum iznini ver', { exact: false })).toBeVisible();
    await context.grantPermissions(['geolocation']);
    await page.getByRole('button', { name: 'Konum İzni Ver' }).click();
    await expect(page.getByTestId('user-intro-view')).toBeVisible();
    expect(await topRoute(page)).toBe('UserIntroView');
  });

  test('offline, the network alert comes back after every close until the device is online', async ({ page, context }) => {
    await page.goto('/');
    // The location screen holds the chain while the device goes offline.
    await expect(page.getByTestId('location-view')).toBeVisible();
    // The page must have loaded before this call, since an offline context could not fetch the app
    // itself.
    await context.setOffline(true);
    await context.grantPermissions(['geolocation']);
    await page.getByRole('button', { name: 'Konum İzni Ver' }).click();

    const alert = page.getByRole('dialog');
    await expect(alert).toContainText('İnternet bağlantınız yok');
    // A replacement alert has the same text, so the route id is kept to tell the two apart.
    const first = await page.locator('.korvo-route-dialog').getAttribute('data-route-id');
    await alert.getByRole('button', { name: 'Tamam' }).click();
    // A new alert, not the old one still open.
    await expect(page.locator('.korvo-route-dialog')).not.toHaveAttribute('data-route-id', first!);
    await expect(alert).toContainText('İnternet bağlantınız yok');
    await expect(page.locator('.korvo-route-dialog')).toHaveCount(1);

    await context.setOffline(false);
    // The alert still open was raised while offline and has to be closed by hand; only then can
    // start-up find the network and go on.
    await alert.getByRole('button', { name: 'Tamam' }).click();
    await expect(page.getByTestId('user-intro-view')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
