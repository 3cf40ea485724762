import type { Page } from '@playwright/test';
import { test, expect, topRoute, type Backend } from './fixtures';
import { signInSeededRider } from './session';

// The payment road: the wallet from its shortcut, the default-card sheet, saved cards and
// deletion, adding a card, and a top-up through the stand-in's hosted payment page.

async function noAdvertisements(page: Page): Promise<void> {
  // The advertisements open as a dialog, so an empty list keeps them from covering the wallet and
  // from being counted by the dialog checks below.
  await page.route('**/api/home/carousel**', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }));
}

/**
 * The order matters: the session and the carousel route have to be in place before goto, because
 * the app makes its first requests while that page loads.
 */
async function openWallet(page: Page, token?: string): Promise<void> {
  await signInSeededRider(page, token ? { token } : {});
  await noAdvertisements(page);
  await page.goto('/?shortcut=action_wallet');
  await expect(page.getByTestId('wallet-view')).toBeVisible({ timeout: 20_000 });
}

type Sent = { query: Record<string, string> };
/**
 * Returns the requests recorded for one path. The cast is not checked at run time, and the path
 * goes into the query unencoded, so pass plain paths.
 */
const sent = async (backend: Backend, path: string) => (await backend.get(`/__test/requests?path=${path}`)) as Sent[];

const wallet = (page: Page) => page.getByTestId('wallet-view');
/**
 * Dialogs can be stacked, so this takes the last one in the document. The locator is evaluated
 * again at each use and may point to a different dialog after a step.
 */
const dialog = (page: Page) => page.getByRole('dialog').last();

test.describe('wallet and cards', () => {
  test('shows the balance, the default card and the card count; the sheet sends the other card and shows the new default', async ({ page, backend }) => {
    await openWallet(page);
    await expect(wallet(page).getByTestId('wallet-balance')).toHaveText('125.50 ₺');
    await expect(wallet(page).getByTestId('wallet-default-card')).toContainText('**** **** **** 4242');
    await expect(wallet(page).getByRole('button', { name: /Kayıtlı Kartlarım \(2\)/ })).toBeVisible();

    await wallet(page).getByTestId('wallet-default-card').click();
    const sheet = page.getByTestId('wallet-card-sheet');
    await expect(sheet.getByRole('radio')).toHaveCount(2);
    await expect(sheet.getByRole('radio', { checked: true })).toContainText('4242');
    await sheet.getByRole('radio', { name: /5100/ }).click();
    const alert = page.getByTestId('korvo-alert');
    await expect(alert).toContainText('Varsayılan kartın değiştirildi.');
    // Comparing the whole list also proves the card was sent once: a double tap would give ['12',
    // '12'] and fail.
    expect((await sent(backend, '/api/payment/default-card')).map((r) => r.query.id)).toEqual(['12']);
    await alert.getByRole('button', { name: 'Tamam' }).click();
    await expect(page.getByTestId('korvo-alert')).toHaveCount(0);
    await expect(sheet).toHaveCount(0);
    // With the alert and the sheet both closed, the wallet itself has to be on top again, not a
    // screen beneath it.
    expect(await topRoute(page)).toBe('WalletView');
    await expect(wallet(page).getByTestId('wallet-default-card')).toContainText('**** **** **** 5100');
  });

  test('deletes a card after confirming it by its last four; a 500 on the reload keeps the list', async ({ page, backend }) => {
    await openWallet(page);
    await wallet(page).getByRole('button', { name: /Kayıtlı Kartlarım/ }).click();
    const saved = page.getByTestId('saved-cards-view');
    await expect(saved.getByTestId('credit-card-row')).toHaveCount(2);
    // Set after the two rows have loaded and limited to one use, so the fault hits the reload that
    // follows the deletion and not the first load.
    await backend.control('/__test/fault', { method: 'GET', path: '/api/payment/credit-cards', status: 500, body: { message: 'Sunucu hatası' }, times: 1 });

    await saved.getByRole('button', { name: /Kartı sil \*\*\*\* 4242/ }).click();
    await expect(dialog(page)).toContainText('Sonu 4242 ile biten');
    await dialog(page).getByRole('button', { name: 'Onayla' }).click();
    // Filtered by text because the reload's error dialog may be open at the same time as this
    // result.
    const result = page.getByTestId('korvo-alert').filter({ hasText: 'Kart Silindi' });
    await expect(result).toBeVisible();
    expect((await sent(backend, '/api/payment/delete-card')).map((r) => r.query.id)).toEqual(['11']);
    await result.getByRole('button', { name: 'Tamam' }).click();
    // The failed reload tells why, and the list keeps the card that is left.
    const reload = page.getByRole('dialog').filter({ hasText: 'Sunucu hatası' });
    await expect(reload).toBeVisible();
    await reload.getByRole('button').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The reload brought no new list, so this single row shows that the deleted card was taken out
    // of the list already held.
    await expect(saved.getByTestId('credit-card-row')).toHaveCount(1);
    await expect(saved).toContainText('5100');
    await expect(saved).not.toContainText('4242');
    expect(await topRoute(page)).toBe('SavedCardsView');

    await saved.getByRole('button', { name: 'Geri' }).click();
    await expect(wallet(page).getByRole('button', { name: /Kayıtlı Kartlarım \(1\)/ })).toBeVisible();
  });
});

/** Types into a field the way a rider does, key by key. */
async function typeInto(page: Page, label: string, text: string): Promise<void> {
  // The exact match is needed for 'Ad': a loose match ignores case and accepts parts of names, so
  // it would also find 'Soyad' and 'Kart Adı'.
  const field = page.getByTestId('add-card-view').getByRole('textbox', { name: label, exact: true });
  await field.click();
  // Single key presses let the field format while typing, as when 0831 becomes 08/31; fill would
  // set the whole text in one step.
  await field.pressSequentially(text);
}

/**
 * Fills the whole form, since the save button stays inactive until it is valid. The two name
 * fields are sent joined, as 'Ali Veli'.
 */
async function fillCard(page: Page, card: { number: string; expiry: string; cvc: string }): Promise<void> {
  await typeInto(page, 'Kart Numarası', card.number);
  await typeInto(page, 'Ad', 'Ali');
  await typeInto(page, 'Soyad', 'Veli');
  await typeInto(page, 'Son Kullanma Tarihi', card.expiry);
  await typeInto(page, 'CVC/CVV', card.cvc);
  await typeInto(page, 'Kart Adı', 'Gündelik');
}

/**
 * Empties a field before it is typed into again; typeInto adds to the text already there.
 */
async function clearField(page: Page, label: string): Promise<void> {
  const field = page.getByTestId('add-card-view').getByRole('textbox', { name: label, exact: true });
  await field.fill('');
}

test.describe('adding a card', () => {
  test('a bad checksum or a past expiry keeps the button inactive with its error; a valid card returns listed, and no card data reaches console or inspector', async ({
    page,
    backend,
    configOverride,
  }) => {
    await configOverride({ DEBUG: 'true' });
    const lines: string[] = [];
    // Attached before the first page load, so that lines logged during start-up are searched for
    // card data too.
    page.on('console', (m) => lines.push(m.text()));
    await openWallet(page);
    await wallet(page).getByRole('button', { name: /Kayıtlı Kartlarım/ }).click();
    await page.getByTestId('saved-cards-view').getByRole('button', { name: 'Yeni Kart Ekle' }).click();
    const view = page.getByTestId('add-card-view');
    await expect(view).toBeVisible();
    const save = view.getByRole('button', { name: 'Kartı Kaydet' });
    await expect(save).toBeDisabled();

    // The last digit breaks the Luhn sum: the eight doubled 4s give 64 and the other digits 15, in
    // all 79, which is not a multiple of 10. Ending in 2 the sum is 80, and the number passes.
    await fillCard(page, { number: '4242424242424241', expiry: '0831', cvc: '937' });
    await expect(view.getByRole('textbox', { name: 'Kart Numarası' })).toHaveValue('4242 4242 4242 4241');
    await expect(view.getByText('Kart numarası geçersiz, lütfen kontrol et.')).toBeVisible();
    await expect(save).toBeDisabled();

    await clearField(page, 'Kart Numarası');
    await typeInto(page, 'Kart Numarası', '4242424242424242');
    await expect(view.getByText('Kart numarası geçersiz')).toHaveCount(0);
    await expect(save).toBeEnabled();

    await clearField(page, 'Son Kullanma Tarihi');
    // January 2020 has passed while the number and the code stay valid, so the expiry alone has to
    // make the button inactive.
    await typeInto(page, 'Son Kullanma Tarihi', '0120');
    await expect(view.getByText('Kartının son kullanma tarihi geçmiş.')).toBeVisible();
    await expect(save).toBeDisabled();
    await clearField(page, 'Son Kullanma Tarihi');
    await typeInto(page, 'Son Kullanma Tarihi', '0831');
    await expect(view.getByRole('textbox', { name: 'Son Kullanma Tarihi' })).toHaveValue('08/31');
    await expect(save).toBeEnabled();
    // Nothing may have been sent while the form was being corrected; this also makes the request
    // read after saving the first one.
    expect(await sent(backend, '/api/payment/add-card')).toHaveLength(0);

    await save.click();
    const done = page.getByTestId('korvo-alert').filter({ hasText: 'Kartın başarıyla eklendi.' });
    await expect(done).toBeVisible();
    const [added] = await sent(backend, '/api/payment/add-card');
    // The expiry typed as 08/31 is sent in two parts, with the year widened to 2031, and the
    // number goes without its spaces.
    expect(added.query).toEqual({
      name: 'Ali Veli',
      card_number: '4242424242424242',
      expiration_year: '2031',
      expiration_month: '08',
      cvc: '937',
      card_name: 'Gündelik',
    });
    await done.getByRole('button', { name: 'Tamam' }).click();
    await expect(view).toHaveCount(0);
    const saved = page.getByTestId('saved-cards-view');
    await expect(saved.getByTestId('credit-card-row')).toHaveCount(3);
    // A seeded card also ends in 4242, so the check looks at the last row, where the new card is
    // listed.
    await expect(saved.getByTestId('credit-card-row').last()).toContainText('**** **** **** 4242');

    await page.evaluate(() => (window as unknown as { __korvoNet: { openInspector(): void } }).__korvoNet.openInspector());
    const inspector = page.getByTestId('network-inspector-view');
    await expect(inspector).toBeVisible();
    await expect(inspector.getByRole('button', { name: /POST .*add-card/ })).toBeVisible();
    // Opening the entry brings its details into the view's text, which the search below reads.
    await inspector.getByRole('button', { name: /POST .*add-card/ }).click();
    const shown = (await inspector.innerText()) + '\n' + lines.join('\n');
    // With no console output at all, the search below would pass without proving anything about
    // the console.
    expect(lines.length).toBeGreaterThan(0);
    // Shown anywhere as a value of its own, the security code or the expiry would be a leak.
    for (const secret of ['4242424242424242', '4242 4242 4242 4242', 'cvc=937', '"937"', 'expiration_year=2031', '"2031"', 'expiration_month=08', '08/31']) {
      expect(shown, secret).not.toContain(secret);
    }
  });
});

test.describe('top-up', () => {
  async function openTopUp(page: Page): Promise<void> {
    await wallet(page).getByRole('button', { name: 'Bakiye Yükle' }).click();
    await expect(page.getByTestId('load-balance-view')).toBeVisible();
    await expect(page.getByTestId('topup-loading')).toHaveCount(0);
  }
  const topUp = (page: Page) => page.getByTestId('load-balance-view');
  const payButton = (page: Page) => topUp(page).getByTestId('topup-pay').getByRole('button');
  // The payment page lives in an iframe, which page locators do not reach into, so its elements
  // have to be found through this one.
  const frame = (page: Page) => page.getByTestId('payment-web-view').frameLocator('iframe');

  // Goes from the chosen amount to the loaded payment page, checking on the way that an amount
  // without the consent leaves the pay button inactive.
  async function startPayment(page: Page, amount = '100 ₺'): Promise<void> {
    await topUp(page).getByRole('button', { name: amount }).click();
    await expect(payButton(page)).toBeDisabled();
    await topUp(page).getByRole('checkbox').check();
    await expect(payButton(page)).toBeEnabled();
    await payButton(page).click();
    await expect(page.getByTestId('payment-web-view')).toBeVisible();
    await expect(frame(page).getByTestId('amount')).toBeVisible();
  }

  test('100 with the consent ticked, pay, code: back on the top-up screen 3 s after the status page, with the new balance', async ({ page, backend }) => {
    await openWallet(page);
    await openTopUp(page);
    await expect(topUp(page).getByTestId('topup-payment-card')).toContainText('**** **** **** 4242');
    await expect(topUp(page).getByTestId('wallet-balance')).toHaveText('125.50 ₺');
    await startPayment(page);
    const [asked] = await sent(backend, '/api/payment/load-balance/secure');
    expect(asked.query).toMatchObject({ amount: '100', accept_distance_selling_contract: 'on', lat: '39.7798', lon: '32.8083' });
    await expect(frame(page).getByTestId('amount')).toHaveText('100.00 ₺');

    // The provider's own page carries the status addresses in its query: that closes nothing.
    await page.waitForTimeout(3500);
    expect(await topRoute(page)).toBe('PaymentWebView');

    await frame(page).getByRole('button', { name: 'Öde' }).click();
    const code = frame(page).getByLabel('Doğrulama kodu');
    await expect(code).toBeVisible();
    const { code: sms } = (await backend.get('/__test/payment-code')) as { code: string };
    await code.fill(sms);
    await frame(page).getByRole('button', { name: 'Onayla' }).click();
    await expect(frame(page).getByRole('heading', { name: 'Ödeme başarılı' })).toBeVisible();
    // The clock starts when the heading is seen, slightly after the page arrived, and the route is
    // polled; the bounds of 2 to 6 s around the expected 3 s allow for both.
    const statusShown = Date.now();
    await expect.poll(() => topRoute(page), { timeout: 8000 }).toBe('LoadBalanceView');
    const waited = Date.now() - statusShown;
    expect(waited).toBeGreaterThan(2000);
    expect(waited).toBeLessThan(6000);
    // 125.50 plus the 100 paid gives 225.50, and the wallet beneath has to show the same after
    // going back.
    await expect(topUp(page).getByTestId('wallet-balance')).toHaveText('225.50 ₺');
    await topUp(page).getByRole('button', { name: 'Geri' }).click();
    await expect(wallet(page).getByTestId('wallet-balance')).toHaveText('225.50 ₺');
  });

  test('cancel on the page: the failure is shown and the balance kept', async ({ page }) => {
    await openWallet(page);
    await openTopUp(page);
    await startPayment(page, '50 ₺');
    await frame(page).getByRole('button', { name: 'Vazgeç' }).click();
    await expect(frame(page).getByRole('heading', { name: 'Ödeme başarısız' })).toBeVisible();
    const failed = page.getByTestId('korvo-alert').filter({ hasText: 'Ödeme alınamadı. Bakiyen değişmedi.' });
    await expect(failed).toBeVisible({ timeout: 8000 });
    // The alert is a route of its own, so it is on top here rather than the top-up screen.
    expect(await topRoute(page)).toBe('KorvoAlert');
    await failed.getByRole('button', { name: 'Tamam' }).click();
    await expect(topUp(page).getByTestId('wallet-balance')).toHaveText('125.50 ₺');
  });

  test('a page held 31 s can be left after confirming, with no outcome', async ({ page, backend }) => {
    // The 31 s wait comes on top of sign-in and navigation, too close to the usual limit of 60 s.
    test.setTimeout(120_000);
    // The 60 s delay outlasts the wait below, so the page is still loading when the rider leaves.
    await backend.control('/__test/fault', { method: 'GET', path: '/payment/topup/*', delayMs: 60_000, times: 1 });
    await openWallet(page);
    await openTopUp(page);
    // These steps are written out because startPayment waits for the amount inside the frame,
    // which the held page does not show in time.
    await topUp(page).getByRole('button', { name: '200 ₺' }).click();
    await topUp(page).getByRole('checkbox').check();
    await payButton(page).click();
    const pay = page.getByTestId('payment-web-view');
    await expect(pay.getByRole('progressbar')).toBeVisible();
    // Longer than any request time-out: the page waits, nothing closes it.
    await page.waitForTimeout(31_000);
    await expect(pay.getByRole('progressbar')).toBeVisible();
    expect(await topRoute(page)).toBe('PaymentWebView');
    await page.goBack();
    const ask = page.getByRole('dialog').filter({ hasText: 'Ödemeden çıkılsın mı?' });
    await expect(ask).toBeVisible();
    await ask.getByRole('button', { name: 'Bekle' }).click();
    await expect(ask).toHaveCount(0);
    expect(await topRoute(page)).toBe('PaymentWebView');
    // The browser's back and the screen's own button have to ask the same question; the first try
    // stays, the second leaves.
    await pay.getByRole('button', { name: 'Geri' }).click();
    await ask.getByRole('button', { name: 'Çık' }).click();
    await expect(pay).toHaveCount(0);
    expect(await topRoute(page)).toBe('LoadBalanceView');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('an injected "payment_method_required" puts adding a card in place of the top-up; the wallet then lists the card', async ({ page, backend }) => {
    await openWallet(page);
    await openTopUp(page);
    await backend.control('/__test/fault', {
      method: 'POST',
      path: '/api/payment/load-balance/secure',
      status: 422,
      body: { status: 'payment_method_required', message: 'Kart ekleyin.' },
      times: 1,
    });
    await topUp(page).getByRole('button', { name: '50 ₺' }).click();
    await topUp(page).getByRole('checkbox').check();
    await payButton(page).click();
    await expect(page.getByTestId('add-card-view')).toBeVisible();
    // The routes are read in document order, from the bottom of the stack to the top.
    // LoadBalanceView is missing from the list, which proves it was replaced and not covered, so
    // closing the card form leads to the wallet.
    const stack = await page.locator('.korvo-navigator > .korvo-route').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.route));
    expect(stack).toEqual(['KorvoMapView', 'WalletView', 'AddCardView']);
    await fillCard(page, { number: '5555555555554444', expiry: '1230', cvc: '321' });
    await page.getByTestId('add-card-view').getByRole('button', { name: 'Kartı Kaydet' }).click();
    await page.getByTestId('korvo-alert').getByRole('button', { name: 'Tamam' }).click();
    await expect(page.getByTestId('add-card-view')).toHaveCount(0);
    expect(await topRoute(page)).toBe('WalletView');
    await expect(wallet(page).getByRole('button', { name: /Kayıtlı Kartlarım \(3\)/ })).toBeVisible();
  });
});
