/*
 * Follows the scanner from a camera text it cannot use to a code entered by hand, once with a
 * known vehicle and once with an unknown one. In both tests the "invalid" alert comes first and
 * has to be closed before the field is used.
 */
import { test, expect } from './fixtures';
import { cameraShowing, expectOnRide, openScanner, starts, typed, type Seen } from './qr_journey';

// The scanner's typed mode, reached when the camera reads a web address instead of a
// vehicle code.

test.use(cameraShowing('https://korvo.example/v/123456'));

test.describe('camera reading a web address', () => {
  test('gives "invalid" and typed mode, where the digits work', async ({ page, backend }) => {
    await openScanner(page);
    await expect(page.getByTestId('korvo-alert')).toContainText('Geçersiz kod', { timeout: 20_000 });
    await expect(typed(page)).toHaveCount(1);
    // No look-up was sent, so the address is turned down in the app without asking the backend.
    expect((await backend.get('/__test/requests?path=/api/vehicle/get-vehicles')) as Seen[]).toHaveLength(0);
    await page.getByTestId('korvo-alert').getByRole('button').click();
    const field = page.getByRole('textbox', { name: 'Araç kodu' });
    await field.fill('123456');
    await field.press('Enter');
    await expectOnRide(page);
    expect((await starts(backend))[0].query.qr).toBe('123456');
  });

  test('a typed code the backend does not know gives "not found" with the code, and the field stays editable', async ({ page }) => {
    await openScanner(page);
    // This alert is the one for the camera's reading; the click waits up to 20 s for it.
    await page.getByTestId('korvo-alert').getByRole('button').click({ timeout: 20_000 });
    const field = page.getByRole('textbox', { name: 'Araç kodu' });
    await field.fill('999');
    await field.press('Enter');
    await expect(page.getByTestId('korvo-alert')).toContainText('999 numaralı araç bulunamadı.');
    await page.getByTestId('korvo-alert').getByRole('button').click();
    await expect(field).toBeEditable();
    await expect(field).toHaveValue('999');
    // Typing once more shows that the field really takes input after the failed look-up.
    await field.fill('9991');
    await expect(field).toHaveValue('9991');
  });
});
