/*
 * Shows the wallet's balance box with its top-up and history buttons, and formats lira amounts for
 * display. Balances are read from the cached user through GetCacheBuilder, while the cards come
 * from the wallet's view model. Pressing top-up branches on whether that view model holds a card:
 * with one it opens the top-up screen, without one it opens the add-card screen, and either way
 * the card list may be updated on return.
 */
import { tr } from '../../../../core/init/lang/localization';
import { useLocale } from '../../../../core/init/lang/use_tr';
import { parseDecimal } from '../../../../models/codec/decimal';
import { AddCardView, PaymentHistoryView } from '../../../../product/navigator/app_pages';
import { navigatorKey } from '../../../../product/navigator/korvo_navigator';
import { ObAsenkronButton } from '../../../../product/widgets/button/ob_button';
import { GetCacheBuilder } from '../../../../service/get_me/local_cache_service/get_cache_builder';
import { cachedCreditCards } from './service/wallet_service';
import type { WalletViewModel } from './view_model/wallet_view_model';
import { LoadBalanceView } from './wallet_pages';
import './widgets/wallet_widgets.css';

/** A balance as it came (a number or a numeric text), read as a decimal number. */
function amountValue(value: unknown): number | undefined {
  // NaN and the infinities count as unreadable, so toFixed never prints them as an amount.
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return typeof value === 'string' ? parseDecimal(value) : undefined;
}

/** An amount with exactly two decimals and " ₺"; only " ₺" when there is none to read. */
export function formatLira(value: unknown): string {
  // Compared with undefined rather than tested for truth, because zero is a real balance: 0 gives
  // "0.00 ₺" and 12.5 gives "12.50 ₺".
  const n = amountValue(value);
  return n === undefined ? ' ₺' : `${n.toFixed(2)} ₺`;
}

/** Whether a gift balance is worth a row: present and not numerically zero. */
export function hasGiftBalance(value: unknown): boolean {
  // Missing values must leave here: amountValue would turn them into undefined, which differs from
  // 0, and the row would appear.
  if (value === undefined || value === null) return false;
  return amountValue(value) !== 0;
}

function InfoIcon() {
  return (
    <svg className="wallet-info-icon" width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9.5" fill="none" stroke="#f58220" strokeWidth="1.8" />
      <path d="M12 10.5v6" stroke="#f58220" strokeWidth="1.8" strokeLinecap="round" />
      <circle cx="12" cy="7.6" r="1.1" fill="#f58220" />
    </svg>
  );
}

/** The balance line alone, rebuilt whenever the cached user changes. */
export function BalanceFigure({ className }: { className?: string }) {
  return <GetCacheBuilder builder={(user) => <span className={className} data-testid="wallet-balance">{formatLira(user.balance)}</span>} />;
}

/** The balance box and the top-up and history buttons below it. */
export function AmountComponent({ viewModel }: { viewModel: WalletViewModel }) {
  useLocale();
  // Reads the card list at the press, not at render, so cards that arrived in between count.
  const loadBalance = async () => {
    if (viewModel.creditCards.length > 0) {
      await navigatorKey.push(LoadBalanceView({ walletViewModel: viewModel }));
      // The push settles when the top-up screen is left; cards cached in the meantime are then
      // taken over.
      const cached = cachedCreditCards();
      // An absent or empty cache leaves the current cards as they are. The view model gets a copy,
      // so changing its list does not alter the cached array.
      if (cached && cached.length > 0) viewModel.refreshCards([...cached]);
      return;
    }
    // Strictly true: AddCardViewModel closes its screen with true after a successful add, while
    // any other result, such as backing out, skips the reload.
    if ((await navigatorKey.push(AddCardView())) === true) await viewModel.addCreditCards();
  };
  return (
    <div className="wallet-amount">
      <GetCacheBuilder
        builder={(user) => (
          <div className="wallet-box wallet-amount-box">
            <span className="wallet-amount-label">{tr('wallet_view.wallet_balance')}</span>
            <span className="wallet-amount-figure" data-testid="wallet-balance">
              {formatLira(user.balance)}
            </span>
            {hasGiftBalance(user.giftBalance) && (
              <span className="wallet-amount-gift">
                {tr('wallet_view.gift_balance')} : {formatLira(user.giftBalance)}
              </span>
            )}
            <span className="wallet-amount-note">
              <InfoIcon />
              <span>{tr('wallet_view.description')}</span>
            </span>
          </div>
        )}
      />
      <div className="wallet-amount-buttons">
        <ObAsenkronButton action={async () => undefined} redirectWhenPressed={loadBalance} text={tr('wallet_view.load_balance')} height={48} />
        <ObAsenkronButton
          action={async () => undefined}
          redirectWhenPressed={() => void navigatorKey.push(PaymentHistoryView())}
          text={tr('wallet_view.account_wallet_moves')}
          height={48}
          backgroundColor="#221f20"
        />
      </div>
    </div>
  );
}
