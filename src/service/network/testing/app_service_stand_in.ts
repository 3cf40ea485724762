import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { act, screen } from '@testing-library/react';
import type { FastifyInstance } from 'fastify';
import { startServer } from '../../../../dev-backend/server';
import type { FaultTable } from '../../../../dev-backend/faults';
import type { BackendContext } from '../../../../dev-backend/context';
import { dotenv } from '../../../core/init/config/dot_env';
import { KorvoAuidioEffects } from '../../../core/functions/korvo_audio_effects';
import { mountNavigator, unmountNavigator } from '../../../product/navigator/testing/navigator_harness';
import { FakeDeviceInfo, setDeviceInfoFacade } from '../../../platform/device/device_info';
import { LocalCacheService } from '../../../product/local_manager/local_cache_service';
import { NetworkManager } from '../../../vendors/network_manager/network_manager';
import { EmptyModel } from '../../../vendors/network_manager/network_models';
import { RequestType } from '../../../vendors/network_manager/request_type';
import { closeStoreForTests, openStoreForTests } from '../../get_me/get_me_test_support';
import { AppService } from '../app_service';

export interface StandInHandle {
  app: FastifyInstance;
  ctx: BackendContext;
  faults: FaultTable;
  url: string;
}

/** The stand-in in test mode on a free port of this machine. */
export async function startStandIn(): Promise<StandInHandle> {
  const { app, ctx, faults, url } = await startServer({ testMode: true, configName: 'test', quiet: true });
  return { app, ctx, faults, url };
}

// Tests of the app service and its parts against the stand-in (its fault table makes any
// route answer anything), with the real store, navigator and dialogs. Call it once at the
// top of a test file; it installs the hooks and hands back the stand-in and helpers.

export function standInAppService() {
  let app: FastifyInstance;
  let faults: FaultTable;
  let ctx: BackendContext;
  let url: string;
  let harness: ReturnType<typeof mountNavigator>;

  beforeAll(async () => {
    ({ app, faults, ctx, url } = await startStandIn());
  });

  afterAll(async () => {
    await app.close();
  });

  function configure(lines: Record<string, string | undefined>): void {
    dotenv.loadFromString(
      Object.entries({ BASE_URL: url, TEST_BASE_URL: url, COMPANY_ID: '7', ...lines })
        .filter(([, v]) => v !== undefined)
        .map(([k, v]) => `${k}=${v}`)
        .join('\n'),
    );
  }

  beforeEach(async () => {
    ctx.reset();
    faults.clear();
    NetworkManager.unauthorizedCount = 0;
    setDeviceInfoFacade(new FakeDeviceInfo('device-1', '2.3.4'));
    configure({ DEBUG: 'false' });
    await openStoreForTests();
    harness = mountNavigator();
    AppService.resetForTests();
  });

  afterEach(async () => {
    unmountNavigator();
    setDeviceInfoFacade(null);
    KorvoAuidioEffects.setPlayerFactory(null);
    await closeStoreForTests();
  });

  const rawSend = (path: string, opts: { isErrorDialog?: boolean } = {}) =>
    AppService.manager.send(path, { parseModel: new EmptyModel(), method: RequestType.GET, ...opts });
  const send = (path: string, opts: { isErrorDialog?: boolean } = {}) => act(() => rawSend(path, opts));

  return {
    get faults() {
      return faults;
    },
    get ctx() {
      return ctx;
    },
    get harness() {
      return harness;
    },
    configure,
    async signedIn(token: string | undefined): Promise<void> {
      LocalCacheService.model.token = token;
      await LocalCacheService.model.save();
    },
    rawSend,
    send,
    echo: async () => (await send('/__test/echo')).response as { headers: Record<string, string> },
    errorOn: (path: string, status: number, body: unknown, times = 1) => faults.add({ method: 'GET', path, status, body, times }),
    dialogs: () => screen.queryAllByTestId('korvo-alert'),
  };
}
