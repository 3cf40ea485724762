/*
 * Draws the quick payment panel from the view model it is given and keeps no state of its own. The
 * card digits, the chosen amount, the consent and whether paying is allowed are read from that
 * model at each render, and the taps go back to it as method calls. Nothing here subscribes to the
 * model, so the component that renders the panel has to render it again after a change. A payment
 * that rejects is reported under the step "pay" instead of being left as an unhandled rejection.
 */
import { tr } from '../../../../../core/init/lang/localization';
import { CrashReport } from '../../../../../core/crash/crash_report';
import { DistanceSellingConsent } from '../../../pages/wallet/load_balance/widgets/distance_selling_consent';
import { PRESET_AMOUNTS } from '../../../pages/wallet/load_balance/service/load_balance_service';
import type { MarkerBottomSheetViewModel } from './marker_bottom_sheet_view_model';
import newCardImage from '../../../../../core/assets/svg/payment/new_card.svg';
import closeIcon from '../../../../../core/assets/svg/home/close.svg';

// The quick top-up over the vehicle card: three amounts, the card the payment goes on
// (the rider's default, shown as it is), the distance-selling box and the pay button.

export function TopUpBalanceFast({ viewModel: vm }: { viewModel: MarkerBottomSheetViewModel }) {
  // The || covers an empty string as well as a missing card or missing digits, so the line then
  // reads as four groups of stars. With digits 4242 it ends in 4242 after three groups.
  const lastFour = vm.selectedCard?.lastFourDigits || '****';
  return (
    <section className="mbs-top-up-panel" data-testid="mbs-top-up" aria-label="Kart İşlemleri">
      <h2 className="mbs-top-up-panel__title">Kart İşlemleri</h2>
      <div className="mbs-top-up-panel__card" data-testid="mbs-top-up-card">
        <img src={newCardImage} alt="" />
        <span dir="ltr">{`**** **** **** ${lastFour}`}</span>
      </div>
      <div className="mbs-top-up-panel__amounts" role="group" aria-label={tr('marker_sheet.amount')}>
        {PRESET_AMOUNTS.map((amount) => (
          <button
            key={amount}
            type="button"
            className="mbs-amount"
            aria-pressed={vm.amount === amount}
            onClick={() => vm.togglePreset(amount)}
          >
            <span dir="ltr">{`${amount} TL`}</span>
          </button>
        ))}
      </div>
      <DistanceSellingConsent value={vm.acceptedDistanceSelling} onChanged={(accepted) => vm.setAcceptedDistanceSelling(accepted)} />
      <button
        type="button"
        className="mbs-pay"
        disabled={!vm.canPay}
        onClick={() => void vm.uploadMoneyToWallet().catch((e) => CrashReport.captureException(e, { step: 'pay' }, 'vehicle sheet'))}
      >
        Hızlı Bakiye Yükle
      </button>
      <button type="button" className="mbs-top-up-panel__close" aria-label={tr('marker_sheet.close_top_up')} onClick={() => vm.toggleTopUpFastBalanceView()}>
        <img src={closeIcon} alt="" width={24} height={24} />
      </button>
    </section>
  );
}
