import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { pickedImageFromFile } from '../../platform/image_picker/image_picker';
import { PassportView } from '../../product/navigator/onboarding_pages';
import { ImageBLL } from '../../product/widgets/image_capture/image_bll';
import { FAILURE_ANIMATION } from '../../product/widgets/button/ob_button_custom';
import { alertTexts, closeTopAlert, settle, startApp, stopApp, type Harness } from '../auth/testing/onboarding_test_support';
import { startStandIn, type StandInHandle } from '../../service/network/testing/app_service_stand_in';
import { PasaportStatus, pasaportStatusOf } from './passport_status';

let standIn: StandInHandle;
let harness: Harness;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.app.close());
beforeEach(async () => {
  harness = await startApp(standIn, 'seed-token-incomplete');
  // Built anew for every pick; the upload test expects this name and the 4,096 bytes on the
  // server.
  const photo = () => pickedImageFromFile(new File([new Uint8Array(4096).fill(7)], 'passport.jpg', { type: 'image/jpeg' }));
  ImageBLL.instance.imagePickerManager = { pickImageFromCamera: async () => photo(), pickImageFromGallery: async () => photo() };
});
afterEach(async () => {
  // The picker hangs on a shared instance, so it is taken off again and does not reach a later
  // test.
  ImageBLL.instance.imagePickerManager = null;
  await stopApp();
});

/**
 * Call it before openScreen: the screen reads the status on mount and after an upload, so a change
 * made later would not show by itself.
 */
async function review(status: string) {
  await standIn.app.inject({ method: 'POST', url: '/__test/passport', payload: { riderId: 2, status } });
}

/**
 * Waits for the outer view, which is there for any status; a test still has to wait for the body
 * it expects, such as passport-upload.
 */
async function openScreen() {
  harness.push(PassportView());
  await screen.findByTestId('passport-view', undefined, { timeout: 5000 });
  await settle();
}

/** Also under a dialog, where the screen is hidden from the accessibility tree. */
const send = () => screen.getByRole('button', { name: 'Gönder', hidden: true }) as HTMLButtonElement;

async function takePhoto() {
  fireEvent.click(screen.getByRole('button', { name: 'Fotoğraf Çek' }));
  fireEvent.click(await screen.findByRole('button', { name: 'Galeri' }, { timeout: 5000 }));
  await screen.findByTestId('selected-image', undefined, { timeout: 5000 });
}

// Matching is exact: "approved", a missing value and the number 3 all read as nothing, which the
// screen answers with the upload form.
it.each([
  ['nothing', PasaportStatus.nothing],
  ['pending', PasaportStatus.pending],
  ['failed', PasaportStatus.failed],
  ['ok', PasaportStatus.success],
  ['approved', PasaportStatus.nothing],
  [undefined, PasaportStatus.nothing],
  [3, PasaportStatus.nothing],
])('the status text %j reads as %s', (text, status) => {
  expect(pasaportStatusOf(text)).toBe(status);
});

describe('the passport screen', () => {
  it.each([
    ['ok', 'passport-success'],
    ['failed', 'passport-upload'],
    ['pending', 'passport-pending'],
  ])('shows the "%s" review as %s', async (status, testId) => {
    await review(status);
    await openScreen();
    await screen.findByTestId(testId, undefined, { timeout: 5000 });
    // A failed review gets the upload form again, so the photo button is there once; the other two
    // statuses show none.
    expect(screen.queryAllByRole('button', { name: 'Fotoğraf Çek' })).toHaveLength(testId === 'passport-upload' ? 1 : 0);
  });

  it('sends only with a photo, posts it as the multipart "photo" and turns to the review', async () => {
    await openScreen();
    await screen.findByTestId('passport-upload', undefined, { timeout: 5000 });
    await settle();
    expect(send().disabled).toBe(true);
    await takePhoto();
    expect(send().disabled).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Fotoğrafı Sil' }));
    expect(send().disabled).toBe(true);
    await takePhoto();
    fireEvent.click(send());
    await screen.findByTestId('passport-pending', undefined, { timeout: 3000 });
    const stored = (await standIn.app.inject({ method: 'GET', url: '/__test/passport?riderId=2' })).json();
    // The photo was taken twice but sent once, so the list must hold exactly one entry.
    expect(stored.uploads).toEqual([expect.objectContaining({ field: 'photo', filename: 'passport.jpg', mimetype: 'image/jpeg', size: 4096 })]);
  });

  it('says why an upload failed, plays the failure and keeps the photo for another try', async () => {
    standIn.faults.add({ path: '/api/passport-verifications/upload', status: 413, body: { message: 'Fotoğraf çok büyük.', status: null, errors: null }, times: 1 });
    await openScreen();
    await screen.findByTestId('passport-upload', undefined, { timeout: 5000 });
    await settle();
    await takePhoto();
    fireEvent.click(send());
    await waitFor(() => expect(alertTexts().some((t) => t.includes('Fotoğraf çok büyük.'))).toBe(true), { timeout: 5000 });
    await waitFor(() => expect(send().getAttribute('data-animation')).toBe(FAILURE_ANIMATION));
    expect(screen.getByTestId('passport-upload')).toBeTruthy();
    expect(screen.getByTestId('selected-image')).toBeTruthy();
  });

  it('offers a retry instead of a spinner forever when the status cannot be had', async () => {
    // The fault applies once: the first status request fails and the one from the retry button
    // gets through.
    standIn.faults.add({ path: '/api/passport-verifications/status', status: 500, body: { message: 'Sunucu hatası', status: null, errors: null }, times: 1 });
    await openScreen();
    // the app's error dialog says it first
    await waitFor(() => expect(alertTexts().some((t) => t.includes('Sunucu hatası'))).toBe(true), { timeout: 5000 });
    // An open dialog hides the screen from role queries, so the error body could not be found
    // before this.
    await closeTopAlert();
    const error = await screen.findByRole('alert');
    expect(error.textContent).toContain('Doğrulama durumun alınamadı.');
    fireEvent.click(within(error).getByRole('button', { name: 'Tekrar Dene' }));
    await screen.findByTestId('passport-upload', undefined, { timeout: 3000 });
  });
});
