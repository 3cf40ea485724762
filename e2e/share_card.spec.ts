import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { pngSize } from '../dev-backend/png';
import { test, expect, topRoute } from './fixtures';
import { signInSeededRider } from './session';

// The ride share card: opened from the test page's fixture rides and from a past ride's
// details; saved as a download three times the card's size, shared through the browser's
// share sheet (stubbed here) or downloaded where files cannot be shared; its background
// photo and its route drawing.

async function openFixture(page: Page, name: string): Promise<void> {
  await page.goto('/?testPage=share_card');
  await page.getByRole('button', { name: `Kart: ${name}` }).click();
  await expect(page.getByTestId('share-card')).toBeVisible();
  await expect.poll(() => topRoute(page)).toBe('MyDriveShareView');
}

/** The route drawing's pixels, to tell whether it moved. */
const drawing = (page: Page) => page.locator('.share-card__drawing').evaluate((c) => (c as HTMLCanvasElement).toDataURL());

const snackBar = (page: Page) => page.locator('.korvo-snack-bar');

test.describe('ride share card', () => {
  test('save downloads "korvo_drive_<ms>.png" at three times the card\'s size, with the green bar; the screen stays', async ({ page }) => {
    await openFixture(page, 'route');
    const card = (await page.getByTestId('share-card').boundingBox())!;
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Görseli indir' }).click()]);
    expect(download.suggestedFilename()).toMatch(/^korvo_drive_\d{13}\.png$/);
    const size = pngSize(await readFile((await download.path())!));
    expect(size).toEqual({ width: Math.round(card.width * 3), height: Math.round(card.height * 3) });
    await expect(snackBar(page)).toHaveText('Görsel kaydedildi');
    await expect(snackBar(page)).toHaveCSS('background-color', 'rgb(71, 208, 101)');
    await expect(page.getByTestId('share-loading-dialog')).toHaveCount(0);
    expect(await topRoute(page)).toBe('MyDriveShareView');
  });

  test('share hands one "korvo_drive.png" (image/png) and the share text to the share sheet, then the screen closes', async ({ page }) => {
    await page.addInitScript(() => {
      const seen: { files: { name: string; type: string; head: number[] }[]; text?: string }[] = [];
      (window as unknown as { __shared: typeof seen }).__shared = seen;
      Object.assign(navigator, {
        canShare: (data: ShareData) => Array.isArray(data.files) && data.files.every((f) => f.type === 'image/png'),
        share: async (data: ShareData) => {
          const files = await Promise.all(
            (data.files ?? []).map(async (f) => ({ name: f.name, type: f.type, head: [...new Uint8Array(await f.slice(0, 8).arrayBuffer())] })),
          );
          seen.push({ files, text: data.text });
        },
      });
    });
    await openFixture(page, 'route');
    await page.getByTestId('share-button').click();
    // A capture slower than the browser's memory of the tap (a loaded machine) asks for a fresh one.
    await expect(async () => {
      const ready = page.getByTestId('share-ready-dialog');
      if (await ready.isVisible()) await ready.getByRole('button', { name: 'Paylaş' }).click();
      expect(await topRoute(page)).toBe('ShareCardPage');
    }).toPass();
    const shared = await page.evaluate(() => (window as unknown as { __shared: unknown }).__shared);
    expect(shared).toEqual([
      { files: [{ name: 'korvo_drive.png', type: 'image/png', head: [137, 80, 78, 71, 13, 10, 26, 10] }], text: 'Korvo ile yaptığım sürüşe bir göz at!' },
    ]);
  });

  test('without file sharing, share downloads "korvo_drive.png" with the green bar and the screen stays', async ({ page }) => {
    await openFixture(page, 'route');
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('share-button').click()]);
    expect(download.suggestedFilename()).toBe('korvo_drive.png');
    await expect(snackBar(page)).toHaveText('Görsel kaydedildi');
    expect(await topRoute(page)).toBe('MyDriveShareView');
  });

  test('the parking photo made in the page is the background', async ({ page }) => {
    await openFixture(page, 'parking');
    const background = page.getByTestId('share-card-background');
    await expect(background).toHaveAttribute('data-source', 'local');
    await expect(background).toHaveAttribute('src', /^blob:http/);
    await expect.poll(() => background.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(600);
  });

  test('dragging moves the route drawing and a double tap puts it back', async ({ page }) => {
    await openFixture(page, 'route');
    // The pins come after the first paint; wait until the drawing holds still.
    let before = '';
    await expect(async () => {
      const a = await drawing(page);
      await page.waitForTimeout(200);
      before = await drawing(page);
      expect(before).toBe(a);
    }).toPass();
    const area = (await page.getByTestId('share-route').boundingBox())!;
    const cx = area.x + area.width / 2;
    const cy = area.y + area.height / 2;
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    await page.mouse.move(cx - 40, cy + 30, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => drawing(page)).not.toBe(before);
    await page.mouse.dblclick(cx, cy);
    await expect.poll(() => drawing(page)).toBe(before);
  });
});

test.describe('ride share card from a past ride', () => {
  async function openRide(page: Page, id: number): Promise<void> {
    await signInSeededRider(page);
    await page.goto('/');
    await expect(page.getByTestId('korvo-map')).toBeVisible({ timeout: 20_000 });
    const ads = page.getByRole('dialog', { name: 'Duyurular' });
    await ads.getByRole('button', { name: 'Kapat' }).click({ timeout: 15_000 });
    await page.waitForFunction(() => '__korvoPages' in window);
    await page.evaluate((rideId) => (window as unknown as { __korvoPages: { push(n: string, p: unknown): boolean } }).__korvoPages.push('MyDrivesDetailsView', { id: rideId }), id);
    await page.getByTestId('drive-details').getByRole('button', { name: 'Paylaş' }).click();
    await expect.poll(() => topRoute(page)).toBe('MyDriveShareView');
  }

  test('the stored end image shows after its ring', async ({ page, backend }) => {
    await backend.control('/__test/fault', { path: '/storage/end-images/*', delayMs: 1500, times: 1 });
    await openRide(page, 1025);
    await expect(page.getByTestId('share-card-loading').getByRole('progressbar', { name: 'Fotoğraf yükleniyor' })).toBeVisible();
    const background = page.getByTestId('share-card-background');
    await expect(background).toHaveAttribute('data-source', 'network');
    await expect(background).toHaveAttribute('src', /^blob:http/);
    await expect.poll(() => background.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(720);
    // Held as a blob, the photo does not keep the card from being saved.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Görseli indir' }).click()]);
    expect(download.suggestedFilename()).toMatch(/^korvo_drive_\d{13}\.png$/);
  });

  test('an end image the backend answers 404 for shows the built-in picture', async ({ page }) => {
    await openRide(page, 1023);
    await expect(page.getByTestId('share-card-background')).toHaveAttribute('data-source', 'built-in');
  });
});
