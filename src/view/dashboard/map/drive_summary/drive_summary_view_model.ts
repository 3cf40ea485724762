import { BaseViewModel } from '../../../../core/base/model/base_view_model';
import { FileType } from '../../../../core/enums/fileType_enum';
import { tr } from '../../../../core/init/lang/localization';
import type { KorvoEndRideModel } from '../../../../models/end_ride_model/korvo_end_ride_model';
import { VehicleModel } from '../../../../models/getme_model/get_ride_model';
import { EndImageModel, MyRidesModel } from '../../../../models/my_rides_model/my_rides_model';
import type { RoutePoints } from '../../../../models/my_rides_model/ride_route';
import { releasePickedImage, type PickedImage } from '../../../../platform/image_picker/image_picker';
import { MyDriveShareView } from '../../../../product/navigator/app_pages';
import { navigatorKey } from '../../../../product/navigator/korvo_navigator';
import { AlertButton, KorvoAlert } from '../../../../product/widgets/alert_modal/korvo_alert';
import { TextEditingController } from '../../../../product/widgets/textbox/text_editing_controller';
import { CrashReport } from '../../../../core/crash/crash_report';
import { KorvoImageCompress } from '../../../../service/image_compress_service/korvo_image_compress';
import { AppService } from '../../../../service/network/app_service';
import { EmptyModel } from '../../../../vendors/network_manager/network_models';
import { RequestType } from '../../../../vendors/network_manager/request_type';
import { KorvoSendPhotoService, type IKorvoSendPhotoService } from './korvo_send_photo_service';

// The two steps after a ride has ended: pay and finish (figures, parking photo, upload),
// then rate and comment (final figures, stars, comment, share card). The ride has ended
// on the backend already; nothing here changes the rider's app status.

export const DriveEndScreen = { PayAndFinish: 'PayAndFinish', RatingAndComment: 'RatingAndComment' } as const;
export type DriveEndScreen = (typeof DriveEndScreen)[keyof typeof DriveEndScreen];

export const FEEDBACK_PATH = '/api/drive/feedback';

/** What the rider chose after a failed upload. */
type UploadFailureChoice = 'retry' | 'continue' | null;

export interface DriveSummaryDeps {
  sendPhotoService?: IKorvoSendPhotoService;
  compress?: (photo: PickedImage) => Promise<PickedImage | null>;
  /** Closes the summary's own route. */
  close: () => void;
}

export class DriveSummaryViewModel extends BaseViewModel {
  readonly commentController = new TextEditingController();
  rating = 0;
  /** The current parking photo's path; empty once the rider deleted it. */
  photoPaths: string[] = [];
  screen: DriveEndScreen = DriveEndScreen.PayAndFinish;
  isLoading = false;

  private photo: PickedImage | null;
  /** Every photo this page held, released when it goes. */
  private readonly seen = new Set<PickedImage>();
  private readonly sendPhotoService: IKorvoSendPhotoService;
  private readonly compress: (photo: PickedImage) => Promise<PickedImage | null>;
  private gone = false;

  constructor(
    readonly endRideModel: KorvoEndRideModel,
    photo: PickedImage,
    private readonly deps: DriveSummaryDeps,
  ) {
    super();
    this.photo = photo;
    this.seen.add(photo);
    this.photoPaths = [photo.path];
    this.sendPhotoService = deps.sendPhotoService ?? new KorvoSendPhotoService();
    this.compress = deps.compress ?? ((p) => new KorvoImageCompress().compress(p));
  }

  get currentPhoto(): PickedImage | null {
    return this.photo;
  }

  /** A retaken photo replaces the one there was; null is a deleted one. */
  setPhoto(photo: PickedImage | null): void {
    this.photo = photo;
    if (photo) this.seen.add(photo);
    this.photoPaths = photo ? [photo.path] : [];
    this.notifyListeners();
  }

  setRating(stars: number): void {
    this.rating = Math.min(5, Math.max(1, Math.round(stars)));
    this.notifyListeners();
  }

  private setLoading(v: boolean): void {
    this.isLoading = v;
    this.notifyListeners();
  }

  /** The compressed copy when the compressor gives one, else the photo as taken. */
  private async uploadable(photo: PickedImage): Promise<{ file: Blob; copy: PickedImage | null }> {
    try {
      const copy = await this.compress(photo);
      if (copy) return { file: copy.file, copy };
    } catch (error) {
      CrashReport.captureException(error, { step: 'compress parking photo' }, 'ride summary');
    }
    return { file: photo.file, copy: null };
  }

  /** Uploads the current photo; false when it did not go through (the photo stays). */
  private async upload(photo: PickedImage): Promise<boolean> {
    const id = this.endRideModel.id;
    if (id === undefined) return false;
    const { file, copy } = await this.uploadable(photo);
    try {
      const ride = await this.sendPhotoService.sendPhoto(file, id);
      if (ride) {
        this.endRideModel.getTripRoute = ride.getTripRoute;
        for (const part of ride.unreadableParts()) CrashReport.captureException(part, { step: 'upload answer' }, 'ride summary');
      }
      return true;
    } catch (error) {
      CrashReport.captureException(error, { step: 'upload parking photo' }, 'ride summary');
      return false;
    } finally {
      if (copy) releasePickedImage(copy);
    }
  }

  /**
   * Pay and finish: the photo goes up, then the rating step. A failed upload keeps the
   * first step and the photo, and offers to try again or to go on without the photo.
   */
  async payAndFinish(): Promise<void> {
    for (;;) {
      const photo = this.photo;
      if (!photo || this.screen !== DriveEndScreen.PayAndFinish || this.gone) return;
      this.setLoading(true);
      let uploaded: boolean;
      try {
        uploaded = await this.upload(photo);
      } finally {
        this.setLoading(false);
      }
      if (this.gone) return;
      if (uploaded) return this.toRating();
      const choice = await askAfterFailedUpload();
      if (choice === 'continue') return this.toRating();
      if (choice !== 'retry') return;
    }
  }

  private toRating(): void {
    this.screen = DriveEndScreen.RatingAndComment;
    this.notifyListeners();
  }

  /**
   * Submit: without a comment a rating is optional; a comment needs a rating. Whatever is
   * sent goes without waiting, and the page closes.
   */
  submit(): void {
    const comment = this.commentController.text.trim();
    if (comment !== '' && this.rating === 0) {
      void KorvoAlert.show(tr('review_rating_empty'));
      return;
    }
    if (this.rating > 0) this.sendFeedback(this.rating, comment);
    this.deps.close();
  }

  private sendFeedback(rate: number, comment: string): void {
    const id = this.endRideModel.id;
    if (id === undefined) return;
    void AppService.manager
      .send(FEEDBACK_PATH, { parseModel: new EmptyModel(), method: RequestType.POST, queryParameters: { id, rate, comment } })
      .catch((error) => CrashReport.captureException(error, { step: 'feedback' }, 'ride summary'));
  }

  /** The route the share card draws: the recorded one when the backend sent it. */
  shareRoute(): RoutePoints | undefined {
    return this.endRideModel.getTripRoute?.route ?? this.endRideModel.route;
  }

  /** The ride as the share card takes it, from the end answer and the parking photo. */
  shareRecord(): MyRidesModel {
    const m = this.endRideModel;
    const real = (v: number | undefined) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
    const int = (v: number | undefined) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : undefined);
    const ride = Object.assign(new MyRidesModel(), {
      id: m.id,
      driveStartAt: m.driveStartAt,
      startLat: m.startLat,
      startLon: m.startLon,
      driveEndAt: m.driveEndAt,
      endLat: m.endLat,
      endLon: m.endLon,
      route: m.route,
      savedCo2: m.savedCo2,
      getTripRoute: m.getTripRoute,
      startFee: real(m.startFee),
      fee: real(m.fee),
      endFee: real(m.endFee),
      traveledDistance: int(m.traveledDistance),
      burnedCalories: int(m.burnedCalories),
      getVehicle: Object.assign(new VehicleModel(), { qr: m.getVehicle?.qr }),
    });
    const path = this.photoPaths[0];
    if (path) ride.getEndImage = Object.assign(new EndImageModel(), { url: path, fileType: FileType.File });
    return ride;
  }

  share(): void {
    void navigatorKey.push(MyDriveShareView({ ride: this.shareRecord(), route: this.shareRoute() })).catch((error) =>
      CrashReport.captureException(error, { step: 'share' }, 'ride summary'),
    );
  }

  /** The page went: its photos' memory is let go. */
  onScreenGone(): void {
    this.gone = true;
    for (const p of this.seen) releasePickedImage(p);
    this.seen.clear();
    this.commentController.dispose?.();
  }
}

/** "The photo could not be sent": try again, go on without it, or (dismissed) stay. */
async function askAfterFailedUpload(): Promise<UploadFailureChoice> {
  let choice: UploadFailureChoice = null;
  const choose = (c: UploadFailureChoice) => async () => {
    choice = c;
    dialog.close();
  };
  const dialog = KorvoAlert.showGeneralAlert(tr('drive_summary.upload_failed'), {
    title: tr('information'),
    buttons: [new AlertButton(tr('korvo_alerts.take_photo_again'), choose('retry')), new AlertButton(tr('drive_summary.continue_without_photo'), choose('continue'))],
  });
  await dialog;
  return choice;
}
