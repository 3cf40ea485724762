/*
 * Lists the rider's saved cards, with deletion on each row and a button for adding a new one. The
 * view model loads the cards cache-first once the base view reports it ready, and its
 * notifications lead to the list being built again. Rows pass their delete outcome back to the
 * view model, which drops the card and reloads, so the view never edits the list itself.
 */
import { useState } from 'react';
import { BaseView } from '../../../../../core/base/view/base_widget';
import { tr } from '../../../../../core/init/lang/localization';
import { useLocale } from '../../../../../core/init/lang/use_tr';
import { AddCardView } from '../../../../../product/navigator/app_pages';
import { navigatorKey } from '../../../../../product/navigator/korvo_navigator';
import { useRoute } from '../../../../../product/navigator/route_context';
import { ObAsenkronButton } from '../../../../../product/widgets/button/ob_button';
import { KorvoBaseView } from '../../../../../product/widgets/korvo_base_view/view/korvo_base_view';
import { CreditCardComponent } from '../widgets/credit_card_component';
import { SavedCardsModelView } from './saved_cards_model_view';
import '../widgets/wallet_widgets.css';

export default function SavedCardsView() {
  useLocale();
  const route = useRoute();
  const [viewModel] = useState(() => new SavedCardsModelView());
  return (
    <KorvoBaseView
      params={{
        title: tr('wallet_view.saved_cards'),
        onBack: () => route.close(),
        headerHeight: 90,
        hasHorizontalPadding: true,
        isScrollable: false,
        testId: 'saved-cards-view',
        body: (
          <BaseView
            viewModel={viewModel}
            onModelReady={(m) => m.init()}
            builder={(_ctx, m) => {
              const addCard = (
                <ObAsenkronButton
                  action={async () => undefined}
                  redirectWhenPressed={async () => {
                    // The page's result is compared strictly with true, so leaving it with any
                    // other result sends no request. After a true the backend has to be asked: a
                    // cache-first load would accept the old non-empty copy, which lacks the new
                    // card.
                    if ((await navigatorKey.push(AddCardView())) === true) await m.addCreditCards();
                  }}
                  text="Yeni Kart Ekle"
                  height={52}
                />
              );
              // Rows are keyed by card id so that a row stays with its card when another is
              // removed. A card without an id falls back to its position, and the prefix keeps
              // "row-0" distinct from a card whose id is 0.
              return (
                <div className="wallet-saved">
                  {m.creditCards.length > 0 ? (
                    <ul className="wallet-saved-list" aria-label={tr('wallet_view.saved_cards')}>
                      {m.creditCards.map((card, i) => (
                        <li key={card.id ?? `row-${i}`}>
                          <CreditCardComponent card={card} service={m.service} onCardEvent={(e, c) => m.onCardEvent(e, c)} />
                        </li>
                      ))}
                    </ul>
                  ) : (
                    <p className="wallet-saved-empty">Kayıtlı Kartın Bulunamadı</p>
                  )}
                  <div className="wallet-saved-button">{addCard}</div>
                </div>
              );
            }}
          />
        ),
      }}
    />
  );
}
