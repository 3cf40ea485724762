/*
 * Follows a chosen shortcut from the platform to the screen it opens, with a fake platform for the
 * service tests and the real browser platform in the last one. The service hands each shortcut on
 * one task later, either to the installed handler or, while the splash decides, into a single held
 * slot. Navigation to a page other than the splash, or `loadShortucs`, ends the holding. From then
 * on a signed-in rider's shortcuts pass through the deferred-action queue, so the tests check the
 * navigator's stack as well as the handler calls.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey, type RoutePage } from '../../product/navigator/korvo_navigator';
import { initLocalization } from '../../core/init/lang/localization';
import { KorvoQueueService } from '../queue_service/korvo_queue_service';
import { QuickActionsService, type ShortcutPlatform } from './quick_actions_service';

const p = (name: string): RoutePage => ({ name, render: () => null });

/** A platform that hands over shortcuts when the test says so. */
function fakePlatform() {
  let handler: ((t: string) => void) | null = null;
  const setItems = vi.fn(async () => undefined);
  const platform: ShortcutPlatform = { setHandler: (h) => void (handler = h), setShortcutItems: setItems };
  // `choose` reads the variable at call time, so it reaches the newest handler even after
  // `loadShortucs` has installed its own.
  return { platform, setItems, choose: (t: string) => handler?.(t) };
}

const names = () => navigatorKey.routes.map((r) => r.page.name);

describe('app shortcuts', () => {
  let fake: ReturnType<typeof fakePlatform>;
  beforeAll(async () => {
    // The item titles are translated when `initialize` runs, so the texts must be loaded first.
    await initLocalization();
  });
  beforeEach(() => {
    navigatorKey.resetForTests();
    navigatorKey.setHome(() => p('SplashView'));
    navigatorKey.attach();
    KorvoQueueService.resetForTests();
    fake = fakePlatform();
    // The service is one shared object: without this, its holding flag, held shortcut and
    // navigator observer would carry over into the next test.
    QuickActionsService.resetForTests(fake.platform);
  });

  it('sets the three items with their translated titles and icons', () => {
    QuickActionsService.initialize(() => undefined);
    // No wait is needed although `initialize` does not await the items: the titles are built and
    // the platform is called before the first suspension.
    expect(fake.setItems).toHaveBeenCalledWith([
      { type: 'action_drive', localizedTitle: 'Sürüşe Başla', icon: 'shortuc_start_drive' },
      { type: 'action_contact', localizedTitle: 'Bize Ulaşın', icon: 'shortuc_contact_us' },
      { type: 'action_wallet', localizedTitle: 'Cüzdan', icon: 'shortuc_wallet' },
    ]);
  });

  it('without a splash chain deciding, a shortcut reaches the root handler at once', async () => {
    const root = vi.fn();
    QuickActionsService.initialize(root);
    // An empty type is dropped before it is scheduled, which is why the root is called exactly
    // once.
    fake.choose('');
    fake.choose('action_wallet');
    await vi.waitFor(() => expect(root).toHaveBeenCalledExactlyOnceWith('action_wallet'));
  });

  it('while the splash decides, a shortcut waits; the intro drops it, and later ones reach the root', async () => {
    const root = vi.fn();
    QuickActionsService.initialize(root);
    // The launch shortcut comes as the root mounts, before the splash has started.
    fake.choose('action_wallet');
    // Still in time for the shortcut above: its timer has not fired yet, and the holding flag is
    // read only when it does.
    QuickActionsService.holdUntilRouted();
    await new Promise((r) => setTimeout(r, 5));
    expect(QuickActionsService.heldShortcut).toBe('action_wallet');
    navigatorKey.go(p('SplashView')); // a restart of the splash is not its routing
    // Leaving for a page other than the map clears the held shortcut without calling the handler.
    navigatorKey.go(p('UserIntroView'));
    expect(QuickActionsService.heldShortcut).toBeNull();
    fake.choose('action_contact');
    await vi.waitFor(() => expect(root).toHaveBeenCalledOnce());
    expect(root).toHaveBeenCalledWith('action_contact');
  });

  it('a signed-in rider gets the waiting shortcut and later ones on top of the loaded map, first chosen underneath', async () => {
    const root = vi.fn();
    QuickActionsService.initialize(root);
    QuickActionsService.holdUntilRouted();
    fake.choose('action_wallet');
    await new Promise((r) => setTimeout(r, 5));
    // Installs the queueing handler first and then releases the held shortcut to it, so
    // `action_wallet` is queued ahead of `action_contact` and the root sees neither.
    await QuickActionsService.loadShortucs();
    fake.choose('action_contact');
    fake.choose('action_unknown');
    navigatorKey.go(p('KorvoMapView'));
    const queue = KorvoQueueService._singleton;
    // The queue's module is imported on demand, so the actions arrive later. The unknown type has
    // no screen and adds nothing: three chosen, two queued.
    await vi.waitFor(() => expect(queue.length).toBe(2));
    expect(root).not.toHaveBeenCalled();
    expect(names()).toEqual(['KorvoMapView']);

    queue.markMapLoaded();
    expect(queue.controlQueue()).toBe(true);
    // Marking the map as loaded does not start the actions already waiting; this call does. Each
    // action pushes its screen without awaiting the push's result, so the contact screen opens
    // over the wallet without waiting for it to close.
    await queue.getQueue();
    expect(names()).toEqual(['KorvoMapView', 'WalletView', 'ContactUsView']);
    expect(queue.controlQueue()).toBe(false);

    // Chosen while the loaded map is open: opens at once, with no second map load.
    fake.choose('action_drive');
    await vi.waitFor(() => expect(names().at(-1)).toBe('KorvoQrView'));
  });
});

describe('browser shortcut platform', () => {
  it('reads the launch address once, clears it, and takes later launches from the launch queue', async () => {
    const { browserShortcutPlatform } = await import('./quick_actions_service');
    window.history.replaceState(null, '', '/?shortcut=action_wallet&x=1');
    let consumer: ((p: { targetURL?: string }) => void) | undefined;
    // Must be in place before `setHandler`, which looks for the launch queue only on its first
    // call.
    (window as unknown as { launchQueue: unknown }).launchQueue = { setConsumer: (c: typeof consumer) => (consumer = c) };
    try {
      const got: string[] = [];
      const platform = browserShortcutPlatform();
      platform.setHandler((t) => got.push(t));
      expect(got).toEqual(['action_wallet']);
      expect(window.location.search).toBe('?x=1');
      // The launch that opened the page comes again through the queue: not twice.
      consumer?.({ targetURL: 'http://localhost:3000/?shortcut=action_wallet' });
      consumer?.({ targetURL: 'http://localhost:3000/?shortcut=action_contact' });
      consumer?.({ targetURL: 'http://localhost:3000/' });
      // Replacing the handler does not read the address or register a consumer again, so nothing
      // is delivered a second time.
      platform.setHandler((t) => got.push(`again ${t}`));
      expect(got).toEqual(['action_wallet', 'action_contact']);
    } finally {
      // Both the launch queue and the address are global to the page, so they are put back even
      // when an expectation fails.
      delete (window as unknown as { launchQueue?: unknown }).launchQueue;
      window.history.replaceState(null, '', '/');
    }
  });
});
