import { tr } from '../../../../../core/init/lang/localization';
import { decodeList, isJsonMap } from '../../../../../models/codec/record_codec';
import { MyCreditCardsModel, type GetMeModel } from '../../../../../models/getme_model/get_me_model';
import { KorvoAlert } from '../../../../../product/widgets/alert_modal/korvo_alert';
import { CrashReport } from '../../../../../core/crash/crash_report';
import { GetmeCacheService } from '../../../../../service/get_me/local_cache_service/getme_cache_service';
import { AppService } from '../../../../../service/network/app_service';
import { responseMessage } from '../../../../../service/network/response_dialog';
import { EmptyModel } from '../../../../../vendors/network_manager/network_models';
import { RequestType } from '../../../../../vendors/network_manager/request_type';

// The rider's saved cards: the backend owns them, the cached current user keeps a copy
// that every screen reads first and that each fresh list replaces.

export const CREDIT_CARDS_PATH = '/api/payment/credit-cards';
export const DELETE_CARD_PATH = '/api/payment/delete-card';
export const DEFAULT_CARD_PATH = '/api/payment/default-card';

export interface IWalletService {
  /** The cards in the backend's order; nothing when the list could not be had. */
  getCreditCards(): Promise<MyCreditCardsModel[] | undefined>;
  /** Deletes a card and tells the rider how it went; resolves once that alert is closed. */
  deleteCard(id: number): Promise<boolean>;
  /** Makes a card the default; a refusal shows the backend's message. */
  setDefaultCard(id: number): Promise<boolean>;
}

/** The rider's default card: the last one marked, as the wallet and the vehicle sheet show it. */
export function defaultCard(cards: readonly MyCreditCardsModel[] | null | undefined): MyCreditCardsModel | undefined {
  return cards?.findLast((c) => c.defaultCard === true);
}

/** Whether a card can be acted on: one without an id offers nothing (nothing is sent with 0). */
export function hasCardId(card: MyCreditCardsModel): card is MyCreditCardsModel & { id: number } {
  return typeof card.id === 'number';
}

/** The cached current user, or nothing before the cache is open. */
export function cachedUser(): GetMeModel | undefined {
  try {
    return GetmeCacheService.model;
  } catch {
    return undefined;
  }
}

/** The cached user's card list as it stands (absent, empty or filled). */
export function cachedCreditCards(): MyCreditCardsModel[] | undefined {
  return cachedUser()?.myCreditCards;
}

/** Stores a fresh list in the cached user; a failed write is reported, never thrown. */
export function cacheCreditCards(list: readonly MyCreditCardsModel[], user: GetMeModel | undefined = cachedUser()): void {
  if (!user) return;
  user.myCreditCards = [...list];
  void Promise.resolve()
    .then(() => (user.isInBox ? user.save() : GetmeCacheService.setModel(user)))
    .catch((e) => CrashReport.captureException(e, { box: 'getMe' }, 'store write'));
}

export class WalletService implements IWalletService {
  async getCreditCards(): Promise<MyCreditCardsModel[] | undefined> {
    const res = await AppService.manager.send(CREDIT_CARDS_PATH, { parseModel: new EmptyModel(), method: RequestType.GET });
    if (res.error) return undefined;
    const body = res.response;
    if (!isJsonMap(body) || !Array.isArray(body.data)) return undefined;
    return decodeList(body.data, MyCreditCardsModel, (error, dropped) =>
      CrashReport.captureException(error, { dropped }, 'credit card list'),
    );
  }

  async deleteCard(id: number): Promise<boolean> {
    // Judged here alone: no shared dialog or routing for this one call.
    const res = await AppService.manager.send(DELETE_CARD_PATH, {
      parseModel: new EmptyModel(),
      method: RequestType.POST,
      queryParameters: { id },
      acceptAllStatuses: true,
    });
    const ok = !res.error;
    const body = res.response;
    const message = ok ? 'Kart Silindi' : isJsonMap(body) ? responseMessage(body) : tr('network.unexpected_error');
    await KorvoAlert.show(message, { isSuccess: ok });
    return ok;
  }

  async setDefaultCard(id: number): Promise<boolean> {
    const res = await AppService.manager.send(DEFAULT_CARD_PATH, {
      parseModel: new EmptyModel(),
      method: RequestType.POST,
      queryParameters: { id },
    });
    return !res.error;
  }
}
