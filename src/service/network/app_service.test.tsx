import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../../dev-backend/server';
import type { FaultTable } from '../../../dev-backend/faults';
import type { BackendContext } from '../../../dev-backend/context';
import { dotenv } from '../../core/init/config/dot_env';
import { tr } from '../../core/init/lang/localization';
import { KorvoAuidioEffects } from '../../core/functions/korvo_audio_effects';
import { mountNavigator, unmountNavigator } from '../../product/navigator/testing/navigator_harness';
import { FakeDeviceInfo, setDeviceInfoFacade } from '../../platform/device/device_info';
import { localStore } from '../../platform/store/local_store';
import { LocalStoreRegister } from '../../product/local_manager/local_store_register';
import { LocalCacheService } from '../../product/local_manager/local_cache_service';
import { GetmeCacheService } from '../get_me/local_cache_service/getme_cache_service';
import { RegisterKorvoAdapters } from '../../product/local_manager/register_korvo_adapters';
import { GetMeModel } from '../../models/getme_model/get_me_model';
import { NetworkManager } from '../../vendors/network_manager/network_manager';
import { EmptyModel } from '../../vendors/network_manager/network_models';
import { RequestType } from '../../vendors/network_manager/request_type';
import { navigatorKey } from '../../product/navigator/korvo_navigator';
import { AppService, isSuccessLook, responseMessage } from './app_service';

// The app service against the stand-in (its fault table makes any route answer anything),
// with the real store, navigator and dialogs.

let app: FastifyInstance;
let faults: FaultTable;
let ctx: BackendContext;
let url: string;
let harness: ReturnType<typeof mountNavigator>;

beforeAll(async () => {
  const built = await buildServer({ testMode: true, configName: 'test', quiet: true });
  ({ app, faults, ctx } = built);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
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

async function signedIn(token: string | undefined): Promise<void> {
  LocalCacheService.model.token = token;
  await LocalCacheService.model.save();
}

beforeEach(async () => {
  ctx.reset();
  faults.clear();
  NetworkManager.unauthorizedCount = 0;
  setDeviceInfoFacade(new FakeDeviceInfo('device-1', '2.3.4'));
  configure({ DEBUG: 'false' });
  await LocalStoreRegister.initStore();
  await RegisterKorvoAdapters.registerAllAdapters();
  await LocalCacheService.initInstance();
  await GetmeCacheService.initInstance();
  harness = mountNavigator();
  AppService.resetForTests();
});

afterEach(async () => {
  unmountNavigator();
  setDeviceInfoFacade(null);
  KorvoAuidioEffects.setPlayerFactory(null);
  await localStore.closeForTests();
  LocalCacheService.resetForTests();
  GetmeCacheService.resetForTests();
  dotenv.reset();
  await new Promise<void>((resolve) => {
    const req = indexedDB.deleteDatabase('korvo_5');
    req.onsuccess = req.onerror = req.onblocked = () => resolve();
  });
});

const rawSend = (path: string, opts: { isErrorDialog?: boolean } = {}) =>
  AppService.manager.send(path, { parseModel: new EmptyModel(), method: RequestType.GET, ...opts });
const send = (path: string, opts: { isErrorDialog?: boolean } = {}) => act(() => rawSend(path, opts));

const echo = async () => (await send('/__test/echo')).response as { headers: Record<string, string> };

const errorOn = (path: string, status: number, body: unknown, times = 1) => faults.add({ method: 'GET', path, status, body, times });

const dialogs = () => screen.queryAllByTestId('korvo-alert');

describe('building the client', () => {
  it.each([
    ['false', 'base'],
    ['FALSE', 'test'],
    ['true', 'test'],
    [undefined, 'test'],
  ])('DEBUG %s uses the %s URL', async (debug, which) => {
    configure({ DEBUG: debug, BASE_URL: 'https://base.example', TEST_BASE_URL: 'https://test.example' });
    await AppService.initInstance();
    expect(AppService.manager.baseUrl).toBe(which === 'base' ? 'https://base.example' : 'https://test.example');
  });

  it('sends the fixed headers, and the token cached when it was built', async () => {
    await signedIn('seed-token-rider');
    await AppService.initInstance();
    const { headers } = await echo();
    expect(headers).toMatchObject({
      accept: 'application/json',
      lang: 'tr',
      version: '2.3.4',
      platform: 'android',
      uid: 'device-1',
      company: '7',
      authorization: 'Bearer seed-token-rider',
    });
  });

  it('a token stored after the client was built goes out only once the client is built again', async () => {
    await AppService.initInstance();
    await signedIn('later');
    expect((await echo()).headers.authorization).toBeUndefined();
    await AppService.initInstance();
    expect((await echo()).headers.authorization).toBe('Bearer later');
  });
});

describe('error routing', () => {
  it.each([
    ['passport_verify', 'PassportView'],
    ['contract_approval_required', 'ApproveNewContractsView'],
    ['low_balance', 'WalletView'],
    ['something_else', 'SplashView'],
  ])('"%s" opens %s and shows the message once', async (status, screenName) => {
    await AppService.initInstance();
    errorOn('/api/x', 422, { message: 'm', status, data: [{ id: 1, slug: 'kvkk' }] });
    const res = await send('/api/x');
    expect(res.error?.model?.status).toBe(status);
    const pages = navigatorKey.routes.filter((r) => r.page.kind !== 'dialog').map((r) => r.page.name);
    expect(pages[pages.length - 1]).toBe(screenName);
    expect(dialogs()).toHaveLength(1);
    expect(within(dialogs()[0]).getByText('m')).toBeTruthy();
    expect(navigatorKey.top?.page.kind).toBe('dialog');
  });

  it('"payment_method_required" closes the vehicle overlay and puts the add-card screen in place of the top route', async () => {
    await AppService.initInstance();
    const close = vi.fn();
    AppService.closeTappedMarker = close;
    harness.pushPage(<p>map</p>, 'KorvoMapView');
    errorOn('/api/x', 402, { message: 'kart', status: 'payment_method_required' });
    await send('/api/x');
    expect(close).toHaveBeenCalledTimes(1);
    expect(harness.names()).toEqual(['SplashView', 'AddCardView', 'KorvoAlert']);
  });

  it.each(['forbidden_zone', 'map_out'])('"%s" plays the alarm once', async (status) => {
    const played = vi.fn();
    KorvoAuidioEffects.setPlayerFactory(() => ({ play: async () => played(), onEnded: () => undefined, dispose: () => undefined }));
    await AppService.initInstance();
    errorOn('/api/x', 400, { message: 'bölge', status });
    await send('/api/x');
    await waitFor(() => expect(played).toHaveBeenCalledTimes(1));
  });

  it('identical answers repeated pile up neither screens nor dialogs', async () => {
    await AppService.initInstance();
    errorOn('/api/x', 402, { message: 'm', status: 'low_balance' }, 3);
    await act(() => Promise.all([rawSend('/api/x'), rawSend('/api/x'), rawSend('/api/x')]));
    expect(harness.names()).toEqual(['SplashView', 'WalletView', 'KorvoAlert']);
  });

  it('a call made with error dialogs off changes nothing and shows nothing', async () => {
    await AppService.initInstance();
    errorOn('/api/x', 402, { message: 'm', status: 'low_balance' });
    const res = await send('/api/x', { isErrorDialog: false });
    expect(res.error?.statusCode).toBe(402);
    expect(res.error?.model).toBeUndefined();
    expect(harness.names()).toEqual(['SplashView']);
  });

  it('the dialog button closes its own dialog, not a screen pushed above it', async () => {
    await AppService.initInstance();
    errorOn('/api/x', 400, { message: 'm' });
    await send('/api/x');
    const button = within(dialogs()[0]).getByRole('button', { name: tr('location.button_service_text') });
    harness.pushPage(<p>above</p>, 'Above');
    fireEvent.click(button);
    await waitFor(() => expect(harness.names()).toEqual(['SplashView', 'Above']));
  });
});

describe('the response dialog', () => {
  it.each([
    [{ message: 'm' }, 'm'],
    [{ message: 'm', errors: { phone: ['Telefon geçersiz.', 'x'], name: ['Ad gerekli.'] } }, 'Telefon geçersiz.\nAd gerekli.\n'],
    [{ message: 'm', errors: {} }, ''],
    [{ errors: 'not a map', message: 'm' }, 'm'],
    [{ message: 5 }, tr('network.unexpected_error')],
  ])('%j says %j', (body, text) => {
    expect(responseMessage(body)).toBe(text);
  });

  it.each([
    [{ status: 'success' }, 422, true],
    [{}, 202, true],
    [{ error: 'x' }, 202, false],
    [{ status: 'fail' }, 202, false],
    [{}, 422, false],
  ])('%j under %i has the success look: %s', (body, status, success) => {
    expect(isSuccessLook(body, status)).toBe(success);
  });

  it('draws the success picture for "success" under a 422', async () => {
    await AppService.initInstance();
    errorOn('/api/x', 422, { message: 'tamam', status: 'success' });
    await send('/api/x');
    expect(dialogs()[0].querySelector('img')?.getAttribute('data-picture')).toBe('successful_icon');
  });
});

describe('401 answers', () => {
  const refreshes = () => ctx.requests.filter((r) => r.path === '/api/auth/refresh').length;

  it('two concurrent 401s cause one refresh; the new token is stored, applied and the app restarts at the splash', async () => {
    await signedIn('seed-token-rider');
    await AppService.initInstance();
    harness.pushPage(<p>map</p>, 'KorvoMapView');
    errorOn('/api/x', 401, { message: 'Unauthenticated.' }, 2);
    faults.add({ method: 'POST', path: '/api/auth/refresh', delayMs: 150, times: 1 });
    await act(() => Promise.all([rawSend('/api/x'), rawSend('/api/x')]));
    await act(() => AppService.instance.waitForRefresh());
    expect(refreshes()).toBe(1);
    const token = LocalCacheService.model.token;
    expect(token).toMatch(/^seed-token-rider~r1$/);
    expect(LocalCacheService.model.user?.firstName).toBe('Ayşe');
    expect(LocalCacheService.model.friendInvitorCode).toBe('KRV00001');
    expect(NetworkManager.unauthorizedCount).toBe(0);
    await waitFor(() => expect(harness.names()).toEqual(['SplashView']));
    expect(navigatorKey.routes[0].name).toBe('');
    expect((await echo()).headers.authorization).toBe(`Bearer ${token}`);
  });

  it('a failed refresh signs the rider out: token and user gone, header dropped, intro shown', async () => {
    await signedIn('seed-token-rider');
    LocalCacheService.model.supportPhone = '+90 850';
    await GetmeCacheService.setModel(GetMeModel.fromJson({ id: 1 }));
    await AppService.initInstance();
    errorOn('/api/x', 401, { message: 'Unauthenticated.' });
    faults.add({ method: 'POST', path: '/api/auth/refresh', status: 401, body: { message: 'Unauthenticated.' }, times: 1 });
    await send('/api/x');
    await act(() => AppService.instance.waitForRefresh());
    expect(LocalCacheService.model.token).toBeUndefined();
    expect(LocalCacheService.model.supportPhone).toBe('+90 850');
    expect(GetmeCacheService.model.id).toBeUndefined();
    expect(NetworkManager.unauthorizedCount).toBe(0);
    expect(harness.names()).toEqual(['UserIntroView']);
    expect((await echo()).headers.authorization).toBeUndefined();
  });

  it('a 401 whose body is not JSON is counted without a refresh; the next one signs out at once', async () => {
    await signedIn('seed-token-rider');
    await AppService.initInstance();
    faults.add({ method: 'GET', path: '/api/x', status: 401, raw: 'nope', times: 1 });
    await send('/api/x');
    expect(NetworkManager.unauthorizedCount).toBe(1);
    expect(refreshes()).toBe(0);
    errorOn('/api/x', 401, { message: 'Unauthenticated.' });
    await send('/api/x');
    await waitFor(() => expect(harness.names()).toEqual(['UserIntroView']));
    expect(refreshes()).toBe(0);
    expect(LocalCacheService.model.token).toBeUndefined();
  });

  it('without a token a 401 is only an error: nothing to refresh, nowhere to go', async () => {
    await AppService.initInstance();
    errorOn('/api/x', 401, { message: 'Unauthenticated.' });
    await send('/api/x');
    await act(() => AppService.instance.waitForRefresh());
    expect(refreshes()).toBe(0);
    expect(harness.names()).toEqual(['SplashView', 'KorvoAlert']);
  });
});
