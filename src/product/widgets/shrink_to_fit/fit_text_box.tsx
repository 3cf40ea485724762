import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

export interface FitTextBoxProps {
  children: ReactNode;
  /** The size the text starts from, in px. */
  fontSize: number;
  /** It shrinks no further than this (the text may then overflow its box). */
  minFontSize?: number;
  /** The box the text must fit; the text wraps within its width. */
  height: number | string;
  className?: string;
  style?: CSSProperties;
  as?: 'p' | 'h1' | 'h2' | 'div';
}

/**
 * Text that wraps in a box of a given height and takes the largest font size, one pixel
 * at a time, at which it fits, down to `minFontSize`: a long translation stays whole
 * instead of being cut off.
 */
export function FitTextBox({ children, fontSize, minFontSize = 12, height, className, style, as: Tag = 'p' }: FitTextBoxProps) {
  const box = useRef<HTMLElement>(null);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const fit = () => {
      let size = fontSize;
      el.style.fontSize = `${size}px`;
      while (size > minFontSize && el.scrollHeight > el.clientHeight + 1) {
        size -= 1;
        el.style.fontSize = `${size}px`;
      }
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(fit);
    ro.observe(el);
    return () => ro.disconnect();
  });

  return (
    <Tag ref={box as never} className={className} style={{ margin: 0, overflow: 'hidden', height, fontSize, ...style }}>
      {children}
    </Tag>
  );
}
