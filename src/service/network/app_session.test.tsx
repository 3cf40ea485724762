import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { tr } from '../../core/init/lang/localization';
import { LocalCacheService } from '../../product/local_manager/local_cache_service';
import { GetmeCacheService } from '../get_me/local_cache_service/getme_cache_service';
import { GetMeModel } from '../../models/getme_model/get_me_model';
import { NetworkManager } from '../../vendors/network_manager/network_manager';
import { EmptyModel } from '../../vendors/network_manager/network_models';
import { RequestType } from '../../vendors/network_manager/request_type';
import type { Fault } from '../../../dev-backend/faults';
import { AppService } from './app_service';
import { REFRESH_GUARD_MS, REFRESH_PATH } from './app_session';
import { standInAppService } from './testing/app_service_stand_in';

// The rider's session as the REST client's 401 answers drive it, against the stand-in:
// its refresh gives a new token and the old one stops working, so a request that reaches
// it with the old token is refused for real.

const env = standInAppService();
const { signedIn, send, echo, errorOn, dialogs } = env;

// Routes of the signed-in rider: they answer only the current token.
const COUNTS = '/api/notifications/counts';
const CAROUSEL = '/api/home/carousel';

/** The tokens each call of `path` went with, in order, whether a fault or the route answered it. */
const authOf = (path: string): unknown[] => env.ctx.requests.filter((r) => r.path === path).map((r) => r.headers.authorization);
const refreshes = () => authOf(REFRESH_PATH);
const get = (path: string, isErrorDialog?: boolean) =>
  AppService.manager.send(path, { parseModel: new EmptyModel(), method: RequestType.GET, isErrorDialog });

async function onTheMap(): Promise<void> {
  await signedIn('seed-token-rider');
  await AppService.initInstance();
  env.harness.pushPage(<p>map</p>, 'KorvoMapView');
}

/** The 401 answers of the next `times` calls of `path`. */
const refuse = (path: string, times: number, answer: Partial<Fault> = { body: { message: 'Unauthenticated.' } }) =>
  env.faults.add({ method: 'GET', path, status: 401, times, ...answer });

afterEach(() => {
  vi.restoreAllMocks();
});

describe('401 answers of one token are one event', () => {
  it.each([1, 2, 6])('%i parallel 401s: one refresh, each call sent once more with the new token, its caller gets that answer', async (n) => {
    await onTheMap();
    refuse(COUNTS, n);
    // The refresh answers late, so every 401 arrives while it is on its way.
    env.faults.add({ method: 'POST', path: REFRESH_PATH, delayMs: 150, times: 1 });
    const results = await act(() => Promise.all(Array.from({ length: n }, () => get(COUNTS))));
    expect(results.map((r) => r.error)).toEqual(Array(n).fill(undefined));
    expect(results.map((r) => (r.response as { counts?: unknown }).counts)).toEqual(Array(n).fill(3));
    expect(refreshes()).toHaveLength(1);
    expect(refreshes()[0]).toBe('Bearer seed-token-rider');
    const token = LocalCacheService.model.token;
    expect(token).toBe('seed-token-rider~r1');
    expect(authOf(COUNTS)).toEqual([...Array(n).fill('Bearer seed-token-rider'), ...Array(n).fill(`Bearer ${token}`)]);
    expect(NetworkManager.unauthorizedCount).toBe(0);
    // The screen stays: nothing restarted, nothing to tell.
    expect(env.harness.names()).toEqual(['SplashView', 'KorvoMapView']);
    expect(dialogs()).toHaveLength(0);
    expect((await echo()).headers.authorization).toBe(`Bearer ${token}`);
  });

  it.each([
    ['an empty body', { raw: '' }, true],
    ['a body that is not JSON', { raw: '<html>login</html>' }, true],
    ['a JSON body on a call without dialogs', { body: { message: 'Unauthenticated.' } }, false],
  ] as const)('a 401 with %s joins the refresh like any other', async (_, answer, isErrorDialog) => {
    await onTheMap();
    refuse(COUNTS, 1, answer);
    const res = await act(() => get(COUNTS, isErrorDialog));
    expect(res.error).toBeUndefined();
    expect(refreshes()).toHaveLength(1);
    expect(authOf(COUNTS)).toEqual(['Bearer seed-token-rider', 'Bearer seed-token-rider~r1']);
    expect(NetworkManager.unauthorizedCount).toBe(0);
    expect(dialogs()).toHaveLength(0);
  });

  it('a late 401 of a request sent with the old token is sent again with the new one, with no second refresh', async () => {
    await onTheMap();
    // Reaches the backend only after the refresh has replaced the token: a real 401.
    env.faults.add({ method: 'GET', path: COUNTS, delayMs: 400, times: 1 });
    refuse(CAROUSEL, 1);
    const late = get(COUNTS);
    expect((await act(() => get(CAROUSEL))).error).toBeUndefined();
    expect(refreshes()).toHaveLength(1);
    const res = await act(() => late);
    expect(res.error).toBeUndefined();
    expect(refreshes()).toHaveLength(1);
    expect(authOf(COUNTS)).toEqual(['Bearer seed-token-rider', 'Bearer seed-token-rider~r1']);
  });
});

describe('the end of a session', () => {
  it('a replay refused again signs out with its message, once for all the calls that waited', async () => {
    await onTheMap();
    // The call and its replay are both refused: the refresh keeps working, the token never does.
    refuse(COUNTS, 6, { body: { message: 'Hesabın askıya alındı.' } });
    const results = await act(() => Promise.all([get(COUNTS), get(COUNTS), get(COUNTS)]));
    expect(results.map((r) => r.error?.statusCode)).toEqual([401, 401, 401]);
    expect(refreshes()).toHaveLength(1);
    // Each call went twice: no refresh loop, no third try.
    expect(authOf(COUNTS)).toHaveLength(6);
    await waitFor(() => expect(env.harness.names()).toEqual(['UserIntroView', 'KorvoAlert']));
    expect(dialogs()).toHaveLength(1);
    expect(screen.getByText('Hesabın askıya alındı.')).toBeTruthy();
    expect(LocalCacheService.model.token).toBeUndefined();
    expect(NetworkManager.unauthorizedCount).toBe(0);
  });

  it.each([
    ['refused with a message', { status: 401, body: { message: 'Oturum süresi doldu.' } }, 'Oturum süresi doldu.'],
    ['answered with an empty 500', { status: 500, raw: '' }, null],
    ['dropped', { drop: true }, null],
  ] as const)('a refresh %s: the rider is signed out and sees its reason once over the intro', async (_, answer, message) => {
    await onTheMap();
    LocalCacheService.model.supportPhone = '+90 850';
    await GetmeCacheService.setModel(GetMeModel.fromJson({ id: 1 }));
    refuse(COUNTS, 3);
    env.faults.add({ method: 'POST', path: REFRESH_PATH, times: 1, ...answer });
    const results = await act(() => Promise.all([get(COUNTS), get(COUNTS), get(COUNTS)]));
    expect(results.map((r) => r.error?.statusCode)).toEqual([401, 401, 401]);
    expect(refreshes()).toHaveLength(1);
    await waitFor(() => expect(env.harness.names()).toEqual(['UserIntroView', 'KorvoAlert']));
    expect(dialogs()).toHaveLength(1);
    expect(screen.getByText(message ?? tr('network.session_ended'))).toBeTruthy();
    expect(LocalCacheService.model.token).toBeUndefined();
    expect(LocalCacheService.model.supportPhone).toBe('+90 850');
    expect(GetmeCacheService.model.id).toBeUndefined();
    expect((await echo()).headers.authorization).toBeUndefined();
  });

  it('a token a refresh gave that is refused again soon after signs out without a second refresh; later it is refreshed', async () => {
    let now = 1_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    await onTheMap();
    refuse(COUNTS, 1);
    await act(() => get(COUNTS));
    expect(LocalCacheService.model.token).toBe('seed-token-rider~r1');

    // Some time on, the new token is refused: it may be refreshed once.
    now += REFRESH_GUARD_MS + 1000;
    refuse(CAROUSEL, 1);
    expect((await act(() => get(CAROUSEL))).error).toBeUndefined();
    expect(refreshes()).toHaveLength(2);
    expect(LocalCacheService.model.token).toBe('seed-token-rider~r2');

    // Refused again at once: this token does not work, whatever the refresh says.
    now += 1000;
    refuse(COUNTS, 1);
    expect((await act(() => get(COUNTS))).error?.statusCode).toBe(401);
    expect(refreshes()).toHaveLength(2);
    await waitFor(() => expect(env.harness.names()).toEqual(['UserIntroView', 'KorvoAlert']));
    expect(screen.getByText(tr('network.session_ended'))).toBeTruthy();
    expect(LocalCacheService.model.token).toBeUndefined();
  });

  it('without a token a 401 is only an error: nothing to refresh, nowhere to go', async () => {
    await AppService.initInstance();
    errorOn('/api/x', 401, { message: 'Unauthenticated.' });
    await send('/api/x');
    await act(() => AppService.instance.waitForRefresh());
    expect(refreshes()).toHaveLength(0);
    expect(env.harness.names()).toEqual(['SplashView', 'KorvoAlert']);
  });
});
