/*
 * Tests push notifications from connecting to the banner leaving the screen. A fake backend stands
 * in for the push platform, so permission and token answers can be held back, empty or failing.
 * Foreground messages are checked for which of alarm and banner they trigger, with both replaced
 * by mocks. The banner tests use the real navigator host and mostly a faked clock, because a
 * banner is a route that must remove itself, and no other, after its time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey, type RoutePage } from '../../product/navigator/korvo_navigator';
import { NavigatorHost } from '../../product/navigator/navigator_host';
import { crashlyticsService } from '../../core/crash/crash_services';
import { KorvoCrashlyticsSink } from '../crash/korvo_crashlytics';
import { push, type PushBackend, type PushMessage } from '../../platform/push/push';
import { FirebaseNotificationService } from './firebase_notification_service';
import { SHOWN_MS, SLIDE_MS } from './notify_widget';

const p = (name: string): RoutePage => ({ name, render: () => <div data-testid={`page-${name}`} /> });
const routeNames = () => navigatorKey.routes.map((r) => r.page.name);

/**
 * A backend where everything succeeds; a test overrides just the call it is about.
 */
function backend(over: Partial<PushBackend> = {}): PushBackend {
  return {
    name: 'fake',
    requestPermission: async () => 'granted',
    setForegroundNotificationPresentationOptions: async () => undefined,
    getToken: async () => 'tok-1',
    ...over,
  };
}

const msg = (m: Partial<PushMessage>): PushMessage => ({ data: {}, ...m });

beforeEach(() => {
  FirebaseNotificationService.resetForTests();
  navigatorKey.resetForTests();
  navigatorKey.setHome(() => p('SplashView'));
});
afterEach(() => {
  // The real clock comes back even when a test with fake timers fails midway, so later tests do
  // not wait on a stopped one.
  vi.useRealTimers();
  FirebaseNotificationService.resetForTests();
});

describe('push connection', () => {
  it('does not wait for the permission answer; the token follows it', async () => {
    let answer!: (a: 'denied') => void;
    // The permission promise stays open until `answer` is called. If connecting waited for it, the
    // await below would never finish.
    push.install(backend({ requestPermission: () => new Promise((r) => (answer = r)) }));
    const service = FirebaseNotificationService._singleton;
    await FirebaseNotificationService.connectNotification();
    expect(service.pushToken).toBeUndefined();
    answer('denied');
    // `tokenReady` settles after the permission answer. Even a denied permission is followed by a
    // token.
    await service.tokenReady;
    expect(service.pushToken).toBe('tok-1');
    await expect(FirebaseNotificationService.connectNotification()).rejects.toThrow();
  });

  // Keeps two outcomes apart: a null token becomes an empty text and leaves no trace, while a
  // rejected fetch leaves `pushToken` undefined and adds a breadcrumb.
  it.each([
    ['no token from the service gives an empty text', async () => null, ''],
    ['a failed fetch leaves the token unset', async () => Promise.reject(new Error('blocked')), undefined],
  ])('%s; a failure is a breadcrumb the next crash report carries', async (_name, getToken, expected) => {
    // Without an address the sink posts nothing but still collects its trail, which the test reads
    // directly.
    const sink = new KorvoCrashlyticsSink(null);
    await crashlyticsService.connect(sink);
    push.install(backend({ getToken }));
    const service = FirebaseNotificationService._singleton;
    await service.connectNotification();
    await service.tokenReady;
    expect(service.pushToken).toBe(expected);
    expect(sink.trail.map((b) => b.message)).toEqual(expected === undefined ? ['Error in getting token --> blocked'] : []);
    crashlyticsService.reset();
  });

  it('without push configured there is no client and no token, yet foreground messages still show', async () => {
    const service = FirebaseNotificationService._singleton;
    const shown = vi.spyOn(service, 'getNotificationWidget').mockResolvedValue(undefined);
    await FirebaseNotificationService.initializeApp();
    await service.connectNotification();
    expect(service.messaging).toBeUndefined();
    expect(service.pushToken).toBeUndefined();
    push.emitMessage(msg({ notification: { title: 'T' } }));
    // Nothing is awaited between the emit and this check, so the banner must be requested in the
    // same turn as the message.
    expect(shown).toHaveBeenCalledOnce();
  });
});

describe('foreground messages', () => {
  // What counts is that an alarm entry is present, not its value: the text "0" sounds, null does
  // not. An alarm also needs a notification part, so data alone triggers nothing.
  it.each([
    ['alarm "0" with a notification: alarm and banner', msg({ notification: { title: 'T' }, data: { alarm: '0' } }), true, true],
    ['a notification without alarm: banner only', msg({ notification: { body: 'B' } }), false, true],
    ['alarm without a notification part: nothing', msg({ data: { alarm: '1' } }), false, false],
    ['an alarm entry of null does not sound', msg({ notification: { title: 'T' }, data: { alarm: null } }), false, true],
  ])('%s', async (_name, message, alarmed, banner) => {
    const service = FirebaseNotificationService._singleton;
    // Replaces the alarm with a mock on the instance, so calls are counted and nothing sounds.
    service.alarm = vi.fn(async () => undefined);
    const shown = vi.spyOn(service, 'getNotificationWidget').mockResolvedValue(undefined);
    await service.onForegroundMessage(message);
    expect(vi.mocked(service.alarm).mock.calls.length).toBe(alarmed ? 1 : 0);
    expect(shown.mock.calls.length).toBe(banner ? 1 : 0);
  });
});

describe('banner', () => {
  // Opens a banner and returns its route id, so a test can follow that one banner among several.
  // The widget call is not awaited; the helper waits until the route count has grown by one.
  async function showBanner(message: PushMessage) {
    const before = navigatorKey.routes.length;
    void FirebaseNotificationService._singleton.getNotificationWidget(message);
    await vi.waitFor(() => expect(navigatorKey.routes.length).toBe(before + 1));
    expect(navigatorKey.top!.page.name).toBe('_NotifyWidget');
    return navigatorKey.top!.id;
  }
  // In steps, so each phase's effect arms its timer before time moves on.
  const advance = async (ms: number) => {
    // A single large jump would pass the slide-in before the effect that arms the next timer had
    // run. Steps of at most 50 ms, each in its own `act`, let React render in between.
    for (let left = ms; left > 0; left -= 50) await act(() => void vi.advanceTimersByTime(Math.min(50, left)));
  };

  it('texts are 280 w wide without an image, 240 w with an Apple-only image', async () => {
    render(<NavigatorHost />);
    await showBanner(msg({ notification: { title: 'Plain' } }));
    await showBanner(msg({ notification: { title: 'Pic', body: 'b', apple: { imageUrl: 'https://img.example/a.png' } } }));
    const [plain, pic] = screen.getAllByTestId('push-banner');
    // The narrower text leaves room for the picture. The second message has its image only under
    // `apple`, which must be enough to switch the width to 240.
    expect(plain.querySelector('.korvo-notify-title')?.getAttribute('style')).toContain('280 * var(--w)');
    expect(plain.querySelector('img')).toBeNull();
    expect(plain.querySelector('.korvo-notify-body')?.textContent).toBe('');
    expect(pic.querySelector('.korvo-notify-title')?.getAttribute('style')).toContain('240 * var(--w)');
    expect(pic.querySelector('img')?.getAttribute('src')).toBe('https://img.example/a.png');
  });

  it('an image address that is not http(s) is not loaded', async () => {
    render(<NavigatorHost />);
    await showBanner(msg({ notification: { title: 'x', android: { imageUrl: 'javascript:alert(1)' } } }));
    expect(screen.getByTestId('push-banner').querySelector('img')).toBeNull();
  });

  it('slides in, stays 3 s, slides out and closes only its own route', async () => {
    // `shouldAdvanceTime` lets the faked clock also move with real time, so polling waits can
    // still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    render(<NavigatorHost />);
    void navigatorKey.push(p('WalletView'));
    const first = await showBanner(msg({ notification: { title: 'one' } }));
    await advance(1000);
    const second = await showBanner(msg({ notification: { title: 'two' } }));
    // Something opened above both banners meanwhile stays when they close.
    void navigatorKey.push(p('ContactUsView'));
    expect(routeNames()).toEqual(['SplashView', 'WalletView', '_NotifyWidget', '_NotifyWidget', 'ContactUsView']);

    // With a 300 ms slide and a 3 s stay, a banner lives 3600 ms. The first opened at 0 and the
    // second at 1000; this moves the clock by 2650 to about 3650. The first is gone, while the
    // second has had 2650 ms of its life. The further 1000 ms below takes it past 3600.
    await advance(SLIDE_MS + SHOWN_MS - 1000 + SLIDE_MS + 50);
    expect(navigatorKey.contains(first)).toBe(false);
    expect(navigatorKey.contains(second)).toBe(true);
    expect(routeNames()).toEqual(['SplashView', 'WalletView', '_NotifyWidget', 'ContactUsView']);
    await advance(1000);
    expect(routeNames()).toEqual(['SplashView', 'WalletView', 'ContactUsView']);
  });

  it('an upward fling after 1 s closes it 300 ms later, and the 3 s wait closes nothing more', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    render(<NavigatorHost />);
    const id = await showBanner(msg({ notification: { title: 'fling me' } }));
    await advance(1000);
    const card = screen.getByTestId('push-banner');
    fireEvent.pointerDown(card, { pointerId: 1, clientY: 100 });
    fireEvent.pointerMove(card, { pointerId: 1, clientY: 80 });
    // From 100 to 60 is 40 px upward, enough to count as a fling, so the card starts leaving at
    // once.
    fireEvent.pointerUp(card, { pointerId: 1, clientY: 60 });
    expect(card.dataset.phase).toBe('leaving');
    await advance(SLIDE_MS + 10);
    expect(navigatorKey.contains(id)).toBe(false);
    void navigatorKey.push(p('WalletView'));
    // Moves past the moment the original wait would have ended. A leftover timer that closed the
    // top route would take `WalletView` with it.
    await advance(SHOWN_MS + SLIDE_MS);
    expect(routeNames()).toEqual(['SplashView', 'WalletView']);
  });

  // Two gestures that must not dismiss: 40 px downward, then 2 px upward, which is too little
  // movement to be a fling.
  it('a downward drag or a tap on the card leaves it showing', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    render(<NavigatorHost />);
    await showBanner(msg({ notification: { title: 'stay' } }));
    await advance(500);
    const card = screen.getByTestId('push-banner');
    fireEvent.pointerDown(card, { pointerId: 1, clientY: 60 });
    fireEvent.pointerUp(card, { pointerId: 1, clientY: 100 });
    fireEvent.pointerDown(card, { pointerId: 2, clientY: 60 });
    fireEvent.pointerUp(card, { pointerId: 2, clientY: 58 });
    expect(card.dataset.phase).toBe('shown');
  });
});
