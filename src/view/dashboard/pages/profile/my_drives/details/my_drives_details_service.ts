import { isJsonMap } from '../../../../../../models/codec/record_codec';
import { MyRidesModel } from '../../../../../../models/my_rides_model/my_rides_model';
import { CrashReport } from '../../../../../../core/crash/crash_report';
import { AppService } from '../../../../../../service/network/app_service';
import { RequestType } from '../../../../../../vendors/network_manager/request_type';
import { MY_DRIVES_PATH } from '../my_drives_model_view';

export interface IMyDrivesDetailsService {
  /** The ride, or nothing when it could not be had. */
  getVehicleDetail(id: number): Promise<MyRidesModel | undefined>;
}

/** One past ride by id: GET "/api/drive/my-drives/<id>". */
export class MyDrivesDetailsService implements IMyDrivesDetailsService {
  async getVehicleDetail(id: number): Promise<MyRidesModel | undefined> {
    try {
      const res = await AppService.manager.send(`${MY_DRIVES_PATH}/${id}`, { parseModel: new MyRidesModel(), method: RequestType.GET });
      if (res.error || !(res.data instanceof MyRidesModel)) {
        // An answer that came but is no readable ride is the backend's fault worth a report.
        if (res.error && res.error.statusCode === undefined && isJsonMap(res.response)) {
          CrashReport.captureException(new Error(res.error.description ?? 'unreadable ride'), { rideId: id }, 'MyDrivesDetailsService');
        }
        return undefined;
      }
      const dropped = res.data.unreadableParts();
      // The ride shows without what could not be read; the backend hears of it once.
      if (dropped.length > 0) CrashReport.captureException(dropped[0], { rideId: id, dropped: dropped.length }, 'MyDrivesDetailsService');
      return res.data;
    } catch (e) {
      CrashReport.captureException(e, { rideId: id }, 'MyDrivesDetailsService');
      return undefined;
    }
  }
}
