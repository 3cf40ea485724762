import { tr } from '../../core/init/lang/localization';
import { isJsonMap } from '../../models/codec/record_codec';
import { connectivity, isOffline } from '../../platform/connectivity/connectivity';
import { createAlertKey, KorvoAlert, type AlertKey, type DialogHandle } from '../../product/widgets/alert_modal/korvo_alert';
import type { IResponseModel } from '../../vendors/network_manager/network_models';
import { AppService } from './app_service';

// What a screen tells the rider of a failed call that the app's error handling did not
// tell already: the server's own message, or what kind of failure it was. No answer at all
// is "no internet" only while the device is offline; online, the server is not answering.

/** Whether no answer came at all (no connection, time-out, dropped). */
export function noAnswer(result: IResponseModel<unknown> | null | undefined): boolean {
  return !result || (result.error?.statusCode === 500 && result.response === undefined);
}

/** Whether the app's error handling showed this failure already (its dialog, the session's word). */
export function toldAlready(result: IResponseModel<unknown> | null | undefined): boolean {
  return result?.error?.model !== undefined;
}

export interface FailureNotice {
  message: string;
  /** One alert of its kind at a time (the client's own offline notice has the network key). */
  key: AlertKey | null;
}

const serverKey = createAlertKey('server_not_answering');

async function deviceOffline(): Promise<boolean> {
  try {
    return isOffline(await connectivity().checkConnectivity());
  } catch {
    return false;
  }
}

/** The answer body's "message", else what kind of failure it was. */
export async function failureNotice(result: IResponseModel<unknown> | null | undefined): Promise<FailureNotice> {
  const raw = result?.response;
  // An accepted answer hands back its body; a refused one the HTTP record around it.
  const body = isJsonMap(raw) && 'statusText' in raw && 'data' in raw ? raw.data : raw;
  if (isJsonMap(body) && typeof body.message === 'string' && body.message.trim() !== '') return { message: body.message, key: null };
  if (noAnswer(result)) {
    if (await deviceOffline()) return { message: tr('network.network_error_message'), key: AppService.instance.dialogKey };
    return { message: tr('network.server_not_answering'), key: serverKey };
  }
  return { message: tr('network.unexpected_error'), key: null };
}

/** The one alert of a notice; settles when it is closed (at once when one of its kind stands). */
export function showFailureNotice(notice: FailureNotice): DialogHandle {
  return KorvoAlert.show(notice.message, { key: notice.key });
}

/**
 * For a failure nobody has told the rider of yet: its alert, with `closed` settling when
 * the rider closes it. Null when none was shown: told already, or one of its kind stands.
 */
export async function tellFailure(result: IResponseModel<unknown> | null | undefined): Promise<{ closed: Promise<unknown> } | null> {
  if (toldAlready(result)) return null;
  const alert = showFailureNotice(await failureNotice(result));
  return alert.id === null ? null : { closed: alert };
}
