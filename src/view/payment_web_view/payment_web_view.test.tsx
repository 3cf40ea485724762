/*
 * Runs the payment page on the real navigator and checks which routes remain and what their
 * promises resolve to. openPage puts a Details route beneath the page, loadFrame plays the
 * browser's part by faking the frame's address and firing its load event, and the clock is then
 * moved past the wait. Route names show what was closed, in order from bottom to top.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountNavigator, unmountNavigator } from '../../product/navigator/testing/navigator_harness';
import { navigatorKey } from '../../product/navigator/korvo_navigator';
import { page } from '../../product/navigator/pages';
import PaymentWebView from './payment_web_view';

// The page on the real navigator: what it closes, by identity, and when.

const origin = () => window.location.origin;
/**
 * Carries the success address in its query, so loading it also proves that a query is not taken
 * for an outcome.
 */
const PAGE = () => `${origin()}/payment/topup/ab12?success_url=${origin()}/payment-status/success`;

function openPage(opts: { pageUrl?: string; closeUnderlyingScreen?: boolean } = {}) {
  const nav = mountNavigator();
  nav.pushPage(<div>details</div>, 'Details');
  // Taken before the payment page is pushed, while Details is still the top route.
  const details = navigatorKey.routes.at(-1)!;
  let result!: Promise<unknown>;
  act(() => {
    result = navigatorKey.push(
      page('PaymentWebView', () => <PaymentWebView pageUrl={opts.pageUrl ?? PAGE()} closeUnderlyingScreen={opts.closeUnderlyingScreen} />, { backPops: false }),
    );
  });
  return { nav, result, details };
}

/** The frame finishes loading `address` (as the browser reports a same-origin page). */
function loadFrame(address: string) {
  const frame = document.querySelector('iframe')!;
  // The page reads contentWindow.location.href on load, so the fake must be in place before the
  // event fires. Being configurable, it can be set again for a further load.
  Object.defineProperty(frame, 'contentWindow', { configurable: true, value: { location: { href: address } } });
  act(() => {
    fireEvent.load(frame);
  });
}

// The fake clock also runs along with real time, so waits that rely on timers do not hang; the
// tests still jump ahead by hand.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => {
  vi.useRealTimers();
  unmountNavigator();
});

describe('PaymentWebView', () => {
  it('frames the page sandboxed, with a bar until the first load; the provider page closes nothing', () => {
    const { nav } = openPage();
    const frame = document.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(PAGE());
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    loadFrame(PAGE());
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Well past the 3,000 ms wait, so a timer started by mistake would have closed the page.
    act(() => vi.advanceTimersByTime(5000));
    expect(nav.names()).toEqual(['SplashView', 'Details', 'PaymentWebView']);
  });

  it.each([
    [false, ['SplashView', 'Details']],
    [true, ['SplashView']],
  ])('with closeUnderlyingScreen %s a status page closes the page (and the screen beneath) by identity', async (flag, left) => {
    const { nav, result, details } = openPage({ closeUnderlyingScreen: flag });
    loadFrame(`${origin()}/payment-status/success?x=1`);
    // A dialog that opened above meanwhile stays.
    nav.pushPage(<div>notice</div>, 'Notice');
    act(() => vi.advanceTimersByTime(3000));
    expect(nav.names()).toEqual([...left, 'Notice']);
    await expect(result).resolves.toBe('success');
    // The screen beneath is removed with the same result, so whoever awaits Details learns the
    // outcome too.
    if (flag) await expect(details.done).resolves.toBe('success');
  });

  it('back before the first load asks; staying keeps the page, leaving closes it with nothing', async () => {
    const { nav, result } = openPage();
    const back = () => fireEvent.click(screen.getByRole('button', { name: 'common.back' }));
    act(back);
    expect(nav.names().at(-1)).toBe('KorvoAlert');
    // The async act lets the dialog's promise settle, which clears the page's handle to it; while
    // that handle is set, another back would not ask again.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'payment_web_view.stay' }));
    });
    expect(nav.names()).toEqual(['SplashView', 'Details', 'PaymentWebView']);
    act(back);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'payment_web_view.leave' }));
    });
    expect(nav.names()).toEqual(['SplashView', 'Details']);
    await expect(result).resolves.toBeUndefined();
  });

  it('back in the wait closes at once with the outcome seen, and the timer is gone with the page', async () => {
    const { nav, result } = openPage({ closeUnderlyingScreen: true });
    loadFrame(`${origin()}/payment-status/fail`);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'common.back' })));
    await expect(result).resolves.toBe('fail');
    expect(nav.names()).toEqual(['SplashView']);
    nav.pushPage(<div>next</div>, 'Next');
    // Had the timer survived, it would fire within these 5,000 ms; Next must still be there.
    act(() => vi.advanceTimersByTime(5000));
    expect(nav.names()).toEqual(['SplashView', 'Next']);
  });

  it('an address that is not https (nor http on this machine) is not framed: an alert, then "fail"', async () => {
    const { nav, result } = openPage({ pageUrl: 'javascript:alert(1)' });
    expect(document.querySelector('iframe')).toBeNull();
    await expect(result).resolves.toBe('fail');
    // Both steps happen as the page mounts, with no frame load: the alert opens, then the session
    // refuses. The alert stays because the page removes its own route, not the top one.
    expect(nav.names()).toEqual(['SplashView', 'Details', 'KorvoAlert']);
    expect(screen.getByText('payment_web_view.invalid_address')).toBeTruthy();
  });
});
