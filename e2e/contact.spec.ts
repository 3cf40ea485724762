/*
 * Goes through the support screen from the idle map: damage reports, the parking form's code field
 * and the quick-help call. The helpers build on each other, from opening support to a fully filled
 * report. Results are read from two places on the backend: the reports it accepted, and the log of
 * requests it received. Faults are planted once the form is filled, so that they hit only the
 * send.
 */
import type { Page } from '@playwright/test';
import { test, expect, topRoute, type Backend } from './fixtures';
import { openIdleMap } from './gate_journey';

// A rider reaches support from the idle map: the quick-help call, and a damaged or badly
// parked vehicle reported with a photo.

const POSITION = { latitude: 39.7815, longitude: 32.8102 };
// The browser reports this position, and the same two numbers are expected as text in the report,
// for example '39.7815'.
test.use({ geolocation: POSITION });

/** A 2 x 2 PNG: the photo of these journeys. */
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * One accepted report as the backend gives it back. The optional fields are the form parts that
 * may be absent from a report.
 */
interface ContactReport {
  /**
   * Names of the multipart parts in the order received; a name sent twice is listed twice.
   */
  parts: string[];
  damage_types: string[];
  subject?: string;
  details?: string;
  qr?: string;
  lat?: string;
  lon?: string;
  photo: { filename: string; mimetype: string; size: number } | null;
}

const reports = async (backend: Backend) => (await backend.get('/__test/contact')) as ContactReport[];
const qrField = (page: Page) => page.getByRole('textbox', { name: 'QR Kod', exact: true });
/**
 * Counts attempts, whereas reports counts what was accepted. The double-tap test needs both to be
 * one.
 */
const sendRequests = async (backend: Backend) => ((await backend.get('/__test/requests?path=/api/contact/send')) as unknown[]).length;

async function openSupport(page: Page): Promise<void> {
  await openIdleMap(page);
  await page.getByRole('button', { name: 'Destek' }).click();
  await expect(page.getByRole('heading', { name: 'Bize Ulaşın' })).toBeVisible();
}

async function openDamageReport(page: Page): Promise<void> {
  await openSupport(page);
  await page.getByRole('button', { name: 'Hasarlı Araç Bildir' }).click();
  await expect(page.getByRole('heading', { name: 'Hasarlı Araç Bildir' })).toBeVisible();
}

async function choosePhoto(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Fotoğraf Çek' }).click();
  // The wait starts before the click that opens the chooser and is awaited after it. Started
  // afterwards, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galeri' }).click();
  await (await chooser).setFiles({ name: 'scooter.png', mimeType: 'image/png', buffer: PHOTO });
  // The preview shows that the photo has arrived in the form, so a caller can go on to send
  // without racing it.
  await expect(page.getByTestId('selected-image')).toBeVisible();
}

/** A filled damage report: photo, code, two damages and a message. */
async function fillDamageReport(page: Page): Promise<void> {
  await choosePhoto(page);
  await qrField(page).fill('123456');
  await page.getByLabel('Fren çalışmıyor').check();
  await page.getByLabel('Şarjı bitmiş').check();
  await page.getByRole('textbox', { name: 'Mesaj' }).fill('Fren tutmuyor, şarj da bitti.');
}

/**
 * Checks the values fillDamageReport entered, plus one box it left alone, so a form that came back
 * with everything ticked would fail. Send must be enabled again for another try.
 */
async function expectFormKept(page: Page): Promise<void> {
  await expect(qrField(page)).toHaveValue('123456');
  await expect(page.getByLabel('Fren çalışmıyor')).toBeChecked();
  await expect(page.getByLabel('Şarjı bitmiş')).toBeChecked();
  await expect(page.getByLabel('Pedal hasarlı')).not.toBeChecked();
  await expect(page.getByRole('textbox', { name: 'Mesaj' })).toHaveValue('Fren tutmuyor, şarj da bitti.');
  await expect(page.getByTestId('selected-image')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Gönder' })).toBeEnabled();
}

const alert = (page: Page) => page.getByTestId('korvo-alert');

test.describe('support', () => {
  test('a damaged-vehicle report reaches the stand-in with its photo, two damages in label order, code and position, and the form closes after the alert', async ({
    page,
    backend,
  }) => {
    await openDamageReport(page);
    const send = page.getByRole('button', { name: 'Gönder' });
    // The empty form can't be sent; the button is only used once fillDamageReport has run.
    await expect(send).toBeDisabled();
    await fillDamageReport(page);
    await send.click();
    await expect(alert(page)).toContainText('Bildirimin bize ulaştı. Teşekkür ederiz.');
    // The whole list is compared, so a second report would fail the test too. Two damages give two
    // damage_types[] parts. The photo went in as scooter.png and arrives as a JPEG under a new
    // name, so its size is only required to be a number.
    expect(await reports(backend)).toEqual([
      {
        riderId: 1,
        at: expect.any(Number),
        parts: ['photo', 'damage_types[]', 'damage_types[]', 'subject', 'details', 'qr', 'lat', 'lon'],
        damage_types: ['brake_not_working', 'battery_dead'],
        subject: 'Category',
        details: 'Fren tutmuyor, şarj da bitti.',
        qr: '123456',
        lat: String(POSITION.latitude),
        lon: String(POSITION.longitude),
        photo: { filename: 'scooter_compressed.jpg', mimetype: 'image/jpeg', size: expect.any(Number) },
      },
    ]);
    // The form waits under the alert, and goes with it.
    expect(await topRoute(page)).toBe('KorvoAlert');
    await alert(page).getByRole('button', { name: 'Tamam' }).click();
    await expect(page.getByRole('heading', { name: 'Bize Ulaşın' })).toBeVisible();
    // topRoute gives a single reading, so it is polled until the closing form has left the stack.
    await expect.poll(() => topRoute(page)).toBe('ContactUsView');
  });

  // Two ways to fail, one with an answer and one without. Both must end in the same alert and
  // leave the form as it was.
  for (const [what, fault] of [
    ['a 500 with an empty body', { status: 500, body: {}, times: 1 }],
    // Until cleared: the browser sends a request again once when its connection drops.
    ['a dropped connection', { drop: true }],
  ] as const) {
    test(`${what} shows an error and keeps every field and the photo`, async ({ page, backend }) => {
      await openDamageReport(page);
      await fillDamageReport(page);
      // Planted after the form is filled; the spread adds either the status, body and count, or
      // the drop.
      await backend.control('/__test/fault', { method: 'POST', path: '/api/contact/send', ...fault });
      await page.getByRole('button', { name: 'Gönder' }).click();
      await expect(alert(page)).toContainText('Bir şeyler ters gitti. Lütfen tekrar dene.');
      // The drop has no count and would stay in force, so it is lifted as soon as the alert has
      // been seen.
      await backend.control('/__test/faults/clear');
      await alert(page).getByRole('button', { name: 'Tamam' }).click();
      await expect(alert(page)).toHaveCount(0);
      expect(await topRoute(page)).toBe('DamagedVehicleReport');
      await expectFormKept(page);
      // Neither failure may leave a report behind on the backend.
      expect(await reports(backend)).toEqual([]);
    });
  }

  test('a double tap on send makes one request', async ({ page, backend }) => {
    await openDamageReport(page);
    await fillDamageReport(page);
    // A slow answer, so the second tap lands while the first is on its way.
    await backend.control('/__test/fault', { method: 'POST', path: '/api/contact/send', times: 1, delayMs: 800 });
    // Both clicks fall well inside the 800 ms the answer is held back, so the form has to ignore
    // the second by itself.
    await page.getByRole('button', { name: 'Gönder' }).dblclick();
    await expect(alert(page)).toContainText('Bildirimin bize ulaştı.');
    await alert(page).getByRole('button', { name: 'Tamam' }).click();
    await expect.poll(() => topRoute(page)).toBe('ContactUsView');
    expect(await sendRequests(backend)).toBe(1);
    expect(await reports(backend)).toHaveLength(1);
  });

  test('the scanner button left without a code keeps the typed digits', async ({ page }) => {
    await openSupport(page);
    await page.getByRole('button', { name: 'Hatalı Park Bildir' }).click();
    await expect(page.getByRole('heading', { name: 'Hatalı Park Bildir' })).toBeVisible();
    // The letter and the dash are dropped as they are typed, which leaves 1234 to survive the trip
    // to the scanner.
    await qrField(page).pressSequentially('12a3-4');
    await expect(qrField(page)).toHaveValue('1234');
    await page.getByRole('button', { name: 'QR kodu tara' }).click();
    await expect.poll(() => topRoute(page)).toBe('KorvoQrView');
    // Scoped to the scanner, since the form beneath it may have a back button of its own.
    await page.locator('.korvo-qr').getByRole('button', { name: 'Geri' }).click();
    await expect.poll(() => topRoute(page)).toBe('WrongParkingView');
    await expect(qrField(page)).toHaveValue('1234');
  });

  test('quick help dials the support number as digits only', async ({ page }) => {
    await openSupport(page);
    // The dialer's address never loads in a page: read the navigation the page asks for.
    const cdp = await page.context().newCDPSession(page);
    // Page events are delivered only after Page.enable, and the listener has to be in place before
    // the click. CDP sessions exist only in Chromium-based browsers.
    await cdp.send('Page.enable');
    const asked: string[] = [];
    cdp.on('Page.frameRequestedNavigation', (e: { url: string }) => asked.push(e.url));
    await page.getByRole('button', { name: 'Hızlı Yardım' }).click();
    // Comparing the whole list also shows that one tap asks for one navigation.
    await expect.poll(() => asked).toEqual(['tel:08502551234']);
    await expect(page.getByRole('heading', { name: 'Bize Ulaşın' })).toBeVisible();
  });
});
