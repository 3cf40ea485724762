import { facadeSlot } from '../facade_slot';

// The device's connection kinds. A browser knows only online or offline, and sometimes
// the kind of link (Network Information API); "none" alone means no connection.

export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export interface ConnectivityFacade {
  /** The current connection kinds; ['none'] when offline. */
  checkConnectivity(): Promise<ConnectivityResult[]>;
  /** Called with the new kinds on every change; returns the unsubscribe. */
  onChange(listener: (kinds: ConnectivityResult[]) => void): () => void;
}

/** Whether a connectivity answer means no connection of any kind. */
export function isOffline(kinds: readonly ConnectivityResult[]): boolean {
  return kinds.length === 0 || kinds.every((k) => k === 'none');
}

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

function linkKind(): ConnectivityResult {
  const c = (typeof navigator !== 'undefined' ? (navigator as Navigator & { connection?: NetworkInformationLike }).connection : undefined);
  switch (c?.type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

export class BrowserConnectivity implements ConnectivityFacade {
  private read(): ConnectivityResult[] {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return ['none'];
    return [linkKind()];
  }

  async checkConnectivity(): Promise<ConnectivityResult[]> {
    return this.read();
  }

  onChange(listener: (kinds: ConnectivityResult[]) => void): () => void {
    if (typeof window === 'undefined') return () => undefined;
    const fire = () => listener(this.read());
    window.addEventListener('online', fire);
    window.addEventListener('offline', fire);
    return () => {
      window.removeEventListener('online', fire);
      window.removeEventListener('offline', fire);
    };
  }
}

const slot = facadeSlot<ConnectivityFacade>(() => new BrowserConnectivity());

/** The installed facade. */
export const connectivity = slot.get;

/** Installs another facade (tests); null restores the browser's. */
export const setConnectivityFacade = slot.install;

/** A scriptable facade for tests: `kinds` is what the next check answers; `set` also tells the listeners. */
export class FakeConnectivity implements ConnectivityFacade {
  private listeners = new Set<(kinds: ConnectivityResult[]) => void>();
  checks = 0;
  constructor(public kinds: ConnectivityResult[] = ['wifi']) {}

  async checkConnectivity(): Promise<ConnectivityResult[]> {
    this.checks++;
    return [...this.kinds];
  }

  onChange(listener: (kinds: ConnectivityResult[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(kinds: ConnectivityResult[]): void {
    this.kinds = kinds;
    for (const l of [...this.listeners]) l([...kinds]);
  }
}
