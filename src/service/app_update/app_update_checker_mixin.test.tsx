/*
 * Checks the start-up version gate from its pure parts up to its dialogs. Version parsing,
 * comparison and the update decision run as tables of inputs and results. The retry loop runs on a
 * fake clock with a scripted fetcher, so the moment of each request can be compared exactly. The
 * dialog tests mount a navigator, use real time and press the buttons, then look at the route
 * names and at what the pending check resolves to. Fetcher, device info and launcher are
 * module-wide settings, so each block that sets them puts them back to null.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountNavigator, unmountNavigator } from '../../product/navigator/testing/navigator_harness';
import { KorvoAppVersionModel } from '../../models/app_version_model/korvo_app_version_model';
import { FakeDeviceInfo, setDeviceInfoFacade } from '../../platform/device/device_info';
import { FakeLauncher, setLauncherFacade } from '../../platform/device/launcher';
import { ErrorModel, ResponseModel } from '../../vendors/network_manager/network_models';
import { navigatorKey } from '../../product/navigator/korvo_navigator';
import { KorvoUpdate, compareVersions, decideUpdate, parseVersion, retryDelayMs } from './app_update_checker_mixin';

describe('version comparison', () => {
  it.each([
    ['1.2.10', '1.2.9', 1],
    ['1.10.0', '1.9.9', 1],
    ['2.0', '1.9.9', 1],
    ['1.2', '1.2.0', 0],
    ['01.2', '1.2', 0],
    ['0.9', '1.0', -1],
    ['1.2.3', '1.2.3.1', -1],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  // A build suffix, a "v" prefix or an empty part is refused, not skipped, so a malformed version
  // cannot be ranked by the digits that happen to be readable.
  it.each(['1.2.3+4', '', '1..2', 'v1.0', '1.0-beta', null, undefined])('refuses %j', (text) => {
    expect(() => parseVersion(text)).toThrow(/Invalid version/);
  });
});

/**
 * Goes through fromJson with the wire names, so the tables below also depend on the model's
 * parsing. An argument left out stays undefined.
 */
const entry = (minVersion?: string, currentVersion?: string, maintenance?: boolean) =>
  KorvoAppVersionModel.fromJson({ korvo_android: { min_version: minVersion, current_version: currentVersion, maintenance } }).korvoAndroid;

describe('decideUpdate', () => {
  // Maintenance is decided before any version is read, which is why the row without versions still
  // gives a result. The minimum comes next: 1.2.3 is below 1.3.0, so it is forced. An installed
  // version newer than the current one, such as 2.0 against 1.9.9, counts as updated.
  it.each([
    ['1.2.3', entry('1.2.3', '1.2.3'), 'updated'],
    ['1.2.3', entry('1.2.0', '1.2.4'), 'optional'],
    ['1.2.3', entry('1.3.0', '1.3.0'), 'force'],
    ['1.2.9', entry('1.2.10', '1.2.10'), 'force'],
    ['1.10.0', entry('1.0', '1.9.9'), 'updated'],
    ['2.0', entry('0.1', '1.9.9'), 'updated'],
    ['1.2.3', entry('1.2.3', '1.2.3', true), 'maintenance'],
    ['1.2.3', entry(undefined, undefined, true), 'maintenance'],
    ['1.2.3', entry('1.0.0', '1.2.3', false), 'updated'],
  ])('installed %s with %o: %s', (installed, e, expected) => {
    expect(decideUpdate(installed, e)).toBe(expected);
  });

  // The installed 1.0.0 must pass the minimum before the current version is read, so the row
  // without a current version has a minimum of 1.0.0 to reach that second comparison.
  it.each([
    ['no Android entry', undefined],
    ['no minimum', entry(undefined, '1.0.0')],
    ['no current version', entry('1.0.0', undefined)],
    ['a build suffix', entry('1.0.0+4', '1.0.0')],
  ])('fails on %s', (_label, e) => {
    expect(() => decideUpdate('1.0.0', e)).toThrow();
  });
});

const answer = (minVersion: string, currentVersion: string, maintenance = false) =>
  new ResponseModel({ data: KorvoAppVersionModel.fromJson({ korvo_android: { min_version: minVersion, current_version: currentVersion, maintenance } }) });
/**
 * Carries an error and no data; the loop in appCheckUpdate goes on until an answer has data.
 */
const failed = () => new ResponseModel<KorvoAppVersionModel>({ error: new ErrorModel(500, 'Internal Server Error') });

describe('KorvoUpdate.appCheckUpdate retries', () => {
  // 1.2.3 is the installed version that the answers in this block are measured against.
  beforeEach(() => setDeviceInfoFacade(new FakeDeviceInfo('id', '1.2.3')));
  afterEach(() => {
    vi.useRealTimers();
    KorvoUpdate.setVersionsFetcher(null);
    setDeviceInfoFacade(null);
  });

  it('backs off 1, 2, 4 … 30 s between failed requests, with one error dialog at most', async () => {
    vi.useFakeTimers();
    const calls: { at: number; isErrorDialog: boolean }[] = [];
    const start = Date.now();
    KorvoUpdate.setVersionsFetcher(async ({ isErrorDialog }) => {
      calls.push({ at: Date.now() - start, isErrorDialog });
      // The call is recorded before this test, so the length includes it: calls 1 to 7 fail and
      // the 8th answers.
      return calls.length < 8 ? failed() : answer('1.0.0', '1.2.3');
    });
    // Not awaited yet, because the promise cannot settle until the fake clock moves.
    const result = KorvoUpdate.appCheckUpdate();
    // The async form lets promises run between timers; each retry arms its timer only after the
    // previous request has settled. 200 s leaves room beyond the last request at 91 s.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(await result).toBe('updated');
    // The pauses are 1, 2, 4, 8, 16, 30 and 30 s, and the starts are their running sums. The sixth
    // would be 32 s without the cap.
    expect(calls.map((c) => c.at / 1000)).toEqual([0, 1, 3, 7, 15, 31, 61, 91]);
    expect(calls.map((c) => c.isErrorDialog)).toEqual([true, false, false, false, false, false, false, false]);
    expect([1, 6, 7, 50].map(retryDelayMs)).toEqual([1000, 30_000, 30_000, 30_000]);
  });
});

describe('KorvoUpdate dialogs', () => {
  let reloads: FakeLauncher;
  beforeEach(() => {
    setDeviceInfoFacade(new FakeDeviceInfo('id', '1.2.3'));
    reloads = new FakeLauncher();
    setLauncherFacade(reloads);
    mountNavigator();
  });
  afterEach(() => {
    KorvoUpdate.setVersionsFetcher(null);
    setDeviceInfoFacade(null);
    setLauncherFacade(null);
    unmountNavigator();
  });

  const names = () => navigatorKey.routes.map((r) => r.page.name);

  // The last two columns are the number of alerts expected after the first failure and the text
  // key of that alert, null where there is none.
  it.each([
    // The client's error dialog told a server message already; nothing more then.
    ['a server message', new ErrorModel(503, 'x', {}), 0, null],
    ['an empty 500', new ErrorModel(500, 'Request failed with status code 500'), 1, 'network.unexpected_error'],
    ['no answer while online', new ErrorModel(500, 'timeout of 30000ms exceeded'), 1, 'network.server_not_answering'],
  ])('a first failure with %s: an alert of its own unless told, the quiet retries follow, closing it asks again at once', async (_, error, alerts, text) => {
    let calls = 0;
    // Only the row whose description mentions a status code gets a response, one without a body.
    // The timeout row has no response at all, which is how the two failures differ.
    const emptyBody = error.description?.includes('status code') ? { status: 500, statusText: '', headers: {}, data: undefined } : undefined;
    KorvoUpdate.setVersionsFetcher(async () => (++calls < 3 ? new ResponseModel({ error, response: emptyBody }) : answer('1.0.0', '1.2.3')));
    let result: unknown;
    await act(async () => {
      void KorvoUpdate.appCheckUpdate().then((r) => (result = r));
    });
    // The second request follows after a real second, so the wait needs more than waitFor's
    // default of 1000 ms.
    await waitFor(() => expect(calls).toBe(2), { timeout: 3000 });
    expect(screen.queryAllByTestId('korvo-alert')).toHaveLength(alerts);
    if (text) {
      expect(screen.getByText(text)).toBeTruthy();
      // The third try would wait 2 s; closing the alert sends it now.
      fireEvent.click(screen.getByRole('button', { name: 'Tamam' }));
      // 500 ms is well under the 2 s pause, so a third request within it shows that closing the
      // alert cut the pause short.
      await waitFor(() => expect(calls).toBe(3), { timeout: 500 });
      expect(screen.queryAllByTestId('korvo-alert')).toHaveLength(0);
    }
    // In the row without an alert nothing shortens the pauses, so the answer comes only after 1 +
    // 2 = 3 s.
    await waitFor(() => expect(result).toBe('updated'), { timeout: 8000 });
    expect(screen.queryAllByTestId('korvo-alert')).toHaveLength(0);
  });

  it('shows nothing when the installed version is current', async () => {
    KorvoUpdate.setVersionsFetcher(async () => answer('1.2.3', '1.2.3'));
    await expect(KorvoUpdate.appCheckUpdate()).resolves.toBe('updated');
    expect(names()).toEqual(['SplashView']);
  });

  // 1.2.3 lies between the minimum 1.2.0 and the current 1.2.4. The check stays pending while the
  // dialog is open, so result is set only after "later" closes it.
  it('offers an optional update: "update" reloads and stays, "later" goes on', async () => {
    KorvoUpdate.setVersionsFetcher(async () => answer('1.2.0', '1.2.4'));
    let result: unknown;
    await act(async () => {
      void KorvoUpdate.appCheckUpdate().then((r) => (result = r));
    });
    fireEvent.click(await screen.findByRole('button', { name: 'update.update_button_text' }));
    await waitFor(() => expect(reloads.reloads).toBe(1));
    expect(screen.getByTestId('korvo-delete-dialog')).toBeTruthy();
    // not dismissible: back does nothing
    act(() => navigatorKey.handleBack());
    expect(names()).toEqual(['SplashView', 'KorvoAlert']);
    await waitFor(() => expect(screen.getByRole('button', { name: 'update.later_button_text' })).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: 'update.later_button_text' }));
    await waitFor(() => expect(result).toBe('optional'), { timeout: 4000 });
    expect(names()).toEqual(['SplashView']);
  });

  it('forces an update that cannot be got past', async () => {
    KorvoUpdate.setVersionsFetcher(async () => answer('1.3.0', '1.3.0'));
    let settled = false;
    await act(async () => {
      // finally rather than then, so a rejection would count as getting past the alert too.
      void KorvoUpdate.appCheckUpdate().finally(() => (settled = true));
    });
    fireEvent.click(await screen.findByRole('button', { name: 'update.update_button_text' }));
    await waitFor(() => expect(reloads.reloads).toBe(1));
    act(() => navigatorKey.handleBack());
    // Real time for a late close to show itself; checking right after the press could miss one.
    await new Promise((r) => setTimeout(r, 1500));
    expect(names()).toEqual(['SplashView', 'KorvoAlert']);
    expect(settled).toBe(false);
  });

  it('stops for maintenance: "exit" leaves only the maintenance screen', async () => {
    // Both versions are below the installed 1.2.3, which alone would give "updated", so only the
    // maintenance flag can stop the app here.
    KorvoUpdate.setVersionsFetcher(async () => answer('1.0.0', '1.0.0', true));
    let result: unknown;
    await act(async () => {
      void KorvoUpdate.appCheckUpdate().then((r) => (result = r));
    });
    expect(await screen.findByText('maintenance')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'exit' }));
    // Maintenance has no value of its own in AppUpdateTypes; callers get "force" for it.
    await waitFor(() => expect(result).toBe('force'));
    expect(names()).toEqual(['MaintenanceView']);
    act(() => navigatorKey.handleBack());
    expect(names()).toEqual(['MaintenanceView']);
    // The page is loaded by a dynamic import, so its route is there before its content and the
    // test has to wait for it.
    expect(await screen.findByTestId('maintenance-view')).toBeTruthy();
  });
});
