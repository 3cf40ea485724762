import { tr } from '../../../../core/init/lang/localization';
import { connectivity, isOffline } from '../../../../platform/connectivity/connectivity';
import { KorvoAlert } from '../../../../product/widgets/alert_modal/korvo_alert';
import type { BasicErrorModel } from '../../../../models/basic_error_model/basic_error_model';
import { AppService } from '../../../../service/network/app_service';
import { EmptyModel, type IResponseModel } from '../../../../vendors/network_manager/network_models';
import { RequestType } from '../../../../vendors/network_manager/request_type';

// The account requests of the profile screens: query parameters in, the raw answer out.

export type AccountAnswer = IResponseModel<unknown, BasicErrorModel>;

/** Sends one account request, every parameter in the query; the caller reads the raw body. */
export function accountRequest(path: string, queryParameters: Record<string, string> = {}, method = RequestType.POST): Promise<AccountAnswer> {
  return AppService.manager.send(path, { parseModel: new EmptyModel(), method, queryParameters }) as Promise<AccountAnswer>;
}

/** Thrown for an answer the backend refused, so the action's button shows its failure. */
export class RequestRefusedError extends Error {
  constructor(readonly path: string) {
    super(`${path} was refused`);
    this.name = 'RequestRefusedError';
  }
}

/**
 * After a refused answer: the REST client has shown the server's message; when no message
 * came (a time-out, a body that is no JSON) and the device is online (offline has its own
 * notice), the rider still learns that it failed.
 */
export async function tellRefusal(answer: AccountAnswer): Promise<void> {
  if (answer.error?.model) return;
  let offline = false;
  try {
    offline = isOffline(await connectivity().checkConnectivity());
  } catch {
    offline = false;
  }
  if (!offline) void KorvoAlert.show(tr('korvo_alerts.somethings_wrong'), { isSuccess: false });
}

/** Fails (after telling the rider) when the answer was refused. */
export async function expectAccepted(path: string, answer: AccountAnswer): Promise<void> {
  if (!answer.error) return;
  await tellRefusal(answer);
  throw new RequestRefusedError(path);
}
