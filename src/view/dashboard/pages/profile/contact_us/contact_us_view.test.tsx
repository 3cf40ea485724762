import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { FakeLauncher, setLauncherFacade } from '../../../../../platform/device/launcher';
import { FakeGeolocation } from '../../../../../platform/geolocation/fake_geolocation';
import { setGeolocationFacade } from '../../../../../platform/geolocation/geolocation';
import { FakeImagePicker, pickedImageFromFile, setImagePickerFacade } from '../../../../../platform/image_picker/image_picker';
import { LocalCacheService } from '../../../../../product/local_manager/local_cache_service';
import { ContactUsView } from '../../../../../product/navigator/app_pages';
import { KorvoImageCompress } from '../../../../../service/image_compress_service/korvo_image_compress';
import type { ContactReport } from '../../../../../../dev-backend/routes/contact';
import { alertTexts, closeTopAlert, routeNames, settle, startApp, stopApp, type Harness } from '../../../../auth/testing/onboarding_test_support';
import { startStandIn, type StandInHandle } from '../../../../../service/network/testing/app_service_stand_in';

// The support menu and a report form against the stand-in, with the real navigator,
// dialogs and client; the camera roll, the dialer and the position are fakes.

let standIn: StandInHandle;
let harness: Harness;
let launcher: FakeLauncher;
let picker: FakeImagePicker;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.app.close());
beforeEach(async () => {
  harness = await startApp(standIn, 'seed-token-rider');
  launcher = new FakeLauncher();
  setLauncherFacade(launcher);
  picker = new FakeImagePicker();
  setImagePickerFacade(picker);
  const geo = new FakeGeolocation();
  // The report must carry this position; the server side sees it as the strings '39.7801' and
  // '32.8091'.
  geo.fix = { latitude: 39.7801, longitude: 32.8091 };
  setGeolocationFacade(geo);
  // jsdom draws nothing: the "compressed" copy is the bytes as they are.
  KorvoImageCompress.setCodec({
    // Hands the file itself on as the drawable source, so that encodeJpeg can return the same
    // object as the JPEG blob.
    decode: async (file) => ({ width: 10, height: 10, source: file as unknown as CanvasImageSource, close: () => undefined }),
    encodeJpeg: async (source) => source as unknown as Blob,
  });
});
// The fakes are installed in module-wide slots, so they have to be taken out again or they would
// reach past the test that set them.
afterEach(async () => {
  setLauncherFacade(null);
  setImagePickerFacade(null);
  setGeolocationFacade(null);
  KorvoImageCompress.setCodec(null);
  await stopApp();
});

/**
 * The async act lets React apply the updates, and the promise callbacks already due, before the
 * next line looks at the screen.
 */
const tap = async (el: Element) => {
  await act(async () => {
    fireEvent.click(el);
  });
};
const row = (name: string) => screen.getByRole('button', { name });
const alertMessages = () => [...document.querySelectorAll('.korvo-alert-message')].map((p) => p.textContent);
/**
 * The second argument supplies an empty list when nothing has been stored, so a test without a
 * report compares against [] and not undefined.
 */
const reports = () => standIn.ctx.slice('contact', () => [] as ContactReport[]);
/**
 * The test id sits on a wrapper; `disabled` has to be read from the real button inside it.
 */
const sendButton = () => screen.getByTestId('contact-send').querySelector('button') as HTMLButtonElement;

async function openMenu(): Promise<void> {
  harness.push(ContactUsView());
  await screen.findByTestId('contact-us-view', undefined, { timeout: 5000 });
  await settle();
}

async function openForm(rowName: string, testId: string): Promise<void> {
  await openMenu();
  await tap(row(rowName));
  await screen.findByTestId(testId, undefined, { timeout: 5000 });
  await settle();
}

/**
 * Needs an open form. It queues one picture for the fake picker, goes through the source choice to
 * the gallery, and returns once the preview is on screen.
 */
async function choosePhoto(name: string): Promise<void> {
  picker.answers = [pickedImageFromFile(new File([`photo ${name}`], name, { type: 'image/jpeg' }))];
  // The button's text may be either "take" or "take again", so both are matched, and the last
  // match is used if there are several.
  await tap(screen.getAllByRole('button', { name: /Fotoğraf Çek|Tekrar Çek/ }).at(-1)!);
  await tap(screen.getByRole('button', { name: 'Galeri' }));
  await screen.findByTestId('selected-image');
}

describe('the support menu', () => {
  it('shows its five rows in order, each with its icon', async () => {
    await openMenu();
    // The page has other buttons too; the class keeps just the menu rows.
    const rows = screen.getAllByRole('button').filter((b) => b.classList.contains('korvo-menu-button'));
    expect(rows.map((r) => r.textContent)).toEqual([
      'Hızlı Yardım',
      'Hasarlı Araç Bildir',
      'Hatalı Park Bildir',
      'Diğer Konular',
      'Sıkça Sorulan Sorular',
    ]);
    // Polled separately from the labels, because the icons may turn up after the row text.
    await waitFor(() =>
      expect(rows.map((r) => r.querySelector('[data-icon]')?.getAttribute('data-icon'))).toEqual(
        ['contact_us.svg', 'damage_vehicle.svg', 'wrong_park.svg', 'other_report_status.svg', 'message-text.svg'].map((i) => `lib/core/assets/svg/home/${i}`),
      ),
    );
  });

  // A usable number loses its hyphens and gets the tel: scheme. A missing one does nothing and
  // stays silent, while text that is no phone number must not reach the launcher and brings up the
  // general error.
  it.each([
    ['the number as the backend writes it', '0850-255-12-34', ['tel:08502551234'], []],
    ['no number cached', undefined, [], []],
    ['a number that is no phone number', 'javascript:alert(1)', [], ['Bir şeyler ters gitti. Lütfen tekrar dene.']],
  ])('quick help with %s', async (_what, phone, launched, alerts) => {
    // Set after the session has started and before the tap, so the handler finds this value and
    // not one from the startup.
    LocalCacheService.model.supportPhone = phone;
    await openMenu();
    await tap(row('Hızlı Yardım'));
    await waitFor(() => expect(alertMessages()).toEqual(alerts));
    expect(launcher.launched).toEqual(launched);
  });

  it.each([
    ['Hasarlı Araç Bildir', 'DamagedVehicleReport'],
    ['Hatalı Park Bildir', 'WrongParkingView'],
    ['Diğer Konular', 'AnotherContactView'],
    ['Sıkça Sorulan Sorular', 'SSSView'],
  ])('%s opens %s', async (name, screenName) => {
    await openMenu();
    await tap(row(name));
    // Checking two names shows that the screen is pushed on top of the menu, which stays
    // underneath to return to.
    expect(routeNames().slice(-2)).toEqual(['ContactUsView', screenName]);
  });
});

describe('a report form', () => {
  it('the damaged-vehicle report needs its photo, keeps only digits in the QR field and closes after the success alert', async () => {
    await openForm('Hasarlı Araç Bildir', 'damaged-vehicle-report');
    expect(screen.getByRole('heading', { name: 'Hasarlı Araç Bildir' })).toBeTruthy();
    expect(screen.getByLabelText('QR Kod').getAttribute('placeholder')).toBe('QR Kodu taratarak veya manuel olarak girmelisin');
    expect(screen.getByLabelText('Mesaj').getAttribute('placeholder')).toBe('Buraya yazabilirsin.');
    // The photo is what unlocks sending: the button is off at first, on after a choice, and off
    // again once the photo is deleted. The QR code and the message are still empty at this point.
    expect(sendButton().disabled).toBe(true);
    await choosePhoto('first.jpg');
    expect(sendButton().disabled).toBe(false);
    await tap(screen.getByRole('button', { name: 'Fotoğrafı Sil' }));
    expect(sendButton().disabled).toBe(true);
    await choosePhoto('bike.jpg');

    // The letter and the hyphen are dropped as the value is entered, so '12a3-4' becomes '1234',
    // the same value the report carries later.
    fireEvent.change(screen.getByLabelText('QR Kod'), { target: { value: '12a3-4' } });
    expect((screen.getByLabelText('QR Kod') as HTMLInputElement).value).toBe('1234');
    fireEvent.click(screen.getByLabelText('Fren çalışmıyor'));
    fireEvent.click(screen.getByLabelText('Şarjı bitmiş'));
    fireEvent.change(screen.getByLabelText('Mesaj'), { target: { value: 'Fren tutmuyor' } });
    await tap(sendButton());

    await waitFor(() => expect(alertMessages()).toEqual(['Bildirimin bize ulaştı. Teşekkür ederiz.']), { timeout: 5000 });
    // Pins the multipart body including the order of its parts. Each ticked damage goes out as its
    // own 'damage_types[]' part holding a code, not the label. Only the second photo is sent,
    // renamed from bike.jpg to bike_compressed.jpg.
    expect(reports()).toEqual([
      expect.objectContaining({
        parts: ['photo', 'damage_types[]', 'damage_types[]', 'subject', 'details', 'qr', 'lat', 'lon'],
        damage_types: ['brake_not_working', 'battery_dead'],
        subject: 'Category',
        details: 'Fren tutmuyor',
        qr: '1234',
        lat: '39.7801',
        lon: '32.8091',
        photo: expect.objectContaining({ filename: 'bike_compressed.jpg', mimetype: 'image/jpeg' }),
      }),
    ]);
    // The alert is a route of its own, so the form is second from the top. Closing the alert has
    // to take the form with it and leave the menu on top.
    expect(routeNames().at(-2)).toBe('DamagedVehicleReport');
    await closeTopAlert();
    await waitFor(() => expect(routeNames().at(-1)).toBe('ContactUsView'));
  });

  // The first two failures give the general message; a 422 with field errors shows the server's
  // own text for the field instead.
  it.each([
    ['a 500 with an empty body', { status: 500, body: {} }, 'Bir şeyler ters gitti. Lütfen tekrar dene.'],
    ['a dropped connection', { drop: true }, 'Bir şeyler ters gitti. Lütfen tekrar dene.'],
    ['a refusal with field errors', { status: 422, body: { errors: { qr: ['Bu QR koduyla araç bulunamadı.'] } } }, 'Bu QR koduyla araç bulunamadı.'],
  ])('%s: the rider is told and the wrong-parking form keeps everything', async (_what, fault, message) => {
    // Limited to a single POST, and added before the form opens so that it is waiting when the
    // rider sends.
    standIn.faults.add({ method: 'POST', path: '/api/contact/send', times: 1, ...fault });
    await openForm('Hatalı Park Bildir', 'wrong-parking-view');
    // The two leading spaces are part of the expected text, as the raw attribute is compared
    // without trimming.
    expect(screen.getByLabelText('QR Kod').getAttribute('placeholder')).toBe('  QR Kodu taratarak veya manuel olarak girmelisin');
    expect(screen.queryByLabelText('Fren çalışmıyor')).toBeNull();
    await choosePhoto('park.jpg');
    fireEvent.change(screen.getByLabelText('QR Kod'), { target: { value: '777' } });
    fireEvent.change(screen.getByLabelText('Mesaj'), { target: { value: 'Kaldırıma park edilmiş' } });
    await tap(sendButton());
    await waitFor(() => expect(alertMessages()).toEqual([message]), { timeout: 5000 });
    // The alert has to leave the route stack before the top name can show whether the form is
    // still open.
    await closeTopAlert();
    await waitFor(() => expect(alertTexts()).toEqual([]));
    expect(routeNames().at(-1)).toBe('WrongParkingView');
    expect((screen.getByLabelText('QR Kod') as HTMLInputElement).value).toBe('777');
    expect((screen.getByLabelText('Mesaj') as HTMLTextAreaElement).value).toBe('Kaldırıma park edilmiş');
    expect(screen.getByTestId('selected-image')).toBeTruthy();
    // The fault answered in place of the contact route, so nothing may have been stored.
    expect(reports()).toEqual([]);
  });

  it('the other-topic form goes with nothing filled in', async () => {
    await openForm('Diğer Konular', 'another-contact-view');
    // The heading differs from the menu row that leads here, 'Diğer Konular'.
    expect(screen.getByRole('heading', { name: 'Diğer Bildirimler' })).toBeTruthy();
    expect(screen.queryByLabelText('QR Kod')).toBeNull();
    expect(screen.getByLabelText('Diğer').getAttribute('placeholder')).toBe('  Buraya yazabilirsin.');
    expect(sendButton().disabled).toBe(false);
    await tap(sendButton());
    await waitFor(() => expect(reports()).toHaveLength(1), { timeout: 5000 });
    // The empty message is still sent as a part, while the photo, QR and damage parts are left out
    // altogether; the position goes along even here.
    expect(reports()[0]).toMatchObject({ parts: ['subject', 'details', 'lat', 'lon'], details: '', photo: null, damage_types: [] });
  });
});
