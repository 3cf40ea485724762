/*
 * Checks the status poller in two halves. The first replaces hasConnection with scripted checks on
 * a fake clock, so only the timing, the listeners and the error handling are under test. The
 * second runs the real check against a scripted client and looks at what it does to the cache, the
 * map and the test position. The poller and its controller are singletons, so both are reset
 * around the tests that use them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dotenv } from '../../core/init/config/dot_env';
import type { KorvoAppStatus } from '../../models/app_ride_status/korvo_app_status';
import { AppRouterDelegate, type MapViewModelHandle } from '../../product/navigator/router_delegate';
import { GetMeServiceController } from './get_me_service_controller';
import { RIDER, errorAnswer, ride, startSignedIn, stopAll, userAnswer, type Harness } from '../get_me/get_me_test_support';
import { AppStatusChecker } from './app_status_checker';

const ME = '/api/auth/me';

describe('AppStatusChecker cadence', () => {
  /** Scripted checks: each takes `ms` and gives a status, or fails. */
  let script: ({ ms: number; status: KorvoAppStatus | null } | { ms: number; fail: Error })[];
  // Start of each check in milliseconds since t0.
  let starts: number[];
  let t0: number;

  beforeEach(() => {
    // The clock is faked before t0 is read, so both ends of each difference come from the same
    // clock.
    vi.useFakeTimers();
    AppStatusChecker.resetForTests();
    script = [];
    starts = [];
    t0 = Date.now();
    // The spy sits on the current instance, so it has to come after the reset; a later reset would
    // leave a new poller with the real check.
    vi.spyOn(AppStatusChecker.instance, 'hasConnection').mockImplementation(async () => {
      starts.push(Date.now() - t0);
      // The last step is not removed and repeats for any further checks, so a script never runs
      // out.
      const step = script.length > 1 ? script.shift()! : script[0];
      if (step.ms > 0) await new Promise((r) => setTimeout(r, step.ms));
      if ('fail' in step) throw step.fail;
      return step.status;
    });
  });

  afterEach(() => {
    // Reset comes first, while the fake clock that made the pending timer is still there to clear
    // it.
    AppStatusChecker.resetForTests();
    vi.useRealTimers();
  });

  it('checks at once, then 10 s after each check ends, and emits only changes', async () => {
    script = [
      { ms: 2000, status: 'USER' },
      { ms: 500, status: 'USER' },
      { ms: 0, status: 'USER_IN_DRIVE' },
    ];
    const seen: (KorvoAppStatus | null)[] = [];
    AppStatusChecker.instance.listen((s) => seen.push(s));
    await vi.advanceTimersByTimeAsync(40_000);
    // The 10 s count from the end of a check: the first ends at 2 s, so the next starts at 12 s;
    // that one takes 0.5 s, so the third starts at 22.5 s.
    expect(starts.slice(0, 4)).toEqual([0, 12_000, 22_500, 32_500]);
    expect(seen).toEqual(['USER', 'USER_IN_DRIVE']);
  });

  it('pauses without listeners and gives a new first listener the current status again', async () => {
    script = [{ ms: 0, status: 'USER' }];
    const first: unknown[] = [];
    const cancel = AppStatusChecker.instance.listen((s) => first.push(s));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(starts).toEqual([0, 10_000]);
    // Cancelling the last listener clears the timer and also forgets the last status. Without the
    // second part the new listener would get nothing, as USER would not count as a change.
    cancel();
    expect(AppStatusChecker.instance.isTimerArmed).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(starts).toHaveLength(2);
    const second: unknown[] = [];
    AppStatusChecker.instance.listen((s) => second.push(s));
    // Moves no time; it only lets the promises of the immediate check finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(first).toEqual(['USER']);
    expect(second).toEqual(['USER']);
  });

  it('survives a failed check: reported, next check 10 s later', async () => {
    const { CrashReport } = await import('../../core/crash/crash_report');
    const report = vi.spyOn(CrashReport, 'captureException').mockImplementation(() => undefined);
    script = [
      { ms: 0, status: 'USER' },
      { ms: 100, fail: new Error('config not loaded') },
      { ms: 0, status: 'GROUP_DRIVE' },
    ];
    const seen: unknown[] = [];
    AppStatusChecker.instance.listen((s) => seen.push(s));
    await vi.advanceTimersByTimeAsync(25_000);
    // The failed check starts at 10 s and ends at 10.1 s, so the next one starts at 20.1 s. The
    // failure itself emits nothing to the listeners.
    expect(starts.slice(0, 3)).toEqual([0, 10_000, 20_100]);
    expect(seen).toEqual(['USER', 'GROUP_DRIVE']);
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ message: 'config not loaded' }), {}, 'app status check');
  });

  it('never runs two checks at once, and the controller subscribes once however often it is set up', async () => {
    script = [{ ms: 3000, status: 'USER' }];
    const a = AppStatusChecker.instance.listen(() => undefined);
    // The first check is still running here. The next listener is again the only one and asks for
    // a check, but the running one is not doubled.
    a();
    AppStatusChecker.instance.listen(() => undefined);
    await vi.advanceTimersByTimeAsync(3000);
    expect(starts).toEqual([0]);
    // The spy still calls through, so the controller really subscribes while the calls are
    // counted.
    const listen = vi.spyOn(AppStatusChecker.instance, 'listen');
    GetMeServiceController.resetForTests();
    GetMeServiceController.instance.initInstance();
    GetMeServiceController.instance.initInstance();
    expect(listen).toHaveBeenCalledTimes(1);
    GetMeServiceController.resetForTests();
  });
});

describe('AppStatusChecker check and the controller', () => {
  let h: Harness;
  let map: MapViewModelHandle & { notified: number; located: number };

  beforeEach(async () => {
    // DEBUG opens the branch that copies the vehicle position, and DYNAMIC_LOCATION is left out
    // because "true" would close it. The values 1 and 2 make an overwrite visible.
    h = await startSignedIn({ env: 'DEBUG=true\nTRANSPORT_LATITUDE=1\nTRANSPORT_LONGITUDE=2' });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    AppStatusChecker.resetForTests();
    GetMeServiceController.resetForTests();
    map = {
      notified: 0,
      located: 0,
      notifyListeners() {
        map.notified++;
      },
      async getLocation() {
        map.located++;
      },
    };
  });

  afterEach(async () => {
    GetMeServiceController.resetForTests();
    AppStatusChecker.resetForTests();
    AppRouterDelegate.clearMapViewModel(map);
    await stopAll();
  });

  it('follows a single ride on the map and, in debug, takes the vehicle position as the test position', async () => {
    AppRouterDelegate.mapViewModel = map;
    // The vehicle has a latitude but no longitude, to show that the old 2 is not kept beside a new
    // latitude.
    h.client.on(ME, userAnswer({ ...RIDER, get_drive: ride({ get_vehicle: { id: 5, lat: 39.781 } }) }));
    expect(await AppStatusChecker.instance.hasConnection()).toBe('USER_IN_DRIVE');
    expect(map.located).toBe(1);
    expect(dotenv.get('TRANSPORT_LATITUDE')).toBe('39.781');
    expect(dotenv.get('TRANSPORT_LONGITUDE')).toBe('');
  });

  it('checks quietly without a map and never shows the location screen', async () => {
    // With the permission denied, any attempt to locate the rider could show up as a new route or
    // a position call; the checks below expect neither.
    h.geo.permission = 'denied';
    h.client.on(ME, userAnswer({ ...RIDER, get_drive: ride() }));
    expect(await AppStatusChecker.instance.hasConnection()).toBe('USER_IN_DRIVE');
    const { navigatorKey } = await import('../../product/navigator/korvo_navigator');
    expect(navigatorKey.routes.map((r) => r.page.name)).toEqual(['SplashView']);
    expect(h.geo.calls.getCurrentPosition).toBe(0);
  });

  it('keeps the status of a failed refresh and tells the map of each change', async () => {
    AppRouterDelegate.mapViewModel = map;
    // Only these three are faked; the other timing functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // One answer for each check, at about 0, 10 and 20 s.
    h.client.on(ME, userAnswer(RIDER), errorAnswer(500), userAnswer({ ...RIDER, get_drive: ride({ type: 'group_drive' }) }));
    GetMeServiceController.instance.initInstance();
    // The extra 100 ms lets the first check finish and keeps the later 10 s steps just past each
    // timer.
    await vi.advanceTimersByTimeAsync(100);
    expect(h.cache().appStatus).toBe('USER');
    expect(map.notified).toBe(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.cache().appStatus).toBe('USER');
    // The failed refresh leaves USER in the cache, so there is no change to pass on and the map is
    // not notified again.
    expect(map.notified).toBe(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.cache().appStatus).toBe('GROUP_DRIVE');
    expect(map.notified).toBe(2);
    expect(h.client.count(ME)).toBe(3);
    vi.useRealTimers();
  });
});
