/*
 * These tests exercise a fixture page that holds a photo slot, a paged list and a carousel. The
 * `beforeEach` loads the page anew for each test, which is why the photo readout can be expected
 * to start at `yok / 0`. The tests act through the visible controls and compare the page's
 * readouts, the route on top and, for the list, the requests the backend logged.
 */
import { test, expect, topRoute } from './fixtures';

// A 1 x 1 PNG of our own.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');

test.describe('lists and images', () => {
  // `backend` first: the stand-in is reset before the page reads anything.
  test.beforeEach(async ({ backend: _backend, page }) => {
    await page.goto('/?testPage=lists_images');
    await expect(page.getByTestId('lists-images-page')).toBeVisible();
  });

  test('a photo chosen in the file chooser shows, opens in the viewer, and delete empties the slot', async ({ page }) => {
    const readout = page.getByTestId('photo-readout');
    await expect(readout).toHaveText('yok / 0');

    await page.getByRole('button', { name: 'Fotoğraf Çek' }).click();
    await expect(page.getByRole('dialog', { name: 'Fotoğraf Seç' })).toBeVisible();
    // The wait is set up before the click and awaited after it. Awaiting it first would hang, and
    // starting it after the click could miss the event.
    const chooserPromise = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Galeri' }).click();
    const chooser = await chooserPromise;
    // Without a `capture` attribute the browser offers stored pictures instead of going straight
    // to a camera.
    expect(await chooser.element().getAttribute('capture')).toBeNull();
    await chooser.setFiles({ name: 'park.png', mimeType: 'image/png', buffer: PNG });

    const thumbnail = page.getByRole('button', { name: 'Fotoğrafı Görüntüle' });
    await expect(thumbnail).toBeVisible();
    // The number after the slash counts changes, not photos: it goes from 0 to 1 here and to 2
    // after the delete, when the slot is empty again.
    await expect(readout).toHaveText('park.png / 1');
    // A picture that fails to decode has a natural width of 0, so a width of 1 proves the bytes of
    // the 1 x 1 PNG reached the thumbnail.
    await expect.poll(() => thumbnail.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
    expect(await topRoute(page)).toBe('ListsImagesPage');

    await thumbnail.click();
    const viewer = page.getByTestId('image-viewer');
    await expect(viewer).toBeVisible();
    expect(await topRoute(page)).toBe('ImageViewerWidget');
    // The expression yields `false` while the picture is loading and its width afterwards, so the
    // poll passes only on a loaded, decoded image.
    await expect.poll(() => viewer.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1);
    await viewer.getByRole('button', { name: 'Kapat' }).click();
    await expect(viewer).toHaveCount(0);
    expect(await topRoute(page)).toBe('ListsImagesPage');

    await page.getByRole('button', { name: 'Fotoğrafı Sil' }).click();
    await expect(page.getByRole('button', { name: 'Fotoğraf Çek' })).toBeVisible();
    await expect(thumbnail).toHaveCount(0);
    await expect(readout).toHaveText('yok / 2');
  });

  test('the camera is asked for through a capturing file input; cancelling keeps the slot empty', async ({ page }) => {
    await page.getByRole('button', { name: 'Fotoğraf Çek' }).click();
    const chooserPromise = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Kamera' }).click();
    const chooser = await chooserPromise;
    expect(await chooser.element().getAttribute('capture')).toBe('environment');
    expect(await chooser.element().getAttribute('accept')).toBe('image/*');
    // An empty file list stands for cancelling. The readout must stay at `yok / 0`, so no change
    // may be reported either.
    await chooser.setFiles([]);
    await expect(page.getByRole('button', { name: 'Fotoğraf Çek' })).toBeVisible();
    await expect(page.getByTestId('photo-readout')).toHaveText('yok / 0');
  });

  test('the list reads its pages as the rider scrolls and stops at the last one', async ({ page, backend }) => {
    const list = page.getByRole('list', { name: 'Kayıtlar' });
    await expect(list.getByText('Kayıt 1', { exact: true })).toBeVisible();
    const scroller = page.locator('.zol-pagination-scroll');
    // Each page that arrives moves the bottom further down, so one scroll is not enough. The short
    // 500 ms limit makes the block fail quickly and scroll again until the thirteenth record is in
    // view.
    await expect(async () => {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(list.getByText('Kayıt 13', { exact: true })).toBeVisible({ timeout: 500 });
    }).toPass();
    await expect(page.getByTestId('zol-done')).toBeVisible();
    // One more scroll at the very end gives a surplus request its chance to appear in the log read
    // next.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const requests = (await backend.get('/__test/requests?path=/api/__fixture/pages')) as { query: { cursor?: string } }[];
    // The first request has no cursor, read here as null, and the later ones carry on after
    // records 5 and 10. That gives pages of 5, 5 and 3 records, 13 in all.
    expect(requests.map((r) => r.query.cursor ?? null)).toEqual([null, 'after-5', 'after-10']);
    await expect(list.getByRole('listitem')).toHaveCount(13);
  });

  test('the carousel moves to the page its controller asks for', async ({ page }) => {
    await page.getByRole('button', { name: 'Son kampanya' }).click();
    // The readout counts from zero while the slide's label counts from one, so index 2 is slide `3
    // / 3`.
    await expect(page.getByTestId('slide-readout')).toHaveText('2 controller');
    await expect(page.getByRole('group', { name: '3 / 3' })).toBeVisible();
  });
});
