import { facadeSlot } from '../facade_slot';

// Handing an address to the system: the phone's dialer for tel:, a reload of the app to
// fetch a new version. Tests install a recording launcher.

export interface LauncherFacade {
  /** Opens the address outside the app; false when it could not be handed over. */
  launch(url: string): Promise<boolean>;
  /** Loads the app afresh (a new version, when one is deployed). */
  reloadApp(): void;
}

export class BrowserLauncher implements LauncherFacade {
  async launch(url: string): Promise<boolean> {
    if (typeof window === 'undefined') return false;
    // tel: hands over to the dialer without leaving the page; others open beside the app.
    if (url.startsWith('tel:')) {
      window.location.href = url;
      return true;
    }
    return window.open(url, '_blank', 'noopener,noreferrer') !== null;
  }

  reloadApp(): void {
    if (typeof window !== 'undefined') window.location.reload();
  }
}

const slot = facadeSlot<LauncherFacade>(() => new BrowserLauncher());

/** Installs another facade (tests, a native shell); null restores the default one. */
export const setLauncherFacade = slot.install;

/** The installed facade. */
export const launcher = slot.get;

export class FakeLauncher implements LauncherFacade {
  readonly launched: string[] = [];
  reloads = 0;
  constructor(public result = true) {}
  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return this.result;
  }
  reloadApp(): void {
    this.reloads++;
  }
}
