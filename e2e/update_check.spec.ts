/*
 * Sets the backend's version answer, loads the app, and checks whether start-up stops, waits for a
 * choice or goes on. The sign that it went on is a request for the current user, counted by
 * meRequests from the backend's log: zero while the check holds the chain, above zero once it lets
 * go. Every answer or fault is set before page.goto, since the check runs during the load.
 */
import { test, expect, topRoute } from './fixtures';
import { signInSeededRider } from './session';

// The update and maintenance check of the start-up chain against the stand-in's
// "/api/home/app-versions/" answer.

const meRequests = async (backend: { get(path: string): Promise<unknown> }) =>
  ((await backend.get('/__test/requests?path=/api/auth/me')) as unknown[]).length;

test.describe('update and maintenance check', () => {
  // Without a token start-up would not ask for the current user at all, and a count of zero would
  // prove nothing about the check.
  test.beforeEach(async ({ page }) => {
    await signInSeededRider(page);
  });

  test('maintenance stops the app: its alert, then only the maintenance screen', async ({ page, backend }) => {
    await backend.control('/__test/app-versions', { android: { maintenance: true } });
    await page.goto('/');
    const alert = page.getByRole('dialog');
    await expect(alert).toContainText('bakımda');
    await alert.getByRole('button', { name: 'Çıkış' }).click();
    await expect(page.getByTestId('maintenance-view')).toBeVisible();
    // Once the network is quiet, a late route change or user request would already have shown up.
    await page.waitForLoadState('networkidle');
    expect(await topRoute(page)).toBe('MaintenanceView');
    // A back step that fails is ignored here; what counts is the screen on top afterwards.
    await page.goBack().catch(() => undefined);
    expect(await topRoute(page)).toBe('MaintenanceView');
    expect(await meRequests(backend)).toBe(0);
  });

  test('a minimum above the installed version forces an update that cannot be dismissed', async ({ page, backend }) => {
    await backend.control('/__test/app-versions', { android: { min_version: '99.0.0', current_version: '99.0.0' } });
    await page.goto('/');
    const alert = page.getByRole('dialog');
    await expect(alert).toContainText('Güncelleme');
    // neither back nor a tap beside the card closes it
    await page.goBack().catch(() => undefined);
    await page.mouse.click(10, 10);
    await expect(alert).toBeVisible();
    expect(await topRoute(page)).toBe('KorvoAlert');
    expect(await meRequests(backend)).toBe(0);
    // "update" loads the app afresh, which asks again
    const reloaded = page.waitForEvent('load');
    // The wait for the load event was started before this click; started after it, a quick reload
    // could be missed.
    await alert.getByRole('button', { name: 'Güncelle' }).click();
    await reloaded;
    await expect(page.getByRole('dialog')).toContainText('Güncelleme');
  });

  test('an optional update can be put off, and start-up goes on', async ({ page, backend }) => {
    // The installed version lies between the two: above the minimum 0.0.1, so nothing is forced,
    // and below the current 99.0.0, so an update is offered.
    await backend.control('/__test/app-versions', { android: { min_version: '0.0.1', current_version: '99.0.0' } });
    await page.goto('/');
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('button', { name: 'Daha Sonra' })).toBeVisible();
    // Start-up waits for the rider's choice while the dialog is open.
    expect(await meRequests(backend)).toBe(0);
    await dialog.getByRole('button', { name: 'Daha Sonra' }).click();
    // The update dialog goes; the map's advertisements may open soon after, as start-up goes on.
    await expect(dialog.filter({ has: page.getByRole('button', { name: 'Daha Sonra' }) })).toHaveCount(0);
    await expect.poll(() => meRequests(backend)).toBeGreaterThan(0);
  });

  test('a failing check shows one alert and retries quietly until an answer comes', async ({ page, backend }) => {
    const message = 'Sürüm bilgisi alınamadı';
    // Every dialog the app ever shows, counted as it is added.
    await page.addInitScript((text) => {
      // This function runs inside the page, where the test's variables do not exist, so the text
      // is handed in as an argument. As an init script it is watching before the app draws
      // anything.
      const w = window as unknown as { __errorAlerts: number };
      w.__errorAlerts = 0;
      new MutationObserver((changes) => {
        for (const c of changes)
          for (const n of c.addedNodes) {
            if (!(n instanceof Element)) continue;
            // A dialog may be added as the node itself or deeper inside it. The node is put in the
            // list with its descendants, and the filter drops it when it is not a dialog.
            const dialogs = [n, ...n.querySelectorAll('[role=dialog]')].filter((d) => d.matches('[role=dialog]'));
            w.__errorAlerts += dialogs.filter((d) => d.textContent?.includes(text)).length;
          }
      }).observe(document, { subtree: true, childList: true });
    }, message);
    // Three failures and then a real answer make four tries, with three waits between them.
    await backend.control('/__test/fault', { method: 'GET', path: '/api/home/app-versions/', status: 500, times: 3, body: { message, status: null, errors: null } });
    const started = Date.now();
    await page.goto('/');
    await expect(page.getByRole('dialog')).toContainText(message);
    // closed at once, no later failure brings another
    await page.getByRole('dialog').getByRole('button', { name: 'Tamam' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // 1 + 2 + 4 s of back-off, then the answer lets start-up go on
    await expect.poll(() => meRequests(backend), { timeout: 20_000 }).toBeGreaterThan(0);
    // Requests answered by an injected fault are not in the plain log, so its first entry is the
    // fourth try.
    const answered = ((await backend.get('/__test/requests?path=/api/home/app-versions/')) as { at: number }[])[0];
    // The waits add up to 7 s, and half a second is left as tolerance. The clock started before
    // the load, so loading time can only add to the difference.
    expect(answered.at - started).toBeGreaterThanOrEqual(6500);
    // The earlier count of zero saw only one moment; this total covers the whole life of the page.
    expect(await page.evaluate(() => (window as unknown as { __errorAlerts: number }).__errorAlerts)).toBe(1);
  });
});
