import { BaseViewModel } from '../../../../../core/base/model/base_view_model';
import { AppService } from '../../../../../service/network/app_service';
import { EmptyModel, type ResponseModel } from '../../../../../vendors/network_manager/network_models';
import { RequestType } from '../../../../../vendors/network_manager/request_type';

export const FAQ_PATH = '/api/faq/faqs';

/** The FAQ screen's model: the paged list holds the entries; this sends the page requests. */
export class SSSModelView extends BaseViewModel {
  fetch = ({ cursor }: { cursor?: string | null } = {}): Promise<ResponseModel<EmptyModel>> =>
    AppService.manager.send(FAQ_PATH, {
      parseModel: new EmptyModel(),
      method: RequestType.GET,
      queryParameters: cursor !== null && cursor !== undefined ? { cursor } : {},
    });
}
