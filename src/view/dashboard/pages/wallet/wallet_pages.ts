import { lazyPage } from '../../../../product/navigator/pages';
import type { WalletViewModel } from './view_model/wallet_view_model';

// The wallet's own screens, each its own chunk.

export const SavedCardsView = lazyPage('SavedCardsView', () => import('./saved_cards/saved_cards_view'));

export interface LoadBalanceViewProps {
  /** The wallet's view model: the top-up shows and changes its cards. */
  walletViewModel: WalletViewModel;
}
export const LoadBalanceView = lazyPage<LoadBalanceViewProps>('LoadBalanceView', () => import('./load_balance/load_balance_view'));
