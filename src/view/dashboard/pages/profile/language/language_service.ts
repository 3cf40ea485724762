/*
 * Sends the chosen language code to the backend as a PATCH and hands back the answer unjudged. The
 * caller decides whether the change was accepted.
 */
import { BasicErrorModel } from '../../../../../models/basic_error_model/basic_error_model';
import { AppService } from '../../../../../service/network/app_service';
import type { IResponseModel } from '../../../../../vendors/network_manager/network_models';
import { RequestType } from '../../../../../vendors/network_manager/request_type';

export const LANGUAGE_PATH = '/api/auth/language';

export interface ILanguageService {
  changeLanguage(code: string): Promise<IResponseModel<BasicErrorModel, BasicErrorModel>>;
}

/** Tells the backend the rider's language. */
export class LanguageService implements ILanguageService {
  changeLanguage(code: string): Promise<IResponseModel<BasicErrorModel, BasicErrorModel>> {
    // The code travels as the query parameter lang_code. The cast only names the type and checks
    // nothing at run time, so callers must look at both error and data.
    return AppService.manager.send(LANGUAGE_PATH, {
      parseModel: new BasicErrorModel(),
      method: RequestType.PATCH,
      queryParameters: { lang_code: code },
    }) as Promise<IResponseModel<BasicErrorModel, BasicErrorModel>>;
  }
}
