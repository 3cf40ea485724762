import type { GetMeModel, MyCreditCardsModel } from '../../../../../models/getme_model/get_me_model';
import { cachedUser, WalletService } from '../service/wallet_service';
import { CreditCardsModel } from '../view_model/wallet_view_model';
import type { CardEvent } from '../widgets/credit_card_component';

export class SavedCardsModelView extends CreditCardsModel {
  /** The cached current user, read by `openBox`. */
  cachedUser?: GetMeModel;

  init(): void {
    this.service = new WalletService();
    void this.loadCreditCards();
  }

  openBox(): void {
    this.cachedUser = cachedUser();
    this.notifyListeners();
  }

  async loadCreditCards(): Promise<void> {
    this.openBox();
    await super.loadCreditCards();
  }

  /** After a deletion the list reloads; a card the backend removed goes at once. */
  async onCardEvent(event: CardEvent, card: MyCreditCardsModel): Promise<void> {
    if (event === 'deleted' && card.id !== undefined) this.removeCard(card.id);
    await this.addCreditCards();
  }
}
