/*
 * Restarts a cancelled package without a payment page. The confirm dialog's primary button sends
 * the request, and its answer opens a second alert while the confirm dialog is still open. A
 * failed request throws out of the button's handler instead and opens no alert here. The success
 * alert's button closes both dialogs and the package screen and starts two refreshes; the refusal
 * alert's button closes the two dialogs and leaves the package screen.
 */
import { tr } from '../../../core/init/lang/localization';
import { isJsonMap } from '../../../models/codec/record_codec';
import type { MembershipModel } from '../../../models/membership_model/membership_model';
import { AlertButton, KorvoAlert, type DialogHandle } from '../../../product/widgets/alert_modal/korvo_alert';
import { GetMeService } from '../../../service/get_me/get_me_service';
import { bodyMessage, packageText } from '../package_rules';
import type { PremiumViewController } from '../premium_view_controller';
import { PremiumService } from '../service/premium_service';
import { FailurePicture, SuccessPicture } from './package_pictures';
import { PurchaseRefusedError } from './package_purchase_flow';

// A cancelled package started again from its card, in place: a dialog to confirm, the
// request, and a result alert. Every close goes by the route's own identity.

interface Closable {
  close(result?: unknown): boolean;
}

async function reactivate(membership: MembershipModel, controller: PremiumViewController, dialog: DialogHandle, packageScreen: Closable): Promise<void> {
  const res = await new PremiumService().reActivatePremium(membership.id);
  // The shared error handling has shown the server's word; the dialog stays for another try.
  if (res.error) throw new PurchaseRefusedError('The re-activation failed');
  const body = res.response;
  // An answer without an error is not yet a success: the body must be a map whose status is the
  // number 200. A text "200" or a body that is no map goes on to the refusal alert.
  if (isJsonMap(body) && body.status === 200) {
    const done: DialogHandle = KorvoAlert.showGeneralAlert(packageText(membership, 'dialog.membershipReactivatedDialog_subTitle'), {
      title: tr('information'),
      child: <SuccessPicture />,
      buttons: [
        new AlertButton(tr('premium.ok_button'), () => {
          done.close();
          // Neither refresh is awaited, so the dialogs and the screen close at once, however long
          // the answers take.
          void controller.initialize({ isUpdated: true });
          dialog.close();
          packageScreen.close();
          void GetMeService.instance.serviceRequest();
        }),
      ],
    });
    return;
  }
  // bodyMessage gives "" when the answer has no text message; the alert is then handed null
  // instead of an empty text.
  const refused: DialogHandle = KorvoAlert.showGeneralAlert(bodyMessage(body) || null, {
    title: tr('information'),
    child: <FailurePicture />,
    buttons: [
      new AlertButton(tr('contracts_approve.okay'), () => {
        refused.close();
        dialog.close();
      }),
    ],
  });
}

/** The re-activate dialog of a cancelled package's card. */
export function showReactivateDialog(membership: MembershipModel, controller: PremiumViewController, packageScreen: Closable): DialogHandle {
  // The handlers below use this handle before its declaration has finished. That works because
  // they run on a press, when it has long been assigned.
  const dialog: DialogHandle = KorvoAlert.showGeneralAlert(packageText(membership, 'dialog.premiumActivateDialog_subTitle'), {
    title: packageText(membership, 'dialog.premiumActivateDialog_header'),
    buttons: [
      new AlertButton(packageText(membership, 'dialog.premiumActivateDialog_buttonPrimary'), () =>
        reactivate(membership, controller, dialog, packageScreen),
      ),
      new AlertButton(tr('korvo_alerts.cancel_delete_dialog'), () => {
        dialog.close();
      }),
    ],
  });
  return dialog;
}
