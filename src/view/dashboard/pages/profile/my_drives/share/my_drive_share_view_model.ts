import { BaseViewModel } from '../../../../../../core/base/model/base_view_model';
import { KorvoContextExtension } from '../../../../../../core/extensions/korvo_context_extension';
import { tr } from '../../../../../../core/init/lang/localization';
import type { MyRidesModel } from '../../../../../../models/my_rides_model/my_rides_model';
import type { RoutePoints } from '../../../../../../models/my_rides_model/ride_route';
import { releasePickedImage, type PickedImage } from '../../../../../../platform/image_picker/image_picker';
import { share, type ShareFacade } from '../../../../../../platform/share/share';
import { viewCapture, type ViewCaptureFacade } from '../../../../../../platform/view_capture/view_capture';
import { ImageBLL } from '../../../../../../product/widgets/image_capture/image_bll';
import { DevLog } from '../../../../../../vendors/network_manager/dev_log';
import { MarkerProviderMixin } from '../../../../map/markers/marker_provider_mixin';
import { ZERO_OFFSET, type Offset } from './route_painter';
import { zoomIn, zoomOut } from './share_gestures';
import { confirmShareDialog, showShareLoadingDialog } from './share_dialogs';

// The share card's state and its three actions: the photo choice, the save (a download
// here) and the share. Nothing is sent to the backend and nothing is stored.

export const CAPTURE_PIXEL_RATIO = 3;
export const SHARE_FILE_NAME = 'korvo_drive.png';
const SNACK_MS = 2000;

export type SnackTone = 'success' | 'error';

export interface ShareCardServices {
  share(): ShareFacade;
  capture(): ViewCaptureFacade;
  /** The gallery-or-camera sheet, then the pick; null when the rider cancels. */
  pickPhoto(): Promise<PickedImage | null>;
  releasePhoto(photo: PickedImage): void;
  loadMarkerImages(): Promise<[HTMLImageElement | undefined, HTMLImageElement | undefined]>;
  /** The loading dialog that a tap outside does not close; its handle closes that very dialog. */
  showLoading(): { close(): boolean };
  /** Asks for a fresh tap before the share sheet; true when the rider wants to share. */
  confirmShare(): Promise<boolean>;
  snack(text: string, tone: SnackTone): void;
  log(line: string): void;
  now(): number;
}

export const browserShareServices: ShareCardServices = {
  share,
  capture: viewCapture,
  pickPhoto: () => ImageBLL.instance.handleImageSelection(),
  releasePhoto: releasePickedImage,
  loadMarkerImages: () => new MarkerProviderMixin().loadMarkerImages(),
  showLoading: showShareLoadingDialog,
  confirmShare: confirmShareDialog,
  snack: (text, tone) =>
    KorvoContextExtension.showSnackBar(undefined, {
      text,
      background: tone === 'success' ? 'var(--c-SuccessfulGreen)' : 'var(--c-UnsuccessfulRed)',
      color: '#ffffff',
      durationMs: SNACK_MS,
    }),
  log: (line) => DevLog.debug(line),
  now: () => Date.now(),
};

export class MyDriveShareViewModel extends BaseViewModel {
  scale = 1;
  pan: Offset = ZERO_OFFSET;
  pickedPhoto: PickedImage | null = null;
  startImage?: HTMLImageElement;
  endImage?: HTMLImageElement;
  /** The card's element: what is captured. */
  private card: HTMLElement | null = null;
  private started = false;
  private prepared = false;
  private saving = false;

  constructor(
    readonly ride: MyRidesModel,
    readonly route: RoutePoints | undefined,
    /** Closes this screen's own route (by identity); nothing when it is gone already. */
    private readonly closeScreen: () => unknown,
    private readonly services: ShareCardServices = browserShareServices,
  ) {
    super();
  }

  /** Loads both pin pictures once; either may stay missing (the painter draws circles then). */
  init(): void {
    if (this.started) return;
    this.started = true;
    void this.services.loadMarkerImages().then(
      ([start, end]) => {
        this.startImage = start;
        this.endImage = end;
        this.notifyListeners();
      },
      () => undefined,
    );
  }

  setCard(node: HTMLElement | null): void {
    if (node && node !== this.card) this.prepareCapture(node);
    this.card = node;
  }

  /** Once the screen is idle, loads what the first capture needs, so the first save is as quick as the next. */
  private prepareCapture(node: HTMLElement): void {
    if (this.prepared) return;
    this.prepared = true;
    const run = () => void this.services.capture().prepare(node);
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
    else setTimeout(run, 500);
  }

  zoomOut(): void {
    this.setScale(zoomOut(this.scale));
  }

  zoomIn(): void {
    this.setScale(zoomIn(this.scale));
  }

  private setScale(next: number): void {
    if (next === this.scale) return;
    this.scale = next;
    this.notifyListeners();
  }

  panBy(dx: number, dy: number): void {
    if (dx === 0 && dy === 0) return;
    this.pan = { dx: this.pan.dx + dx, dy: this.pan.dy + dy };
    this.notifyListeners();
  }

  /** The double tap: no pan, no zoom. */
  resetView(): void {
    this.pan = ZERO_OFFSET;
    this.scale = 1;
    this.notifyListeners();
  }

  async pickPhoto(): Promise<void> {
    const photo = await this.services.pickPhoto();
    if (!photo || this.isDisposed) {
      if (photo) this.services.releasePhoto(photo);
      return;
    }
    const old = this.pickedPhoto;
    this.pickedPhoto = photo;
    this.notifyListeners();
    if (old) this.services.releasePhoto(old);
  }

  /** The card as PNG bytes at three pixels per point; null (and a log line) on any failure. */
  async captureCard(): Promise<Blob | null> {
    try {
      if (!this.card) throw new Error('The card is not on screen');
      return await this.services.capture().capturePng(this.card, CAPTURE_PIXEL_RATIO);
    } catch (error) {
      this.services.log(`${tr('drive.share_drive.error_capturing_image')}: ${String(error)}`);
      return null;
    }
  }

  /** The download button: the loading dialog, the capture, then the download and a snack bar. */
  async saveToGallery(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    const loading = this.services.showLoading();
    let loadingOpen = true;
    const closeLoading = () => {
      if (loadingOpen) loading.close();
      loadingOpen = false;
    };
    try {
      const bytes = await this.captureCard();
      closeLoading();
      if (!bytes) return;
      const saved = this.services.share().download(bytes, `korvo_drive_${this.services.now()}.png`);
      if (saved) this.services.snack(tr('drive.share_drive.image_saved_success'), 'success');
      else this.services.snack(tr('drive.share_drive.image_save_failed'), 'error');
    } catch (error) {
      // Only the dialog, if it is still open: never the screen.
      closeLoading();
      this.services.log(`${tr('drive.share_drive.error_downloading_image')}: ${String(error)}`);
      this.services.snack(tr('drive.share_drive.image_save_error'), 'error');
    } finally {
      this.saving = false;
    }
  }

  /**
   * The share button: the card as "korvo_drive.png" with the share text. A sent or
   * cancelled share closes the screen; where files cannot be shared the card is downloaded
   * and the screen stays; a failure is only logged.
   */
  async shareCard(): Promise<void> {
    try {
      const bytes = await this.captureCard();
      if (!bytes) return;
      const file = new File([bytes], SHARE_FILE_NAME, { type: 'image/png' });
      const facade = this.services.share();
      // A slow capture can outlast the browser's memory of the tap, and a share sheet
      // needs one: ask for a fresh tap rather than fail.
      if (facade.canShareFiles([file]) && !facade.hasUserActivation() && !(await this.services.confirmShare())) return;
      const outcome = await facade.shareFile(file, tr('drive.share_drive.share_message'));
      if (outcome === 'downloaded') {
        this.services.snack(tr('drive.share_drive.image_saved_success'), 'success');
        return;
      }
      this.closeScreen();
    } catch (error) {
      this.services.log(`${tr('drive.share_drive.error_sharing_image')}: ${String(error)}`);
    }
  }

  override dispose(): void {
    if (this.pickedPhoto) this.services.releasePhoto(this.pickedPhoto);
    this.pickedPhoto = null;
    super.dispose();
  }
}
