import { test, expect } from './fixtures';
import { batteryAt, closeAdvertisements, expectRoutes, openIdleMap, routeNames, startButton } from './gate_journey';
import { storedTrainingFlag } from './session';
import type { Page } from '@playwright/test';

// The idle map's start button: once per device the mandatory training (rules, six pages
// of instructions, the map areas), then the checks before the scanner: identity,
// battery, camera and the package renewal prompt.

test.use({ permissions: ['geolocation', 'camera'] });

const next = (page: Page) => page.getByRole('button', { name: 'İleri' });
const pagerIndex = (page: Page) => page.locator('[data-page-index]').getAttribute('data-page-index');
const finish = (page: Page) => page.getByRole('button', { name: 'Sonlandır' });
const batteryAlert = (page: Page) => page.getByRole('dialog').filter({ hasText: 'Telefonunun şarjı %10’un altında.' });

/** From the start button through the rules and the six pages to the areas screen. */
async function throughTraining(page: Page): Promise<void> {
  await startButton(page).click();
  await expect(page.getByTestId('driving-rules-page')).toBeVisible();
  await next(page).click();
  await expect(page.getByTestId('making-driving-compulsory')).toBeVisible();
  expect(await pagerIndex(page)).toBe('0');
  await expect(page.getByRole('img', { name: 'Sayfa 1 / 6' })).toBeVisible();
  for (let i = 1; i <= 6; i++) {
    await next(page).click();
    if (i < 6) await expect.poll(() => pagerIndex(page)).toBe(String(i));
  }
  await expect(page.getByTestId('mandatory-map-areas')).toBeVisible();
}

test.describe('ride gate', () => {
  test('a fresh profile goes through the training to the scanner once; leaving the scanner leaves the map alone; the next press goes straight to the scanner', async ({ page }) => {
    await openIdleMap(page);
    await throughTraining(page);
    expect(await storedTrainingFlag(page)).toBe(false);
    await finish(page).click();
    await expect.poll(() => routeNames(page)).toEqual(['KorvoMapView', 'DrivingRulesPage', 'MakingDrivingCompulsoryScreen', 'MandatoryMapAreasScreen', 'KorvoQrView']);
    expect(await storedTrainingFlag(page)).toBe(true);

    await page.getByTestId('qr-view').getByRole('button', { name: 'Geri' }).click();
    await expectRoutes(page, ['KorvoMapView']);

    await startButton(page).click();
    await expectRoutes(page, ['KorvoMapView', 'KorvoQrView']);
  });

  test('at 9 % the start button shows the battery alert and no scanner', async ({ page }) => {
    await batteryAt(page, 9);
    await openIdleMap(page, { mandatoryDrivingTraining: true });
    await startButton(page).click();
    await expect(batteryAlert(page)).toBeVisible();
    await batteryAlert(page).getByRole('button', { name: 'Tamam' }).click();
    await expectRoutes(page, ['KorvoMapView']);
  });

  test('"Sonlandır" at 9 % shows the battery alert, stays on the areas and keeps the training done', async ({ page }) => {
    await batteryAt(page, 9);
    await openIdleMap(page);
    await throughTraining(page);
    await finish(page).click();
    await expect(batteryAlert(page)).toBeVisible();
    expect(await storedTrainingFlag(page)).toBe(true);
    await batteryAlert(page).getByRole('button', { name: 'Tamam' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['KorvoMapView', 'DrivingRulesPage', 'MakingDrivingCompulsoryScreen', 'MandatoryMapAreasScreen']);
  });

  test('a package waiting for its renewal asks first: renew opens the packages, continue the scanner', async ({ page, backend }) => {
    await backend.control('/__test/membership', { riderId: 1, status: 'payment_requirement' });
    await openIdleMap(page, { mandatoryDrivingTraining: true }, { ads: 'later' });
    const prompt = page.getByTestId('korvo-delete-dialog');
    // The map's own once-a-day reminder comes first; the advertisements wait for its answer.
    await expect(prompt).toContainText('ödemeyi şimdi yapmak ister misin?', { timeout: 15_000 });
    await prompt.getByRole('button', { name: 'Vazgeç' }).click();
    await expect(prompt).toHaveCount(0);
    await closeAdvertisements(page);

    await startButton(page).click();
    await expect(prompt).toContainText('Paketinin yenileme ödemesi bekliyor.');
    await prompt.getByRole('button', { name: 'Yenile' }).click();
    await expectRoutes(page, ['KorvoMapView', 'PremiumView']);
    await page.getByTestId('premium-view').getByRole('button', { name: 'Geri' }).click();
    await expectRoutes(page, ['KorvoMapView']);

    await startButton(page).click();
    await prompt.getByRole('button', { name: 'Devam Et' }).click();
    await expectRoutes(page, ['KorvoMapView', 'KorvoQrView']);
  });

  test('an identity made invalid asks for it, and cancelling ends the gate quietly', async ({ page, backend }) => {
    await backend.control('/__test/identity', { riderId: 1, validProfile: false });
    await openIdleMap(page, { mandatoryDrivingTraining: true });
    await startButton(page).click();
    const dialog = page.getByTestId('korvo-delete-dialog');
    await expect(dialog).toContainText('kimlik bilgilerini doğrulaman gerekiyor');
    await dialog.getByRole('button', { name: 'Vazgeç' }).click();
    await expectRoutes(page, ['KorvoMapView']);
    // Quietly: no message of its own, and the start button works again.
    await startButton(page).click();
    await expect(dialog).toContainText('kimlik bilgilerini doğrulaman gerekiyor');
  });

  test('back on the third page of the instructions returns to the map', async ({ page }) => {
    await openIdleMap(page);
    await startButton(page).click();
    await next(page).click();
    await next(page).click();
    await next(page).click();
    await expect.poll(() => pagerIndex(page)).toBe('2');
    await page.goBack();
    await expectRoutes(page, ['KorvoMapView']);
  });

  test('a start refused for a missing card after "Sonlandır" leaves the add-card screen on top and no training screen', async ({ page, backend }) => {
    await backend.control('/__test/fault', {
      method: 'POST',
      path: '/api/drive/start-drive',
      status: 422,
      body: { message: 'Sürüşe başlamak için bir kart eklemelisin.', status: 'payment_method_required', errors: null },
      times: 1,
    });
    await openIdleMap(page);
    await throughTraining(page);
    await finish(page).click();
    await expect(page.getByTestId('qr-view')).toBeVisible();
    await page.getByRole('button', { name: 'Kodu Gir' }).click();
    const field = page.getByRole('textbox', { name: 'Araç kodu' });
    await field.fill('123456');
    await field.press('Enter');
    await expect.poll(() => routeNames(page), { timeout: 20_000 }).toContain('AddCardView');
    const pages = (await routeNames(page)).filter((n) => n !== 'KorvoAlert');
    expect(pages).toEqual(['KorvoMapView', 'AddCardView']);
  });
});
