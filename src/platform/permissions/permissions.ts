import { geolocation, isGranted } from '../geolocation/geolocation';
import { facadeSlot } from '../facade_slot';

// Run-time permissions of the app (location and camera) and the way to the device's
// settings. A page cannot open the browser's settings: `openSettings` answers false,
// and the caller shows the instructions of `settingsInstructionsKey` instead, then
// checks again once the page comes back into view (`nextReturn`).

export type PermissionKind = 'location' | 'camera';

/**
 * `denied`: not granted, and asking may still bring the prompt.
 * `permanentlyDenied`: blocked; only the settings can change it.
 * `unavailable`: the device or browser has no such capability.
 * `unknown`: the browser cannot say without asking (its own prompt will, on first use).
 */
export type PermissionState = 'granted' | 'denied' | 'permanentlyDenied' | 'unavailable' | 'unknown';

export type SettingsPage = 'general' | 'location';

export interface PermissionsFacade {
  check(kind: PermissionKind): Promise<PermissionState>;
  /** Asks the rider (the browser's own prompt) and answers the resulting state. */
  request(kind: PermissionKind): Promise<PermissionState>;
  /** Opens a settings page of the device; false when the platform cannot. */
  openSettings(page: SettingsPage): Promise<boolean>;
  /** Settles the next time the page is shown again after being hidden or left. */
  nextReturn(): Promise<void>;
}

/** Translation key of the instructions shown where settings cannot be opened. */
export function settingsInstructionsKey(page: SettingsPage | PermissionKind): string {
  return page === 'location' ? 'permissions.settings_instructions.location' : page === 'camera' ? 'permissions.settings_instructions.camera' : 'permissions.settings_instructions.general';
}

async function queryState(name: string): Promise<PermissionState | null> {
  const perms = typeof navigator !== 'undefined' ? navigator.permissions : undefined;
  if (!perms?.query) return null;
  try {
    const s = await perms.query({ name: name as PermissionName });
    return s.state === 'granted' ? 'granted' : s.state === 'denied' ? 'permanentlyDenied' : 'denied';
  } catch {
    // Some browsers do not know the name (camera in older ones).
    return null;
  }
}

function hasCamera(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';
}

export class BrowserPermissions implements PermissionsFacade {
  async check(kind: PermissionKind): Promise<PermissionState> {
    if (kind === 'location') {
      const p = await geolocation().checkPermission();
      if (isGranted(p)) return 'granted';
      return p === 'deniedForever' ? 'permanentlyDenied' : 'denied';
    }
    if (!hasCamera()) return 'unavailable';
    return (await queryState('camera')) ?? 'unknown';
  }

  async request(kind: PermissionKind): Promise<PermissionState> {
    if (kind === 'location') {
      const p = await geolocation().requestPermission();
      return isGranted(p) ? 'granted' : p === 'deniedForever' ? 'permanentlyDenied' : 'denied';
    }
    if (!hasCamera()) return 'unavailable';
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      for (const t of stream.getTracks()) t.stop();
      return 'granted';
    } catch (e) {
      const name = (e as { name?: string })?.name;
      if (name === 'NotAllowedError' || name === 'SecurityError') return 'permanentlyDenied';
      if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'unavailable';
      return 'denied';
    }
  }

  async openSettings(): Promise<boolean> {
    return false;
  }

  nextReturn(): Promise<void> {
    if (typeof document === 'undefined' || typeof window === 'undefined') return Promise.resolve();
    return new Promise<void>((resolve) => {
      const done = () => {
        if (document.visibilityState !== 'visible') return;
        window.removeEventListener('focus', done);
        document.removeEventListener('visibilitychange', done);
        resolve();
      };
      // Wait for the page to be left first, so an instant focus event does not count.
      const left = () => {
        window.removeEventListener('blur', left);
        document.removeEventListener('visibilitychange', leftHidden);
        window.addEventListener('focus', done);
        document.addEventListener('visibilitychange', done);
      };
      const leftHidden = () => {
        if (document.visibilityState === 'hidden') left();
      };
      window.addEventListener('blur', left);
      document.addEventListener('visibilitychange', leftHidden);
    });
  }
}

const slot = facadeSlot<PermissionsFacade>(() => new BrowserPermissions());

/** Installs another facade (tests, a native shell); null restores the default one. */
export const setPermissionsFacade = slot.install;

/** The installed facade. */
export const permissions = slot.get;

/** A scriptable facade for tests. */
export class FakePermissions implements PermissionsFacade {
  states: Record<PermissionKind, PermissionState> = { location: 'granted', camera: 'granted' };
  afterRequest: Partial<Record<PermissionKind, PermissionState>> = {};
  canOpenSettings = false;
  readonly openedSettings: SettingsPage[] = [];
  readonly requested: PermissionKind[] = [];
  private returns: (() => void)[] = [];

  async check(kind: PermissionKind): Promise<PermissionState> {
    return this.states[kind];
  }
  async request(kind: PermissionKind): Promise<PermissionState> {
    this.requested.push(kind);
    const next = this.afterRequest[kind];
    if (next) this.states[kind] = next;
    return this.states[kind];
  }
  async openSettings(page: SettingsPage): Promise<boolean> {
    this.openedSettings.push(page);
    return this.canOpenSettings;
  }
  nextReturn(): Promise<void> {
    return new Promise((r) => this.returns.push(r));
  }
  /** The rider comes back from the settings. */
  comeBack(): void {
    const list = this.returns;
    this.returns = [];
    for (const r of list) r();
  }
}
