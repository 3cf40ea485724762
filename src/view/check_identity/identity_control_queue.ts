import { tr } from '../../core/init/lang/localization';
import { navigatorKey } from '../../product/navigator/korvo_navigator';
import { KorvoAlert } from '../../product/widgets/alert_modal/korvo_alert';
import { GetmeCacheService } from '../../service/get_me/local_cache_service/getme_cache_service';
import { CheckIdentityView } from './check_identity_pages';

/** Whether the cached rider is a citizen whose identity the backend has not confirmed. */
function needsValidation(): boolean {
  try {
    const user = GetmeCacheService.model;
    return user.validProfile === false && user.citizen === 'tc';
  } catch {
    // No cached rider to judge: the backend decides at the ride start.
    return false;
  }
}

/** The identity gate of a ride start. */
export const IdentityControlQueue = {
  /**
   * True when the ride may go ahead: at once for a validated (or not judged) rider, and
   * otherwise only after the rider validated the identity in the form.
   */
  async control(): Promise<boolean> {
    if (!needsValidation()) return true;
    let form: Promise<unknown> | undefined;
    const dialog = KorvoAlert.showDeleteDialog(tr('validate_identity'), () => {
      dialog.close();
      form ??= navigatorKey.push(CheckIdentityView()).catch(() => undefined);
    });
    await dialog;
    if (!form) return false;
    return (await form) === true;
  },
};
