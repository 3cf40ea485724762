import { BaseViewModel } from '../../../../core/base/model/base_view_model';
import { CrashReport } from '../../../../core/crash/crash_report';
import { NotificationCountService } from '../../../../service/firebase_notification_service/notification_count_service';
import { AppService } from '../../../../service/network/app_service';
import { EmptyModel, type ResponseModel } from '../../../../vendors/network_manager/network_models';
import { RequestType } from '../../../../vendors/network_manager/request_type';

export const NOTIFICATIONS_PATH = '/api/notifications';
export const READ_ALL_PATH = '/api/notifications/read-all';

/** The notifications screen's model: the list's page requests, and marking everything read once. */
export class NotificationsViewModel extends BaseViewModel {
  private started: Promise<void> | null = null;

  fetch = ({ cursor }: { cursor?: string | null } = {}): Promise<ResponseModel<EmptyModel>> =>
    AppService.manager.send(NOTIFICATIONS_PATH, {
      parseModel: new EmptyModel(),
      method: RequestType.GET,
      queryParameters: cursor !== null && cursor !== undefined ? { cursor } : {},
    });

  async readAllNotifications(): Promise<void> {
    await AppService.manager.send(READ_ALL_PATH, { parseModel: new EmptyModel(), method: RequestType.GET });
  }

  /**
   * Marks every notification read, then refreshes the unread count, once per screen (a
   * second call, as a development double effect makes, joins the first). The list does not
   * wait for either.
   */
  init(): Promise<void> {
    this.started ??= (async () => {
      try {
        await this.readAllNotifications();
      } catch (e) {
        CrashReport.captureException(e, { step: 'readAll' }, 'NotificationsViewModel');
      }
      try {
        await NotificationCountService._singleton.serviceRequest();
      } catch (e) {
        CrashReport.captureException(e, { step: 'count' }, 'NotificationsViewModel');
      }
    })();
    return this.started;
  }
}
