import { describe, expect, it } from 'vitest';
import { act, waitFor } from '@testing-library/react';
import { navigatorKey } from '../../product/navigator/korvo_navigator';
import { LocalCacheService } from '../../product/local_manager/local_cache_service';
import { GetmeCacheService } from '../get_me/local_cache_service/getme_cache_service';
import { GetMeModel } from '../../models/getme_model/get_me_model';
import { NetworkManager } from '../../vendors/network_manager/network_manager';
import { AppService } from './app_service';
import { standInAppService } from './testing/app_service_stand_in';

// The rider's session as the REST client's 401 answers drive it, against the stand-in.

const env = standInAppService();
const { signedIn, rawSend, send, echo, errorOn } = env;

describe('401 answers', () => {
  const refreshes = () => env.ctx.requests.filter((r) => r.path === '/api/auth/refresh').length;

  it('two concurrent 401s cause one refresh; the new token is stored, applied and the app restarts at the splash', async () => {
    await signedIn('seed-token-rider');
    await AppService.initInstance();
    env.harness.pushPage(<p>map</p>, 'KorvoMapView');
    errorOn('/api/x', 401, { message: 'Unauthenticated.' }, 2);
    env.faults.add({ method: 'POST', path: '/api/auth/refresh', delayMs: 150, times: 1 });
    await act(() => Promise.all([rawSend('/api/x'), rawSend('/api/x')]));
    await act(() => AppService.instance.waitForRefresh());
    expect(refreshes()).toBe(1);
    const token = LocalCacheService.model.token;
    expect(token).toMatch(/^seed-token-rider~r1$/);
    expect(LocalCacheService.model.user?.firstName).toBe('Ayşe');
    expect(LocalCacheService.model.friendInvitorCode).toBe('KRV00001');
    expect(NetworkManager.unauthorizedCount).toBe(0);
    await waitFor(() => expect(env.harness.names()).toEqual(['SplashView']));
    expect(navigatorKey.routes[0].name).toBe('');
    expect((await echo()).headers.authorization).toBe(`Bearer ${token}`);
  });

  it('a failed refresh signs the rider out: token and user gone, header dropped, intro shown', async () => {
    await signedIn('seed-token-rider');
    LocalCacheService.model.supportPhone = '+90 850';
    await GetmeCacheService.setModel(GetMeModel.fromJson({ id: 1 }));
    await AppService.initInstance();
    errorOn('/api/x', 401, { message: 'Unauthenticated.' });
    env.faults.add({ method: 'POST', path: '/api/auth/refresh', status: 401, body: { message: 'Unauthenticated.' }, times: 1 });
    await send('/api/x');
    await act(() => AppService.instance.waitForRefresh());
    expect(LocalCacheService.model.token).toBeUndefined();
    expect(LocalCacheService.model.supportPhone).toBe('+90 850');
    expect(GetmeCacheService.model.id).toBeUndefined();
    expect(NetworkManager.unauthorizedCount).toBe(0);
    expect(env.harness.names()).toEqual(['UserIntroView']);
    expect((await echo()).headers.authorization).toBeUndefined();
  });

  it('a 401 whose body is not JSON is counted without a refresh; the next one signs out at once', async () => {
    await signedIn('seed-token-rider');
    await AppService.initInstance();
    env.faults.add({ method: 'GET', path: '/api/x', status: 401, raw: 'nope', times: 1 });
    await send('/api/x');
    expect(NetworkManager.unauthorizedCount).toBe(1);
    expect(refreshes()).toBe(0);
    errorOn('/api/x', 401, { message: 'Unauthenticated.' });
    await send('/api/x');
    await waitFor(() => expect(env.harness.names()).toEqual(['UserIntroView']));
    expect(refreshes()).toBe(0);
    expect(LocalCacheService.model.token).toBeUndefined();
  });

  it('without a token a 401 is only an error: nothing to refresh, nowhere to go', async () => {
    await AppService.initInstance();
    errorOn('/api/x', 401, { message: 'Unauthenticated.' });
    await send('/api/x');
    await act(() => AppService.instance.waitForRefresh());
    expect(refreshes()).toBe(0);
    expect(env.harness.names()).toEqual(['SplashView', 'KorvoAlert']);
  });
});
