import { useSyncExternalStore } from 'react';
import { facadeSlot } from '../facade_slot';

// A page cannot lock the orientation outside full screen. What it can tell is whether a
// phone is being held sideways: landscape, a touch screen, and little height.

export interface OrientationFacade {
  /** A phone held sideways (a desktop window in landscape is not). */
  isPhoneSideways(): boolean;
  /** Calls `listener` whenever that may have changed. */
  subscribe(listener: () => void): () => void;
}

const SIDEWAYS_PHONE = '(orientation: landscape) and (pointer: coarse) and (max-height: 540px)';

export class BrowserOrientation implements OrientationFacade {
  private query: MediaQueryList | null =
    typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(SIDEWAYS_PHONE) : null;

  isPhoneSideways(): boolean {
    return this.query?.matches ?? false;
  }

  subscribe(listener: () => void): () => void {
    const q = this.query;
    if (!q) return () => undefined;
    q.addEventListener('change', listener);
    return () => q.removeEventListener('change', listener);
  }
}

/** The installed facade. */
export const orientation = facadeSlot<OrientationFacade>(() => new BrowserOrientation()).get;

/** Re-renders when the phone is turned. */
export function usePhoneSideways(): boolean {
  return useSyncExternalStore(
    (l) => orientation().subscribe(l),
    () => orientation().isPhoneSideways(),
    () => false,
  );
}
