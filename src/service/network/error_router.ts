import type { JsonMap } from '../../models/codec/record_codec';
import { BasicErrorModel } from '../../models/basic_error_model/basic_error_model';
import { KorvoContractModel } from '../../models/contract_model/korvo_contract_model';
import { navigatorKey, type RoutePage } from '../../product/navigator/korvo_navigator';
import { AddCardView, WalletView } from '../../product/navigator/app_pages';
import { ApproveNewContractsView, PassportView } from '../../product/navigator/onboarding_pages';
import { reportAppServiceError as report } from './app_service_report';
import { ResponseDialog } from './response_dialog';

// Where a server status sends the rider: the screen it asks for (never stacked on the same
// screen), the alarm of a zone the ride may not enter, then the server's message.

export class ErrorRouter {
  private readonly dialog = new ResponseDialog();
  private paymentScreenListeners = new Set<() => void>();

  /**
   * Runs before a payment screen opens (the map closes its tapped-vehicle overlay);
   * returns the unsubscribe.
   */
  beforePaymentScreen(listener: () => void): () => void {
    this.paymentScreenListeners.add(listener);
    return () => {
      this.paymentScreenListeners.delete(listener);
    };
  }

  /** Routes on the body's "status", shows its message, and reads it as the error model. */
  route(body: JsonMap, statusCode: number | undefined): BasicErrorModel {
    const status = typeof body.status === 'string' ? body.status : undefined;
    switch (status) {
      case 'passport_verify':
        this.pushOnce(PassportView());
        break;
      case 'contract_approval_required': {
        let contracts: KorvoContractModel | undefined;
        try {
          contracts = KorvoContractModel.fromJson(body);
        } catch (e) {
          report(e, 'contract list');
        }
        // The message shows once, on top of the approval screen.
        this.pushOnce(ApproveNewContractsView({ contracts }));
        break;
      }
      case 'payment_method_required':
        this.beforePayment();
        this.replaceOnce(AddCardView());
        break;
      case 'low_balance':
        this.beforePayment();
        this.pushOnce(WalletView());
        break;
      case 'forbidden_zone':
      case 'map_out':
        // The alarm is rare: its player loads on first use.
        void import('../../core/functions/korvo_audio_effects')
          .then((m) => new m.KorvoAuidioEffects().startEffects())
          .catch((e) => report(e, 'alarm'));
        break;
    }
    this.dialog.show(body, statusCode);
    return BasicErrorModel.fromJson(body);
  }

  /** The message alone, without routing: the session's word on why it ended. */
  showMessage(body: JsonMap, statusCode: number | undefined): void {
    this.dialog.show(body, statusCode);
  }

  private beforePayment(): void {
    for (const l of [...this.paymentScreenListeners]) {
      try {
        l();
      } catch (e) {
        report(e, 'close tapped marker');
      }
    }
  }

  /** The page under any dialogs: a screen asked for twice is not stacked on itself. */
  private topPageName(): string | undefined {
    const routes = navigatorKey.routes;
    for (let i = routes.length - 1; i >= 0; i--) {
      if ((routes[i].page.kind ?? 'page') === 'page') return routes[i].page.name;
    }
    return undefined;
  }

  private pushOnce(page: RoutePage): void {
    if (!navigatorKey.isMounted || this.topPageName() === page.name) return;
    void navigatorKey.push(page).catch((e) => report(e, `push ${page.name}`));
  }

  private replaceOnce(page: RoutePage): void {
    if (!navigatorKey.isMounted || this.topPageName() === page.name) return;
    void navigatorKey.goReplace(page).catch((e) => report(e, `replace with ${page.name}`));
  }
}
