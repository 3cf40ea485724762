import { act, screen } from '@testing-library/react';
import { mountNavigator, unmountNavigator } from '../../../product/navigator/testing/navigator_harness';
import { dotenv } from '../../../core/init/config/dot_env';
import { initLocalization } from '../../../core/init/lang/localization';
import { FakeDeviceInfo, setDeviceInfoFacade } from '../../../platform/device/device_info';
import { LocalCacheService } from '../../../product/local_manager/local_cache_service';
import { GetmeCacheService } from '../../../service/get_me/local_cache_service/getme_cache_service';
import { localStore } from '../../../platform/store/local_store';
import { navigatorKey } from '../../../product/navigator/korvo_navigator';
import { AppService } from '../../../service/network/app_service';
import type { StandInHandle } from '../../../service/network/testing/app_service_stand_in';
import { closeStoreForTests, openStoreForTests } from '../../../service/get_me/get_me_test_support';
import { NetworkManager } from '../../../vendors/network_manager/network_manager';
import { AuthConsents } from '../auth_consents';

// The onboarding screens' tests run against the stand-in itself (its fault table makes a
// route answer anything), with the real store, caches, navigator and dialogs.

export type Harness = ReturnType<typeof mountNavigator>;

/** A fresh app over the stand-in: configuration, translations, store, caches, client, navigator. */
export async function startApp(standIn: StandInHandle, token?: string): Promise<Harness> {
  standIn.ctx.reset();
  standIn.faults.clear();
  NetworkManager.unauthorizedCount = 0;
  AuthConsents.resetForTests();
  setDeviceInfoFacade(new FakeDeviceInfo('device-1', '2.3.4'));
  dotenv.loadFromString(`DEBUG=false\nBASE_URL=${standIn.url}\nTEST_BASE_URL=${standIn.url}\nCOMPANY_ID=1`);
  await initLocalization();
  await openStoreForTests();
  if (token) {
    LocalCacheService.model.token = token;
    await LocalCacheService.model.save();
  }
  AppService.resetForTests();
  await AppService.initInstance();
  return mountNavigator();
}

export async function stopApp(): Promise<void> {
  unmountNavigator();
  setDeviceInfoFacade(null);
  AppService.resetForTests();
  AuthConsents.resetForTests();
  await closeStoreForTests();
}

/** The requests the stand-in answered on a path; with `faults` also those the fault table answered. */
export function requestsTo(standIn: StandInHandle, path: string, { faults = false }: { faults?: boolean } = {}) {
  return standIn.ctx.requests.filter((r) => r.path === path && (faults || !r.fault));
}

/** The route names on the stack, bottom first. */
export const routeNames = () => navigatorKey.routes.map((r) => r.page.name);

/** The texts of the open alert dialogs. */
export const alertTexts = () => screen.queryAllByTestId('korvo-alert').map((a) => a.textContent ?? '');

/** Closes the top alert with its button and lets its closing play out. */
export async function closeTopAlert(): Promise<void> {
  const alerts = screen.getAllByTestId('korvo-alert');
  const button = alerts[alerts.length - 1].querySelector('button');
  if (!button) throw new Error('The alert has no button');
  await act(async () => {
    button.click();
  });
}

/** As after a restart of the app: the store and both caches opened again from what was stored. */
export async function reopenStore(): Promise<void> {
  await localStore.closeForTests();
  LocalCacheService.resetForTests();
  GetmeCacheService.resetForTests();
  await openStoreForTests();
}

/**
 * A lazily loaded screen shows up outside React's act: its effects (subscriptions,
 * mounted flags) may still be pending when its elements are found. This lets them run.
 */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Runs `fn` inside act and waits for the promise it gives. */
export async function acting<T>(fn: () => Promise<T>): Promise<T> {
  let out!: T;
  await act(async () => {
    out = await fn();
  });
  return out;
}
