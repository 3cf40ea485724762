import { ExpandingDotsPainter, type IndicatorPainter } from './indicator_painters';

export type PaintingStyle = 'fill' | 'stroke';

export interface Size {
  width: number;
  height: number;
}

/** The base of indicator effects: how big the indicator is and who paints it. */
export abstract class IndicatorEffect {
  abstract calculateSize(count: number): Size;
  abstract buildPainter(count: number, offset: number): IndicatorPainter;
}

export interface BasicIndicatorEffectArgs {
  dotWidth?: number;
  dotHeight?: number;
  /** Space between dots. */
  gap?: number;
  cornerRadius?: number;
  /** ARGB colours, as the design tables give them. */
  idleColor?: number;
  activeColor?: number;
  paintStyle?: PaintingStyle;
  strokeWidth?: number;
}

export abstract class BasicIndicatorEffect extends IndicatorEffect {
  readonly dotWidth: number;
  readonly dotHeight: number;
  readonly gap: number;
  readonly cornerRadius: number;
  readonly idleColor: number;
  readonly activeColor: number;
  readonly paintStyle: PaintingStyle;
  readonly strokeWidth: number;

  constructor(a: BasicIndicatorEffectArgs) {
    super();
    this.dotWidth = a.dotWidth ?? 16;
    this.dotHeight = a.dotHeight ?? 16;
    this.gap = a.gap ?? 8;
    this.cornerRadius = a.cornerRadius ?? 16;
    this.idleColor = a.idleColor ?? 0xff9e9e9e;
    this.activeColor = a.activeColor ?? 0xff3f51b5;
    this.paintStyle = a.paintStyle ?? 'fill';
    this.strokeWidth = a.strokeWidth ?? 1;
  }
}

/** The current dot is stretched to `expansion` dots' width and hands its width to the next. */
export class ExpandingDotsEffect extends BasicIndicatorEffect {
  readonly expansion: number;

  constructor(a: BasicIndicatorEffectArgs & { expansion?: number } = {}) {
    super(a);
    this.expansion = a.expansion ?? 3;
  }

  calculateSize(count: number): Size {
    const width = (this.dotWidth + this.gap) * (count - 1) + this.dotWidth * this.expansion;
    return { width: count > 0 ? width : 0, height: this.dotHeight };
  }

  buildPainter(count: number, offset: number): IndicatorPainter {
    return new ExpandingDotsPainter(count, offset, this);
  }
}
