import { BaseViewModel } from '../../../../../core/base/model/base_view_model';
import { MyRidesModel } from '../../../../../models/my_rides_model/my_rides_model';
import { AppService } from '../../../../../service/network/app_service';
import type { ResponseModel } from '../../../../../vendors/network_manager/network_models';
import { RequestType } from '../../../../../vendors/network_manager/request_type';

export const MY_DRIVES_PATH = '/api/drive/my-drives';

/** The history screen's model: the paged list holds the rows; this sends the page requests. */
export class MyDrivesModelView extends BaseViewModel {
  /** One page of past rides; the first page (and a refresh) has no cursor. */
  fetch = ({ cursor }: { cursor?: string | null } = {}): Promise<ResponseModel<MyRidesModel>> => {
    const queryParameters: Record<string, unknown> = {};
    if (cursor !== null && cursor !== undefined) queryParameters.cursor = cursor;
    return AppService.manager.send(MY_DRIVES_PATH, { parseModel: new MyRidesModel(), method: RequestType.GET, queryParameters });
  };
}
