// Home-screen shortcuts: the web manifest's shortcuts open `/?shortcut=<type>`. The
// launch action is read once and handed to whichever handler is installed.

export type QuickActionHandler = (type: string) => void;

export const SHORTCUT_TYPES = ['action_drive', 'action_contact', 'action_wallet'] as const;

let handler: QuickActionHandler | null = null;
let pending: string | null = null;
let launchRead = false;

function readLaunchAction(): string | null {
  if (launchRead || typeof window === 'undefined') return null;
  launchRead = true;
  const url = new URL(window.location.href);
  const type = url.searchParams.get('shortcut');
  if (type !== null) {
    // A reload must not replay the shortcut.
    url.searchParams.delete('shortcut');
    window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
  }
  return type;
}

export const QuickActionsService = {
  /** Installs `callback` as the shortcut handler; a launch action waiting is delivered to it. */
  initialize(callback: QuickActionHandler): void {
    handler = callback;
    const launch = readLaunchAction();
    if (launch !== null) pending = launch;
    if (pending !== null) {
      const type = pending;
      pending = null;
      queueMicrotask(() => handler?.(type));
    }
  },

  /** A shortcut chosen while the app runs (tests and a native shell call this). */
  deliver(type: string): void {
    if (handler) handler(type);
    else pending = type;
  },

  get hasHandler(): boolean {
    return handler !== null;
  },

  /** Test helper. */
  reset(): void {
    handler = null;
    pending = null;
    launchRead = false;
  },
};
