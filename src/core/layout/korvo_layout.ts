import { UnsetValueError } from '../base/model/unset_value_error';

// Metrics of the latest root layout. The design is 375 x 812; units scale from the phone
// frame (at most 480 px wide), not the raw window.

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

interface Metrics {
  screenHeight: number;
  screenWidth: number;
  safeTop: number;
  safeBottom: number;
}

let metrics: Metrics | undefined;

function need<K extends keyof Metrics>(k: K): number {
  if (!metrics) throw new UnsetValueError(k);
  return metrics[k];
}

export const KorvoLayout = {
  get screenHeight(): number {
    return need('screenHeight');
  },
  get screenWidth(): number {
    return need('screenWidth');
  },
  get safeTop(): number {
    return need('safeTop');
  },
  get safeBottom(): number {
    return need('safeBottom');
  },
  /** Height of the white body sheet of the standard frame. */
  get korvoBaseViwwBodyHeight(): number {
    return need('screenHeight') - (need('safeTop') + 82) + 10;
  },
  get isSet(): boolean {
    return metrics !== undefined;
  },
  set(m: Metrics): void {
    metrics = { ...m };
  },
  /** Scale factors of the design units. */
  get factors(): { w: number; h: number; r: number; sp: number } {
    const w = need('screenWidth') / DESIGN_WIDTH;
    const h = need('screenHeight') / DESIGN_HEIGHT;
    return { w, h, r: Math.min(w, h), sp: w };
  },
};

