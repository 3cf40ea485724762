import { tr } from '../../../../../../core/init/lang/localization';
import { isJsonMap, type JsonMap } from '../../../../../../models/codec/record_codec';
import { KorvoAlert } from '../../../../../../product/widgets/alert_modal/korvo_alert';
import { LocationHelper } from '../../../../../../service/location/location_helper';
import { AppService } from '../../../../../../service/network/app_service';
import { responseMessage } from '../../../../../../service/network/response_dialog';
import { BasicErrorModel } from '../../../../../../models/basic_error_model/basic_error_model';
import { DevLog } from '../../../../../../vendors/network_manager/dev_log';
import type { IResponseModel } from '../../../../../../vendors/network_manager/network_models';
import { RequestType } from '../../../../../../vendors/network_manager/request_type';
import { LoadBalanceResponseModel } from '../model/load_balance_response_model';

export const LOAD_BALANCE_PATH = '/api/payment/load-balance/secure';
/** The largest top-up, in whole lira: the amount field's limit and its hint. */
export const MAX_TOPUP = 10_000;
export const MIN_TOPUP = 1;
/** The amounts offered at a tap, on the top-up screen and the vehicle sheet. */
export const PRESET_AMOUNTS = [50, 100, 200] as const;
/** The backend's word for "no card to pay with". */
export const PAYMENT_METHOD_REQUIRED = 'payment_method_required';

export type LoadBalanceResult =
  /** The hosted payment page to show. */
  | { kind: 'page'; url: string }
  /** No card: the rider must add one first; `shown` when the shared handler opened the add-card screen already. */
  | { kind: 'add_card'; shown: boolean }
  /** Refused; `shown` when the shared error dialog has told the rider already. */
  | { kind: 'refused'; message: string; shown: boolean }
  /** No position: the rider was told, nothing was sent. */
  | { kind: 'no_position' }
  /** The distance-selling contract was not accepted: nothing was sent. */
  | { kind: 'no_consent' };

export interface LoadBalanceOptions {
  /** This call alone takes any answer and is judged here, without the shared dialog or routing. */
  acceptAllStatuses?: boolean;
}

export interface ILoadBalanceService {
  loadBalance(amount: number, acceptedDistanceSelling: boolean, options?: LoadBalanceOptions): Promise<LoadBalanceResult>;
}

/** The error body of a failed answer, whichever way the call was judged. */
function failedBody(res: IResponseModel<unknown, BasicErrorModel>, acceptAll: boolean): JsonMap | undefined {
  if (acceptAll) return isJsonMap(res.response) ? res.response : undefined;
  const record = res.response as { data?: unknown } | undefined;
  return isJsonMap(record?.data) ? record.data : undefined;
}

export class LoadBalanceService implements ILoadBalanceService {
  async loadBalance(amount: number, acceptedDistanceSelling: boolean, options: LoadBalanceOptions = {}): Promise<LoadBalanceResult> {
    // The contract must be accepted before anything goes out.
    if (!acceptedDistanceSelling) return { kind: 'no_consent' };
    const acceptAll = options.acceptAllStatuses === true;
    try {
      const position = await LocationHelper.determinePosition();
      if (!position) {
        void KorvoAlert.show(tr('wallet_view.no_position'), { isSuccess: false });
        return { kind: 'no_position' };
      }
      const res = await AppService.manager.send(LOAD_BALANCE_PATH, {
        parseModel: new LoadBalanceResponseModel(),
        method: RequestType.POST,
        queryParameters: {
          amount,
          accept_distance_selling_contract: 'on',
          lat: position.latitude,
          lon: position.longitude,
        },
        acceptAllStatuses: acceptAll,
      });
      if (!res.error) {
        const link = res.data?.secureLink;
        if (link) return { kind: 'page', url: link };
        return { kind: 'refused', message: res.data?.message || tr('network.unexpected_error'), shown: false };
      }
      const body = failedBody(res, acceptAll);
      // Without accept-all the shared handler has dealt with a JSON error body already.
      const shown = !acceptAll && res.error.model !== undefined;
      if (body?.status === PAYMENT_METHOD_REQUIRED) return { kind: 'add_card', shown };
      DevLog.debug(`LoadBalance Error: ${res.error.description ?? ''}`);
      return { kind: 'refused', message: body ? responseMessage(body) : tr('network.unexpected_error'), shown };
    } catch (e) {
      DevLog.debug(`LoadBalance Exception: ${String(e)}`);
      return { kind: 'refused', message: tr('network.unexpected_error'), shown: false };
    }
  }
}
