import { createElement } from 'react';
import { tr } from '../../core/init/lang/localization';
import { isJsonMap, type JsonMap } from '../../models/codec/record_codec';
import { navigatorKey } from '../../product/navigator/korvo_navigator';
import { AlertButton, KorvoAlert } from '../../product/widgets/alert_modal/korvo_alert';
import successfulIcon from '../../core/assets/svg/premium/successful_icon.svg';
import unsuccessfulIcon from '../../core/assets/svg/premium/unsuccessful_icon.svg';

// The server's answer in the general alert, with a success or failure picture. An
// answer identical to one still open is not shown again, so a burst of equal errors
// makes one dialog.

/** The message of an error body: its "message", or one line per field of its "errors". */
export function responseMessage(body: JsonMap): string {
  const errors = body.errors;
  if (errors !== undefined && errors !== null) {
    if (isJsonMap(errors)) {
      return Object.values(errors)
        .map((v) => {
          const first = Array.isArray(v) ? v[0] : v;
          return typeof first === 'string' ? `${first}\n` : '';
        })
        .join('');
    }
  }
  if (typeof body.message === 'string') return body.message;
  return tr('network.unexpected_error');
}

/** The success look: status "success", or no status and no "error" under a 2xx. */
export function isSuccessLook(body: JsonMap, statusCode: number | undefined): boolean {
  if (body.status === 'success') return true;
  const noStatus = body.status === undefined || body.status === null;
  return noStatus && !('error' in body) && statusCode !== undefined && statusCode >= 200 && statusCode < 300;
}

export class ResponseDialog {
  show(body: JsonMap, statusCode: number | undefined): void {
    if (!navigatorKey.isMounted) return;
    const message = responseMessage(body);
    const success = isSuccessLook(body, statusCode);
    const dialog = KorvoAlert.showGeneralAlert(message, {
      title: tr('information'),
      child: createElement('img', {
        src: success ? successfulIcon : unsuccessfulIcon,
        alt: '',
        'data-picture': success ? 'successful_icon' : 'unsuccessful_icon',
      }),
      buttons: [
        new AlertButton(tr('location.button_service_text'), () => {
          // Closes this dialog, never a screen pushed above it meanwhile.
          dialog.close();
        }),
      ],
      // An answer identical to one on screen, from whichever client, adds no dialog.
      key: `answer|${statusCode}|${success}|${message}`,
    });
  }
}
