/*
 * Checks the report form's model together with its real service, from filling in the form to the
 * recorded upload and the result. A helper builds both with a fake upload, compressor and
 * position, so a case fills the model, sends, and compares the recorded parts. Further groups test
 * the judging of replies as a pure function, and the QR field with a fake scanner.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { initLocalization, tr } from '../../../../../../core/init/lang/localization';
import type { PickedImage } from '../../../../../../platform/image_picker/image_picker';
import { ContactUsDetailsModelView, qrDigits } from './contact_us_details_model_view';
import { ContactUsDetailsService, contactOutcome, type ContactReply, type Uploader } from './contact_us_details_service';

// The report as it leaves the form: the multipart parts each form sends, and how the
// answer is judged. The upload, the compressor and the position are stand-ins here.

beforeAll(async () => {
  // The expected messages and the service both read tr, so the texts must be loaded before a case
  // runs.
  await initLocalization();
});

const photo = (name: string): PickedImage => ({ path: `blob:${name}`, name, mimeType: 'image/jpeg', file: new File([name], name, { type: 'image/jpeg' }) });

interface Sent {
  parts: [string, string][];
}

/** A form model over a real service whose upload records the parts and answers `reply`. */
function form(photoRequired: boolean, opts: { reply?: () => Promise<{ status: number; data: unknown }>; position?: { latitude: number; longitude: number } | null } = {}) {
  const sent: Sent[] = [];
  const upload: Uploader = async (_path, body) => {
    // Entries are kept as an ordered list of pairs, so repeated `damage_types[]` parts and the
    // part order stay checkable; a file is reduced to its name.
    sent.push({ parts: [...body.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `file:${v.name}`]) });
    return opts.reply ? opts.reply() : { status: 200, data: {} };
  };
  const compressor = { compress: async (s: { name: string; file: Blob }) => ({ ...photo(s.name.replace('.jpg', '_compressed.jpg')), path: '' }) };
  // Null means no position and undefined means the default, so `??` would not do here: it would
  // replace an explicit null too.
  const position = opts.position === undefined ? { latitude: 39.7801, longitude: 32.8091 } : opts.position;
  const model = new ContactUsDetailsModelView({
    photoRequired,
    makeService: () => new ContactUsDetailsService(upload, compressor, async () => position),
  });
  // Makes the service now so that a case can reach model.service before sending; sendFaq's own
  // init then keeps it.
  model.init();
  return { model, sent };
}

describe('the parts each form sends', () => {
  it.each([
    {
      what: 'a damaged vehicle with two boxes ticked',
      photoRequired: true,
      fill: (m: ContactUsDetailsModelView) => {
        // Box 4 is ticked before box 2, yet the parts list brake before battery: buildReport
        // filters in label order, not in tick order.
        m.checkedBox(true, 4);
        m.checkedBox(true, 2);
        m.qrController.text = '123456';
        m.messageController.text = 'Fren tutmuyor';
        m.addPhotos(photo('IMG_1.jpg'));
      },
      parts: [
        ['photo', 'file:IMG_1_compressed.jpg'],
        ['damage_types[]', 'brake_not_working'],
        ['damage_types[]', 'battery_dead'],
        ['subject', 'Category'],
        ['details', 'Fren tutmuyor'],
        ['qr', '123456'],
        ['lat', '39.7801'],
        ['lon', '32.8091'],
      ],
    },
    {
      what: 'a box ticked and unticked again, an empty QR and message',
      photoRequired: true,
      fill: (m: ContactUsDetailsModelView) => {
        m.checkedBox(true, 0);
        // With no box left ticked the list adds no part. An empty QR is left out as well, while
        // empty details still go as a part.
        m.checkedBox(false, 0);
        m.addPhotos(photo('park.jpg'));
      },
      parts: [
        ['photo', 'file:park_compressed.jpg'],
        ['subject', 'Category'],
        ['details', ''],
        ['lat', '39.7801'],
        ['lon', '32.8091'],
      ],
    },
    {
      what: 'a second photo, which replaces the first',
      photoRequired: true,
      fill: (m: ContactUsDetailsModelView) => {
        m.addPhotos(photo('first.jpg'));
        m.addPhotos(photo('second.jpg'));
      },
      parts: [
        ['photo', 'file:second_compressed.jpg'],
        ['subject', 'Category'],
        ['details', ''],
        ['lat', '39.7801'],
        ['lon', '32.8091'],
      ],
    },
    {
      what: 'the other-topic form with nothing filled in',
      photoRequired: false,
      fill: () => undefined,
      parts: [
        ['subject', 'Category'],
        ['details', ''],
        ['lat', '39.7801'],
        ['lon', '32.8091'],
      ],
    },
  ])('$what', async ({ photoRequired, fill, parts }) => {
    const { model, sent } = form(photoRequired);
    fill(model);
    expect(await model.sendFaq()).toBe(true);
    // Comparing the whole array checks the order of the parts and that the upload ran exactly
    // once.
    expect(sent).toEqual([{ parts }]);
  });

  it('without a position the report goes without "lat" and "lon"; a photo the compressor cannot shrink goes as picked', async () => {
    const { model, sent } = form(true, { position: null });
    const service = model.service as ContactUsDetailsService;
    // Swaps the private field on the built service, as form() has no option for it; preparePhoto
    // reads it at send time and falls back to the picked file when it rejects.
    (service as unknown as { compressor: unknown }).compressor = { compress: async () => Promise.reject(new Error('no canvas')) };
    model.addPhotos(photo('raw.jpg'));
    await model.sendFaq();
    expect(sent[0].parts).toEqual([
      ['photo', 'file:raw.jpg'],
      ['subject', 'Category'],
      ['details', ''],
    ]);
  });

  it('a photo form sends nothing without its photo, and nothing again while a report is on its way', async () => {
    let answer!: (v: { status: number; data: unknown }) => void;
    // The upload hangs until the case calls `answer`, which holds the report in flight. `answer`
    // is assigned when the upload starts, after the position and the compressor, hence the wait
    // before it is used.
    const { model, sent } = form(true, { reply: () => new Promise((r) => (answer = r)) });
    expect(await model.sendFaq()).toBeNull();
    model.addPhotos(photo('a.jpg'));
    model.deletePhotos();
    expect(model.canSend).toBe(false);
    model.addPhotos(photo('a.jpg'));
    const first = model.sendFaq();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(model.isSending).toBe(true);
    expect(await model.sendFaq()).toBeNull();
    answer({ status: 500, data: {} });
    expect(await first).toBe(false);
    expect(model.isSending).toBe(false);
    expect(sent).toHaveLength(1);
  });

  it('a refused report keeps everything typed, ticked and chosen', async () => {
    const { model } = form(true, { reply: async () => ({ status: 422, data: { message: 'QR geçersiz.' } }) });
    model.qrController.text = '42';
    model.messageController.text = 'Koltuk yırtık';
    model.checkedBox(true, 1);
    const picked = photo('seat.jpg');
    model.addPhotos(picked);
    expect(await model.sendFaq()).toBe(false);
    expect([model.qrController.text, model.messageController.text, model.damageChecks, model.photos]).toEqual([
      '42',
      'Koltuk yırtık',
      [false, true, false, false, false],
      [picked],
    ]);
  });
});

describe('the answer', () => {
  // Functions, because this block's body runs while tests are collected, before beforeAll has
  // loaded the texts.
  const success = () => tr('korvo_alerts.message_send_with_successful');
  const wrong = () => tr('korvo_alerts.somethings_wrong');
  // Columns: case name, reply, expected sent, expected message. In the field errors row, `qr`
  // gives its first entry, `photo` its plain string, and the empty `lat` list nothing, so two
  // lines are joined.
  it.each<[string, ContactReply, boolean, () => string]>([
    ['200 {}', { status: 200, body: {} }, true, success],
    ['200 with a message', { status: 200, body: { message: 'Bildirimin alındı.' } }, true, () => 'Bildirimin alındı.'],
    ['201 with a blank message', { status: 201, body: { message: '  ' } }, true, success],
    ['422 with a message', { status: 422, body: { message: 'Fotoğraf yüklemelisin.', errors: { photo: ['x'] } } }, false, () => 'Fotoğraf yüklemelisin.'],
    [
      '422 with only field errors',
      { status: 422, body: { errors: { qr: ['QR geçersiz.', 'ikinci'], photo: 'Fotoğraf yok.', lat: [] } } },
      false,
      () => 'QR geçersiz.\nFotoğraf yok.',
    ],
    ['500 {}', { status: 500, body: {} }, false, wrong],
    ['401 with a message (no refresh for this call)', { status: 401, body: { message: 'Unauthenticated.' } }, false, () => 'Unauthenticated.'],
    ['200 with a body that is no JSON', { status: 200, body: '<html>' }, false, wrong],
    ['200 with an empty body', { status: 200, body: '' }, false, wrong],
    ['the network down', { failure: new Error('Network Error') }, false, wrong],
  ])('%s', (_what, reply, sent, message) => {
    expect(contactOutcome(reply)).toEqual({ sent, message: message() });
  });

  it('an upload that throws is a failure the rider hears of, never a thrown error', async () => {
    const { model } = form(false, { reply: () => Promise.reject(new Error('timeout of 30000ms exceeded')) });
    // The service turns the rejection into a failure reply, which contactOutcome judges as not
    // sent; sendFaq therefore resolves.
    await expect(model.sendFaq()).resolves.toBe(false);
  });
});

describe('the QR field', () => {
  it('keeps digits only', () => {
    expect(qrDigits('12a3-4')).toBe('1234');
  });

  it.each([
    ['a code read', '654321', '654321'],
    ['the scanner left without a code', undefined, '987'],
    ['a failing scanner', 'throw', '987'],
  ])('%s: the field shows %j', async (_what, result, expected) => {
    const model = new ContactUsDetailsModelView({
      photoRequired: true,
      // The word `throw` in the table stands for a scanner that rejects; other values, undefined
      // included, are what it resolves with.
      scanCode: () => (result === 'throw' ? Promise.reject(new Error('camera')) : Promise.resolve(result)),
    });
    // Typed beforehand to show when it survives: a rejection and a missing code both leave no
    // digits, and scanQr then skips the write, while '654321' replaces it.
    model.qrController.text = '987';
    await model.scanQr();
    expect(model.qrController.text).toBe(expected);
  });
});
