import { facadeSlot } from '../facade_slot';

// Whether the build this page runs is still the one deployed, and the one reload that
// fetches the new one. A redeploy removes the old hashed chunks, so a screen whose chunk
// is gone can only come back through a reload. Tests install a fake.

export interface DeploymentFacade {
  /**
   * True when the server no longer has this build: the file at `assetUrl` answers 404 or
   * 410, or (without an address) the served page no longer loads this page's entry script.
   * A probe that gets no answer (offline) says false.
   */
  isBuildGone(assetUrl: string | null): Promise<boolean>;
  /** Reloads the app unless it reloaded for this reason within `withinMs`; true when it does. */
  reloadOnce(reason: string, withinMs: number): boolean;
}

const GUARD_PREFIX = 'korvo.reloadedFor.';

function sameOrigin(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

export class BrowserDeployment implements DeploymentFacade {
  async isBuildGone(assetUrl: string | null): Promise<boolean> {
    try {
      if (assetUrl && sameOrigin(assetUrl)) {
        const res = await fetch(assetUrl, { method: 'HEAD', cache: 'no-store' });
        return res.status === 404 || res.status === 410;
      }
      const entry = document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src;
      if (!entry) return false;
      const res = await fetch('/', { cache: 'no-store' });
      if (!res.ok) return false;
      return !(await res.text()).includes(new URL(entry).pathname);
    } catch {
      return false;
    }
  }

  reloadOnce(reason: string, withinMs: number): boolean {
    try {
      const key = GUARD_PREFIX + reason;
      const last = Number(sessionStorage.getItem(key) ?? 0);
      if (Date.now() - last < withinMs) return false;
      sessionStorage.setItem(key, String(Date.now()));
    } catch {
      // Without session storage there is no guard against a loop: no reload then.
      return false;
    }
    window.location.reload();
    return true;
  }
}

export class FakeDeployment implements DeploymentFacade {
  readonly probed: (string | null)[] = [];
  reloads = 0;
  private lastReload = new Map<string, number>();
  constructor(public gone = false) {}

  async isBuildGone(assetUrl: string | null): Promise<boolean> {
    this.probed.push(assetUrl);
    return this.gone;
  }

  reloadOnce(reason: string, withinMs: number): boolean {
    const last = this.lastReload.get(reason);
    if (last !== undefined && Date.now() - last < withinMs) return false;
    this.lastReload.set(reason, Date.now());
    this.reloads++;
    return true;
  }
}

const slot = facadeSlot<DeploymentFacade>(() => new BrowserDeployment());

/** The installed facade. */
export const deployment = slot.get;

/** Installs another facade (tests, a native shell); null restores the default one. */
export const setDeploymentFacade = slot.install;
