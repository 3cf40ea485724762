import { BaseViewModel } from '../../../../../core/base/model/base_view_model';
import { AppService } from '../../../../../service/network/app_service';
import { LogManager } from '../../../../../service/network/log_manager';
import { bodyText } from '../../../../../vendors/network_manager/network_manager';
import { EmptyModel, type ResponseModel } from '../../../../../vendors/network_manager/network_models';
import { RequestType } from '../../../../../vendors/network_manager/request_type';

export const PAYMENT_HISTORY_PATH = '/api/payment/history';

/** Reads the rider's payment history one cursor page at a time. */
export class PaymentHistoryModelView extends BaseViewModel {
  /** One page; the paged list reads "data" and "next_cursor" from the raw answer. */
  fetch = async ({ cursor }: { cursor?: string | null } = {}): Promise<ResponseModel<EmptyModel>> => {
    const response = await AppService.manager.send(PAYMENT_HISTORY_PATH, {
      parseModel: new EmptyModel(),
      method: RequestType.GET,
      queryParameters: cursor === null || cursor === undefined ? undefined : { cursor },
    });
    LogManager.logJson('Hesap Hareketleri :', bodyText(response.response));
    return response;
  };
}
