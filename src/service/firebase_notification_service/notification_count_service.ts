import { isJsonMap } from '../../models/codec/record_codec';
import { localStore } from '../../platform/store/local_store';
import { NOTIFICATION_COUNT_BOX, NOTIFICATION_COUNT_KEY } from '../../product/local_manager/local_cache_service';
import { AppService } from '../network/app_service';
import { EmptyModel } from '../../vendors/network_manager/network_models';
import { RequestType } from '../../vendors/network_manager/request_type';

export { NOTIFICATION_COUNT_BOX, NOTIFICATION_COUNT_KEY };
export const NOTIFICATION_COUNTS_PATH = '/api/notifications/counts';

/** The rider's notification count from the backend, kept in its own box for the list screen. */
export class NotificationCountService {
  private static instance: NotificationCountService | undefined;

  static get _singleton(): NotificationCountService {
    return (NotificationCountService.instance ??= new NotificationCountService());
  }

  /**
   * Fetches the count and stores it (the write is not awaited). A failed request keeps
   * the last count; a count that is not an integer fails the future and keeps it too.
   */
  async serviceRequest(): Promise<void> {
    const box = await localStore.openBox<number | null>(NOTIFICATION_COUNT_BOX);
    const res = await AppService.manager.send(NOTIFICATION_COUNTS_PATH, { parseModel: new EmptyModel(), method: RequestType.GET });
    if (res.error) return;
    const counts = isJsonMap(res.response) ? res.response.counts : undefined;
    if (counts !== undefined && counts !== null && !Number.isInteger(counts)) {
      throw new TypeError(`type '${typeof counts}' is not a subtype of type 'int?'`);
    }
    void box.put(NOTIFICATION_COUNT_KEY, (counts as number | null | undefined) ?? null);
  }

  /** The count last stored, when the box is open. */
  static get storedCount(): number | null {
    if (!localStore.isBoxOpen(NOTIFICATION_COUNT_BOX)) return null;
    return localStore.box<number | null>(NOTIFICATION_COUNT_BOX).get(NOTIFICATION_COUNT_KEY) ?? null;
  }
}
