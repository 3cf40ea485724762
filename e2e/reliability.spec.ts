/*
 * Sets faults on single backend paths, drives the app through them and then checks both sides:
 * what the rider sees and which requests were sent with which token. A fault with `times` is used
 * up after that many answers, so a repeat gets through; one without it stays in force. `callsOf`
 * reads the backend's request log, where the number of calls and their authorization show whether
 * the app refreshed once, repeated a call or ran in a loop. Faults for start-up are set before
 * `goto`, those for a later step once the screen is ready.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Backend } from './fixtures';
import { SEED_TOKENS, appToken, signInSeededRider } from './session';
import { closeAdvertisements, expectRoutes, routeNames } from './gate_journey';
import { consents, expectOnMap, fillRegistration, next, openPhoneScreen, smsCode, typeNumber } from './sign_in_journey';

// The app under a hostile network, against the stand-in's fault table: 401 answers of
// one token at once, a session that cannot be saved, answers that are empty, not JSON or
// never come, a full disk, a phone that goes offline.

const UNAUTHENTICATED = { status: 401, body: { message: 'Unauthenticated.', status: 'unauthenticated' } };

/**
 * One logged request. `authorization` is undefined when the call carried no such header, and
 * `status` may be missing from the log entry.
 */
interface Seen {
  path: string;
  at: number;
  authorization: string | undefined;
  status?: number;
}

/** Every call of `path` as it reached the stand-in (a fault's or a route's answer), in order. */
async function callsOf(backend: Backend, path: string): Promise<Seen[]> {
  const all = (await backend.get(`/__test/requests?faults=1&path=${encodeURIComponent(path)}`)) as { path: string; at: number; headers: Record<string, string>; status?: number }[];
  return all.map((r) => ({ path: r.path, at: r.at, authorization: r.headers.authorization, status: r.status }));
}

const dialogs = (page: Page) => page.getByRole('dialog');

/** The page goes to the background and comes back, as a phone's app switcher does. */
async function backgroundAndBack(page: Page): Promise<void> {
  // `visibilityState` has no setter, so a getter on the document itself covers it. It must be
  // `configurable`, or the second `show` could not define it again and would throw. The state
  // changes before the event goes out, because listeners read it then.
  await page.evaluate(() => {
    const show = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    show('visible');
  });
}

/**
 * Gives 0 while the map's handle is not on the window yet, so a poll goes on waiting instead of
 * failing.
 */
const markerCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { __korvoMap?: { markerCount(): number } }).__korvoMap?.markerCount() ?? 0);

test.describe('401 answers', () => {
  test('the map start-up calls answering 401 at once make one refresh; each is sent once more and the map shows', async ({ page, backend }) => {
    // The calls the map sends at once refuse the old token; the package statistics and the
    // advertisements wait for answers, so they go with the new one.
    const startUp = { '/api/auth/memberships': 1, '/api/premium-status': 1, '/api/map/zones.json': 1, '/api/vehicle/get-avaliable-vehicles': 1 };
    for (const [path, times] of Object.entries(startUp)) {
      // The fault is tied to the old token and to one answer, so the repeat with the new token
      // reaches the real route.
      await backend.control('/__test/fault', { method: 'GET', path, token: SEED_TOKENS.rider, times, ...UNAUTHENTICATED });
    }
    // The refresh answers late, so the 401s meet it on its way.
    await backend.control('/__test/fault', { method: 'POST', path: '/api/auth/refresh', delayMs: 600, times: 1 });
    await signInSeededRider(page);
    await page.goto('/');
    await expect(page.getByTestId('map-on-empty')).toBeVisible({ timeout: 20_000 });
    await closeAdvertisements(page);
    // Markers show that the repeated vehicle call was not just answered but that its result
    // reached the map.
    await expect.poll(() => markerCount(page), { timeout: 15_000 }).toBeGreaterThan(0);

    const refreshes = await callsOf(backend, '/api/auth/refresh');
    // Four refused calls, yet a single refresh, sent with the old token. A second entry would mean
    // that some call began its own refresh.
    expect(refreshes.map((r) => r.authorization)).toEqual(['Bearer seed-token-rider']);
    const token = await appToken(page);
    // The backend marks a renewed token with `~r1`; the app must have kept it, as the checks below
    // look for calls with this token.
    expect(token).toBe('seed-token-rider~r1');
    for (const path of Object.keys(startUp)) {
      const calls = await callsOf(backend, path);
      const refused = calls.filter((c) => c.authorization === 'Bearer seed-token-rider' && c.status === 401);
      const fresh = calls.filter((c) => c.authorization === `Bearer ${token}`);
      // Every call refused with the old token went once more, with the new one, and was
      // answered (a call the map made only after the refresh went with the new one as well).
      expect(refused.length, path).toBeGreaterThan(0);
      expect(fresh.length, path).toBeGreaterThanOrEqual(refused.length);
      expect(fresh.every((c) => c.status === 200), path).toBe(true);
    }
    for (const path of ['/api/auth/memberships/501/statistics', '/api/home/carousel']) {
      // Exactly one call each, with the new token and answered 200: neither went out with the old
      // one.
      expect((await callsOf(backend, path)).map((c) => [c.authorization, c.status]), path).toEqual([[`Bearer ${token}`, 200]]);
    }
    await expectOnMap(page);
    await expect(dialogs(page)).toHaveCount(0);
  });

  test('a 401 with an empty body at the splash moves on to the map', async ({ page, backend }) => {
    await backend.control('/__test/fault', { method: 'POST', path: '/api/auth/me', status: 401, raw: '', times: 1 });
    await signInSeededRider(page);
    await page.goto('/');
    await expect(page.getByTestId('map-on-empty')).toBeVisible({ timeout: 20_000 });
    expect(await callsOf(backend, '/api/auth/refresh')).toHaveLength(1);
    // Only the first two calls matter here, the refused one and its repeat; later status requests
    // may follow and are cut off.
    expect((await callsOf(backend, '/api/auth/me')).slice(0, 2).map((c) => c.authorization)).toEqual([
      'Bearer seed-token-rider',
      'Bearer seed-token-rider~r1',
    ]);
  });

  test('a status request refused after every refresh ends signed out within a few requests, with the message once', async ({ page, backend }) => {
    // Without `times` the fault also meets the repeat: 401, refresh, 401 again, then signed out.
    await backend.control('/__test/fault', { method: 'POST', path: '/api/auth/me', status: 401, body: { message: 'Hesabınla oturum açılamıyor.' } });
    await signInSeededRider(page);
    await page.goto('/');
    await expect(page.getByTestId('user-intro-view')).toBeVisible({ timeout: 20_000 });
    const dialog = dialogs(page);
    await expect(dialog).toHaveCount(1);
    await expect(dialog).toContainText('Hesabınla oturum açılamıyor.');
    // The alert is a route of its own, so it is listed above the intro.
    await expectRoutes(page, ['UserIntroView', 'KorvoAlert']);
    // No loop: give it time to run one, then count.
    await page.waitForTimeout(3000);
    expect(await callsOf(backend, '/api/auth/refresh')).toHaveLength(1);
    // The refused call and its repeat make two; the limit of 3 leaves room for one more but not
    // for a loop.
    expect((await callsOf(backend, '/api/auth/me')).length).toBeLessThanOrEqual(3);
    expect(await appToken(page)).toBeNull();
    await dialog.getByRole('button', { name: 'Tamam' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('user-intro-view')).toBeVisible();
  });

  test('a refused refresh shows its message once over the intro, for all the calls that waited on it', async ({ page, backend }) => {
    await signInSeededRider(page);
    await page.goto('/');
    await expect(page.getByTestId('map-on-empty')).toBeVisible({ timeout: 20_000 });
    // Start-up calls have to be finished first. The refresh fault set below would otherwise meet
    // one of them, and the probes would no longer be what caused the message.
    await page.waitForLoadState('networkidle');
    // Three answers for three probes, so each of them is refused once.
    await backend.control('/__test/fault', { method: 'GET', path: '/api/probe', times: 3, ...UNAUTHENTICATED });
    await backend.control('/__test/fault', { method: 'POST', path: '/api/auth/refresh', status: 401, body: { message: 'Oturumunun süresi doldu.' }, times: 1 });
    await page.evaluate(() => {
      const net = (window as unknown as { __korvoNet: { send(p: string): Promise<unknown> } }).__korvoNet;
      // The three are sent before an answer can come back, so they wait on the same refresh. A
      // send that rejected would make `evaluate` throw, so this also needs them to end without an
      // error after the refusal.
      return Promise.all([net.send('/api/probe'), net.send('/api/probe'), net.send('/api/probe')]);
    });
    await expect(page.getByTestId('user-intro-view')).toBeVisible();
    await expectRoutes(page, ['UserIntroView', 'KorvoAlert']);
    await expect(dialogs(page)).toHaveCount(1);
    await expect(dialogs(page)).toContainText('Oturumunun süresi doldu.');
    expect(await callsOf(backend, '/api/auth/refresh')).toHaveLength(1);
    expect(await appToken(page)).toBeNull();
  });
});

test.describe('registration under faults', () => {
  // Leaves a filled form on the screen. The tests set their faults after this, so loading the page
  // and filling in the form run undisturbed.
  test.beforeEach(async ({ page }) => {
    await signInSeededRider(page, { token: SEED_TOKENS.incomplete });
    await page.goto('/');
    await expect(page.getByTestId('korvo-register-view')).toBeVisible();
    await fillRegistration(page);
  });

  test('a send that meets a 401 completes after the refresh with what was typed', async ({ page, backend }) => {
    await backend.control('/__test/fault', { method: 'POST', path: '/api/auth/complete-details', times: 1, ...UNAUTHENTICATED });
    await page.getByRole('button', { name: 'Tamamla' }).click();
    await expectOnMap(page);
    const sent = (await backend.get('/__test/requests?path=/api/auth/complete-details')) as { query: Record<string, string>; headers: Record<string, string> }[];
    // This list is asked for without `faults=1`, so the send refused by the fault is not in it.
    // The one entry is the repeat, as its renewed token confirms.
    expect(sent).toHaveLength(1);
    expect(sent[0].headers.authorization).toBe('Bearer seed-token-incomplete~r1');
    expect(sent[0].query).toMatchObject({ first_name: 'Deniz', last_name: 'Kara', email: 'deniz@example.com', passport_number: '10000000146' });
  });

  test('a 200 page that is not the answer shows the error and keeps every field', async ({ page, backend }) => {
    // Status 200 with a page as its body, as a Wi-Fi login gives: the status alone must not count
    // as success.
    await backend.control('/__test/fault', { method: 'POST', path: '/api/auth/complete-details', status: 200, raw: '<html><body>Wi-Fi girişi</body></html>', times: 1 });
    await page.getByRole('button', { name: 'Tamamla' }).click();
    const dialog = dialogs(page);
    await expect(dialog).toContainText('Beklenmeyen bir hata oluştu');
    await expect(dialog).toHaveCount(1);
    await dialog.getByRole('button', { name: 'Tamam' }).click();
    await expect(dialog).toHaveCount(0);
    // With the alert closed the form is the one route left; nothing was put above it or in its
    // place.
    expect(await routeNames(page)).toEqual(['KorvoRegisterView']);
    // Names match on part of the text and without regard to case, so 'Ad' without `exact` would
    // find 'Soyad' as well.
    await expect(page.getByRole('textbox', { name: 'Ad', exact: true })).toHaveValue('Deniz');
    await expect(page.getByRole('textbox', { name: 'Soyad' })).toHaveValue('Kara');
    await expect(page.getByRole('textbox', { name: 'E-posta' })).toHaveValue('deniz@example.com');
    // Checked by its form, two digits, two digits and four, and not against a fixed date.
    await expect(page.getByRole('textbox', { name: 'Doğum Tarihi' })).toHaveValue(/^\d\d\/\d\d\/\d{4}$/);
    await expect(page.getByRole('textbox', { name: 'T.C. Kimlik / Pasaport Numarası' })).toHaveValue('10000000146');
    // And the next try goes through.
    await page.getByRole('button', { name: 'Tamamla' }).click();
    await expectOnMap(page);
  });
});

test.describe('start-up under faults', () => {
  test('an empty 500 on the version check shows its alert; closing it asks again and the app goes on', async ({ page, backend }) => {
    await backend.control('/__test/fault', { method: 'GET', path: '/api/home/app-versions/', status: 500, raw: '', times: 1 });
    await page.goto('/');
    const dialog = dialogs(page);
    await expect(dialog).toContainText('Beklenmeyen bir hata oluştu');
    // The app waits on the splash behind the alert and goes on only after it is closed.
    await expect(page.getByTestId('splash-view')).toBeVisible();
    await dialog.getByRole('button', { name: 'Tamam' }).click();
    await expect(page.getByTestId('user-intro-view')).toBeVisible();
    await expect(dialogs(page)).toHaveCount(0);
    // The failed check and the one that closing the alert sets off.
    expect(await callsOf(backend, '/api/home/app-versions/')).toHaveLength(2);
  });

  test('a disk that refuses the first write still reaches the intro, and the rider signs in', async ({ page, backend }) => {
    await page.addInitScript(() => {
      // Every `put` of the page throws from the start to the end of the test, so the whole sign-in
      // has to work without storing through it.
      IDBObjectStore.prototype.put = function () {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await openPhoneScreen(page);
    await typeNumber(page, '5321112233');
    // `nth` counts from 0, so this ticks the third consent box.
    await consents(page).nth(2).check();
    await next(page).click();
    await expect(page.getByTestId('check-mobile-number-view')).toBeVisible();
    // The code is fetched once the code screen is up, after the request for it has gone through.
    await page.getByLabel('Doğrulama kodu').fill(await smsCode(backend, '5321112233'));
    await next(page).click();
    await expectOnMap(page);
    await expect(page.getByText('Uygulama başlatılamadı', { exact: false })).toHaveCount(0);
  });

  test('a failed vehicle load loads again when the page comes back to the foreground', async ({ page, backend }) => {
    await backend.control('/__test/fault', { method: 'GET', path: '/api/vehicle/get-avaliable-vehicles', status: 500, raw: '', times: 1 });
    await signInSeededRider(page);
    await page.goto('/');
    await expect(page.getByTestId('map-on-empty')).toBeVisible({ timeout: 20_000 });
    await closeAdvertisements(page);
    await expect.poll(async () => (await callsOf(backend, '/api/vehicle/get-avaliable-vehicles')).length).toBe(1);
    await page.waitForLoadState('networkidle');
    // No markers after the network has gone quiet: the app has not loaded again by itself, so the
    // markers below come from the return to the foreground.
    expect(await markerCount(page)).toBe(0);
    await backgroundAndBack(page);
    await expect.poll(() => markerCount(page), { timeout: 15_000 }).toBeGreaterThan(0);
    // One failed load and one on return; a third would mean that coming back loads twice.
    expect(await callsOf(backend, '/api/vehicle/get-avaliable-vehicles')).toHaveLength(2);
  });
});

test.describe('the phone screen when the network fails', () => {
  // Leaves the screen ready to send, so a network fault set afterwards meets just the request
  // behind the button.
  test.beforeEach(async ({ page }) => {
    await openPhoneScreen(page);
    await typeNumber(page, '5551234567');
    await consents(page).nth(2).check();
  });

  test('offline, one alert says so, not two', async ({ page, context }) => {
    // Cut off only now, as the page itself had to load first.
    await context.setOffline(true);
    await next(page).click();
    const dialog = dialogs(page);
    await expect(dialog).toContainText('İnternet bağlantınız yok');
    // Both the client's notice and the screen's own had their turn by now.
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
    // Counted after the busy overlay has gone, when a second alert would already be there.
    await expect(dialog).toHaveCount(1);
    await dialog.getByRole('button', { name: 'Tamam' }).click();
    await expect(dialogs(page)).toHaveCount(0);
    await context.setOffline(false);
    // The number and the consent are still in place, so the same form goes through without typing
    // again.
    await next(page).click();
    await expect(page.getByTestId('check-mobile-number-view')).toBeVisible();
  });

  test('a server that does not answer in 30 s is said to be not answering, not the phone offline', async ({ page, backend }) => {
    test.setTimeout(120_000);
    // Half a second past the 30 s limit, so the app gives up shortly before the answer would come.
    // The 45 s wait for the alert leaves room for that.
    await backend.control('/__test/fault', { method: 'POST', path: '/api/auth/phone', delayMs: 30_500, times: 1 });
    await next(page).click();
    const dialog = dialogs(page);
    await expect(dialog).toContainText('Sunucu şu anda yanıt vermiyor', { timeout: 45_000 });
    // The phone is online here, so the message must not blame its connection.
    await expect(dialog).not.toContainText('İnternet');
    await expect(dialog).toHaveCount(1);
    await dialog.getByRole('button', { name: 'Tamam' }).click();
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
    // The rider stays on the number screen with the overlay gone, so sending again is possible.
    await expect(page.getByTestId('send-mobile-number-view')).toBeVisible();
  });
});
