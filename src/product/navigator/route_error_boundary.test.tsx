/*
 * Mounts the real `NavigatorHost` over a map page, pushes screens that fail to load or to render,
 * and checks what the route's error boundary does with them. A push goes through `navigatorKey` to
 * the host, the failure surfaces in that route's boundary, and the results are read from the DOM,
 * the fake deployment and the recorded crash events. The navigator, crash services and deployment
 * facade are shared by the whole process, so they are set before and cleared after each test. The
 * navigator must be reset and given its home before the host renders, because mounting creates the
 * home route only on an empty stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization, tr } from '../../core/init/lang/localization';
import { FakeDeployment, setDeploymentFacade } from '../../platform/deployment/deployment';
import { CrashReport } from '../../core/crash/crash_report';
import type { CrashEvent } from '../../core/crash/crash_services';
import { navigatorKey } from './korvo_navigator';
import { NavigatorHost } from './navigator_host';
import { lazyPage, page } from './pages';
import { CHUNK_RELOAD_GUARD_MS } from './route_error_boundary';

/** The map stand-in: it counts taps, so a remount (lost state) shows. */
function Map() {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps((n) => n + 1)}>
      {`harita ${taps}`}
    </button>
  );
}

const Wallet = () => <p>cüzdan</p>;
/**
 * The message carries an address on purpose: `chunkUrl` extracts it, and the deployment check is
 * asked about exactly that file.
 */
const offline = () => new TypeError('Failed to fetch dynamically imported module: http://localhost:3000/assets/wallet_view-abc123.js');

let reports: Record<string, CrashEvent[]>;
let deploy: FakeDeployment;

beforeAll(() => initLocalization());
beforeEach(() => {
  reports = { sentry: [], crashlytics: [] };
  CrashReport.setServices(['crashlytics', 'sentry'].map((name) => ({ name, record: async (e: CrashEvent) => void reports[name].push(e) })));
  deploy = new FakeDeployment();
  setDeploymentFacade(deploy);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  navigatorKey.resetForTests();
  navigatorKey.setHome(() => page('KorvoMapView', () => <Map />));
  render(<NavigatorHost />);
  // Moves the counter from 0 to 1, so a map that was remounted later would read 0 again and be
  // caught.
  fireEvent.click(screen.getByRole('button', { name: 'harita 0' }));
});
afterEach(() => {
  navigatorKey.resetForTests();
  CrashReport.setServices(null);
  setDeploymentFacade(null);
});

/**
 * `void` drops the push promise: it settles only when the route leaves the stack, so awaiting it
 * here would hang.
 */
const push = (p: Parameters<typeof navigatorKey.push>[0]) => act(async () => void navigatorKey.push(p));
const failure = () => screen.findByTestId('route-failure');

describe('a failing screen stays in its own route', () => {
  it('a chunk that fails to load shows retry over the live map; retry imports afresh and opens the screen', async () => {
    const load = vi.fn().mockRejectedValueOnce(offline()).mockResolvedValue({ default: Wallet });
    const WalletView = lazyPage('WalletView', load);
    await push(WalletView());
    const shown = await failure();
    expect(shown.closest('[data-route]')?.getAttribute('data-route')).toBe('WalletView');
    expect(shown.textContent).toContain(tr('route_error.chunk_message'));
    // The map beneath is the same, with its state.
    expect(screen.getByRole('button', { name: 'harita 1', hidden: true })).toBeTruthy();
    expect([reports.sentry.length, reports.crashlytics.length]).toEqual([1, 1]);
    expect(reports.sentry[0]).toMatchObject({ reason: 'framework', context: { route: 'WalletView', chunk: true } });

    fireEvent.click(screen.getByRole('button', { name: tr('route_error.retry') }));
    expect(await screen.findByText('cüzdan')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    // A later opening uses the loaded chunk.
    await push(WalletView());
    // Two matches, because the covered first wallet stays mounted under the second one.
    expect(await screen.findAllByText('cüzdan')).toHaveLength(2);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a screen that throws while rendering: one report to each service, back closes only that route, the map still answers', async () => {
    // Read on every render, so clearing it before the retry lets the same component succeed.
    let broken = true;
    const Broken = () => {
      if (broken) throw new Error('render failed');
      return <p>düzeldi</p>;
    };
    await push(page('BrokenView', () => <Broken />));
    await failure();
    expect([reports.sentry.length, reports.crashlytics.length]).toEqual([1, 1]);
    expect(reports.crashlytics[0]).toMatchObject({ reason: 'framework', context: { route: 'BrokenView', chunk: false } });
    expect(screen.getByTestId('route-failure').textContent).toContain(tr('route_error.render_message'));
    // Only a `ChunkLoadError` leads to the deployment check; a render error never asks.
    expect(deploy.probed).toEqual([]);

    // Retry renders the screen afresh.
    broken = false;
    fireEvent.click(screen.getByRole('button', { name: tr('route_error.retry') }));
    expect(await screen.findByText('düzeldi')).toBeTruthy();

    const AlwaysBroken = () => {
      throw new Error('render failed again');
    };
    await push(page('OtherView', () => <AlwaysBroken />));
    await failure();
    fireEvent.click(screen.getByRole('button', { name: tr('route_error.back') }));
    // Back removes the failed route by id, so the recovered screen beneath it stays. Page names
    // are compared because the home route's own name is '/'.
    expect(navigatorKey.routes.map((r) => r.page.name)).toEqual(['KorvoMapView', 'BrokenView']);
    fireEvent.click(screen.getByRole('button', { name: 'harita 1', hidden: true }));
    expect(screen.getByRole('button', { name: 'harita 2', hidden: true })).toBeTruthy();
  });

  it.each([
    ['still on the server (a bad network): no reload', false, 0],
    ['gone after a redeploy: the app reloads once', true, 1],
  ])('a failed chunk %s', async (_name, gone, reloads) => {
    deploy.gone = gone;
    const WalletView = lazyPage('WalletView', (): Promise<{ default: typeof Wallet }> => Promise.reject(offline()));
    await push(WalletView());
    await failure();
    // The check and the reload run unawaited after the failure is reported, so pending promises
    // are flushed before the asserts.
    await act(async () => undefined);
    expect(deploy.probed).toEqual(['http://localhost:3000/assets/wallet_view-abc123.js']);
    expect(deploy.reloads).toBe(reloads);
  });

  it('the reload for a missing chunk is guarded: a second failure soon after shows retry and does not reload again', async () => {
    // Only `Date` is faked; the timers that `findBy` polls with stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      deploy.gone = true;
      const WalletView = lazyPage('WalletView', (): Promise<{ default: typeof Wallet }> => Promise.reject(new Error('Importing a module script failed.')));
      await push(WalletView());
      await failure();
      await act(async () => undefined);
      fireEvent.click(screen.getByRole('button', { name: tr('route_error.retry') }));
      await failure();
      await act(async () => undefined);
      // Without an address in the browser's error the page itself is checked.
      expect(deploy.probed).toEqual([null, null]);
      // Both failures were probed but only the first reloaded: the guard limits the reload, not
      // the check.
      expect(deploy.reloads).toBe(1);
      // Moves the clock on by the full guard time, 300000 ms, so the third failure may reload
      // again and the count goes from 1 to 2.
      vi.setSystemTime(Date.now() + CHUNK_RELOAD_GUARD_MS);
      fireEvent.click(screen.getByRole('button', { name: tr('route_error.retry') }));
      await failure();
      await act(async () => undefined);
      expect(deploy.reloads).toBe(2);
    } finally {
      // In `finally`, so a failed assert does not leave the faked date to later tests.
      vi.useRealTimers();
    }
  });
});
