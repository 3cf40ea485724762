/*
 * Checks what one scanned code leads to for different riders and different answers of the start
 * request: prices on the sheet, a refusal, too low a balance, or a success that comes too late.
 * `openScanner` signs the rider in and opens the scanner, which then looks up and starts without a
 * tap. Faults and identity changes are therefore set before it is called.
 */
import { test, expect } from './fixtures';
import { cameraShowing, expectOnRide, openScanner, sheet, starts, typed, type Seen } from './qr_journey';
import { SEED_TOKENS } from './session';

// The ride start from the home-screen shortcut: Chromium's fake camera shows the code of
// vehicle "123456"; the scanner looks it up, shows the start sheet and starts the ride,
// and the map then shows the on-ride overlay.

test.use(cameraShowing('123456'));

test.describe('camera reading a vehicle code', () => {
  test('a rider without a package sees the provision and the vehicle prices, and the ride starts', async ({ page, backend }) => {
    // Time to look at the sheet.
    await backend.control('/__test/fault', { method: 'POST', path: '/api/drive/start-drive', delayMs: 2500, times: 1 });
    // This token belongs to the rider without a package; `openScanner` without a token signs in
    // the one who has a package, as the next test does.
    await openScanner(page, SEED_TOKENS.staff);
    await expect(page.getByTestId('qr-provision-banner')).toContainText('50₺ provizyon alınacaktır.');
    await expect(sheet(page)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('qr-sheet-charge')).toHaveText('%87');
    await expect(page.getByTestId('qr-sheet-provision')).toHaveText('50₺ Provizyon');
    await expect(page.getByTestId('qr-sheet-start-fee')).toHaveText('10.0₺');
    await expect(page.getByTestId('qr-sheet-per-minute')).toHaveText('4.5₺');
    await expectOnRide(page);
    const sent = await starts(backend);
    // The fake camera keeps showing the same code in a loop, so one start and one look-up mean
    // that repeated readings do not send again.
    expect(sent).toHaveLength(1);
    expect(sent[0].query).toEqual({ qr: '123456', lat: '39.7798', lon: '32.8083' });
    const lookUps = (await backend.get('/__test/requests?path=/api/vehicle/get-vehicles')) as Seen[];
    expect(lookUps).toHaveLength(1);
    // The look-up sends the code as a list entry, `qr[0]`, while the start sends a plain `qr`;
    // both carry the same position.
    expect(lookUps[0].query).toEqual({ lat: '39.7798', lon: '32.8083', 'qr[0]': '123456' });
  });

  test('a package rider unlocks for nothing at the package price, without the provision', async ({ page, backend }) => {
    await backend.control('/__test/fault', { method: 'POST', path: '/api/drive/start-drive', delayMs: 2500, times: 1 });
    await openScanner(page);
    await expect(sheet(page)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('qr-sheet-start-fee')).toHaveText('0₺');
    await expect(page.getByTestId('qr-sheet-per-minute')).toHaveText('2.25₺');
    // Checked after the sheet is up and its prices are read, so the provision is really left out
    // and not merely late.
    await expect(page.getByTestId('qr-sheet-provision')).toHaveCount(0);
    await expect(page.getByTestId('qr-provision-banner')).toHaveCount(0);
    await expectOnRide(page);
  });

  test('a rider whose identity is no longer valid sees the refusal and stays idle', async ({ page, backend }) => {
    await backend.control('/__test/identity', { riderId: 1, validProfile: false });
    await openScanner(page);
    const alert = page.getByTestId('korvo-alert');
    await expect(alert).toContainText('Kimlik bilgilerin doğrulanmadı.', { timeout: 20_000 });
    await expect(typed(page)).toHaveCount(1);
    await expect(page.getByTestId('qr-loader')).toHaveCount(0);
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByTestId('qr-code-input')).toBeEditable();
    // The refusal is the answer to a start that was sent. With the code still before the camera,
    // the count of 1 also shows that no second try follows.
    expect(await starts(backend)).toHaveLength(1);
  });

  test('a low balance answer puts the wallet on top', async ({ page, backend }) => {
    await backend.control('/__test/fault', {
      method: 'POST',
      path: '/api/drive/start-drive',
      status: 422,
      body: { message: 'Bakiyen yetersiz. Sürüşe başlamak için bakiye yükle.', status: 'low_balance', errors: null },
      times: 1,
    });
    await openScanner(page);
    await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('.korvo-route')].map((r) => (r as HTMLElement).dataset.route)), { timeout: 20_000 }).toContain('WalletView');
    const names = await page.evaluate(() => [...document.querySelectorAll('.korvo-route')].map((r) => (r as HTMLElement).dataset.route));
    // Later entries lie higher in the stack, so the greater index puts the wallet above the
    // scanner.
    expect(names.indexOf('WalletView')).toBeGreaterThan(names.indexOf('KorvoQrView'));
  });

  test('a start answered after the 30 s limit still ends on the on-ride overlay', async ({ page, backend }) => {
    // The waits below add up to well over a minute: the sheet, the 30 s limit and then the ride.
    test.setTimeout(120_000);
    // 35 s is 5 s past the limit, so the screen is idle for about 5 s before the success arrives.
    await backend.control('/__test/fault', { method: 'POST', path: '/api/drive/start-drive', delayMs: 35_000, times: 1 });
    await openScanner(page);
    await expect(sheet(page)).toBeVisible({ timeout: 15_000 });
    // At the limit the screen gives up waiting and is idle again …
    await expect(typed(page)).toHaveCount(1, { timeout: 40_000 });
    await expect(page.getByTestId('qr-loader')).toHaveCount(0);
    // … and the late success still takes the rider to the ride.
    await expectOnRide(page);
  });
});

