/*
 * Drives the share card's view model with fakes in place of the browser services and checks both
 * the results and their order. What the rider would see is collected in one list, so a test can
 * tell that the loading dialog closed before a message appeared. Log lines, freed photos and
 * requests to close the screen are recorded separately. Texts appear as their translation keys.
 */
import { describe, expect, it, vi } from 'vitest';
import { MyRidesModel } from '../../../../../../models/my_rides_model/my_rides_model';
import type { PickedImage } from '../../../../../../platform/image_picker/image_picker';
import { FakeShare } from '../../../../../../platform/share/share';
import { FakeViewCapture } from '../../../../../../platform/view_capture/view_capture';
import { MyDriveShareViewModel, type ShareCardServices } from './my_drive_share_view_model';

/**
 * One shared blob, so tests can check that the captured picture reaches the download unchanged and
 * that a shared file has the same size.
 */
const PNG = new Blob([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], { type: 'image/png' });
const photo = (name: string): PickedImage => ({ path: `blob:http://localhost/${name}`, name, mimeType: 'image/jpeg', file: new File([], name) });

/** The view model over fakes, with a record of what the rider would see. */
function setUp(over: Partial<ShareCardServices> = {}) {
  const shareFake = new FakeShare();
  const capture = new FakeViewCapture(PNG);
  const seen: string[] = [];
  const logs: string[] = [];
  const released: string[] = [];
  // Answers for the photo picker, used from the front. A null entry, like an empty queue, means
  // that the rider cancelled.
  const picks: (PickedImage | null)[] = [];
  let closes = 0;
  // The overrides are spread last, so a test can replace a single service and keep the rest.
  const services: ShareCardServices = {
    share: () => shareFake,
    capture: () => capture,
    pickPhoto: async () => picks.shift() ?? null,
    releasePhoto: (p) => void released.push(p.name),
    loadMarkerImages: async () => [undefined, undefined],
    showLoading: () => {
      seen.push('loading');
      // The comma expression records the closing and then returns true as the result of close.
      return { close: () => (seen.push('loading closed'), true) };
    },
    confirmShare: async () => (seen.push('confirm'), true),
    snack: (text, tone) => void seen.push(`${tone}: ${text}`),
    log: (line) => void logs.push(line),
    // A fixed clock makes the name of the saved file predictable.
    now: () => 1718900000123,
    ...over,
  };
  const vm = new MyDriveShareViewModel(MyRidesModel.fromJson({ id: 1 }), [], () => void closes++, services);
  // A capture needs a card, so one is set here; the test for a missing card takes it away again.
  vm.setCard(document.createElement('div'));
  // closes is handed out as a function because the counter changes later; the plain value would
  // stay at 0.
  return { vm, shareFake, capture, seen, logs, released, picks, closes: () => closes };
}

describe('MyDriveShareViewModel', () => {
  describe('save', () => {
    it('captures at ratio 3 behind the loading dialog, closes it, then downloads with the time in the name', async () => {
      const t = setUp();
      await t.vm.saveToGallery();
      expect(t.capture.calls.map((c) => c.pixelRatio)).toEqual([3]);
      expect(t.shareFake.downloads).toEqual([{ data: PNG, fileName: 'korvo_drive_1718900000123.png' }]);
      // The order matters here: the dialog has to be gone before the success bar shows.
      expect(t.seen).toEqual(['loading', 'loading closed', 'success: drive.share_drive.image_saved_success']);
    });

    it('a failed capture closes the dialog, logs the capture error and does nothing more', async () => {
      const t = setUp();
      // An Error as the answer makes the fake capture fail.
      t.capture.answer = new Error('tainted canvas');
      await t.vm.saveToGallery();
      // No red bar follows a failed capture, only the log line, unlike a failed download.
      expect(t.seen).toEqual(['loading', 'loading closed']);
      expect(t.shareFake.downloads).toEqual([]);
      expect(t.logs).toEqual(['drive.share_drive.error_capturing_image: Error: tainted canvas']);
      expect(t.closes()).toBe(0);
    });

    it('a download the page cannot start shows the red "could not be saved"', async () => {
      const t = setUp();
      t.shareFake.downloadWorks = false;
      await t.vm.saveToGallery();
      expect(t.seen.at(-1)).toBe('error: drive.share_drive.image_save_failed');
    });

    it('an error on the way closes only the dialog, logs and shows the red save error; the screen stays', async () => {
      const t = setUp();
      // Throws from the call itself, where the test above only has the download report that it did
      // not work. The two cases show different messages.
      vi.spyOn(t.shareFake, 'download').mockImplementation(() => {
        throw new Error('quota');
      });
      await t.vm.saveToGallery();
      // The dialog closes once and before the failing download, so the error path must not close
      // anything a second time.
      expect(t.seen).toEqual(['loading', 'loading closed', 'error: drive.share_drive.image_save_error']);
      expect(t.logs).toEqual(['drive.share_drive.error_downloading_image: Error: quota']);
      expect(t.closes()).toBe(0);
    });

    it('a second press while saving starts nothing', async () => {
      const t = setUp();
      // Both calls start before either has finished, so the model has to mark itself busy before
      // its first await.
      await Promise.all([t.vm.saveToGallery(), t.vm.saveToGallery()]);
      expect(t.capture.calls).toHaveLength(1);
    });
  });

  describe('share', () => {
    it('shares one "korvo_drive.png" of type image/png with the share text, then closes its own screen', async () => {
      const t = setUp();
      await t.vm.shareCard();
      expect(t.shareFake.sharedFiles).toHaveLength(1);
      const [{ file, text }] = t.shareFake.sharedFiles;
      // The file name is fixed here, whereas a saved picture carries the time in its name.
      expect([file.name, file.type, file.size, text]).toEqual(['korvo_drive.png', 'image/png', PNG.size, 'drive.share_drive.share_message']);
      expect(t.closes()).toBe(1);
    });

    // Dismissing the share sheet counts as done and closes the screen. A download in its place
    // keeps the screen open and confirms with a green bar, and a refusal leaves the rider where
    // they were. The empty lists also show that sharing opens no loading dialog.
    it.each<[string, 'cancelled' | 'downloaded' | Error, number, string[]]>([
      ['a closed share sheet also closes the screen', 'cancelled', 1, []],
      ['without file sharing the card is downloaded with the green bar; the screen stays', 'downloaded', 0, ['success']],
      ['a refusal is only logged; the screen stays', new Error('NotAllowedError'), 0, []],
    ])('%s', async (_, outcome, closes, tones) => {
      const t = setUp();
      t.shareFake.fileOutcome = outcome;
      await t.vm.shareCard();
      expect(t.closes()).toBe(closes);
      // Keeps the part before the colon, so "success: some text" is compared as "success".
      expect(t.seen.map((s) => s.split(':')[0])).toEqual(tones);
      if (outcome instanceof Error) expect(t.logs).toEqual(['drive.share_drive.error_sharing_image: Error: NotAllowedError']);
      if (outcome === 'downloaded') expect(t.shareFake.downloads.map((d) => d.fileName)).toEqual(['korvo_drive.png']);
    });

    it('no bytes: no share and the screen stays', async () => {
      const t = setUp();
      t.capture.answer = new Error('boom');
      await t.vm.shareCard();
      expect(t.shareFake.sharedFiles).toEqual([]);
      expect(t.closes()).toBe(0);
    });

    it('a capture that outlasted the tap asks for a fresh one first; declining shares nothing', async () => {
      const t = setUp();
      // Browsers allow sharing only shortly after a tap. With the activation gone, the model has
      // to get a new tap through the confirm dialog before it shares.
      t.shareFake.activation = false;
      await t.vm.shareCard();
      expect(t.seen).toEqual(['confirm']);
      expect(t.shareFake.sharedFiles).toHaveLength(1);

      const declined = setUp({ confirmShare: async () => false });
      declined.shareFake.activation = false;
      await declined.vm.shareCard();
      expect(declined.shareFake.sharedFiles).toEqual([]);
      // Declining is not the same as closing the share sheet: the screen stays open.
      expect(declined.closes()).toBe(0);
    });
  });

  it('without a card on screen a capture gives no bytes and the capture error line', async () => {
    const t = setUp();
    t.vm.setCard(null);
    // The missing card ends in null and a log line rather than a rejected promise, so callers need
    // only check for null.
    expect(await t.vm.captureCard()).toBeNull();
    expect(t.logs).toEqual(['drive.share_drive.error_capturing_image: Error: The card is not on screen']);
  });

  it('a picked photo replaces the last one (which is freed); a cancelled pick changes nothing', async () => {
    const t = setUp();
    // Three picks in a row: a photo, a cancelled pick, then another photo.
    t.picks.push(photo('a.jpg'), null, photo('b.jpg'));
    await t.vm.pickPhoto();
    await t.vm.pickPhoto();
    expect(t.vm.pickedPhoto?.name).toBe('a.jpg');
    await t.vm.pickPhoto();
    // The first photo is freed only when the second takes its place; the cancelled pick in between
    // released nothing.
    expect([t.vm.pickedPhoto?.name, t.released]).toEqual(['b.jpg', ['a.jpg']]);
    // The photo still in use is freed with the model, so none is left behind after the screen
    // closes.
    t.vm.dispose();
    expect(t.released).toEqual(['a.jpg', 'b.jpg']);
  });

  it('zoom, pan and the double tap', () => {
    const t = setUp();
    for (let i = 0; i < 3; i++) t.vm.zoomIn();
    t.vm.panBy(12, -7);
    t.vm.panBy(3, 2);
    // Pans add up: 12 + 3 = 15 and -7 + 2 = -5. The scale is compared loosely because repeated
    // steps of a tenth are not exact in floating point.
    expect([t.vm.scale, t.vm.pan]).toEqual([expect.closeTo(1.3, 10), { dx: 15, dy: -5 }]);
    t.vm.resetView();
    expect([t.vm.scale, t.vm.pan]).toEqual([1, { dx: 0, dy: 0 }]);
  });

  it('readies the capture once the card is first on screen, not again on later renders', async () => {
    const t = setUp();
    const card = document.createElement('div');
    // Repeats what React does with a ref when a card goes and comes back.
    t.vm.setCard(card);
    t.vm.setCard(null);
    t.vm.setCard(card);
    // Set up already put one card on screen: that one is readied, once.
    await vi.waitFor(() => expect(t.capture.prepared).toHaveLength(1));
    // Waits a little over half a second, so that a second preparation that was merely delayed
    // would still be counted.
    await new Promise((r) => setTimeout(r, 600));
    expect(t.capture.prepared).toHaveLength(1);
  });

  it('loads the pin pictures once, however often it is started', async () => {
    // An empty object is enough, as the test checks only that the very same one arrives in
    // startImage.
    const start = {} as HTMLImageElement;
    const loadMarkerImages = vi.fn(async (): Promise<[HTMLImageElement | undefined, HTMLImageElement | undefined]> => [start, undefined]);
    const t = setUp({ loadMarkerImages });
    // An effect may run more than once for the same model, so a repeated start must not load the
    // pictures again.
    t.vm.init();
    t.vm.init();
    await vi.waitFor(() => expect(t.vm.startImage).toBe(start));
    expect(loadMarkerImages).toHaveBeenCalledTimes(1);
  });
});
