// Zoom steps and the double tap of the route drawing.

const ZOOM_STEP = 0.1;
const MIN_SCALE = 0.5;
const MAX_SCALE = 2.5;

// The bounds are tested on the running value in binary reals, where steps of 0.1 do not
// land on tenths: from 1, five steps down leave a hair above 0.5, so a sixth still steps
// (to about 0.4); fifteen steps up reach about 2.5 and a sixteenth does nothing.

/** One step smaller while the scale is above 0.5; otherwise the same scale. */
export const zoomOut = (scale: number): number => (scale > MIN_SCALE ? scale - ZOOM_STEP : scale);

/** One step larger while the scale is below 2.5; otherwise the same scale. */
export const zoomIn = (scale: number): number => (scale < MAX_SCALE ? scale + ZOOM_STEP : scale);

export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_SLOP_PX = 30;
/** A press that moves further than this is a drag, not a tap. */
export const TAP_SLOP_PX = 10;

/** Two taps within 300 ms and 30 px of each other make a double tap; a third starts afresh. */
export class DoubleTapDetector {
  private last: { x: number; y: number; at: number } | null = null;

  /** Reports a finished tap; true when it completes a double tap. */
  tap(x: number, y: number, at: number): boolean {
    const prev = this.last;
    if (prev && at - prev.at <= DOUBLE_TAP_MS && Math.hypot(x - prev.x, y - prev.y) <= DOUBLE_TAP_SLOP_PX) {
      this.last = null;
      return true;
    }
    this.last = { x, y, at };
    return false;
  }

  /** A drag between two taps breaks the pair. */
  cancel(): void {
    this.last = null;
  }
}
