import { UnsetValueError } from '../base/model/unset_value_error';

// Metrics of the latest root layout. The design is 375 x 812; units scale from the phone
// frame (at most 480 px wide), not the raw window.

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
export const MAX_FRAME_WIDTH = 480;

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

/** N w, N h, N r and N sp in CSS pixels for code that needs numbers (canvas, map). */
export const w = (n: number): number => n * KorvoLayout.factors.w;
export const h = (n: number): number => n * KorvoLayout.factors.h;
export const r = (n: number): number => n * KorvoLayout.factors.r;
export const sp = (n: number): number => n * KorvoLayout.factors.sp;

/** The frame's width for a window width. */
export const frameWidthFor = (windowWidth: number): number => Math.min(windowWidth, MAX_FRAME_WIDTH);
