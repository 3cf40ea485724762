/*
 * Draws the wallet's top-up screen and starts the payment from it. The default export makes one
 * LoadBalanceModelView, hands it the wallet's view model, and on mount asks for the rider's record
 * again, with a loading layer over the page until that request is back. The amount picker and the
 * contract box write to the model through its setters, which notify, and canPay then decides
 * whether the pay button is active. Pressing the button either sends a rider without a card list
 * to the saved cards or runs the model's loadBalance.
 */
import { useEffect, useState } from 'react';
import { BaseView } from '../../../../../core/base/view/base_widget';
import { KorvoProgressIndicator } from '../../../../../core/base/view/progress_indicator';
import { tr } from '../../../../../core/init/lang/localization';
import { useLocale } from '../../../../../core/init/lang/use_tr';
import type { GetMeModel } from '../../../../../models/getme_model/get_me_model';
import { navigatorKey } from '../../../../../product/navigator/korvo_navigator';
import { useRoute } from '../../../../../product/navigator/route_context';
import { ObAsenkronButton } from '../../../../../product/widgets/button/ob_button';
import { KorvoBaseView } from '../../../../../product/widgets/korvo_base_view/view/korvo_base_view';
import { GetMeService } from '../../../../../service/get_me/get_me_service';
import { cachedUser } from '../service/wallet_service';
import { BalanceFigure } from '../amount_component';
import { maskedNumber, MiniCreditCard } from '../widgets/mini_credit_card';
import { showCustomBottomSheet } from '../widgets/wallet_card_bottom_sheet';
import { SavedCardsView, type LoadBalanceViewProps } from '../wallet_pages';
import { BalanceComponent } from './balance_component';
import { LoadBalanceModelView } from './load_balance_model_view';
import { DistanceSellingConsent } from './widgets/distance_selling_consent';
import '../widgets/wallet_widgets.css';
import './load_balance_view.css';

function TopUpBody({ model: m, user }: { model: LoadBalanceModelView; user: GetMeModel | undefined }) {
  // May be undefined, hence the optional chaining on the holder's name below. canPay looks at the
  // amount and the consent alone, so the button can be active without a card; the server's
  // payment_method_required answer then leads to the add-card screen.
  const card = m.paymentCard;
  const pay = async () => {
    // A rider whose record has no card list at all picks or adds a card first.
    if (user && user.myCreditCards === undefined) {
      // Nothing is paid on this path: after the saved cards close, the rider has to press the
      // button again. An empty list is not undefined, so it goes on to loadBalance instead.
      await navigatorKey.push(SavedCardsView());
      return;
    }
    // Awaited so that a TopUpNotDoneError rejects the button's action; without the await the
    // action would count as finished while the payment page is still open.
    await m.loadBalance();
  };
  return (
    <div className="topup-body">
      <p className="topup-balance">
        <span>{tr('wallet_view.wallet_balance')}</span>
        <BalanceFigure className="topup-balance-figure" />
      </p>
      <h3 className="topup-heading">Ödeme Yöntemi</h3>
      <div className="wallet-box topup-method" data-testid="topup-payment-card">
        <MiniCreditCard card={card} background="row" />
        <span className="wallet-card-lines">
          <span className="wallet-card-holder">{card?.holderFullName ?? ''}</span>
          <span className="wallet-card-number">
            <bdi dir="ltr">{maskedNumber(card)}</bdi>
          </span>
        </span>
        <button
          type="button"
          className="topup-change-card"
          onClick={() =>
            void showCustomBottomSheet(m.walletViewModel, async () => {
              // The card row reads the wallet model's cards at drawing time and keeps no copy.
              // Notifying after openBox has settled makes the row redraw from the state it left
              // behind.
              await m.walletViewModel.openBox();
              m.notifyListeners();
            })
          }
        >
          Kart Değiştir
        </button>
      </div>
      <BalanceComponent onAmountChanged={(a) => m.setAmount(a)} />
      <DistanceSellingConsent value={m.acceptedDistanceSelling} onChanged={(v) => m.setAcceptedDistanceSelling(v)} />
      <div className="topup-flex" />
      <ObAsenkronButton action={pay} isActive={m.canPay} text="Bakiye Yükle" height={52} testId="topup-pay" />
    </div>
  );
}

export default function LoadBalanceView({ walletViewModel }: LoadBalanceViewProps) {
  useLocale();
  const route = useRoute();
  // The initializer runs on the first render only, so the amount and the ticked box survive later
  // renders. walletViewModel has to be set here, before BaseView gets the model, because both init
  // and setContext call into it. A different walletViewModel prop on a later render is not picked
  // up.
  const [viewModel] = useState(() => {
    const m = new LoadBalanceModelView();
    m.walletViewModel = walletViewModel;
    return m;
  });
  const [user, setUser] = useState<GetMeModel | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    // Cleared by the cleanup when the screen closes; an answer that arrives afterwards then sets
    // no state.
    let alive = true;
    void (async () => {
      await GetMeService.instance.serviceRequest();
      if (!alive) return;
      // The record is read from the cache once the request has ended. Until then user is undefined
      // and the card-list check in pay is passed over.
      setUser(cachedUser());
      setLoading(false);
    })();
    return () => {
      alive = false;
    };
  }, []);
  return (
    <>
      <KorvoBaseView
        params={{
          title: tr('wallet_view.load_balance'),
          onBack: () => route.close(),
          headerHeight: 90,
          hasHorizontalPadding: true,
          isScrollable: true,
          testId: 'load-balance-view',
          body: (
            <BaseView
              viewModel={viewModel}
              onModelReady={(m) => m.init()}
              builder={(ctx, m) => {
                // The model needs this context later: addCardInstead takes the id of the route to
                // remove from it, and without an id this screen would stay in the stack. The call
                // also passes the context on to the wallet's model.
                m.setContext(ctx);
                return <TopUpBody model={m} user={user} />;
              }}
            />
          ),
        }}
      />
      {loading && (
        <div className="topup-loading" data-testid="topup-loading">
          <KorvoProgressIndicator color="#f58220" label={tr('app.loading')} />
        </div>
      )}
    </>
  );
}
