import { tr } from '../../../core/init/lang/localization';
import type { MembershipModel } from '../../../models/membership_model/membership_model';
import { PaymentWebView, type PaymentResult } from '../../../product/navigator/app_pages';
import { navigatorKey } from '../../../product/navigator/korvo_navigator';
import { AlertButton, KorvoAlert, type DialogHandle } from '../../../product/widgets/alert_modal/korvo_alert';
import { CrashReport } from '../../../core/crash/crash_report';
import { bodyMessage, packageText, paymentUrlOf, purchaseDialog, type PurchaseDialog } from '../package_rules';
import { PremiumBll } from '../premium_bll';
import type { PremiumResponse } from '../service/premium_service';
import { closeRoutesAboveMap } from './package_routes';
import { FailurePicture, SuccessPicture } from './package_pictures';

// A package purchase or renewal payment, from the request to the dialog after the payment
// page. It runs here, outside the screens: the page closes the details screen that started
// it, and the dialogs follow over the package screen.

export interface PurchaseRequest {
  /** The package whose texts the dialogs show. */
  membership: MembershipModel;
  /** The screen that asked; once it is gone, an answer opens nothing. */
  screen: { isAlive(): boolean };
  /** The purchase or renewal request. */
  send: () => Promise<PremiumResponse>;
  /** What the paid dialog's button closes: itself, or every route above the map. */
  successCloses: 'alert' | 'above_map';
  /** The failed dialog's button label. */
  failButtonKey: string;
}

/** Thrown to the button when the request failed; the shared error handling has told the rider. */
export class PurchaseRefusedError extends Error {
  constructor(why: string) {
    super(why);
    this.name = 'PurchaseRefusedError';
  }
}

const PAY = 'pay';

function closeButton(text: string, dialog: () => DialogHandle): AlertButton {
  return new AlertButton(text, () => {
    dialog().close();
  });
}

function showResult(kind: PurchaseDialog, req: PurchaseRequest): void {
  const m = req.membership;
  if (kind === 'success') {
    const dialog: DialogHandle = KorvoAlert.showGeneralAlert(packageText(m, 'dialog.purchaseSuccessDialog_subTitle'), {
      title: packageText(m, 'dialog.purchaseSuccessDialog_header'),
      child: <SuccessPicture />,
      buttons: [
        new AlertButton(tr('premium.ok_button'), () => {
          if (req.successCloses === 'above_map') closeRoutesAboveMap();
          else dialog.close();
        }),
      ],
    });
  } else if (kind === 'fail') {
    const dialog: DialogHandle = KorvoAlert.showGeneralAlert(packageText(m, 'dialog.purchaseFailDialog_subTitle'), {
      title: packageText(m, 'dialog.purchaseFailDialog_header'),
      child: <FailurePicture />,
      buttons: [closeButton(tr(req.failButtonKey), () => dialog)],
    });
  } else if (kind === 'processing') {
    void KorvoAlert.show(tr('premium.payment_processing'), { buttonText: tr('premium.ok_button') });
  }
}

async function refreshedStatus(): Promise<string | undefined> {
  await PremiumBll.getUserMembership({ isUpdated: true });
  return PremiumBll.userMembership?.status;
}

let running = false;

/** The request alert, the payment page, the state read afresh and the dialog it calls for. */
async function afterRequest(req: PurchaseRequest, body: unknown, pageUrl: string): Promise<PurchaseDialog> {
  const alert: DialogHandle = KorvoAlert.showGeneralAlert(bodyMessage(body), {
    title: tr('premium.packagePurchaseRequest'),
    buttons: [new AlertButton(tr('premium.ok_button'), () => alert.close(PAY))],
  });
  if ((await alert) !== PAY || !req.screen.isAlive()) return 'none';
  const result = await navigatorKey.push<PaymentResult>(PaymentWebView({ pageUrl, closeUnderlyingScreen: true }));
  const kind = purchaseDialog(result, await refreshedStatus());
  running = false;
  showResult(kind, req);
  return kind;
}

export const PackagePurchaseFlow = {
  /** A purchase's request, alert or page is open: another press starts nothing. */
  get isRunning(): boolean {
    return running;
  },

  /**
   * Sends the request and hands the rest to the flow; settles once the request has
   * answered, so the button shows its result. A refused request rejects (the shared error
   * handling has spoken); a success without a page address is a failed purchase.
   * `done` settles with the dialog shown at the end.
   */
  start(req: PurchaseRequest): { requested: Promise<void>; done: Promise<PurchaseDialog> } {
    if (running) return { requested: Promise.resolve(), done: Promise.resolve('none') };
    running = true;
    let finish!: (kind: PurchaseDialog) => void;
    const done = new Promise<PurchaseDialog>((resolve) => (finish = resolve));
    const requested = (async () => {
      let handedOver = false;
      try {
        const res = await req.send();
        if (res.error) throw new PurchaseRefusedError('The purchase request failed');
        // The rider left while the request was out: the answer opens nothing over another screen.
        if (!req.screen.isAlive()) {
          finish('none');
          return;
        }
        const pageUrl = paymentUrlOf(res.response);
        if (!pageUrl) {
          await refreshedStatus();
          showResult('fail', req);
          finish('fail');
          throw new PurchaseRefusedError('The purchase answer has no payment page');
        }
        handedOver = true;
        void afterRequest(req, res.response, pageUrl)
          .catch((e: unknown) => {
            CrashReport.captureException(e, { step: 'payment' }, 'package purchase');
            return 'none' as const;
          })
          .then(finish)
          .finally(() => {
            running = false;
          });
      } catch (e) {
        if (!(e instanceof PurchaseRefusedError)) CrashReport.captureException(e, { step: 'request' }, 'package purchase');
        finish('none');
        throw e;
      } finally {
        if (!handedOver) running = false;
      }
    })();
    return { requested, done };
  },
};
