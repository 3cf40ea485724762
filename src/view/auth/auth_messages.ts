import { tr } from '../../core/init/lang/localization';
import { isJsonMap } from '../../models/codec/record_codec';
import type { IResponseModel } from '../../vendors/network_manager/network_models';

// What the sign-in screens tell the rider when a request they judge themselves fails.

/** Whether no answer came at all (no connection, time-out, dropped). */
export function noAnswer(result: IResponseModel<unknown> | null | undefined): boolean {
  return !result || (result.error?.statusCode === 500 && result.response === undefined);
}

/** The answer body's "message", or a text that says what kind of failure it was. */
export function failureMessage(result: IResponseModel<unknown> | null | undefined): string {
  const raw = result?.response;
  // An accepted answer hands back its body; a refused one the HTTP record around it.
  const body = isJsonMap(raw) && 'statusText' in raw && 'data' in raw ? raw.data : raw;
  if (isJsonMap(body) && typeof body.message === 'string' && body.message.trim() !== '') return body.message;
  if (noAnswer(result)) return tr('network.network_error_message');
  return tr('network.unexpected_error');
}
