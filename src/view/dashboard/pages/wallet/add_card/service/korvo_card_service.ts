import { AppService } from '../../../../../../service/network/app_service';
import { EmptyModel } from '../../../../../../vendors/network_manager/network_models';
import { RequestType } from '../../../../../../vendors/network_manager/request_type';
import { cacheCreditCards, WalletService, type IWalletService } from '../../service/wallet_service';

export const ADD_CARD_PATH = '/api/payment/add-card';

export interface IKorvoCardService {
  /** Registers the card; on success the fresh card list goes into the cache. */
  addCard(parameters: Record<string, string>): Promise<boolean>;
}

export class KorvoCardService implements IKorvoCardService {
  constructor(private readonly wallet: IWalletService = new WalletService()) {}

  async addCard(parameters: Record<string, string>): Promise<boolean> {
    // The card travels in the query, as the backend reads it; the logs mask it.
    const res = await AppService.manager.send(ADD_CARD_PATH, {
      parseModel: new EmptyModel(),
      method: RequestType.POST,
      queryParameters: parameters,
    });
    if (res.error) return false;
    // The backend marks the default itself; a list that could not be had leaves the cache alone.
    const list = await this.wallet.getCreditCards();
    if (list) cacheCreditCards(list);
    return true;
  }
}
