import { CrashReport } from '../../core/crash/crash_report';
import { tr } from '../../core/init/lang/localization';
import { navigatorKey, type RouteEntry, type RoutePage } from '../../product/navigator/korvo_navigator';
import { ContactUsView, KorvoMapView, KorvoQrView, SplashView, WalletView } from '../../product/navigator/app_pages';

// Home-screen shortcuts. The web manifest's shortcuts open `/?shortcut=<type>`; a
// shortcut chosen while the app is already open arrives through the launch queue. The
// chosen type goes to whichever handler is installed: the root's (opens at once) or,
// once the splash has found a signed-in rider, this service's own (defers to the map).

export type QuickActionHandler = (type: string) => void;

export interface ShortcutItem {
  type: string;
  localizedTitle: string;
  icon: string;
}

/** The home-screen items, in order: type, title key, icon resource. */
export const SHORTCUTS = [
  { type: 'action_drive', titleKey: 'shortcut_labels.go_drive', icon: 'shortuc_start_drive' },
  { type: 'action_contact', titleKey: 'shortcut_labels.go_contact', icon: 'shortuc_contact_us' },
  { type: 'action_wallet', titleKey: 'shortcut_labels.go_wallet', icon: 'shortuc_wallet' },
] as const;

/** The screen each shortcut opens over the map. */
const SHORTCUT_SCREENS: Record<string, (() => RoutePage) | undefined> = {
  action_drive: () => KorvoQrView({ returnsCode: false }),
  action_contact: () => ContactUsView(),
  action_wallet: () => WalletView(),
};

/** The launch parameter the manifest's shortcut addresses carry. */
export const SHORTCUT_PARAM = 'shortcut';

/** How the platform hands over shortcuts; the browser's is the default. */
export interface ShortcutPlatform {
  /** Installs the one handler; replaces the one before. */
  setHandler(handler: (type: string) => void): void;
  setShortcutItems(items: ShortcutItem[]): Promise<void>;
}

interface LaunchParamsLike {
  targetURL?: string;
}
type WindowWithLaunchQueue = Window & {
  launchQueue?: { setConsumer(consumer: (params: LaunchParamsLike) => void): void };
};

function shortcutOf(url: string | undefined): string | null {
  if (!url) return null;
  try {
    return new URL(url, window.location.href).searchParams.get(SHORTCUT_PARAM);
  } catch {
    return null;
  }
}

/** The browser: the launch address once, then the launch queue of an installed app. */
export function browserShortcutPlatform(): ShortcutPlatform {
  let handler: ((type: string) => void) | null = null;
  let waiting: string[] = [];
  let started = false;
  const deliver = (type: string) => {
    if (handler) handler(type);
    else waiting.push(type);
  };
  const start = () => {
    if (started || typeof window === 'undefined') return;
    started = true;
    const url = new URL(window.location.href);
    const launch = url.searchParams.get(SHORTCUT_PARAM);
    if (launch !== null) {
      // A reload must not replay the shortcut.
      url.searchParams.delete(SHORTCUT_PARAM);
      window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
      deliver(launch);
    }
    const queue = (window as WindowWithLaunchQueue).launchQueue;
    let first = true;
    queue?.setConsumer((params) => {
      const type = shortcutOf(params.targetURL);
      // The launch that opened this page was read from its address already.
      const replay = first && launch !== null && type === launch;
      first = false;
      if (type !== null && !replay) deliver(type);
    });
  };
  return {
    setHandler(h) {
      handler = h;
      start();
      const pending = waiting;
      waiting = [];
      for (const t of pending) queueMicrotask(() => handler?.(t));
    },
    async setShortcutItems() {
      // The manifest lists the items; a page cannot change them at run time.
    },
  };
}

export class QuickActionsServiceImpl {
  private platform: ShortcutPlatform;
  private handler: QuickActionHandler | null = null;
  /** The items last set, with their titles in the locale of that moment. */
  items: ShortcutItem[] = [];
  /**
   * While the splash chain decides where to go, shortcuts wait: a signed-in rider gets
   * them queued for the map, anyone else (intro, registration) loses them.
   */
  private holding = false;
  private held: string | null = null;
  private unobserve: (() => void) | null = null;

  constructor(platform: ShortcutPlatform = browserShortcutPlatform()) {
    this.platform = platform;
  }

  /** Registers `handler` for shortcut types, then sets the three items (not awaited). */
  initialize(handler: QuickActionHandler): void {
    this.handler = handler;
    this.platform.setHandler((type) => {
      if (type === '') return;
      this.receive(type);
    });
    void this.setShortcutItems();
  }

  /**
   * The splash chain has started: shortcuts wait until it routes. Its routing is the next
   * stack replacement by anything but a splash; `loadShortucs` before it takes them over.
   */
  holdUntilRouted(): void {
    this.holding = true;
    if (this.unobserve) return;
    this.unobserve = navigatorKey.addObserver((event, route: RouteEntry) => {
      if (event !== 'go' || !this.holding || route.page.name === SplashView.routeName) return;
      this.release(route.page.name === KorvoMapView.routeName);
    });
  }

  /** The splash found a signed-in rider: shortcuts are queued for the map from now on. */
  loadShortucs(): Promise<void> {
    this.initialize((type) => this._handleShortcutAction(type));
    if (this.holding) this.release(true);
    return Promise.resolve();
  }

  /**
   * Queues the opening of the shortcut's screen; any other type queues nothing. The queue
   * comes with its first shortcut (or with the map), not on the start-up road; shortcuts
   * keep their order, as each waits for the same import.
   */
  _handleShortcutAction(type: string): void {
    const screen = SHORTCUT_SCREENS[type];
    if (!screen) return;
    void import('../queue_service/korvo_queue_service')
      .then(({ KorvoQueueService }) => KorvoQueueService._singleton.addQueue(async () => void navigatorKey.push(screen()).catch(() => undefined)))
      // Offline the queue's code cannot come: the shortcut is lost, the app goes on.
      .catch((e) => CrashReport.captureException(e, { step: 'shortcut queue' }, 'quick actions'));
  }

  /** A shortcut chosen while the app runs (a native shell and tests call this). */
  deliver(type: string): void {
    if (type === '') return;
    this.receive(type);
  }

  get hasHandler(): boolean {
    return this.handler !== null;
  }

  /** The shortcut waiting for the splash to route, if any. */
  get heldShortcut(): string | null {
    return this.held;
  }

  /**
   * The launch shortcut arrives as the root mounts, before the splash has rendered and
   * started its chain, so each shortcut is handed on one task later.
   */
  private receive(type: string): void {
    setTimeout(() => {
      if (this.holding) this.held = type;
      else this.handler?.(type);
    }, 0);
  }

  private release(toSignedInRider: boolean): void {
    this.holding = false;
    const held = this.held;
    this.held = null;
    if (held !== null && toSignedInRider) this.handler?.(held);
  }

  private async setShortcutItems(): Promise<void> {
    this.items = SHORTCUTS.map((s) => ({ type: s.type, localizedTitle: tr(s.titleKey), icon: s.icon }));
    await this.platform.setShortcutItems(this.items).catch(() => undefined);
  }

  /** Test helper: a fresh service over `platform`. */
  resetForTests(platform: ShortcutPlatform = browserShortcutPlatform()): void {
    this.unobserve?.();
    this.unobserve = null;
    this.platform = platform;
    this.handler = null;
    this.items = [];
    this.holding = false;
    this.held = null;
  }
}

export const QuickActionsService = new QuickActionsServiceImpl();
