/*
 * Exercises a test page with inputs that a real device would supply. A large PNG is drawn inside
 * the browser, handed back to Node and fed through the file chooser, and the upload request is
 * then caught on its way out. The multipart body is cut apart by hand and the picture's size read
 * from its raw JPEG bytes, so the checks concern what was sent, not what the page says it sent.
 * Choosers, routes and the battery stub are set up before the action that uses them.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

// Device services on their test page: the parking photo's compression and upload, the
// end-of-ride camera step, and the battery gate.

/** A 4000 x 3000 photo, drawn in the page and handed back as PNG bytes. */
async function bigPhoto(page: Page): Promise<Buffer> {
  const b64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(4000, 3000);
    const ctx = canvas.getContext('2d')!;
    const g = ctx.createLinearGradient(0, 0, 4000, 3000);
    g.addColorStop(0, '#FF671D');
    g.addColorStop(1, '#2D2D2D');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, 4000, 3000);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let s = '';
    // Spread bytes become separate call arguments, which engines limit in number, so the bytes are
    // turned into characters in runs of 0x8000 (32768).
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  });
  return Buffer.from(b64, 'base64');
}

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(buf: Buffer): { width: number; height: number } | null {
  if (buf[0] !== 0xff || buf[1] !== 0xd8) return null;
  let i = 2;
  // The bound keeps the furthest read, the two width bytes at i + 7 and i + 8, inside the buffer.
  while (i + 9 < buf.length) {
    if (buf[i] !== 0xff) return null;
    const marker = buf[i + 1];
    const len = buf.readUInt16BE(i + 2);
    if (marker >= 0xc0 && marker <= 0xc3) return { height: buf.readUInt16BE(i + 5), width: buf.readUInt16BE(i + 7) };
    // A segment's length counts its own two bytes but not the two marker bytes: a segment at 2
    // with length 16 puts the next marker at 20.
    i += 2 + len;
  }
  return null;
}

/** The file part of a multipart body: its name, type and bytes. */
function filePart(body: Buffer, contentType: string): { filename: string; type: string; data: Buffer } | null {
  const boundary = /boundary=(.+)$/.exec(contentType)?.[1];
  if (!boundary) return null;
  const sep = Buffer.from(`--${boundary}`);
  let start = body.indexOf(sep);
  while (start >= 0) {
    const next = body.indexOf(sep, start + sep.length);
    if (next < 0) break;
    // The 2 added skips the line break after the boundary and the 2 taken off drops the one before
    // the next boundary, so the data keeps its exact bytes.
    const part = body.subarray(start + sep.length + 2, next - 2);
    const headEnd = part.indexOf('\r\n\r\n');
    const head = part.subarray(0, headEnd).toString('latin1');
    const filename = /filename="([^"]*)"/.exec(head)?.[1];
    // Ordinary form fields have no filename and are passed over; an empty filename still counts as
    // a file.
    if (filename !== undefined) {
      return { filename, type: /Content-Type:\s*(\S+)/i.exec(head)?.[1] ?? '', data: part.subarray(headEnd + 4) };
    }
    start = next;
  }
  return null;
}

async function openPage(page: Page) {
  await page.goto('/?testPage=device_services');
  await expect(page.getByTestId('device-services')).toBeVisible();
}

test.describe('device services', () => {
  test('a 4000 x 3000 photo reaches the stand-in as a 1920 x 1440 JPEG named *_compressed.jpg', async ({ page, backend }) => {
    await openPage(page);
    const photo = await bigPhoto(page);
    let upload: { body: Buffer; type: string } | null = null;
    await page.route('**/api/drive/upload-photo', async (route) => {
      const req = route.request();
      upload = { body: req.postDataBuffer()!, type: (await req.allHeaders())['content-type'] };
      await route.continue();
    });
    // Listening starts before the click, otherwise the chooser could open unnoticed and the wait
    // would time out.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Sıkıştır ve gönder' }).click();
    await (await chooser).setFiles({ name: 'IMG_4000.png', mimeType: 'image/png', buffer: photo });
    await expect(page.getByLabel('sent')).toContainText('sent IMG_4000_compressed.jpg');

    expect(upload).not.toBeNull();
    const part = filePart(upload!.body, upload!.type)!;
    expect(part.filename).toBe('IMG_4000_compressed.jpg');
    expect(part.type).toBe('image/jpeg');
    // Both sides shrink by the same factor, 0.48: 4000 becomes 1920 and 3000 becomes 1440.
    expect(jpegSize(part.data)).toEqual({ width: 1920, height: 1440 });
    // Quality 20 of a plain gradient: a small fraction of the source.
    expect(part.data.length).toBeLessThan(photo.length);

    const seen = (await backend.get('/__test/requests?path=/api/drive/upload-photo')) as { method: string }[];
    expect(seen.map((r) => r.method)).toEqual(['POST']);
  });

  test('a cancelled end-of-ride camera says "Fotoğraf Seçilmedi"; trying again opens the summary', async ({ page }) => {
    await openPage(page);
    let chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Sürüş sonu fotoğrafı' }).click();
    // An empty selection plays the part of the cancelled camera.
    await (await chooser).setFiles([]);
    const alert = page.getByRole('dialog');
    await expect(alert).toContainText('Fotoğraf Seçilmedi');
    await expect(page.getByTestId('drive-summary-view')).toHaveCount(0);

    chooser = page.waitForEvent('filechooser');
    await alert.getByRole('button', { name: 'Tekrar Dene' }).click();
    const photo = await bigPhoto(page);
    await (await chooser).setFiles({ name: 'park.png', mimeType: 'image/png', buffer: photo });
    await expect(page.getByTestId('drive-summary-view')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  for (const [level, allowed] of [
    [0.09, 'false'],
    [0.1, 'true'],
  ] as const) {
    test(`the battery gate at ${level * 100} % answers ${allowed}`, async ({ page }) => {
      // Runs before the page's own scripts, so the stub is there at the first read. The level goes
      // in as an argument because the function is serialised and cannot see the loop variable.
      await page.addInitScript((l) => {
        (navigator as unknown as { getBattery: () => Promise<{ level: number }> }).getBattery = async () => ({ level: l });
      }, level);
      await openPage(page);
      await page.getByRole('button', { name: 'Pil kontrolü' }).click();
      await expect(page.getByLabel('battery')).toHaveText(allowed);
    });
  }
});
