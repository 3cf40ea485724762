/*
 * Shows the wallet's cards as a radio group and turns a tap into a change of the default card. The
 * tap sets busy, sends the card's id, shows an alert if the backend accepts, and then reloads the
 * list whatever the answer was. The fresh list goes into the shared view model and the cache, and
 * the sheet redraws from that view model rather than from a copy of its own. showCustomBottomSheet
 * is the way in: it pushes the component as a sheet route.
 */
import { useEffect, useRef, useState } from 'react';
import { useNotifier } from '../../../../../core/base/view/base_widget';
import { KorvoProgressIndicator } from '../../../../../core/base/view/progress_indicator';
import { tr } from '../../../../../core/init/lang/localization';
import { useLocale } from '../../../../../core/init/lang/use_tr';
import type { MyCreditCardsModel } from '../../../../../models/getme_model/get_me_model';
import { navigatorKey } from '../../../../../product/navigator/korvo_navigator';
import { useRoute } from '../../../../../product/navigator/route_context';
import { KorvoAlert, type DialogHandle } from '../../../../../product/widgets/alert_modal/korvo_alert';
import { cacheCreditCards, hasCardId } from '../service/wallet_service';
import type { WalletViewModel } from '../view_model/wallet_view_model';
import { maskedNumber, MiniCreditCard } from './mini_credit_card';
import './wallet_widgets.css';

export interface WalletCardBottomSheetProps {
  walletViewModel: WalletViewModel;
  /** Runs after every attempt to change the default card, once the list is fresh. */
  onCardsChanged?: () => unknown;
}

/**
 * The default-card sheet. Rows, selectors and the ids sent all come from the wallet's one
 * current list, so a list that changed meanwhile can never send one card's id for another.
 */
export function WalletCardBottomSheet({ walletViewModel, onCardsChanged }: WalletCardBottomSheetProps) {
  useLocale();
  useNotifier(walletViewModel);
  const route = useRoute();
  const [busy, setBusy] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, because a remount that keeps the refs, as in React's
    // strict mode, would otherwise leave it false after the first cleanup.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const changeCreditCards = async () => {
    const list = await walletViewModel.service.getCreditCards();
    // Without a list the shown cards and the cache stay as they are; the busy state still ends and
    // onCardsChanged still runs.
    if (list) {
      walletViewModel.refreshCards(list);
      cacheCreditCards(list);
    }
    // The sheet can be closed while the list loads. The view model, the cache and the callback are
    // served all the same; only the sheet's own state is left alone.
    if (alive.current) setBusy(false);
    await onCardsChanged?.();
  };

  const setDefaultCard = async (card: MyCreditCardsModel) => {
    // Sends nothing while a change is running, for a card without an id, or for the card that is
    // already the default. The disabled attribute on the row covers only the missing id.
    if (busy || !hasCardId(card) || card.defaultCard === true) return;
    setBusy(true);
    // A false answer skips the alert but not the reload below, so after a refusal the rows show
    // what the backend holds.
    if (await walletViewModel.service.setDefaultCard(card.id)) {
      // Its button closes the alert and then this sheet, each by identity.
      const alert: DialogHandle = KorvoAlert.show(tr('korvo_alerts.default_card_change'), {
        isSuccess: true,
        // Runs on a press, after show has returned, so the alert constant is already set when it
        // is read here.
        onPressedButton: () => {
          alert.close();
          route.close();
        },
      });
    }
    // Not held back by the alert: the list is reloaded underneath while the alert waits for its
    // button.
    await changeCreditCards();
  };

  // Read anew on each render and not kept in state, so a list replaced through refreshCards shows
  // up with the next redraw.
  const cards = walletViewModel.creditCards;
  return (
    <div className="wallet-sheet" data-testid="wallet-card-sheet" role="dialog" aria-modal="true" aria-label={tr('wallet_view.default_credit_card')}>
      <button type="button" className="wallet-sheet-close" aria-label={tr('wallet_view.close')} onClick={() => route.close()}>
        <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
          <path d="M2 2l10 10M12 2L2 12" stroke="#555" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
      {busy ? (
        <div className="wallet-sheet-busy">
          <KorvoProgressIndicator color="#f58220" />
        </div>
      ) : (
        <>
          <span className="wallet-sheet-handle" aria-hidden="true" />
          <ul className="wallet-sheet-list" role="radiogroup" aria-label={tr('wallet_view.default_credit_card')}>
            {cards.map((card, i) => {
              // A card whose defaultCard is missing counts as not selected, the same strict test
              // that setDefaultCard uses.
              const selected = card.defaultCard === true;
              return (
                <li key={card.id ?? `row-${i}`}>
                  <button
                    type="button"
                    role="radio"
                    aria-checked={selected}
                    aria-label={`${maskedNumber(card, '')} ${card.holderFullName ?? ''}`.trim()}
                    disabled={!hasCardId(card)}
                    className="wallet-box wallet-sheet-row"
                    onClick={() => void setDefaultCard(card)}
                  >
                    <span className={`wallet-radio${selected ? ' wallet-radio-on' : ''}`} aria-hidden="true" />
                    <MiniCreditCard card={card} background="row" showLogo={false} />
                    <span className="wallet-card-lines">
                      <span className="wallet-card-number">
                        <bdi dir="ltr">{maskedNumber(card)}</bdi>
                      </span>
                      <span className="wallet-card-holder">{card.holderFullName ?? ''}</span>
                    </span>
                  </button>
                </li>
              );
            })}
          </ul>
        </>
      )}
    </div>
  );
}

/** Opens the sheet over the current screen; resolves when it closes. */
export function showCustomBottomSheet(walletViewModel: WalletViewModel, onCardsChanged?: () => unknown): Promise<unknown> {
  // With no navigator mounted there is nothing to push onto; the caller gets a promise already
  // resolved with undefined.
  if (!navigatorKey.isMounted) return Promise.resolve(undefined);
  return navigatorKey.push({
    name: 'WalletCardBottomSheet',
    kind: 'sheet',
    barrierDismissible: true,
    swipeBack: false,
    // Hands over the view model itself, not its cards, so the open sheet can follow later changes
    // to the list.
    render: () => <WalletCardBottomSheet walletViewModel={walletViewModel} onCardsChanged={onCardsChanged} />,
  });
}
