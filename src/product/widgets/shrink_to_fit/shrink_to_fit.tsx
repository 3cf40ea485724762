import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

export interface ShrinkToFitProps {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** Which side the text keeps to when it is shrunk; the reading direction's start by default. */
  align?: 'start' | 'end';
  /**
   * Shrinks by whole font sizes from `max` down to `min` (px) instead of scaling; a text
   * too long even at `min` is cut with an ellipsis.
   */
  fontSizes?: { max: number; min: number };
}

/**
 * One line of text that scales itself down, never up, to fit the width it is given
 * (a long amount or tag stays whole instead of being cut off).
 */
export function ShrinkToFit({ children, className, style, align = 'start', fontSizes }: ShrinkToFitProps) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const box = outer.current;
    const text = inner.current;
    if (!box || !text) return;
    const fitFont = (max: number, min: number) => {
      text.style.fontSize = `${max}px`;
      const room = box.clientWidth;
      let size = max;
      while (size > min && room > 0 && text.scrollWidth > room) text.style.fontSize = `${--size}px`;
    };
    const fit = () => {
      if (fontSizes) return fitFont(fontSizes.max, fontSizes.min);
      const rtl = getComputedStyle(box).direction === 'rtl';
      text.style.transformOrigin = (align === 'end') !== rtl ? 'right center' : 'left center';
      text.style.transform = '';
      const room = box.clientWidth;
      const need = text.scrollWidth;
      if (room > 0 && need > room) text.style.transform = `scale(${room / need})`;
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(fit);
    ro.observe(box);
    return () => ro.disconnect();
  });

  return (
    <span
      ref={outer}
      className={className}
      style={{ display: 'flex', justifyContent: align === 'end' ? 'flex-end' : 'flex-start', minWidth: 0, overflow: 'hidden', ...style }}
    >
      <span
        ref={inner}
        style={fontSizes ? { display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' } : { display: 'inline-block', whiteSpace: 'nowrap' }}
      >
        {children}
      </span>
    </span>
  );
}
