import { BaseViewModel } from '../../../../../core/base/model/base_view_model';
import type { BuildContext } from '../../../../../core/base/view/build_context';
import { tr } from '../../../../../core/init/lang/localization';
import { AddCardView, PaymentWebView, type PaymentResult } from '../../../../../product/navigator/app_pages';
import { navigatorKey } from '../../../../../product/navigator/korvo_navigator';
import { KorvoAlert } from '../../../../../product/widgets/alert_modal/korvo_alert';
import { GetMeService } from '../../../../../service/get_me/get_me_service';
import { defaultCard } from '../service/wallet_service';
import type { WalletViewModel } from '../view_model/wallet_view_model';
import { LoadBalanceService, MAX_TOPUP, MIN_TOPUP, type ILoadBalanceService } from './service/load_balance_service';

/** A top-up that did not go through; the rider has been told why. */
export class TopUpNotDoneError extends Error {
  constructor(readonly reason: string) {
    super(`Top-up not done: ${reason}`);
    this.name = 'TopUpNotDoneError';
  }
}

export class LoadBalanceModelView extends BaseViewModel {
  loadService: ILoadBalanceService = new LoadBalanceService();
  walletViewModel!: WalletViewModel;
  /** Whole lira, from the amount picker. */
  amount = 0;
  /** The distance-selling contract is ticked. */
  acceptedDistanceSelling = false;

  setContext(context: BuildContext): void {
    super.setContext(context);
    this.walletViewModel.setContext(context);
  }

  init(): void {
    this.loadService = new LoadBalanceService();
    this.walletViewModel.init();
    this.notifyListeners();
  }

  setAmount(amount: number): void {
    if (amount === this.amount) return;
    this.amount = amount;
    this.notifyListeners();
  }

  setAcceptedDistanceSelling(accepted: boolean): void {
    this.acceptedDistanceSelling = accepted;
    this.notifyListeners();
  }

  /** The card the payment goes on: the wallet's own default. */
  get paymentCard() {
    return defaultCard(this.walletViewModel.creditCards);
  }

  get canPay(): boolean {
    return Number.isInteger(this.amount) && this.amount >= MIN_TOPUP && this.amount <= MAX_TOPUP && this.acceptedDistanceSelling;
  }

  /**
   * The top-up: ask for the payment page (this one call judged here), show it, then read
   * the rider's balance again whatever it gave. Throws when the top-up did not go through,
   * so the button shows its failure.
   */
  async loadBalance(): Promise<void> {
    if (!this.canPay) throw new TopUpNotDoneError('not ready');
    const result = await this.loadService.loadBalance(this.amount, this.acceptedDistanceSelling, { acceptAllStatuses: true });
    switch (result.kind) {
      case 'no_consent':
      case 'no_position':
        throw new TopUpNotDoneError(result.kind);
      case 'refused':
        void KorvoAlert.show(result.message, { isSuccess: false });
        throw new TopUpNotDoneError('refused');
      case 'add_card':
        await this.addCardInstead();
        return;
      case 'page': {
        const outcome = await navigatorKey.push<PaymentResult>(PaymentWebView({ pageUrl: result.url, closeUnderlyingScreen: false }));
        await GetMeService.instance.serviceRequest();
        if (outcome === 'success') return;
        if (outcome === 'fail') void KorvoAlert.show(tr('wallet_view.payment_failed'), { isSuccess: false });
        throw new TopUpNotDoneError(outcome ?? 'left');
      }
    }
  }

  /** The add-card screen takes this screen's place; the wallet beneath then shows the new card. */
  private async addCardInstead(): Promise<void> {
    const own = this.context?.route?.id;
    const added = navigatorKey.push(AddCardView());
    if (own !== undefined) navigatorKey.removeRoute(own);
    await added;
    await this.walletViewModel.loadCreditCards();
  }
}
