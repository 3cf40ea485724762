import { localStore, type Box } from '../../platform/store/local_store';
import { useBoxChanges } from '../../platform/store/use_box';
import { AppCacheModel } from '../../models/app_cache_models/app_cache_model';
import { CrashReport } from '../../core/crash/crash_report';

// The app cache: one AppCacheModel under "appCacheModel" in the box "localStorage".
// Screens read it synchronously, change fields in place and call `save()`.

export const APP_CACHE_BOX = 'localStorage';
export const APP_CACHE_KEY = 'appCacheModel';
/** One-off device flags ("mandatory_driving_training", "group_drive_training"). */
export const CACHE_BOX = 'cacheBox';
/** The rider's unread-notification count. */
export const NOTIFICATION_COUNT_BOX = '_notificationCount';
export const NOTIFICATION_COUNT_KEY = '_count';

export class CacheNotReadyError extends Error {
  constructor(what: string) {
    super(`${what} is not ready: its box is not open yet`);
    this.name = 'CacheNotReadyError';
  }
}

export class LocalCacheService {
  private static _instance: LocalCacheService | undefined;
  private box: Box<unknown> | undefined;
  private initializing: Promise<void> | null = null;

  static get instance(): LocalCacheService {
    LocalCacheService._instance ??= new LocalCacheService();
    return LocalCacheService._instance;
  }

  static initInstance(): Promise<void> {
    return LocalCacheService.instance.initInstance();
  }

  /** Tests: a fresh instance, as after a restart. */
  static resetForTests(): void {
    LocalCacheService._instance = undefined;
  }

  /** The live app cache record. */
  static get model(): AppCacheModel {
    return LocalCacheService.instance.model;
  }

  initInstance(): Promise<void> {
    this.initializing ??= this.open().finally(() => {
      this.initializing = null;
    });
    return this.initializing;
  }

  private async open(): Promise<void> {
    const box = await localStore.openBox(APP_CACHE_BOX);
    await localStore.openBox(CACHE_BOX);
    this.box = box;
    const current = box.get(APP_CACHE_KEY);
    if (!(current instanceof AppCacheModel)) {
      if (current !== undefined) {
        CrashReport.captureException(new Error('The stored app cache is not an app cache record'), { box: APP_CACHE_BOX }, 'store read');
      }
      await box.put(APP_CACHE_KEY, new AppCacheModel());
    }
  }

  /** Read before start-up opened the box, this starts the set-up and fails. */
  get model(): AppCacheModel {
    const m = this.box?.get(APP_CACHE_KEY);
    if (!(m instanceof AppCacheModel)) {
      void this.initInstance().catch((e) => CrashReport.captureException(e, {}, 'app cache init'));
      throw new CacheNotReadyError('LocalCacheService');
    }
    return m;
  }

  /** The box, for listeners; absent before set-up. */
  get listenable(): Box<unknown> | undefined {
    return this.box;
  }

  /** The one-off flags box. */
  static get cacheBox(): Box<unknown> {
    return localStore.box(CACHE_BOX);
  }

  /**
   * Forgets the signed-in rider: token, user, status, package state, invitation code,
   * payment-prompt date and notification count. Device-wide values (support phone,
   * coach marks, one-off flags) stay.
   */
  async clearRiderData(): Promise<void> {
    const m = this.model;
    m.token = undefined;
    m.user = undefined;
    m.appStatus = undefined;
    m.packageStatistics = undefined;
    m.friendInvitorCode = undefined;
    m.paymentAskDate = undefined;
    await m.save();
    const counts = await localStore.openBox(NOTIFICATION_COUNT_BOX);
    await counts.delete(NOTIFICATION_COUNT_KEY);
  }
}

/** The app cache for a component that re-renders on every save. */
export function useAppCache(): AppCacheModel {
  useBoxChanges(LocalCacheService.instance.listenable, APP_CACHE_KEY);
  return LocalCacheService.model;
}
