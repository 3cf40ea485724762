import { act, screen } from '@testing-library/react';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../../../dev-backend/server';
import type { FaultTable } from '../../../../dev-backend/faults';
import type { BackendContext } from '../../../../dev-backend/context';
import { mountNavigator, unmountNavigator } from '../../../product/navigator/testing/navigator_harness';
import { dotenv } from '../../../core/init/config/dot_env';
import { initLocalization } from '../../../core/init/lang/localization';
import { FakeDeviceInfo, setDeviceInfoFacade } from '../../../platform/device/device_info';
import { localStore } from '../../../platform/store/local_store';
import { LocalCacheService } from '../../../product/local_manager/local_cache_service';
import { LocalStoreRegister } from '../../../product/local_manager/local_store_register';
import { GetmeCacheService } from '../../../service/get_me/local_cache_service/getme_cache_service';
import { AppService } from '../../../service/network/app_service';
import { NetworkManager } from '../../../vendors/network_manager/network_manager';
import { RegisterKorvoAdapters } from '../../../product/local_manager/register_korvo_adapters';
import { AuthConsents } from '../auth_consents';

// The onboarding screens' tests run against the stand-in itself (its fault table makes a
// route answer anything), with the real store, caches, navigator and dialogs.

export interface StandInHandle {
  app: FastifyInstance;
  ctx: BackendContext;
  faults: FaultTable;
  url: string;
}

export async function startStandIn(): Promise<StandInHandle> {
  const { app, ctx, faults } = await buildServer({ testMode: true, configName: 'test', quiet: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  const url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  return { app, ctx, faults, url };
}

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
  await LocalStoreRegister.initStore();
  await RegisterKorvoAdapters.registerAllAdapters();
  await LocalCacheService.initInstance();
  await GetmeCacheService.initInstance();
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
  await localStore.closeForTests();
  LocalCacheService.resetForTests();
  GetmeCacheService.resetForTests();
  AppService.resetForTests();
  AuthConsents.resetForTests();
  dotenv.reset();
  await new Promise<void>((resolve) => {
    const req = indexedDB.deleteDatabase('korvo_5');
    req.onsuccess = req.onerror = req.onblocked = () => resolve();
  });
}

/** The requests the stand-in received on a path. */
export function requestsTo(standIn: StandInHandle, path: string) {
  return standIn.ctx.requests.filter((r) => r.path === path);
}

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
  await LocalStoreRegister.initStore();
  await RegisterKorvoAdapters.registerAllAdapters();
  await LocalCacheService.initInstance();
  await GetmeCacheService.initInstance();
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
