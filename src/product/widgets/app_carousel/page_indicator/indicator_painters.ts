/*
 * Turns a page offset into a row of rounded rectangles, one per dot, with widths and colours
 * shared between the current dot and the next. An effect builds a painter for a count and an
 * offset, and `paint` works out the geometry from that effect's measures without drawing anything.
 * The effect import is type-only, since the effects module imports the painter class at run time.
 */
import type { ExpandingDotsEffect, PaintingStyle } from './indicator_effects';

/** One rounded rectangle of the indicator. */
export interface DotRect {
  x: number;
  y: number;
  width: number;
  height: number;
  radius: number;
  /** ARGB. */
  color: number;
}

export interface IndicatorPaint {
  color: number;
  style: PaintingStyle;
  strokeWidth: number;
}

/** `Color.lerp` of ARGB colours: channel by channel, `t` 0 gives `a`, 1 gives `b`. */
export function lerpColor(a: number, b: number, t: number): number {
  const ch = (c: number, shift: number) => (c >>> shift) & 0xff;
  const mix = (shift: number) => Math.min(255, Math.max(0, Math.round(ch(a, shift) + (ch(b, shift) - ch(a, shift)) * t)));
  // Shifting an alpha of 0xff into the top byte gives a negative signed number; `>>> 0` makes it
  // unsigned again, so results compare equal to literals such as 0xff969696.
  return ((mix(24) << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

export abstract class IndicatorPainter {
  constructor(readonly offset: number) {}
  /** Repaint exactly when the offset moved. */
  shouldRepaint(old: IndicatorPainter): boolean {
    return old.offset !== this.offset;
  }
  abstract paint(): DotRect[];
}

export abstract class BasicIndicatorPainter extends IndicatorPainter {
  readonly paint_: IndicatorPaint;
  readonly dotRadius: number;

  constructor(
    readonly count: number,
    offset: number,
    effect: ExpandingDotsEffect,
  ) {
    super(offset);
    this.paint_ = { color: effect.idleColor, style: effect.paintStyle, strokeWidth: effect.strokeWidth };
    this.dotRadius = effect.cornerRadius;
  }
}

export class ExpandingDotsPainter extends BasicIndicatorPainter {
  constructor(
    count: number,
    offset: number,
    readonly effect: ExpandingDotsEffect,
  ) {
    super(count, offset, effect);
  }

  paint(): DotRect[] {
    const { dotWidth, dotHeight, gap, expansion, activeColor, idleColor } = this.effect;
    const current = Math.floor(this.offset);
    const f = this.offset - current;
    const expanded = dotWidth * expansion;
    // Width passed on so far: f times the extra width. With dotWidth 10, expansion 3 and offset
    // 1.25, f is 0.25 and growth 5, so dot 1 is 25 wide and dot 2 is 15.
    const growth = (f / 2) * ((expanded - dotWidth) / 0.5);
    const dots: DotRect[] = [];
    // Starts one gap to the left, so the first dot lands at 0.
    let x = -gap;
    for (let i = 0; i < this.count; i++) {
      let width = dotWidth;
      let color = idleColor;
      if (i === current) {
        width = expanded - growth;
        color = lerpColor(activeColor, idleColor, f);
      } else if (i === current + 1) {
        width = dotWidth + growth;
        // Runs opposite to the current dot's colour: idle at f 0, nearing active as f nears 1.
        color = lerpColor(activeColor, idleColor, 1 - f);
      }
      const left = x + gap;
      dots.push({ x: left, y: 0, width, height: dotHeight, radius: this.dotRadius, color });
      x = left + width;
    }
    return dots;
  }
}
