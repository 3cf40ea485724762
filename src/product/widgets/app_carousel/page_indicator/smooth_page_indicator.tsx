import { memo, useMemo, useSyncExternalStore } from 'react';
import { argbToCss } from '../../../../core/theme/korvo_theme_color';
import type { PageController } from '../zecarousel/page_controller';
import type { ExpandingDotsEffect } from './indicator_effects';
import { useIsRtl } from '../text_direction';

/** The indicator the carousel draws over its lower edge. */
export class SmoothPageOptions {
  constructor(
    readonly effect: ExpandingDotsEffect,
    /** Kept for the screens' settings; the carousel does not read it. */
    readonly size?: number,
  ) {}
}

/** The offset the dots stand at: the pager's page modulo the count, or its start page. */
export function indicatorOffset(controller: PageController, count: number): number {
  let page: number;
  try {
    page = controller.hasClients ? controller.page : controller.initialPage;
  } catch {
    page = controller.initialPage;
  }
  return count > 0 ? page % count : 0;
}

interface SmoothIndicatorProps {
  offset: number;
  count: number;
  effect: ExpandingDotsEffect;
  /** Draws right to left (the Persian locale). */
  rtl?: boolean;
}

/** The dots at a fixed offset. */
export const SmoothIndicator = memo(function SmoothIndicator({ offset, count, effect, rtl }: SmoothIndicatorProps) {
  // memo stands in for the painter's shouldRepaint: same offset, same dots.
  const dots = useMemo(() => effect.buildPainter(count, offset).paint(), [effect, count, offset]);
  const size = effect.calculateSize(count);
  const stroke = effect.paintStyle === 'stroke';
  return (
    <svg
      className="korvo-smooth-indicator"
      width={size.width}
      height={size.height}
      viewBox={`0 0 ${size.width} ${size.height}`}
      aria-hidden="true"
      data-offset={offset}
      style={{ display: 'block', overflow: 'visible', transform: rtl ? 'rotate(180deg)' : undefined }}
    >
      {dots.map((d, i) => (
        <rect
          key={i}
          data-dot={i}
          x={d.x}
          y={d.y}
          width={d.width}
          height={d.height}
          rx={Math.min(d.radius, d.width / 2, d.height / 2)}
          fill={stroke ? 'none' : argbToCss(d.color)}
          stroke={stroke ? argbToCss(d.color) : undefined}
          strokeWidth={stroke ? effect.strokeWidth : undefined}
        />
      ))}
    </svg>
  );
});

interface SmoothPageIndicatorProps {
  controller: PageController;
  count: number;
  effect: ExpandingDotsEffect;
}

/** Follows the pager: redraws on every move of its controller. */
export function SmoothPageIndicator({ controller, count, effect }: SmoothPageIndicatorProps) {
  const offset = useSyncExternalStore(
    (l) => controller.addListener(l),
    () => indicatorOffset(controller, count),
    () => indicatorOffset(controller, count),
  );
  const rtl = useIsRtl();
  return (
    <div className="korvo-smooth-page-indicator" role="presentation">
      <SmoothIndicator offset={offset} count={count} effect={effect} rtl={rtl} />
    </div>
  );
}
