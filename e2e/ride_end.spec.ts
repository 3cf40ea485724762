import { SEED_SPOTS } from '../dev-backend/seed_map';
import { test, expect, topRoute } from './fixtures';
import { endButton, ends, expectPayStep, notHotDialog, openRide, parkingPhoto, photoDialog, seen, standInRide, takePhoto } from './ride_end_journey';

// A single ride from the saddle to the idle map: the running figures, the end with the
// advantage-parking test, the parking photo and the two-step summary. Each ride is set
// by the stand-in's control; the browser stands where each test says.

const near = (text: string, value: number) => Math.abs(Number(text) - value) < 1e-6;
const money = (v: number) => `${v.toFixed(2)}₺`;

test.describe('at the advantage spot', () => {
  test.use({ geolocation: SEED_SPOTS.advantage });

  test('a ride started in an advantage zone ends there without a question, and the summary takes the photo, the stars and the comment', async ({ page, backend }) => {
    test.setTimeout(90_000);
    await openRide(page, backend, { hot: true, minutesAgo: 3 });
    const clock = page.getByTestId('on-drive-clock');
    await expect(clock).toHaveText(/^0[3-9]:\d\d$/);
    const first = await clock.textContent();
    await expect(clock).not.toHaveText(first!);
    await expect(page.getByTestId('on-drive-battery')).toHaveText('-');
    await expect(page.getByTestId('on-drive-code')).toHaveText('123456');
    // The figures are the stand-in's, as its clock moves them.
    await expect.poll(async () => (await page.getByTestId('on-drive-fee').textContent()) === money((await standInRide(backend))!.end_fee), { timeout: 15_000 }).toBe(true);
    const distance = await page.getByTestId('on-drive-distance').textContent();
    await expect(page.getByTestId('on-drive-distance')).not.toHaveText(distance!, { timeout: 15_000 });
    const rideId = (await standInRide(backend))!.id;

    await endButton(page).click();
    await expect(photoDialog(page)).toBeVisible({ timeout: 15_000 });
    await expect(notHotDialog(page)).toHaveCount(0);
    const [end] = await ends(backend);
    expect(end.body).toEqual({ in_hot_zone: true });
    expect(near(end.query.lat, SEED_SPOTS.advantage.latitude) && near(end.query.lon, SEED_SPOTS.advantage.longitude)).toBe(true);

    await takePhoto(page);
    await expectPayStep(page);
    await expect(page.getByTestId('drive-summary-ride')).toContainText('123456');
    await expect(page.getByTestId('drive-summary-fees')).toContainText('10.00 ₺');
    await page.getByRole('button', { name: 'Öde ve Bitir' }).click();
    await expect(page.getByTestId('drive-summary-rate')).toBeVisible({ timeout: 15_000 });
    const upload = (await backend.get('/__test/drive/last-upload')) as { fields: Record<string, string>; files: { fieldname: string; filename: string; mimetype: string }[] };
    expect(upload.fields).toEqual({ drive_id: String(rideId) });
    expect(upload.files).toEqual([expect.objectContaining({ fieldname: 'photo', filename: `parking_${rideId}.jpg`, mimetype: 'image/jpeg' })]);

    await page.getByRole('radio', { name: '3 yıldız' }).check();
    await page.getByLabel('Yorum yaz').fill('ok');
    await page.getByRole('button', { name: 'Gönder' }).click();
    await expect.poll(() => topRoute(page)).toBe('KorvoMapView');
    await expect(page.getByTestId('map-on-empty')).toBeVisible({ timeout: 15_000 });
    await expect.poll(async () => (await seen(backend, '/api/drive/feedback')).map((r) => r.query)).toEqual([{ id: String(rideId), rate: '3', comment: 'ok' }]);
  });
});

for (const [where, spot] of [
  ['at a parking bay', SEED_SPOTS.parking],
  ['outside every zone', SEED_SPOTS.outside],
] as const) {
  test.describe(where, () => {
    test.use({ geolocation: spot });

    test('an advantage ride asks first: cancel sends nothing, confirm sends false', async ({ page, backend }) => {
      await openRide(page, backend, { hot: true });
      await endButton(page).click();
      const dialog = page.getByTestId('korvo-delete-dialog');
      await expect(notHotDialog(page)).toBeVisible({ timeout: 15_000 });
      await dialog.getByRole('button', { name: 'Vazgeç' }).click();
      await expect(dialog).toHaveCount(0);
      expect(await ends(backend)).toEqual([]);
      await expect(page.getByTestId('map-on-drive')).toBeVisible();

      await endButton(page).click();
      await page.getByTestId('korvo-delete-dialog').getByRole('button', { name: 'Tamam' }).click();
      await expect(photoDialog(page)).toBeVisible({ timeout: 15_000 });
      const sent = await ends(backend);
      expect(sent.map((r) => r.body)).toEqual([{ in_hot_zone: false }]);
      expect(near(sent[0].query.lat, spot.latitude)).toBe(true);
    });
  });
}

test.describe('when the end does not go through', () => {
  test('an end answered 422 shows the message and the snack bar, and the ride stays', async ({ page, backend }) => {
    await openRide(page, backend);
    await backend.control('/__test/fault', {
      method: 'POST',
      path: '/api/drive/end-drive',
      status: 422,
      body: { message: 'Devam eden bir sürüşün yok.', status: 'no_drive', errors: null },
      times: 1,
    });
    await endButton(page).click();
    await expect(page.getByTestId('korvo-alert')).toContainText('Devam eden bir sürüşün yok.', { timeout: 15_000 });
    await expect(page.getByRole('status').filter({ hasText: 'Tekrar deneyiniz' })).toBeVisible();
    await expect(page.getByTestId('map-on-drive')).toBeVisible();
    await expect(photoDialog(page)).toHaveCount(0);
  });

  test('a slow end pressed twice sends one request', async ({ page, backend }) => {
    await openRide(page, backend);
    await backend.control('/__test/fault', { method: 'POST', path: '/api/drive/end-drive', delayMs: 4000, times: 1 });
    await endButton(page).click();
    await expect(endButton(page)).toHaveAttribute('aria-busy', 'true');
    // The busy button lets no press through; the task would not start again anyway.
    await endButton(page).dispatchEvent('click');
    await endButton(page).dispatchEvent('click');
    await expect(photoDialog(page)).toBeVisible({ timeout: 15_000 });
    expect(await ends(backend)).toHaveLength(1);
  });

  test('without the location permission no request is sent', async ({ page, backend, context }) => {
    await openRide(page, backend);
    // The map's own start-up load has located the rider before the permission goes.
    await expect.poll(async () => ((await backend.get('/__test/requests?path=/api/vehicle/get-avaliable-vehicles')) as unknown[]).length).toBeGreaterThan(0);
    await context.clearPermissions();
    await endButton(page).click();
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('KorvoLocationView');
    expect(await ends(backend)).toEqual([]);
  });
});

test.describe('the parking photo', () => {
  test('an upload answered 500 keeps the first step; trying again reaches the rating', async ({ page, backend }) => {
    await openRide(page, backend);
    await endButton(page).click();
    await takePhoto(page);
    await expectPayStep(page);
    await backend.control('/__test/fault', { method: 'POST', path: '/api/drive/upload-photo', status: 500, body: { message: 'Sunucu hatası' }, times: 1 });
    await page.getByRole('button', { name: 'Öde ve Bitir' }).click();
    const alert = page.getByTestId('korvo-alert');
    await expect(alert).toContainText('Park fotoğrafı gönderilemedi', { timeout: 15_000 });
    await expect(page.getByTestId('drive-summary-pay')).toBeVisible();
    await alert.getByRole('button', { name: 'Tekrar Dene' }).click();
    await expect(page.getByTestId('drive-summary-rate')).toBeVisible({ timeout: 15_000 });
    // The stand-in records what got past the fault: the second upload.
    expect(await seen(backend, '/api/drive/upload-photo')).toHaveLength(1);
  });

  test('"continue without photo" goes on without another upload', async ({ page, backend }) => {
    await openRide(page, backend);
    await endButton(page).click();
    await takePhoto(page);
    await expectPayStep(page);
    await backend.control('/__test/fault', { method: 'POST', path: '/api/drive/upload-photo', status: 500, body: { message: 'Sunucu hatası' }, times: 1 });
    await page.getByRole('button', { name: 'Öde ve Bitir' }).click();
    await page.getByTestId('korvo-alert').getByRole('button', { name: 'Fotoğrafsız devam et' }).click();
    await expect(page.getByTestId('drive-summary-rate')).toBeVisible({ timeout: 15_000 });
    // Only the failed one was sent (the fault took it): nothing got through after it.
    expect(await seen(backend, '/api/drive/upload-photo')).toHaveLength(0);
  });

  test('a cancelled camera offers to try again, and the photo then opens the summary', async ({ page, backend }) => {
    await openRide(page, backend);
    await endButton(page).click();
    await takePhoto(page, null);
    const alert = page.getByTestId('korvo-alert');
    await expect(alert).toContainText('Fotoğraf Seçilmedi', { timeout: 15_000 });
    await takePhoto(page, parkingPhoto(), alert);
    await expectPayStep(page);
  });
});

test.describe('from the summary to the share card', () => {
  test.use({ geolocation: SEED_SPOTS.advantage });

  test('the second step opens the share card over the parking photo just taken', async ({ page, backend }) => {
    test.setTimeout(90_000);
    await openRide(page, backend, { hot: true, minutesAgo: 5 });
    await endButton(page).click();
    await expect(photoDialog(page)).toBeVisible({ timeout: 15_000 });
    await takePhoto(page);
    await expectPayStep(page);
    await page.getByRole('button', { name: 'Öde ve Bitir' }).click();
    await expect(page.getByTestId('drive-summary-rate')).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Paylaş', exact: true }).click();
    await expect.poll(() => topRoute(page)).toBe('MyDriveShareView');
    const background = page.getByTestId('share-card-background');
    await expect(background).toHaveAttribute('data-source', 'local');
    await expect(background).toHaveAttribute('src', /^blob:http/);
    await expect.poll(() => background.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(64);
  });
});
