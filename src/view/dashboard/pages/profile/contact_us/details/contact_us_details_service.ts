import { tr } from '../../../../../../core/init/lang/localization';
import { formatReal } from '../../../../../../models/codec/decimal';
import { isJsonMap } from '../../../../../../models/codec/record_codec';
import { releasePickedImage, type PickedImage } from '../../../../../../platform/image_picker/image_picker';
import { KorvoAlert, type DialogHandle } from '../../../../../../product/widgets/alert_modal/korvo_alert';
import { CrashReport } from '../../../../../../core/crash/crash_report';
import { KorvoImageCompress, splitPath } from '../../../../../../service/image_compress_service/korvo_image_compress';
import { LocationHelper, type Position } from '../../../../../../service/location/location_helper';
import { AppService } from '../../../../../../service/network/app_service';
import { LogManager } from '../../../../../../service/network/log_manager';

// The one request of the report forms: a multipart POST with the rider's position. The
// answer is judged here, by its HTTP status, and told to the rider in one alert.

export const CONTACT_SEND_PATH = '/api/contact/send';

/** A form value; a list goes as one part per element, named after its key with "[]". */
export type FormValue = string | readonly string[];

export interface ContactPhoto {
  readonly file: Blob;
  /** The file's own name, never a path. */
  readonly name: string;
}

/** The multipart body: the photo first, then the fields in the order given. */
export function contactForm(fields: Readonly<Record<string, FormValue>>, photo: ContactPhoto | null): FormData {
  const form = new FormData();
  if (photo) form.append('photo', photo.file, photo.name);
  for (const [key, value] of Object.entries(fields)) {
    if (typeof value === 'string') form.append(key, value);
    else for (const element of value) form.append(`${key}[]`, element);
  }
  return form;
}

/** The "lat" and "lon" fields of a position; none without one (no invented coordinates). */
export function positionFields(position: Position | null): Record<string, string> {
  return position ? { lat: formatReal(position.latitude), lon: formatReal(position.longitude) } : {};
}

/** What the upload gave: an answer of any status, or no answer at all. */
export type ContactReply = { status: number; body: unknown } | { failure: unknown };

export interface ContactOutcome {
  /** The backend took the report. */
  sent: boolean;
  /** What the rider is told. */
  message: string;
}

const textOf = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v : null);

/** The first message of each field of an "errors" object, one per line. */
function fieldMessages(errors: unknown): string | null {
  if (!isJsonMap(errors)) return null;
  const lines = Object.values(errors)
    .map((v) => textOf(Array.isArray(v) ? v[0] : v))
    .filter((line): line is string => line !== null);
  return lines.length > 0 ? lines.join('\n') : null;
}

/**
 * A 2xx with a JSON object is success, with the server's message if it sent one. Any other
 * status shows the server's message or its field errors; no answer, or a body that is no
 * JSON object, is "something went wrong". Only success lets the form go.
 */
export function contactOutcome(reply: ContactReply): ContactOutcome {
  const wrong = { sent: false, message: tr('korvo_alerts.somethings_wrong') };
  if ('failure' in reply) return wrong;
  const body = reply.body;
  if (!isJsonMap(body)) return wrong;
  const message = textOf(body.message);
  if (reply.status >= 200 && reply.status <= 299) {
    return { sent: true, message: message ?? tr('korvo_alerts.message_send_with_successful') };
  }
  return { sent: false, message: message ?? fieldMessages(body.errors) ?? wrong.message };
}

export interface ContactSendResult extends ContactOutcome {
  /** The alert telling the rider; settles when it closes. */
  alert: DialogHandle;
}

export interface IContactUsDetailsService {
  /** Sends one report and shows the result; settles once the result alert is up. */
  sendFeedBack(fields: Readonly<Record<string, string>>, damageTypes: readonly string[], photo: PickedImage | null): Promise<ContactSendResult>;
}

/** What the upload needs of the client; tests give their own. */
export type Uploader = (path: string, form: FormData) => Promise<{ status: number; data: unknown }>;

const acceptAllUpload: Uploader = (path, form) =>
  // This call alone takes every status as an answer; it judges the answer itself.
  AppService.manager.uploadFile(path, form, { validateStatus: () => true });

export class ContactUsDetailsService implements IContactUsDetailsService {
  constructor(
    private readonly upload: Uploader = acceptAllUpload,
    private readonly compressor: Pick<KorvoImageCompress, 'compress'> = new KorvoImageCompress(),
    // Never the location screen: a report goes without a position rather than not at all.
    private readonly position: () => Promise<Position | null> = () => LocationHelper.determinePosition({ background: true }),
  ) {}

  /** The shrunk copy under its own name; the photo as picked when it cannot be shrunk. */
  async preparePhoto(photo: PickedImage): Promise<{ photo: ContactPhoto; release: () => void }> {
    const original = { photo: { file: photo.file, name: splitPath(photo.name).name }, release: () => undefined };
    try {
      const compressed = await this.compressor.compress({ name: photo.name, file: photo.file });
      if (!compressed) return original;
      return { photo: { file: compressed.file, name: splitPath(compressed.name).name }, release: () => releasePickedImage(compressed) };
    } catch (e) {
      CrashReport.captureException(e, { step: 'compress' }, 'contact photo');
      return original;
    }
  }

  async sendFeedBack(fields: Readonly<Record<string, string>>, damageTypes: readonly string[], photo: PickedImage | null): Promise<ContactSendResult> {
    const reply = await this.send(fields, damageTypes, photo);
    const outcome = contactOutcome(reply);
    LogManager.logJson('ContactUsDetailsService.sendFeedBack', { sent: outcome.sent, status: 'status' in reply ? reply.status : null });
    return { ...outcome, alert: KorvoAlert.show(outcome.message) };
  }

  private async send(fields: Readonly<Record<string, string>>, damageTypes: readonly string[], photo: PickedImage | null): Promise<ContactReply> {
    let release = () => undefined as void;
    try {
      const position = await this.position().catch(() => null);
      const prepared = photo ? await this.preparePhoto(photo) : null;
      if (prepared) release = prepared.release;
      const form = contactForm({ damage_types: damageTypes, ...fields, ...positionFields(position) }, prepared?.photo ?? null);
      const answer = await this.upload(CONTACT_SEND_PATH, form);
      return { status: answer.status, body: answer.data };
    } catch (failure) {
      CrashReport.captureException(failure, { step: 'upload' }, 'contact send');
      return { failure };
    } finally {
      release();
    }
  }
}
