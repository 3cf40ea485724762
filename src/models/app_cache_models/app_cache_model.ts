import { StoreObject, defineRecord, field, k } from '../codec/record_codec';
import { RecordAdapter } from '../codec/type_adapter';
import { appStatusKind, type KorvoAppStatus } from '../app_ride_status/korvo_app_status';
import { GetMeModel } from '../getme_model/get_me_model';
import { KorvoCaseDataModel } from './korvo_case_data_model';
import { PackageStatistics } from './package_statistics';

/** The app cache: one record under "appCacheModel" in the box "localStorage". */
export class AppCacheModel extends StoreObject {
  /** Coach-mark states; replaced as a whole by the coach marks. */
  caseList?: KorvoCaseDataModel[];
  /** The signed-in user. */
  user?: GetMeModel;
  supportPhone?: string;
  /** Penalty notice of the end-of-ride photo. */
  bikePhotoShoot?: string;
  appStatus?: KorvoAppStatus;
  /** Bearer token; absent means signed out. */
  token?: string;
  /** Local date-time, ISO-8601 without zone, of the last overdue-package prompt. */
  paymentAskDate?: string;
  packageStatistics?: PackageStatistics;
  friendInvitorCode?: string;
  mandatoryAreasSeen = false;
  spareFlag = false;
}
defineRecord(AppCacheModel, {
  name: 'AppCacheModel',
  typeId: 16,
  fields: {
    caseList: field(null, k.list(k.record(() => KorvoCaseDataModel)), 0),
    user: field(null, k.record(() => GetMeModel), 1),
    supportPhone: field(null, k.text, 2),
    bikePhotoShoot: field(null, k.text, 3),
    appStatus: field(null, appStatusKind, 4),
    token: field(null, k.text, 5),
    paymentAskDate: field(null, k.text, 6),
    packageStatistics: field(null, k.record(() => PackageStatistics), 7),
    friendInvitorCode: field(null, k.text, 8),
    // Always written; a stored record without them keeps the defaults.
    mandatoryAreasSeen: field(null, k.bool, 9),
    spareFlag: field(null, k.bool, 10),
  },
});

export const AppCacheModelAdapter = new RecordAdapter(AppCacheModel);
