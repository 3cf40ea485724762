import { tr } from '../../../core/init/lang/localization';
import type { MembershipModel } from '../../../models/membership_model/membership_model';
import { AlertButton, KorvoAlert, type DialogHandle } from '../../../product/widgets/alert_modal/korvo_alert';
import { bodyMessage, packageText } from '../package_rules';
import { PremiumBll } from '../premium_bll';
import { PremiumService } from '../service/premium_service';
import { SuccessPicture } from './package_pictures';
import { PurchaseRefusedError } from './package_purchase_flow';

// Cancelling an active package from its details: a confirmation, the request, and an alert
// whose button closes the alert, the confirmation and the details screen (with true).

interface Closable {
  close(result?: unknown): boolean;
}

async function cancel(membership: MembershipModel, confirmation: DialogHandle, details: Closable): Promise<void> {
  const res = await new PremiumService().deletePremiumPackage(membership.id);
  // The shared error handling has shown the server's word; the confirmation stays.
  if (res.error) throw new PurchaseRefusedError('The cancellation failed');
  await PremiumBll.getUserMembership({ isUpdated: true });
  const done: DialogHandle = KorvoAlert.showGeneralAlert(bodyMessage(res.response), {
    title: tr('information'),
    child: <SuccessPicture />,
    buttons: [
      new AlertButton(tr('premium.ok_button'), () => {
        done.close(true);
        confirmation.close(true);
        details.close(true);
      }),
    ],
  });
}

/** The cancel confirmation of an active package. */
export function showCancelConfirmation(membership: MembershipModel, details: Closable): DialogHandle {
  const confirmation: DialogHandle = KorvoAlert.showGeneralAlert(packageText(membership, 'dialog.premiumCancelDialog_subTitle'), {
    title: packageText(membership, 'dialog.premiumCancelDialog_header'),
    buttons: [
      new AlertButton(tr('premium.giveUp_button'), () => {
        confirmation.close();
      }),
      new AlertButton(tr('premium.cancel_button'), () => cancel(membership, confirmation, details)),
    ],
  });
  return confirmation;
}
