import { test, expect, topRoute } from './fixtures';
import type { Page } from '@playwright/test';
import { SEED_TOKENS, signInSeededRider } from './session';

// The onboarding gates that later screens call: the identity check before a ride, the
// passport review and the camera permission screen. Test builds reach them through
// `window.__korvoOnboarding`.

type Gate = 'identity' | 'PassportView' | 'DocumentVerificationView' | 'KorvoCameraAccessView';
interface Hooks {
  startIdentityControl(): void;
  open(gate: Exclude<Gate, 'identity'>): void;
  /**
   * `done` stays false while the gate is open; once it closes, `done` is true and `value` holds
   * its result.
   */
  answer(gate: Gate): { done: boolean; value: unknown } | undefined;
}
/**
 * The property is optional because the hook appears only some time after loading. Waiting for it
 * first is what justifies the `!` in the later calls.
 */
declare global {
  interface Window {
    __korvoOnboarding?: Hooks;
  }
}

const hooksReady = (page: Page) => page.waitForFunction(() => !!window.__korvoOnboarding);
/**
 * The gate is passed as an argument because the function runs in the browser and cannot see
 * variables of the test. A missing answer becomes null.
 */
const answer = (page: Page, gate: Gate) => page.evaluate((g) => window.__korvoOnboarding!.answer(g) ?? null, gate);

/** A 2 x 2 PNG: the passport photo of these journeys. */
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

test.describe('identity check', () => {
  test('asks a rider whose identity is not validated; cancel is false, a validation true, and then never again', async ({ page, backend }) => {
    // The profile is marked as not validated before sign-in, so the app meets that state from its
    // first load.
    await backend.control('/__test/identity', { riderId: 1, validProfile: false });
    await signInSeededRider(page);
    await page.goto('/');
    await expect(page.getByTestId('map-view')).toBeVisible({ timeout: 15_000 });
    await hooksReady(page);

    const dialog = page.getByTestId('korvo-delete-dialog');
    await page.evaluate(() => window.__korvoOnboarding!.startIdentityControl());
    await expect(dialog).toContainText('kimlik bilgilerini doğrulaman gerekiyor');
    await dialog.getByRole('button', { name: 'Vazgeç' }).click();
    // Cancelling gives a definite false and does not leave the caller waiting; the form must not
    // have opened.
    await expect.poll(() => answer(page, 'identity')).toEqual({ done: true, value: false });
    await expect(page.getByTestId('check-identity-view')).toHaveCount(0);

    await page.evaluate(() => window.__korvoOnboarding!.startIdentityControl());
    await dialog.getByRole('button', { name: 'Tamam' }).click();
    const form = page.getByTestId('check-identity-view');
    await expect(form).toBeVisible();
    await form.getByRole('textbox', { name: 'Ad', exact: true }).fill('Ayşe');
    await form.getByRole('textbox', { name: 'Soyad' }).fill('Yılmaz');
    // The number satisfies the check digits of a Turkish identity number. The tenth is 7 x (1 + 1)
    // - 0 = 14, so 4; the eleventh is the last digit of the sum of the first ten, 1 + 1 + 4 = 6.
    await form.getByRole('textbox', { name: 'T.C. Kimlik Numarası' }).fill('10000000146');
    await form.getByRole('button', { name: 'Tarih Seçiniz' }).click();
    const picker = page.getByRole('dialog', { name: 'Tarih Seçiniz' });
    const year = picker.getByRole('spinbutton', { name: 'Yıl' });
    // The wheel's start depends on today, so the year is read first. Two presses of five years
    // each turn 2010 into 2000, and the same difference is expected in the box and in the request.
    const shown = Number(await year.getAttribute('aria-valuenow'));
    await year.focus();
    await page.keyboard.press('PageUp');
    await page.keyboard.press('PageUp');
    await expect(year).toHaveAttribute('aria-valuenow', String(shown - 10));
    await picker.getByRole('button', { name: 'Tamam' }).click();
    await expect(form.getByRole('textbox', { name: 'Yıl' })).toHaveValue(String(shown - 10));
    await form.getByRole('button', { name: 'Doğrula' }).click();

    const success = page.getByRole('dialog').filter({ hasText: 'Bilgilerin başarıyla güncellendi.' });
    await expect(success).toBeVisible();
    // The data is accepted by now, but the gate answers only after the rider closes the success
    // message.
    expect((await answer(page, 'identity'))?.done).toBe(false);
    await success.getByRole('button', { name: 'Tamam' }).click();
    await expect.poll(() => answer(page, 'identity')).toEqual({ done: true, value: true });
    await expect(form).toHaveCount(0);

    const [sent] = (await backend.get('/__test/requests?path=/api/auth/identify-validate')) as { query: Record<string, string> }[];
    // Further fields may be present in the query. The date of birth is checked apart, because its
    // month and day depend on the day of the run.
    expect(sent.query).toMatchObject({ first_name: 'Ayşe', last_name: 'Yılmaz', passport_number: '10000000146', tc_citizen: 'on' });
    expect(sent.query.dob).toMatch(new RegExp(`^${shown - 10}-\\d\\d-\\d\\d$`));

    await page.evaluate(() => window.__korvoOnboarding!.startIdentityControl());
    await expect.poll(() => answer(page, 'identity')).toEqual({ done: true, value: true });
    await expect(dialog).toHaveCount(0);

    // A reload clears what the page held in memory, so a true without a question must come from
    // state that outlives the page.
    await page.reload();
    await expect(page.getByTestId('map-view')).toBeVisible({ timeout: 15_000 });
    await hooksReady(page);
    await page.evaluate(() => window.__korvoOnboarding!.startIdentityControl());
    await expect.poll(() => answer(page, 'identity')).toEqual({ done: true, value: true });
    await expect(dialog).toHaveCount(0);
  });
});

test.describe('passport review', () => {
  // This account lands on the registration screen, not on the map, so that is the view to wait for
  // before the passport screen is opened over it.
  test.beforeEach(async ({ page }) => {
    await signInSeededRider(page, { token: SEED_TOKENS.incomplete });
    await page.goto('/');
    await expect(page.getByTestId('korvo-register-view')).toBeVisible();
    await hooksReady(page);
    await page.evaluate(() => window.__korvoOnboarding!.open('PassportView'));
    await expect(page.getByTestId('passport-upload')).toBeVisible();
  });

  async function choosePhoto(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Fotoğraf Çek' }).click();
    // The wait is set up before the click and awaited after it; a chooser that opens during the
    // click would otherwise be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Galeri' }).click();
    // The file is handed over from memory, so nothing has to exist on disk.
    await (await chooser).setFiles({ name: 'passport.png', mimeType: 'image/png', buffer: PHOTO });
    await expect(page.getByTestId('selected-image')).toBeVisible();
  }

  test('a chosen photo enables sending; it goes as the multipart "photo" and the screen turns to the review', async ({ page, backend }) => {
    const send = page.getByRole('button', { name: 'Gönder' });
    await expect(send).toBeDisabled();
    await choosePhoto(page);
    await expect(send).toBeEnabled();
    // As with the chooser, listening starts before the click so that a quick request is not lost.
    const upload = page.waitForRequest('**/api/passport-verifications/upload');
    await send.click();
    // The boundary is made when the form data is encoded; a content type written by hand would
    // lack it.
    expect((await upload).headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    await expect(page.getByTestId('passport-pending')).toBeVisible();
    await expect(page.getByTestId('passport-pending')).toContainText('Pasaportun inceleniyor.');
    const review = (await backend.get('/__test/passport?riderId=2')) as { status: string; uploads: Record<string, unknown>[] };
    expect(review.status).toBe('pending');
    // Exactly one upload is expected, and its size equals the photo's length, so the bytes arrived
    // complete.
    expect(review.uploads).toEqual([expect.objectContaining({ field: 'photo', filename: 'passport.png', mimetype: 'image/png', size: PHOTO.length })]);
  });

  test('a failing upload plays the failure and says why', async ({ page, backend }) => {
    await backend.control('/__test/fault', {
      method: 'POST',
      path: '/api/passport-verifications/upload',
      status: 500,
      body: { message: 'Fotoğraf şu anda alınamıyor.', status: null, errors: null },
      times: 1,
    });
    await choosePhoto(page);
    await page.getByRole('button', { name: 'Gönder' }).click();
    const alert = page.getByRole('dialog').filter({ hasText: 'Fotoğraf şu anda alınamıyor.' });
    await expect(alert).toBeVisible();
    // The button names the animation it plays in an attribute, which makes the failure visible to
    // the test.
    await expect(page.locator('button[data-animation="assets/json/button/korvo_button_failed.json"]')).toHaveCount(1);
    await alert.getByRole('button', { name: 'Tamam' }).click();
    await expect(page.getByTestId('passport-upload')).toBeVisible();
    // The chosen photo survives the failure, so the rider can send again without picking it anew.
    await expect(page.getByTestId('selected-image')).toBeVisible();
  });
});

test.describe('passport review without a status', () => {
  test('a failed status request shows an error with a retry, not a spinner forever', async ({ page, backend }) => {
    await signInSeededRider(page, { token: SEED_TOKENS.incomplete });
    await page.goto('/');
    await expect(page.getByTestId('korvo-register-view')).toBeVisible();
    await hooksReady(page);
    // The fault must be armed before the view opens, since opening it sends the status request.
    // That is why this test cannot use the setup above, which opens the view first.
    await backend.control('/__test/fault', {
      method: 'GET',
      path: '/api/passport-verifications/status',
      status: 500,
      body: { message: 'Sunucu hatası', status: null, errors: null },
      times: 1,
    });
    await page.evaluate(() => window.__korvoOnboarding!.open('PassportView'));
    const serverAlert = page.getByRole('dialog').filter({ hasText: 'Sunucu hatası' });
    await expect(serverAlert).toBeVisible();
    await serverAlert.getByRole('button', { name: 'Tamam' }).click();
    // Two notices report the same failure: the dialog with the server's message and the view's own
    // alert. Searching inside the view finds the second.
    const error = page.getByTestId('passport-view').getByRole('alert');
    await expect(error).toContainText('Doğrulama durumun alınamadı.');
    // An unknown status must not pass for "nothing sent yet", so the upload stays away until the
    // status is read.
    await expect(page.getByTestId('passport-upload')).toHaveCount(0);
    // The fault counted for one request, so the retry gets the real status and the upload appears.
    await error.getByRole('button', { name: 'Tekrar Dene' }).click();
    await expect(page.getByTestId('passport-upload')).toBeVisible();
  });
});

test.describe('camera permission screen', () => {
  test('with the camera refused it explains, points to the settings and does not open the camera', async ({ page }) => {
    // The script is added before the navigation because it has to run ahead of the page's own
    // code, which then meets only the replaced functions.
    await page.addInitScript(() => {
      const w = window as unknown as { __cameraCalls: number };
      w.__cameraCalls = 0;
      // The original is bound to its object, as the browser rejects the call without it. Queries
      // for other permissions still reach it.
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = ((d: PermissionDescriptor) =>
        d.name === ('camera' as PermissionName) ? Promise.resolve({ state: 'denied' } as PermissionStatus) : query(d)) as typeof navigator.permissions.query;
      // The replacement counts each call and fails with NotAllowedError, the error a browser gives
      // when the camera is refused.
      navigator.mediaDevices.getUserMedia = () => {
        w.__cameraCalls++;
        return Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
      };
    });
    await signInSeededRider(page, { token: SEED_TOKENS.incomplete });
    await page.goto('/');
    await expect(page.getByTestId('korvo-register-view')).toBeVisible();
    await hooksReady(page);
    await page.evaluate(() => window.__korvoOnboarding!.open('KorvoCameraAccessView'));
    const screen = page.getByTestId('camera-access-view');
    await expect(screen).toContainText('kamerana erişmemiz gerekiyor');
    await screen.getByRole('button', { name: 'Kamera İzni Ver' }).click();
    const dialog = page.getByTestId('korvo-delete-dialog');
    await expect(dialog).toContainText('Kamera izni verilmedi.');
    await dialog.getByRole('button', { name: 'Ayarlara Git' }).click();
    await expect(page.getByRole('note', { name: 'Kamerayı nasıl açarım?' })).toBeVisible();
    expect(await topRoute(page)).toBe('KorvoCameraAccessView');
    // Reading the settings note neither closes the screen nor answers the gate, so the caller is
    // still waiting.
    expect((await answer(page, 'KorvoCameraAccessView'))?.done).toBe(false);
    // asking once is all it did: no stream was opened
    expect(await page.evaluate(() => (window as unknown as { __cameraCalls: number }).__cameraCalls)).toBe(1);
  });
});
