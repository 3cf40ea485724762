import { localStore, type Box } from '../../../platform/store/local_store';
import { useBoxChanges } from '../../../platform/store/use_box';
import { GetMeModel } from '../../../models/getme_model/get_me_model';
import { CrashReport } from '../../../core/crash/crash_report';
import { CacheNotReadyError, LocalCacheService } from '../../../product/local_manager/local_cache_service';
import { DevLog } from '../../../vendors/network_manager/dev_log';

// The current-user cache: one GetMeModel under "getMeBox" in the box "getMe". An
// empty record (every field absent) stands for "no user".

export const GET_ME_BOX = 'getMe';
export const GET_ME_KEY = 'getMeBox';

export class GetmeCacheService {
  private static _instance: GetmeCacheService | undefined;
  private box: Box<unknown> | undefined;
  private initializing: Promise<void> | null = null;

  static get instance(): GetmeCacheService {
    GetmeCacheService._instance ??= new GetmeCacheService();
    return GetmeCacheService._instance;
  }

  static initInstance(): Promise<void> {
    return GetmeCacheService.instance.initInstance();
  }

  /** Tests: a fresh instance, as after a restart. */
  static resetForTests(): void {
    GetmeCacheService._instance = undefined;
  }

  static get model(): GetMeModel {
    return GetmeCacheService.instance.model;
  }

  static setModel(model: GetMeModel): Promise<void> {
    return GetmeCacheService.instance.setModel(model);
  }

  /**
   * Changes the rider's record in both copies (this cache and the app cache's user) and
   * stores both, so the change survives a restart and the next refresh, which starts
   * from the app cache's copy, does not bring the old values back.
   */
  static async update(change: (user: GetMeModel) => void): Promise<void> {
    const live = GetmeCacheService.model;
    change(live);
    const cache = LocalCacheService.model;
    const copy = cache.user;
    if (copy && copy !== live) change(copy);
    await Promise.all([copy ? cache.save() : Promise.resolve(), GetmeCacheService.instance.box!.put(GET_ME_KEY, live)]);
  }

  initInstance(): Promise<void> {
    this.initializing ??= this.open().finally(() => {
      this.initializing = null;
    });
    return this.initializing;
  }

  private async open(): Promise<void> {
    const box = await localStore.openBox(GET_ME_BOX);
    this.box = box;
    const current = box.get(GET_ME_KEY);
    if (!(current instanceof GetMeModel)) {
      if (current !== undefined) {
        CrashReport.captureException(new Error('The stored current user is not a user record'), { box: GET_ME_BOX }, 'store read');
      }
      await box.put(GET_ME_KEY, new GetMeModel());
    }
  }

  get model(): GetMeModel {
    const m = this.box?.get(GET_ME_KEY);
    if (!(m instanceof GetMeModel)) {
      void this.initInstance().catch((e) => CrashReport.captureException(e, {}, 'current-user cache init'));
      throw new CacheNotReadyError('GetmeCacheService');
    }
    return m;
  }

  /** Stores `model` as the current user; listeners of the box hear of it at once. */
  async setModel(model: GetMeModel): Promise<void> {
    if (!this.box) throw new CacheNotReadyError('GetmeCacheService');
    void this.box.put(GET_ME_KEY, model).catch((e) => CrashReport.captureException(e, { box: GET_ME_BOX }, 'store write'));
    const back = this.box.get(GET_ME_KEY);
    DevLog.debug(String(back instanceof GetMeModel ? (back.smsPermission ?? null) : null), 'smsPermission:');
  }

  get listenable(): Box<unknown> | undefined {
    return this.box;
  }
}

/** The current user for a component that re-renders on every change of the box. */
export function useGetMe(): GetMeModel {
  useBoxChanges(GetmeCacheService.instance.listenable, GET_ME_KEY);
  return GetmeCacheService.model;
}
