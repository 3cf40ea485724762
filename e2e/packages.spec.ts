import type { Page } from '@playwright/test';
import { test, expect, type Backend } from './fixtures';
import { expectRoutes, openIdleMap, routeNames } from './gate_journey';

// Ride packages over the map, as a rider opens them: the package screen (through the test
// build's page hook until the side menu's row exists, and from the map's renewal prompt),
// the offer's details and purchase through the stand-in's payment page, and the own
// package's details with its usage, renewal and cancellation.

interface Recorded {
  method: string;
  path: string;
  /**
   * Already parsed, not JSON text: the tests compare it with object literals.
   */
  body: unknown;
}
/**
 * The method is filtered on this side because one path can serve several:
 * `/api/auth/memberships/501` is checked for DELETE in one test and PATCH in another. Without a
 * method, whatever the backend returns for the path passes. The path enters the query string
 * unescaped, so it must not hold characters such as `&` or `#`.
 */
const sent = async (backend: Backend, path: string, method?: string) =>
  ((await backend.get(`/__test/requests?path=${path}`)) as Recorded[]).filter((r) => !method || r.method === method);

/**
 * These helpers return lazy locators: nothing is looked up until an action or assertion runs, so
 * the same call stays valid after a screen is closed and opened again.
 */
const premium = (page: Page) => page.getByTestId('premium-view');
const offerTab = (page: Page) => page.getByTestId('premium-offer-tab');
const ownTab = (page: Page) => page.getByTestId('premium-own-tab');
const details = (page: Page) => page.getByTestId('package-details-view');
const owned = (page: Page) => page.getByTestId('owned-package-details-view');
/**
 * Alerts can stack, as in the cancellation test, which ends with two of them. The last dialog in
 * document order is taken as the one on top, so the same call moves on to a newer dialog once it
 * opens.
 */
const dialog = (page: Page) => page.getByRole('dialog').last();
/**
 * The hosted page lives in an iframe, which plain page locators do not enter; its buttons and
 * fields have to be reached through this frame.
 */
const payFrame = (page: Page) => page.getByTestId('payment-web-view').frameLocator('iframe');

/**
 * A null status means the rider owns no package. A left-out `membershipId` is not sent at all, and
 * since the test is for truthiness, 0 would be left out as well. Call it before the map opens, so
 * the app loads with the new state.
 */
async function setPackage(backend: Backend, status: string | null, membershipId?: number): Promise<void> {
  await backend.control('/__test/membership', { riderId: 1, status, ...(membershipId ? { membershipId } : {}) });
}

/** Opens the package screen over the map with the same page factory the side menu pushes. */
async function openPackages(page: Page): Promise<void> {
  // The hook exists only once the app's own script has run; calling it earlier would throw inside
  // `evaluate`.
  await page.waitForFunction(() => '__korvoPages' in window);
  await page.evaluate(() => (window as unknown as { __korvoPages: { push(n: string): boolean } }).__korvoPages.push('PremiumView'));
  await expect(premium(page)).toBeVisible();
  // Waits for loading to end, so that callers asserting on the selected tab or the cards do not
  // read a half-loaded screen.
  await expect(premium(page).getByRole('progressbar')).toHaveCount(0);
}

async function openMapAndPackages(page: Page): Promise<void> {
  await openIdleMap(page, { mandatoryDrivingTraining: true });
  await openPackages(page);
}

/** On the stand-in's hosted page: pay and confirm with the printed code, or cancel. */
async function payOnThePage(page: Page, backend: Backend, paid: boolean): Promise<void> {
  // The amount is the sign that the hosted page has loaded inside its frame, whichever way the
  // payment then goes.
  await expect(payFrame(page).getByTestId('amount')).toBeVisible();
  // Cancelling ends the visit at once; the code step below belongs to paying only.
  if (!paid) {
    await payFrame(page).getByRole('button', { name: 'Vazgeç' }).click();
    return;
  }
  await payFrame(page).getByRole('button', { name: 'Öde' }).click();
  const code = payFrame(page).getByLabel('Doğrulama kodu');
  await expect(code).toBeVisible();
  // Asked for after the code field shows, because the payment step that leads to the code has then
  // been taken.
  const { code: sms } = (await backend.get('/__test/payment-code')) as { code: string };
  await code.fill(sms);
  await payFrame(page).getByRole('button', { name: 'Onayla' }).click();
}

/** The request alert's OK, then the payment page. */
async function toThePage(page: Page): Promise<void> {
  await expect(dialog(page)).toContainText('Paket Satın Alma');
  await expect(dialog(page)).toContainText('Ödeme sayfasına yönlendiriliyorsunuz.');
  await dialog(page).getByRole('button', { name: 'Tamam' }).click();
  await expect(page.getByTestId('payment-web-view')).toBeVisible();
}

async function buyTheOffer(page: Page): Promise<void> {
  await offerTab(page).getByRole('button', { name: 'İncele ve Satın Al' }).click();
  await expect(details(page)).toBeVisible();
  // The test id marks a wrapper, so the real button inside it is taken; the enabled and disabled
  // checks need the control itself.
  const buy = details(page).getByTestId('package-buy').getByRole('button');
  // Checked before and after ticking the box, which proves that the consent is what unlocks the
  // purchase.
  await expect(buy).toBeDisabled();
  await details(page).getByRole('checkbox').check();
  await expect(buy).toBeEnabled();
  await buy.click();
  await toThePage(page);
}

test.describe('ride packages', () => {
  test('without a package: the highest-id offer, its advantages, details, a paid purchase; OK shows the map and the screen then opens on the own package', async ({
    page,
    backend,
  }) => {
    await setPackage(backend, null);
    await openMapAndPackages(page);
    // Which tab is selected depends on ownership: the offers here, the rider's own package after
    // the purchase further down.
    await expect(premium(page).getByRole('tab', { selected: true })).toHaveText('Paketler');
    const card = offerTab(page).getByTestId('package-card-offer');
    await expect(card.getByTestId('package-badge')).toHaveText('Prestij Öğrenci');
    await expect(card.getByTestId('package-price')).toHaveText('Aylık 149.9 TL');
    await expect(card).toContainText('Dakikası yalnızca 2.75 ₺');
    const toggle = card.getByRole('button', { name: 'Detaylar' });
    await toggle.click();
    // An array makes `toHaveText` check the number and order of the items as well as their texts,
    // so an extra advantage would fail too.
    await expect(card.getByTestId('package-advantages').getByRole('listitem')).toHaveText([
      'Günde 45 dakikaya kadar öğrenci fiyatı',
      'Kampüs bölgelerinde ücretsiz park',
      'Hafta sonu ek 15 dakika',
    ]);
    // The same button opens and closes the list.
    await toggle.click();
    await expect(card.getByTestId('package-advantages')).toBeHidden();

    await buyTheOffer(page);
    // `buyTheOffer` returns once the payment view is visible, so the purchase request is already
    // recorded. `toEqual` admits no extra fields. The coordinates are those of
    // `PHONE.geolocation`, sent as strings.
    const [bought] = await sent(backend, '/api/auth/memberships', 'POST');
    expect(bought.body).toEqual({ membership_id: 2, city: 'Ankara', lat: '39.7798', lon: '32.8083' });
    await payOnThePage(page, backend, true);
    const paid = page.getByTestId('korvo-alert').filter({ hasText: 'Ödeme alındı' });
    await expect(paid).toBeVisible({ timeout: 10_000 });
    await expect(paid).toContainText('Korvo Öğrenci etkinleştirildi.');
    // The alert still stands over the package screen here; its OK must remove both, leaving the
    // map alone.
    await expectRoutes(page, ['KorvoMapView', 'PremiumView', 'KorvoAlert']);
    await paid.getByRole('button', { name: 'Tamam' }).click();
    await expectRoutes(page, ['KorvoMapView']);

    // The screen is pushed afresh, so what it shows now comes from a new load and not from the
    // state left by the payment.
    await openPackages(page);
    await expect(premium(page).getByRole('tab', { selected: true })).toHaveText('Paketim');
    const mine = ownTab(page).getByTestId('package-card-owned');
    await expect(mine).toContainText('Prestij Öğrenci');
    await expect(mine).toContainText('Kalan gün: 30 Gün');
    await expect(mine.getByTestId('days-bar')).toBeVisible();
    // Only the shape of the date is checked, because the day itself moves with the day of the run.
    await expect(mine.getByTestId('package-end-date')).toHaveText(/^Bitiş tarihi: \d\d\/\d\d\/\d{4}$/);
  });

  test('a page "fail" shows the fail dialog over the package screen, and the unpaid purchase is gone', async ({ page, backend }) => {
    await setPackage(backend, null);
    await openMapAndPackages(page);
    await buyTheOffer(page);
    await payOnThePage(page, backend, false);
    const failed = page.getByTestId('korvo-alert').filter({ hasText: 'Ödeme alınamadı' });
    await expect(failed).toBeVisible({ timeout: 10_000 });
    await expectRoutes(page, ['KorvoMapView', 'PremiumView', 'KorvoAlert']);
    await failed.getByRole('button', { name: 'Tamam' }).click();
    // Unlike after a paid purchase, OK removes just the alert, so the rider can try again from the
    // package screen.
    await expectRoutes(page, ['KorvoMapView', 'PremiumView']);
    // `toBeAttached` asks only that the element exists, so the check holds even if the other tab
    // is in front.
    await expect(ownTab(page).getByTestId('premium-empty')).toBeAttached();
  });

  test('an active package cancels: DELETE sent, back on the package screen, which reloads it as cancelled', async ({ page, backend }) => {
    await openMapAndPackages(page);
    await expect(premium(page).getByRole('tab', { selected: true })).toHaveText('Paketim');
    await ownTab(page).getByRole('button', { name: 'İncele' }).click();
    await expect(owned(page)).toBeVisible();
    // The seeded package: 60 a day with 14 used, 900 a month with 212 used.
    await expect(owned(page).getByTestId('usage-value')).toHaveText([/^\d+ Gün$/, '46 Dakika', '688 Dakika']);
    await expect(owned(page).getByTestId('reload-text')).toContainText('tarihinde kendiliğinden yenilenecek.');
    await owned(page).getByRole('button', { name: 'Paketi İptal Et' }).click();
    await expect(dialog(page)).toContainText('Paketi iptal et');
    await dialog(page).getByRole('button', { name: 'İptal Et' }).click();
    const done = page.getByTestId('korvo-alert').filter({ hasText: 'Paketin dönem sonunda sona erecek.' });
    await expect(done).toBeVisible();
    expect(await sent(backend, '/api/auth/memberships/501', 'DELETE')).toHaveLength(1);
    // Two alerts are on the stack because the confirmation question stays beneath the success
    // message. One OK then has to clear both alerts and the details screen.
    await expectRoutes(page, ['KorvoMapView', 'PremiumView', 'OwnedPackageDetailsView', 'KorvoAlert', 'KorvoAlert']);
    await done.getByRole('button', { name: 'Tamam' }).click();
    await expectRoutes(page, ['KorvoMapView', 'PremiumView']);
    await expect(ownTab(page).getByTestId('cancelled-notice')).toBeVisible();
    await expect(ownTab(page).getByRole('button', { name: 'Aktifleştir' })).toBeVisible();
  });

  test('a cancelled package re-activates in place, and the package screen closes onto the map', async ({ page, backend }) => {
    await setPackage(backend, 'cancelled');
    await openMapAndPackages(page);
    await ownTab(page).getByRole('button', { name: 'Aktifleştir' }).click();
    await expect(dialog(page)).toContainText('Paketi yeniden başlat');
    await dialog(page).getByRole('button', { name: 'Yeniden Başlat' }).click();
    const done = page.getByTestId('korvo-alert').filter({ hasText: 'Korvo Prestij yeniden etkin.' });
    await expect(done).toBeVisible();
    // Comparing the whole list of bodies also proves that one PATCH was sent. The body carries
    // `cancelled`, the status `setPackage` gave the package.
    expect((await sent(backend, '/api/auth/memberships/501', 'PATCH')).map((r) => r.body)).toEqual([{ status: 'cancelled' }]);
    await done.getByRole('button', { name: 'Tamam' }).click();
    await expectRoutes(page, ['KorvoMapView']);
  });

  test('a due renewal, from the map\'s prompt, pays through the page', async ({ page, backend }) => {
    await setPackage(backend, 'payment_requirement');
    // The advertisements wait until nothing stands over the map: after this journey.
    await openIdleMap(page, { mandatoryDrivingTraining: true }, { ads: 'later' });
    // The prompt itself opens the package screen, so this journey does not go through
    // `openPackages`.
    const prompt = page.getByTestId('korvo-delete-dialog');
    await expect(prompt).toContainText('ödemeyi şimdi yapmak ister misin?', { timeout: 15_000 });
    await prompt.getByRole('button', { name: 'Tamam' }).click();
    await expect(premium(page)).toBeVisible();
    const pending = ownTab(page).getByTestId('package-card-pending');
    await expect(pending).toContainText('Ödeme Bekleniyor');
    await pending.getByRole('button', { name: 'İncele' }).click();
    await expect(owned(page).getByTestId('owned-details-list')).toContainText('Paket her ay kendiliğinden yenilenir.');
    await owned(page).getByRole('button', { name: 'Öde' }).click();
    await toThePage(page);
    const [renewal] = await sent(backend, '/api/auth/memberships', 'POST');
    // A renewal names the rider's own package (501) besides the offer (1); the first purchase
    // sends no `user_membership_id`. `toMatchObject` leaves further fields unchecked.
    expect(renewal.body).toMatchObject({ user_membership_id: 501, membership_id: 1 });
    await payOnThePage(page, backend, true);
    const paid = page.getByTestId('korvo-alert').filter({ hasText: 'Ödeme alındı' });
    await expect(paid).toBeVisible({ timeout: 10_000 });
    await paid.getByRole('button', { name: 'Tamam' }).click();
    await expect(ownTab(page).getByTestId('package-card-owned')).toContainText('Kalan gün');
    // A paid renewal stays on the package screen, whereas a first purchase goes back to the map.
    expect((await routeNames(page)).at(-1)).toBe('PremiumView');
  });

  test('"payment_pending" sends nothing from its details', async ({ page, backend }) => {
    await setPackage(backend, 'payment_pending');
    await openMapAndPackages(page);
    await ownTab(page).getByRole('button', { name: 'İncele' }).click();
    const action = owned(page).getByTestId('owned-action').getByRole('button');
    await expect(action).toHaveText('Ödeme Bekleniyor');
    await expect(action).toBeDisabled();
    // `force` skips Playwright's wait for an enabled button, which would otherwise run until the
    // timeout.
    await action.click({ force: true });
    // The absence of a request cannot be awaited, so a stray one gets a short time to reach the
    // backend before the count.
    await page.waitForTimeout(300);
    expect(await sent(backend, '/api/auth/memberships', 'POST')).toHaveLength(0);
  });

  test('a malformed statistics answer ends the spinner: the cards at 0 and a short error line', async ({ page, backend }) => {
    await openMapAndPackages(page);
    // Armed after the package screen has loaded and before the details open. The JSON breaks off
    // in the middle, so parsing fails, and `times: 1` limits the fault to a single answer.
    await backend.control('/__test/fault', { method: 'GET', path: '/api/auth/memberships/501/statistics', raw: '{"data": {"statistics": ', times: 1 });
    await ownTab(page).getByRole('button', { name: 'İncele' }).click();
    await expect(owned(page).getByText('Kullanım bilgilerin şu an alınamadı.')).toBeVisible();
    await expect(owned(page).getByRole('progressbar')).toHaveCount(0);
    await expect(owned(page).getByTestId('usage-value')).toHaveText([/^\d+ Gün$/, '0 Dakika', '0 Dakika']);
  });

  test('an owned package of the second offer shows its own advantages and details', async ({ page, backend }) => {
    // Offer 2 is the one bought in the first test, hence the same advantages and price here; the
    // seeded package belongs to offer 1.
    await setPackage(backend, 'payment_waiting', 2);
    await openMapAndPackages(page);
    const pending = ownTab(page).getByTestId('package-card-pending');
    await pending.getByRole('button', { name: 'Detaylar' }).click();
    await expect(pending.getByTestId('package-advantages').getByRole('listitem')).toHaveText([
      'Günde 45 dakikaya kadar öğrenci fiyatı',
      'Kampüs bölgelerinde ücretsiz park',
      'Hafta sonu ek 15 dakika',
    ]);
    await expect(pending.getByTestId('package-price')).toHaveText('Aylık 149.9 TL');
    await pending.getByRole('button', { name: 'İncele' }).click();
    await expect(owned(page).getByRole('heading', { name: 'Öğrencilere özel dakikalar' })).toBeVisible();
    await expect(owned(page).getByTestId('owned-details-list').getByRole('listitem')).toHaveText([
      'Öğrenci belgesi her dönem yenilenmelidir.',
      'Paket 30 günde bir yenilenir.',
    ]);
  });
});
