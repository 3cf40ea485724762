import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KorvoAppStatus } from '../../models/app_ride_status/korvo_app_status';
import { PackageStatistics } from '../../models/app_cache_models/package_statistics';
import { GetMeModel } from '../../models/getme_model/get_me_model';
import { localStore } from '../../platform/store/local_store';
import { LocalCacheService, NOTIFICATION_COUNT_BOX, NOTIFICATION_COUNT_KEY } from '../../product/local_manager/local_cache_service';
import { LocalStoreRegister } from '../../product/local_manager/local_store_register';
import { RegisterKorvoAdapters } from '../../product/local_manager/register_korvo_adapters';
import { AppStatusChecker } from '../base/app_status_checker';
import { GetMeServiceController } from '../base/get_me_service_controller';
import { RIDER, startSignedIn, stopAll, userAnswer, type Harness } from '../get_me/get_me_test_support';
import { GetmeCacheService } from '../get_me/local_cache_service/getme_cache_service';
import { AppService } from './app_service';

// Signing out (logout, a deleted account, a failed token refresh) leaves nothing of the
// rider on the device and stops the status poll.

let h: Harness;

beforeEach(async () => {
  h = await startSignedIn();
  AppStatusChecker.resetForTests();
  GetMeServiceController.resetForTests();
  AppService.resetForTests();
});

afterEach(async () => {
  GetMeServiceController.resetForTests();
  AppStatusChecker.resetForTests();
  await stopAll();
});

async function restart(): Promise<void> {
  await localStore.closeForTests();
  LocalCacheService.resetForTests();
  GetmeCacheService.resetForTests();
  await LocalStoreRegister.initStore();
  await RegisterKorvoAdapters.registerAllAdapters();
  await LocalCacheService.initInstance();
  await GetmeCacheService.initInstance();
}

describe('signing out', () => {
  it('forgets the rider in every store, keeps the device-wide values, and stops the poll even mid-refresh', async () => {
    const cache = h.cache();
    Object.assign(cache, {
      appStatus: KorvoAppStatus.USER,
      packageStatistics: PackageStatistics.fromJson({ repeat_count: { max_count: 3 } }),
      friendInvitorCode: 'KRV00001',
      paymentAskDate: '2026-12-01T10:00:00',
      supportPhone: '0850-255-12-34',
      mandatoryAreasSeen: true,
    });
    await cache.save();
    await GetmeCacheService.setModel(GetMeModel.fromJson(RIDER));
    await (await localStore.openBox(NOTIFICATION_COUNT_BOX)).put(NOTIFICATION_COUNT_KEY, 3);

    // The poll's first check is on its way when the rider signs out.
    let answer!: () => void;
    const late = new Promise<void>((r) => (answer = r)).then(() => userAnswer(RIDER));
    h.client.on('/api/auth/me', () => late);
    GetMeServiceController.instance.initInstance();
    expect(AppStatusChecker.instance.hasListener).toBe(true);

    await AppService.instance.signOut();
    answer();
    await late;
    await new Promise((r) => setTimeout(r, 0));

    expect(AppStatusChecker.instance.hasListener).toBe(false);
    expect(AppStatusChecker.instance.isTimerArmed).toBe(false);
    expect(GetMeServiceController.instance.isPolling).toBe(false);

    await localStore.flush();
    await restart();
    expect(LocalCacheService.model).toMatchObject({
      token: undefined,
      user: undefined,
      appStatus: undefined,
      packageStatistics: undefined,
      friendInvitorCode: undefined,
      paymentAskDate: undefined,
      supportPhone: '0850-255-12-34',
      mandatoryAreasSeen: true,
    });
    expect(GetmeCacheService.model.toJson()).toEqual(new GetMeModel().toJson());
    expect((await localStore.openBox(NOTIFICATION_COUNT_BOX)).containsKey(NOTIFICATION_COUNT_KEY)).toBe(false);
  });

  it('the next sign-in starts the poll again', async () => {
    h.client.on('/api/auth/me', userAnswer(RIDER));
    GetMeServiceController.instance.initInstance();
    await AppService.instance.signOut();
    expect(AppStatusChecker.instance.hasListener).toBe(false);
    GetMeServiceController.instance.initInstance();
    expect(AppStatusChecker.instance.hasListener).toBe(true);
  });
});
