import { isHttpError } from '../../vendors/network_manager/http_client';
import { tr } from '../../core/init/lang/localization';
import { isJsonMap } from '../../models/codec/record_codec';
import type { PickedImage } from '../../platform/image_picker/image_picker';
import { AppService } from '../../service/network/app_service';
import { LogManager } from '../../service/network/log_manager';
import { EmptyModel } from '../../vendors/network_manager/network_models';
import { RequestType } from '../../vendors/network_manager/request_type';

// The passport review's requests: its state, and the photo upload.

export enum PasaportStatus {
  nothing = 'nothing',
  pending = 'pending',
  failed = 'failed',
  success = 'success',
}

const BY_TEXT: Record<string, PasaportStatus> = {
  nothing: PasaportStatus.nothing,
  pending: PasaportStatus.pending,
  failed: PasaportStatus.failed,
  ok: PasaportStatus.success,
};

/** The backend's "status" text; anything else, or none, is `nothing`. */
export function pasaportStatusOf(text: unknown): PasaportStatus {
  return typeof text === 'string' && Object.hasOwn(BY_TEXT, text) ? BY_TEXT[text] : PasaportStatus.nothing;
}

export const PASSPORT_UPLOAD_PATH = '/api/passport-verifications/upload';

/** The status request failed; the screen offers to ask again. */
export class PassportStatusError extends Error {
  constructor(readonly description: string | undefined) {
    super(`Passport status request failed: ${description ?? 'no answer'}`);
    this.name = 'PassportStatusError';
  }
}

export async function getStatus(): Promise<PasaportStatus> {
  LogManager.logJson('PassportView.getStatus', 'Request sent');
  const result = await AppService.manager.send('/api/passport-verifications/status', {
    parseModel: new EmptyModel(),
    method: RequestType.GET,
  });
  LogManager.logJson('PassportView.getStatus.response', result.response ?? null);
  if (result.error) throw new PassportStatusError(result.error.description);
  const body = result.response;
  return pasaportStatusOf(isJsonMap(body) ? body.status : undefined);
}

/** Sends the photo as the multipart field "photo"; an HTTP failure rejects. */
export async function uploadPhoto(photo: PickedImage): Promise<unknown> {
  const form = new FormData();
  form.append('photo', photo.file, photo.name);
  LogManager.logJson('PassportView.uploadPhoto', { endpoint: PASSPORT_UPLOAD_PATH, filename: photo.name });
  const answer = await AppService.manager.uploadFile(PASSPORT_UPLOAD_PATH, form);
  LogManager.logJson('PassportView.uploadPhoto.response', answer.data ?? null);
  return answer.data;
}

/** What to tell the rider about a failed upload: the backend's message where one came. */
export function uploadFailureMessage(error: unknown): string {
  if (isHttpError(error)) {
    const body = error.response?.data;
    if (isJsonMap(body) && typeof body.message === 'string' && body.message.trim() !== '') return body.message;
    if (!error.response) return tr('network.network_error_message');
  }
  return tr('passport.upload_failed');
}
