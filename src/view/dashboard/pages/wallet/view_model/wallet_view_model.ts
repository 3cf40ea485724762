import { BaseViewModel } from '../../../../../core/base/model/base_view_model';
import type { MyCreditCardsModel } from '../../../../../models/getme_model/get_me_model';
import { cacheCreditCards, cachedCreditCards, defaultCard, WalletService, type IWalletService } from '../service/wallet_service';

/**
 * A screen's card list: the cached copy first, the backend when the cache holds none. A
 * failed request keeps the list shown and the cached one: the shared alert says why.
 */
export abstract class CreditCardsModel extends BaseViewModel {
  service: IWalletService = new WalletService();
  creditCards: MyCreditCardsModel[] = [];

  /** The cache-first load. */
  async loadCreditCards(): Promise<void> {
    const cached = cachedCreditCards();
    if (cached && cached.length > 0) {
      this.creditCards = [...cached];
    } else {
      const list = await this.service.getCreditCards();
      if (list) {
        this.creditCards = list;
        cacheCreditCards(list);
      }
    }
    this.onCardsLoaded();
    this.notifyListeners();
  }

  /** Always asks the backend (after a card was added or deleted). */
  async addCreditCards(): Promise<void> {
    const list = await this.service.getCreditCards();
    if (list) {
      cacheCreditCards(list);
      this.creditCards = list;
    }
    this.notifyListeners();
  }

  /** A card the backend has just deleted leaves the list at once, whatever the reload gives. */
  removeCard(id: number): void {
    const rest = this.creditCards.filter((c) => c.id !== id);
    if (rest.length === this.creditCards.length) return;
    this.creditCards = rest;
    cacheCreditCards(rest);
    this.notifyListeners();
  }

  protected onCardsLoaded(): void {}
}

export class WalletViewModel extends CreditCardsModel {
  /** The card section stays hidden until the first list is in place. */
  cardsLoaded = false;

  init(): void {
    this.service = new WalletService();
    void this.openBox();
  }

  async openBox(): Promise<void> {
    await this.loadCreditCards();
    this.notifyListeners();
  }

  protected onCardsLoaded(): void {
    this.cardsLoaded = true;
  }

  refreshCards(list: MyCreditCardsModel[]): void {
    this.creditCards = list;
    this.notifyListeners();
  }

  get defaultCard(): MyCreditCardsModel | undefined {
    return defaultCard(this.creditCards);
  }
}
