/*
 * Draws the wallet page: the default card or an add-card button, the way to the saved cards, the
 * balance section and the contract text. One view model, created by the page and started once the
 * base view is ready, feeds the body and is also handed to the card sheet and the balance section,
 * so they work on the same card list. Pages pushed from here change cards elsewhere, so the body
 * refreshes the view model after they close, choosing between a backend request and a cache-first
 * load.
 */
import { useState } from 'react';
import { BaseView } from '../../../../core/base/view/base_widget';
import { currentLocale, tr } from '../../../../core/init/lang/localization';
import { useLocale } from '../../../../core/init/lang/use_tr';
import { AddCardView } from '../../../../product/navigator/app_pages';
import { navigatorKey } from '../../../../product/navigator/korvo_navigator';
import { useRoute } from '../../../../product/navigator/route_context';
import { ObAsenkronButton } from '../../../../product/widgets/button/ob_button';
import { KorvoBaseView } from '../../../../product/widgets/korvo_base_view/view/korvo_base_view';
import { RichTextAdapter } from '../../../../product/widgets/rich_text/rich_text_adapter';
import { KorvoContractView } from '../../../contract/contract_pages';
import { WalletViewModel } from './view_model/wallet_view_model';
import { AmountComponent } from './amount_component';
import { maskedNumber, MiniCreditCard } from './widgets/mini_credit_card';
import { showCustomBottomSheet } from './widgets/wallet_card_bottom_sheet';
import { SavedCardsView } from './wallet_pages';
import './widgets/wallet_widgets.css';

export const WALLET_CONTRACT_SLUG = 'cuzdan-kullanici-sozlesmesi';

/**
 * Decorative, so it is hidden from screen readers; the fill follows the text colour of the
 * surrounding button.
 */
function Arrow() {
  return (
    <svg className="wallet-arrow" width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z" fill="currentColor" />
    </svg>
  );
}

function WalletBody({ viewModel }: { viewModel: WalletViewModel }) {
  // Worked out from the current list on each build, so replacing `creditCards` is enough to change
  // it. If several cards are marked the last one wins, and if none is, the add button takes its
  // place.
  const card = viewModel.defaultCard;
  // The card part waits for `cardsLoaded`, so the add button does not appear while the first load
  // is still running. The flag is also set after a failed load, and from then on stays true. The
  // balance and the contract text do not wait for it.
  return (
    <div className="wallet-body">
      <h2 className="wallet-section-title">{tr('wallet_view.default_credit_card')}</h2>
      {viewModel.cardsLoaded && (
        <>
          {card ? (
            <button type="button" className="wallet-box wallet-row" data-testid="wallet-default-card" onClick={() => void showCustomBottomSheet(viewModel)}>
              <MiniCreditCard card={card} background="new_card" />
              <span className="wallet-card-lines">
                <span className="wallet-card-number wallet-fit">
                  <bdi dir="ltr">{maskedNumber(card)}</bdi>
                </span>
                <span className="wallet-card-holder">{card.holderFullName ?? ''}</span>
              </span>
              <Arrow />
            </button>
          ) : (
            <ObAsenkronButton
              action={async () => undefined}
              redirectWhenPressed={async () => {
                // Having no default card does not mean having no cards: unmarked ones lead here
                // too. A cache-first load could then return the old list without the new card, so
                // a confirmed addition asks the backend.
                if ((await navigatorKey.push(AddCardView())) === true) await viewModel.addCreditCards();
              }}
              text="Yeni Kart Ekle"
              height={52}
            />
          )}
          <button
            type="button"
            className="wallet-box wallet-row wallet-saved-row"
            onClick={async () => {
              // Resolves when the saved-cards page is closed, whatever its result. That page has
              // its own view model, so its changes reach this one through the cached user and not
              // directly.
              await navigatorKey.push(SavedCardsView());
              // Picks up the cached list the other page left behind, usually without a request. If
              // the last card was deleted there, the cached list is empty and this load goes to
              // the backend.
              await viewModel.openBox();
            }}
          >
            <span className="wallet-saved-title">
              {tr('wallet_view.saved_cards')} ({viewModel.creditCards.length})
            </span>
            <Arrow />
          </button>
        </>
      )}
      <h2 className="wallet-section-title">{tr('wallet_view.wallet')}</h2>
      <AmountComponent viewModel={viewModel} />
      <div className="wallet-contract">
        <RichTextAdapter
          section="wallet_view"
          entry="interpolation"
          locale={currentLocale()}
          textAlign="start"
          onLinkTap={{ tap: () => navigatorKey.push(KorvoContractView({ slug: WALLET_CONTRACT_SLUG })) }}
        />
      </div>
    </div>
  );
}

export default function WalletView() {
  useLocale();
  const route = useRoute();
  // Created on mount and kept across re-renders, so the loaded cards and the `cardsLoaded` flag
  // survive each redraw of the page.
  const [viewModel] = useState(() => new WalletViewModel());
  return (
    <KorvoBaseView
      params={{
        title: tr('menu.korvo_wallet'),
        onBack: () => route.close(),
        headerHeight: 90,
        hasHorizontalPadding: true,
        // Fixed in the design; it scrolls here so a short phone loses nothing.
        isScrollable: true,
        testId: 'wallet-view',
        body: <BaseView viewModel={viewModel} onModelReady={(m) => m.init()} builder={(_ctx, m) => <WalletBody viewModel={m} />} />,
      }}
    />
  );
}
