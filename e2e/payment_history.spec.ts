/*
 * Checks the payment history list in the browser: row formatting, paging by cursor, pull to
 * refresh, a failing page, the empty state and a top-up just paid. Each test comes in through
 * `openWallet` and `historyFromWallet`, directly or by way of `openHistory`. `scrollUntil` makes
 * the list load further pages, and `cursorsAsked` reads back from the backend which pages were
 * requested. The expected amounts, dates and card numbers belong to the seeded history, so a
 * change to the seed has to be matched here.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, topRoute } from './fixtures';
import { SEED_TOKENS, signInSeededRider } from './session';

// The rider's wallet movements, read page by page from the stand-in's seeded history.

test.use({ timezoneId: 'Europe/Istanbul' });

/**
 * Written as `rgb(...)` because `toHaveCSS` compares the computed style, which browsers report in
 * that form and not as hex.
 */
const ORANGE = 'rgb(255, 103, 29)';
const BLACK = 'rgb(34, 31, 32)';
const HISTORY = '/api/payment/history';

/** Signs a rider in and opens the wallet from its shortcut. */
async function openWallet(page: Page, token?: string) {
  // Registered before the page loads; an empty carousel leaves no advertisement standing over the
  // wallet.
  await page.route('**/api/home/carousel**', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }));
  // Signing in comes before `goto`, so the app starts with the rider known. Without a token the
  // session helper's default is used.
  await signInSeededRider(page, token ? { token } : {});
  await page.goto('/?shortcut=action_wallet');
  await expect(page.getByTestId('wallet-view')).toBeVisible({ timeout: 20_000 });
}

/** The history from the wallet's balance box. */
async function historyFromWallet(page: Page) {
  await page.getByTestId('wallet-view').getByRole('button', { name: 'Hesap Hareketleri' }).click();
  await expect(page.getByTestId('payment-history-view')).toBeVisible();
}

async function openHistory(page: Page, token?: string) {
  await openWallet(page, token);
  await historyFromWallet(page);
}

/**
 * The title alone is not enough, since `hasText` matches substrings: "Kredi Kartı Yükleme" is also
 * found inside "3D Kredi Kartı Yükleme". The amount separates the two, +50.00 against +100.00.
 */
const row = (page: Page, title: string, amount: string): Locator =>
  page.getByTestId('payment-card').filter({ hasText: title }).filter({ hasText: amount });

/** Scrolls the list to its end until `done` holds (each page is read as the end comes near). */
async function scrollUntil(page: Page, done: () => Promise<void>) {
  const scroller = page.locator('.zol-pagination-scroll');
  // `toPass` repeats the whole block, so each attempt scrolls to the current end, which moves down
  // as pages are added. `done` should therefore fail quickly: a long wait inside it would hold up
  // the next scroll.
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await done();
  }).toPass();
}

/** A finger pulling the list down from its top, past the refresh trigger. */
async function pullDown(page: Page) {
  await page.locator('.zol-pagination-scroll').evaluate((el) => {
    // The gesture has to start with the list at its top, or it would count as ordinary scrolling.
    el.scrollTo(0, 0);
    // The fixed identifier makes all the events belong to one finger.
    const at = (y: number) => new Touch({ identifier: 1, target: el, clientX: 180, clientY: y });
    const send = (type: string, touches: Touch[]) => el.dispatchEvent(new TouchEvent(type, { touches, bubbles: true, cancelable: true }));
    send('touchstart', [at(200)]);
    // Eleven moves of 20 px, from 220 to 420, so the finger ends 220 px below its start at 200.
    for (let y = 220; y <= 420; y += 20) send('touchmove', [at(y)]);
    // The touch list is empty because no finger is left on the screen.
    send('touchend', []);
  });
}

async function cursorsAsked(backend: { get(p: string): Promise<unknown> }) {
  const seen = (await backend.get(`/__test/requests?path=${HISTORY}`)) as { query: { cursor?: string } }[];
  // A first-page request has no cursor; null makes it visible in the compared list.
  return seen.map((r) => r.query.cursor ?? null);
}

test.describe('payment history', () => {
  test('reads every page, with kinds, signs, colours and local times', async ({ page, backend }) => {
    await openHistory(page);
    const credit = row(page, 'Kredi Kartı Yükleme', '+50.00 ₺');
    await expect(credit).toBeVisible();
    await expect(credit.getByText('+50.00 ₺')).toHaveCSS('color', ORANGE);
    // "2024-06-13T06:07:00Z" on an Istanbul phone.
    await expect(credit).toContainText('13/6/2024 - 09:07');
    await expect(credit).toContainText('Master Card');
    await expect(credit).toContainText('**** **** **** 9876');
    const ride = row(page, 'Sürüş Ödemesi', '-12.50 ₺');
    await expect(ride.getByText('-12.50 ₺')).toHaveCSS('color', BLACK);
    // A zone-less stamp shows as written.
    await expect(ride).toContainText('14/6/2024 - 09:30');
    await expect(ride.locator('img')).toHaveCount(0);

    // The short timeout lets `scrollUntil` try again soon if the next page has not arrived.
    await scrollUntil(page, () => expect(row(page, 'Hediye Bakiye Sürüşü', '-7.25 ₺')).toBeVisible({ timeout: 500 }));
    await expect(page.getByTestId('zol-done')).toBeVisible();
    await expect(page.getByTestId('payment-card')).toHaveCount(13);
    for (const title of ['Provizyon Beklemede', 'Provizyon Kesinti', 'Provizyon İade', 'Haziran kampanyası hediyesi', 'Ceza'])
      await expect(page.getByTestId('payment-card').filter({ hasText: title })).toHaveCount(1);
    // Three requests for the 13 cards, in this order and with no page asked twice.
    expect(await cursorsAsked(backend)).toEqual([null, 'after-109', 'after-104']);

    await page.getByTestId('payment-history-view').getByRole('button', { name: 'Geri' }).click();
    await expect(page.getByTestId('payment-history-view')).toHaveCount(0);
    await expect(page.getByTestId('wallet-view')).toBeVisible();
  });

  test('pulling down reads the first page again and shows what came meanwhile', async ({ page, backend }) => {
    await openHistory(page);
    await expect(row(page, '3D Kredi Kartı Yükleme', '+100.00 ₺')).toBeVisible();
    // Added after the first page is on screen, so only a new read can show it. 10:00 UTC appears
    // as 13:00 in Istanbul, three hours ahead.
    await backend.control('/__test/payment_history/record', { from: 'credit_card_3d', amount: 75, created_at: '2024-06-15T10:00:00Z' });
    await pullDown(page);
    const fresh = row(page, '3D Kredi Kartı Yükleme', '+75.00 ₺');
    await expect(fresh).toBeVisible();
    await expect(fresh).toContainText('15/6/2024 - 13:00');
    await expect(page.getByTestId('payment-card').first()).toContainText('+75.00 ₺');
    // One cursorless request from opening the list and one from the pull; a gesture that refreshed
    // twice would give three.
    expect((await cursorsAsked(backend)).filter((c) => c === null).length).toBe(2);
  });

  test('a failing second page keeps the first; a tap on the footer asks again', async ({ page }) => {
    let failing = true;
    // The pattern needs `cursor=` in the query, so the first page still reaches the backend and
    // only later pages fail.
    await page.route(/\/api\/payment\/history\?.*cursor=/, async (route) => {
      // The flag is read at each request, so setting it to false below repairs the same route
      // without registering it again.
      if (!failing) return route.continue();
      await route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ message: 'Sunucu hatası', status: 'error', errors: null }) });
    });
    await openHistory(page);
    // No scrolling is needed to get here: the first five cards already bring the list's end near
    // enough to ask for the next page.
    await expect(page.getByRole('dialog', { name: 'Bilgilendirme' }).getByText('Sunucu hatası')).toBeVisible();
    await page.getByRole('button', { name: 'Tamam' }).click();
    const footer = page.getByRole('button', { name: 'Daha fazla data bulunamadi' });
    await expect(footer).toBeVisible();
    // The five cards of the first page must outlive the error.
    await expect(page.getByTestId('payment-card')).toHaveCount(5);
    await expect(row(page, 'Kredi Kartı Yükleme', '+50.00 ₺')).toBeVisible();

    failing = false;
    await footer.click();
    await expect(row(page, 'Hediye Bakiye', '+25.00 ₺')).toBeVisible();
  });

  test('a rider with no movements sees the empty text', async ({ page }) => {
    await openHistory(page, SEED_TOKENS.staff);
    await expect(page.getByTestId('payment-history-empty')).toContainText('Henüz bir hesap hareketin yok.');
    await expect(page.getByTestId('payment-card')).toHaveCount(0);
  });

  test('a top-up confirmed on the payment page heads the list', async ({ page, backend }) => {
    await openWallet(page);
    const wallet = page.getByTestId('wallet-view');
    await wallet.getByRole('button', { name: 'Bakiye Yükle' }).click();
    const topUp = page.getByTestId('load-balance-view');
    await expect(page.getByTestId('topup-loading')).toHaveCount(0);
    await topUp.getByRole('button', { name: '50 ₺' }).click();
    await topUp.getByRole('checkbox').check();
    await topUp.getByTestId('topup-pay').getByRole('button').click();
    const frame = page.getByTestId('payment-web-view').frameLocator('iframe');
    await frame.getByRole('button', { name: 'Öde' }).click();
    const codeField = frame.getByLabel('Doğrulama kodu');
    await expect(codeField).toBeVisible();
    const { code } = (await backend.get('/__test/payment-code')) as { code: string };
    await codeField.fill(code);
    await frame.getByRole('button', { name: 'Onayla' }).click();
    // The payment view closes by itself after the confirmation. Waiting for the top-up screen to
    // be on top keeps the click on its back button from coming too early.
    await expect.poll(() => topRoute(page), { timeout: 8000 }).toBe('LoadBalanceView');
    await topUp.getByRole('button', { name: 'Geri' }).click();

    // The history is opened for the first time only now, so the new movement comes with the first
    // read and no refresh is needed.
    await historyFromWallet(page);
    const first = page.getByTestId('payment-card').first();
    await expect(first).toContainText('3D Kredi Kartı Yükleme');
    await expect(first.getByText('+50.00 ₺')).toHaveCSS('color', ORANGE);
    await expect(first).toContainText('Visa Card');
    await expect(first).toContainText('**** **** **** 4242');
    // The +100.00 card, the newest of the seed, moves down to second place, which shows that the
    // top-up was added above it.
    await expect(page.getByTestId('payment-card').nth(1)).toContainText('+100.00 ₺');
  });
});
