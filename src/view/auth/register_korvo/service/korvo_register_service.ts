/*
 * Posts the registration details to the complete-details endpoint through the app's shared network
 * manager. The entries travel as query parameters and the answer is parsed with EmptyModel, so the
 * caller judges the outcome by the result's error, not by a body.
 */
import { AppService } from '../../../../service/network/app_service';
import { EmptyModel, type IResponseModel } from '../../../../vendors/network_manager/network_models';
import { RequestType } from '../../../../vendors/network_manager/request_type';

export interface IKorvoRegisterService {
  registerKorvo(query: Record<string, string>): Promise<IResponseModel<EmptyModel>>;
}

/** Completes the signed-in rider's profile; failures go through the app's error handling. */
export class KorvoRegisterService implements IKorvoRegisterService {
  registerKorvo(query: Record<string, string>): Promise<IResponseModel<EmptyModel>> {
    return AppService.manager.send('/api/auth/complete-details', {
      parseModel: new EmptyModel(),
      method: RequestType.POST,
      queryParameters: query,
    });
  }
}
