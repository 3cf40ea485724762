import { MyRidesModel } from '../../../../models/my_rides_model/my_rides_model';
import { CrashReport } from '../../../../core/crash/crash_report';
import { AppService } from '../../../../service/network/app_service';

// The parking photo of an ended ride, sent as the multipart parts "photo" and "drive_id".

export const UPLOAD_PHOTO_PATH = '/api/drive/upload-photo';

/** The upload did not go through: an error status, no answer, or a failure on the way. */
export class PhotoUploadError extends Error {
  constructor(readonly cause: unknown) {
    super(`The parking photo was not uploaded: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'PhotoUploadError';
  }
}

export interface IKorvoSendPhotoService {
  /**
   * Uploads the photo for the ride; the ride the backend answered with (under "drive"),
   * or undefined when an accepted answer has none. A failed upload rejects with
   * `PhotoUploadError`, so the rider can try again.
   */
  sendPhoto(file: Blob, rideId: number): Promise<MyRidesModel | undefined>;
}

/** The part's file name: the ride's own, never a path of the rider's device. */
export const photoPartName = (rideId: number) => `parking_${rideId}.jpg`;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function decoded(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

export class KorvoSendPhotoService implements IKorvoSendPhotoService {
  async sendPhoto(file: Blob, rideId: number): Promise<MyRidesModel | undefined> {
    const form = new FormData();
    form.append('photo', file, photoPartName(rideId));
    form.append('drive_id', String(rideId));
    let data: unknown;
    try {
      data = decoded((await AppService.manager.uploadFile(UPLOAD_PHOTO_PATH, form)).data);
    } catch (error) {
      throw new PhotoUploadError(error);
    }
    if (!isObject(data) || data.drive === undefined || data.drive === null) return undefined;
    try {
      return MyRidesModel.fromJson(data.drive);
    } catch (error) {
      // The photo is there; only the ride that came back cannot be read.
      CrashReport.captureException(error, { path: UPLOAD_PHOTO_PATH }, 'upload photo answer');
      return undefined;
    }
  }
}
