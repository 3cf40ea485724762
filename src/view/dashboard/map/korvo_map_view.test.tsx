/*
 * Renders the real screen with its outside sources replaced: cache, rider, position, premium
 * status and crash reports. The first group of cases counts the early camera moves on opening and
 * on return to the foreground; the last test follows the static registration of the model while
 * two screens overlap. The start-up load is stubbed, so a getLocation call counted here comes from
 * the screen's own callbacks.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle } from '../../../core/base/view/app_lifecycle';
import { dotenv } from '../../../core/init/config/dot_env';
import { initLocalization } from '../../../core/init/lang/localization';
import { AppCacheModel } from '../../../models/app_cache_models/app_cache_model';
import { KorvoAppStatus } from '../../../models/app_ride_status/korvo_app_status';
import { GetMeModel } from '../../../models/getme_model/get_me_model';
import { LocalCacheService } from '../../../product/local_manager/local_cache_service';
import { AppRouterDelegate } from '../../../product/navigator/router_delegate';
import { CrashReport } from '../../../core/crash/crash_report';
import { GetmeCacheService } from '../../../service/get_me/local_cache_service/getme_cache_service';
import { LocationHelper } from '../../../service/location/location_helper';
import { PremiumBll } from '../../premium/premium_bll';
import KorvoMapView from './korvo_map_view';
import { KorvoMapViewModel } from './korvo_map_view_model';

// The screen's ready and life-cycle callbacks: the early camera move waits for the map
// when the rider is idle, and the screen's model is the registered one while it stands.

let cache: AppCacheModel;

beforeAll(async () => {
  await initLocalization();
});
// The cache getter reads the variable at each call, so a status that a test sets on the model
// before rendering is the one the screen sees.
beforeEach(() => {
  dotenv.loadFromString('DEBUG=false\n');
  cache = new AppCacheModel();
  vi.spyOn(LocalCacheService, 'model', 'get').mockImplementation(() => cache);
  vi.spyOn(GetmeCacheService, 'model', 'get').mockReturnValue(GetMeModel.fromJson({ role: 'member' }));
  vi.spyOn(LocationHelper, 'determinePosition').mockResolvedValue({ latitude: 39.7798, longitude: 32.8083 } as never);
  vi.spyOn(PremiumBll, 'getUserMembership').mockResolvedValue(undefined);
  vi.spyOn(PremiumBll, 'hasPremiumPackage').mockResolvedValue(false);
  vi.spyOn(CrashReport, 'captureException').mockImplementation(() => undefined);
  // No store here: the rider record stays empty, as the builder logs.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The start-up load belongs to the view model's own tests.
  vi.spyOn(KorvoMapViewModel.prototype, 'loadLocation').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  dotenv.reset();
});

describe('KorvoMapView', () => {
  // Only USER skips the early move. A missing status differs from USER too, so it counts as one
  // move.
  it.each([
    [KorvoAppStatus.USER, 0],
    [KorvoAppStatus.USER_IN_DRIVE, 1],
    [KorvoAppStatus.GROUP_DRIVE, 1],
    [undefined, 1],
  ])('cached status %s: %i camera moves to the rider on opening and as many on each return to the foreground', async (status, moves) => {
    cache.appStatus = status;
    const getLocation = vi.spyOn(KorvoMapViewModel.prototype, 'getLocation').mockResolvedValue(undefined);
    const view = render(<KorvoMapView />);
    expect(getLocation).toHaveBeenCalledTimes(moves);
    // The pause must add nothing, since the handler returns for any state but "resumed".
    act(() => AppLifecycle.emitForTests('paused'));
    act(() => AppLifecycle.emitForTests('resumed'));
    // The spy is not cleared in between, so this is the running total: one move on opening and one
    // on resuming make 2, while USER stays at 0.
    expect(getLocation).toHaveBeenCalledTimes(2 * moves);
    view.unmount();
  });

  // Two screens can stand at once while one replaces the other. If the departing one cleared the
  // registration blindly, the newer screen would lose its own.
  it('registers its model while it stands and clears only its own registration when it goes', async () => {
    vi.spyOn(KorvoMapViewModel.prototype, 'getLocation').mockResolvedValue(undefined);
    const first = render(<KorvoMapView />);
    const firstModel = AppRouterDelegate.mapViewModel;
    expect(screen.getByTestId('map-view').dataset.overlay).toBe('onEmpty');
    const second = render(<KorvoMapView />);
    const secondModel = AppRouterDelegate.mapViewModel;
    expect(secondModel).not.toBe(firstModel);
    first.unmount();
    // One microtask turn passes before the check, so that clean-up queued by the unmount has had
    // its chance to run.
    await Promise.resolve();
    expect(AppRouterDelegate.mapViewModel).toBe(secondModel);
    second.unmount();
    await Promise.resolve();
    // The second screen owns the registration at this point, so its leaving does empty it.
    expect(AppRouterDelegate.hasMapViewModel).toBe(false);
  });
});
