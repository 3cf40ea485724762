/*
 * Draws one saved card as a row and runs its deletion dialogue. The row owns no state: a press on
 * the delete button opens the confirmation, the service passed in performs the deletion, and the
 * outcome goes to the caller's callback, which is responsible for updating the list.
 */
import { tr } from '../../../../../core/init/lang/localization';
import type { MyCreditCardsModel } from '../../../../../models/getme_model/get_me_model';
import { AppNameFixer } from '../../../../../product/mixin/app_name_mixin';
import { AlertButton, KorvoAlert, type DialogHandle } from '../../../../../product/widgets/alert_modal/korvo_alert';
import { hasCardId, type IWalletService } from '../service/wallet_service';
import { MiniCreditCard } from './mini_credit_card';
import deleteIcon from '../../../../../core/assets/svg/home/icon_delete.svg';
import './wallet_widgets.css';

/** "deleted" once the backend removed the card, "delete_failed" when it refused. */
export type CardEvent = 'deleted' | 'delete_failed';

/**
 * Asks, then deletes: the confirmation stays open until the result alert is closed, and
 * then closes itself by identity, never whatever stands on top by then.
 */
export async function confirmDeleteCard(
  card: MyCreditCardsModel,
  service: IWalletService,
  onCardEvent: (event: CardEvent, card: MyCreditCardsModel) => unknown,
): Promise<void> {
  // Guards callers other than the row, whose button is already disabled for such a card, and
  // narrows the type so `card.id` is a number below.
  if (!hasCardId(card)) return;
  // Refers to `dialog` before its declaration, which works because the function runs on a button
  // press, after the handle has been assigned.
  const close = () => {
    dialog.close();
  };
  // The translated text contains the word "value" as its placeholder; missing digits simply remove
  // it.
  const message = tr('korvo_alerts.delete_card_description').replaceAll('value', card.lastFourDigits ?? '');
  const dialog: DialogHandle = KorvoAlert.showGeneralAlert(message, {
    buttons: [
      new AlertButton('Vazgeç', close),
      new AlertButton('Onayla', async () => {
        // Resolves after the rider has closed the result alert. The callback is awaited next, so a
        // list reload it returns has finished before the confirmation goes away.
        const ok = await service.deleteCard(card.id);
        await onCardEvent(ok ? 'deleted' : 'delete_failed', card);
        close();
      }),
    ],
  });
  // Keeps the returned promise pending until the confirmation is over, for callers that want to
  // wait.
  await dialog;
}

export function CreditCardComponent({
  card,
  service,
  onCardEvent,
}: {
  card: MyCreditCardsModel;
  service: IWalletService;
  onCardEvent: (event: CardEvent, card: MyCreditCardsModel) => unknown;
}) {
  const last4 = card.lastFourDigits ?? '';
  return (
    <div className="wallet-box wallet-card-row" data-testid="credit-card-row">
      <MiniCreditCard card={card} background="row" />
      <span className="wallet-card-lines">
        <span className="wallet-card-holder wallet-card-holder-primary">{AppNameFixer.fullNameCompleter(card.holderFullName ?? '').trim()}</span>
        <span className="wallet-card-number">
          <bdi dir="ltr">**** **** **** {last4}</bdi>
        </span>
      </span>
      <button
        type="button"
        className="wallet-card-delete"
        aria-label={`${tr('wallet_view.delete_card')} **** ${last4}`}
        disabled={!hasCardId(card)}
        onClick={() => void confirmDeleteCard(card, service, onCardEvent)}
      >
        <img src={deleteIcon} alt="" width={22} height={22} />
      </button>
    </div>
  );
}
