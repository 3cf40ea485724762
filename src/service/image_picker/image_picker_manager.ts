import { tr } from '../../core/init/lang/localization';
import { AlertButton, KorvoAlert } from '../../product/widgets/alert_modal/korvo_alert';
import { pickImageOrNull, type PickedImage } from '../../platform/image_picker/image_picker';
import type { KorvoEndRideModel } from '../../models/end_ride_model/korvo_end_ride_model';
import { DriveSummaryModule } from '../../product/navigator/app_pages';

/** The fixed text of the alert when no photo was taken. */
export const NO_PHOTO_MESSAGE = 'Fotoğraf Seçilmedi';

export class ImagePickerManager {
  private static _instance: ImagePickerManager | undefined;

  static get instance(): ImagePickerManager {
    return (ImagePickerManager._instance ??= new ImagePickerManager());
  }

  /** One image from the gallery, or null (cancelled or failed). */
  pickImageFromGallery(): Promise<PickedImage | null> {
    return pickImageOrNull('gallery');
  }

  /** One photo from the camera, or null (cancelled or failed). */
  pickImageFromCamera(): Promise<PickedImage | null> {
    return pickImageOrNull('camera');
  }

  /**
   * The end-of-ride photo (from the camera, despite the name). With a photo the ride
   * summary opens, not awaited. Without one the rider is told and may try again, so the
   * photo step is not lost to one cancelled camera. Errors are swallowed.
   *
   * A browser opens the camera only inside a press: a caller that started the camera in
   * its own button's press hands that pick over as `firstPick`, and each try again starts
   * the camera in the try-again button's press.
   */
  async pickImageFromGalleryForDrive(model: KorvoEndRideModel, firstPick?: Promise<PickedImage | null>): Promise<void> {
    try {
      let pick = firstPick ?? this.pickImageFromCamera();
      for (;;) {
        const photo = await pick;
        if (photo) {
          void DriveSummaryModule.start(photo, model).catch(() => undefined);
          return;
        }
        const again = await askToRetry(() => this.pickImageFromCamera());
        if (!again) return;
        pick = again.next;
      }
    } catch {
      // The ride has ended already; a failure here must not reach the ride-end flow.
    }
  }

  /** Test helper. */
  static resetForTests(): void {
    ImagePickerManager._instance = undefined;
  }
}

/** "Fotoğraf Seçilmedi" with a try-again button; the pick its press started, or null. */
async function askToRetry(pick: () => Promise<PickedImage | null>): Promise<{ next: Promise<PickedImage | null> } | null> {
  let retry: { next: Promise<PickedImage | null> } | null = null;
  const shown = KorvoAlert.showGeneralAlert(NO_PHOTO_MESSAGE, {
    title: tr('information'),
    buttons: [
      new AlertButton(tr('korvo_alerts.take_photo_again'), async () => {
        retry = { next: pick() };
        shown.close();
      }),
      new AlertButton('Tamam', async () => shown.close()),
    ],
  });
  await shown;
  return retry;
}
