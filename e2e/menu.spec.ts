/*
 * Covers the side menu from opening it to each screen behind it. Most checks compare the
 * navigator's routes as well as the visible page, since a screen can look right while a stale
 * route stays beneath it. `openIdleMap` starts from a prepared session, whereas `signInBySms`
 * walks through the real sign-in, which the invite test needs for its code. Either way the map
 * must be idle before `openMenu` is called.
 */
import type { Page } from '@playwright/test';
import { test, expect, topRoute, type Backend } from './fixtures';
import { closeAdvertisements, openIdleMap, routeNames } from './gate_journey';

// The side menu: its rows for a rider whose passport is not verified, the row that goes
// once the review approves, every row's screen, and the invite page's copy and share.

const menu = (page: Page) => page.getByTestId('map-menu-view');
const rows = (page: Page) => menu(page).locator('.korvo-menu-button');

async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menü' }).click();
  await expect(menu(page)).toBeVisible();
}

/** The seeded rider signs in by SMS, so the app holds the invitation code the sign-in gives. */
async function signInBySms(page: Page, backend: Backend): Promise<void> {
  const phone = '5321112233';
  await page.goto('/');
  await page.getByRole('button', { name: 'Hadi Başlayalım' }).click();
  await page.getByRole('button', { name: 'Telefon numaranı gir' }).click();
  await page.getByLabel('Telefon numarası').fill(phone);
  // `nth` counts from zero, so this ticks the third checkbox of the view.
  await page.getByTestId('send-mobile-number-view').getByRole('checkbox').nth(2).check();
  await page.getByRole('button', { name: 'İleri' }).click();
  await expect(page.getByTestId('check-mobile-number-view')).toBeVisible();
  const { code } = (await backend.get(`/__test/sms?phone=${phone}`)) as { code: string };
  await page.getByLabel('Doğrulama kodu').fill(code);
  await page.getByRole('button', { name: 'İleri' }).click();
  await expect(page.getByTestId('map-on-empty')).toBeVisible({ timeout: 20_000 });
  await closeAdvertisements(page);
}

test.describe('side menu', () => {
  test('an unverified rider has eight rows, the passport first, until the review approves', async ({ page, backend }) => {
    await openIdleMap(page);
    await openMenu(page);
    await expect(rows(page)).toHaveCount(8);
    await expect(rows(page).first()).toHaveText('Pasaport Doğrulama');
    await expect(rows(page).nth(1)).toHaveText('Sürüş Paketleri');

    // The review is approved on the backend while the menu stays open, so the row has to vanish
    // without the menu being opened again.
    await backend.control('/__test/passport', { riderId: 1, status: 'ok' });
    // The status poll brings the verified rider into the cache within its 10 s.
    await expect(rows(page)).toHaveCount(7, { timeout: 15_000 });
    await expect(rows(page).first()).toHaveText('Sürüş Paketleri');
    // The rows changed in place: the menu is still the top route.
    expect(await topRoute(page)).toBe('MapMenuView');
  });

  test('every row opens its screen, and back returns to the menu', async ({ page }) => {
    await openIdleMap(page);
    await openMenu(page);
    const screens: [string, string][] = [
      ['Pasaport Doğrulama', 'PassportView'],
      ['Sürüş Paketleri', 'PremiumView'],
      ['Profil', 'ProfileView'],
      ['Sürüşlerim', 'MyDrivesView'],
      ['Cüzdan', 'WalletView'],
      ['Davet Et, Kazan', 'FullScreenPage'],
      ['Bize Ulaşın', 'ContactUsView'],
      ['Sürüş Rehberi', 'DriveGuideView'],
    ];
    for (const [row, route] of screens) {
      // Role names match by substring unless `exact` is set, so a short name like `Profil` could
      // otherwise match a longer one.
      await menu(page).getByRole('button', { name: row, exact: true }).click();
      // The row's name is the message, so a failure in the loop tells which screen didn't open.
      await expect.poll(() => topRoute(page), { message: row }).toBe(route);
      await page.goBack();
      // The complete stack is compared, so a screen left behind by one row fails here and not in
      // the next round.
      await expect.poll(() => routeNames(page), { message: row }).toEqual(['KorvoMapView', 'MapMenuView']);
    }
  });

  test('the invite page copies the code the sign-in gave and shares the invitation', async ({ page, backend, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // An init script runs in each new document before the page's own scripts. It has to be
    // registered before `signInBySms` loads the app, or the app would find the browser's own
    // `share`.
    await page.addInitScript(() => {
      const w = window as unknown as { __shared: ShareData[] };
      w.__shared = [];
      // `navigator.share` is inherited and, where present, may not be assigned to in a dependable
      // way, so a property is defined on the object itself.
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: ShareData) => {
          // The sheet stays open a moment: the button is busy meanwhile.
          await new Promise((r) => setTimeout(r, 300));
          // The data is recorded only after the 300 ms, which leaves time to see `aria-busy`
          // before the share completes.
          w.__shared.push(data);
        },
      });
    });
    await signInBySms(page, backend);
    await openMenu(page);
    await menu(page).getByRole('button', { name: 'Davet Et, Kazan' }).click();
    const invite = page.getByTestId('invite-page');
    await expect(invite.getByTestId('invite-code')).toHaveText('KRV00001');

    await invite.getByRole('button', { name: 'Kodu kopyala' }).click();
    await expect(page.locator('.korvo-snack-bar')).toHaveText('Kod kopyalandı!');
    // The snack bar alone would not prove the copy, so the clipboard is read back; this is what
    // the read permission is for.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('KRV00001');

    const share = invite.getByRole('button', { name: 'Paylaş' });
    await share.click();
    await expect(share).toHaveAttribute('aria-busy', 'true');
    // The poll outlasts the 300 ms delay. The array must hold one share with nothing but a text,
    // so a second call or an added title or link fails.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared)).toEqual([
      { text: 'Benimle sürüşe çık! Üye olurken bu davet kodunu kullan, ikimiz de kazanalım: KRV00001' },
    ]);

    await invite.getByRole('button', { name: 'Geri' }).click();
    await expect.poll(() => topRoute(page)).toBe('MapMenuView');
  });
});
