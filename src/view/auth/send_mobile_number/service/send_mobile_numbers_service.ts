import { AppService } from '../../../../service/network/app_service';
import type { IResponseModel } from '../../../../vendors/network_manager/network_models';
import { RequestType } from '../../../../vendors/network_manager/request_type';
import { AuthSendMobileNumberResponseModel } from '../model/send_mobile_number_response_model';

export interface SendPhoneOptions {
  /** This call takes any status as an answer, and its caller judges it (no error dialog). */
  acceptAllStatuses?: boolean;
}

export interface ISendMobileNumberService {
  sendPhone(phone: string, phoneCountry: string, options?: SendPhoneOptions): Promise<IResponseModel<AuthSendMobileNumberResponseModel> | null>;
}

/** Asks the backend to send a one-time SMS code to a number. */
export class SendMobileNumberService implements ISendMobileNumberService {
  async sendPhone(
    phone: string,
    phoneCountry: string,
    options: SendPhoneOptions = {},
  ): Promise<IResponseModel<AuthSendMobileNumberResponseModel> | null> {
    return AppService.manager.send('/api/auth/phone', {
      parseModel: new AuthSendMobileNumberResponseModel(),
      method: RequestType.POST,
      queryParameters: { phone, phone_country: phoneCountry },
      acceptAllStatuses: options.acceptAllStatuses === true,
    });
  }
}
