import { useEffect, useRef, type KeyboardEvent } from 'react';

// One wheel of the date picker: a snapping scroll list whose centred row is the value.
// It is a spin button too, so arrow keys and screen readers can turn it.

export const WHEEL_ROW_PX = 40;

export interface WheelColumnProps {
  label: string;
  items: readonly string[];
  index: number;
  onIndex: (index: number) => void;
  /** The numeric value of each row, for assistive technology. */
  values: readonly number[];
}

export function WheelColumn({ label, items, index, onIndex, values }: WheelColumnProps) {
  const ref = useRef<HTMLDivElement>(null);
  const settle = useRef<number | undefined>(undefined);
  const latest = useRef({ index, onIndex, count: items.length });
  useEffect(() => {
    latest.current = { index, onIndex, count: items.length };
  });

  // Keep the scroll position on the value when it changes from outside the scroll.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const top = index * WHEEL_ROW_PX;
    if (Math.abs(el.scrollTop - top) > 1) el.scrollTop = top;
  }, [index, items.length]);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const pick = () => {
      window.clearTimeout(settle.current);
      const { index: cur, onIndex: set, count } = latest.current;
      const i = Math.max(0, Math.min(count - 1, Math.round(el.scrollTop / WHEEL_ROW_PX)));
      if (i !== cur) set(i);
    };
    // Where scrollend is missing, a scroll that has been quiet for a moment has ended.
    const onScroll = () => {
      window.clearTimeout(settle.current);
      settle.current = window.setTimeout(pick, 120);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', pick);
    return () => {
      window.clearTimeout(settle.current);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', pick);
    };
  }, []);

  const step = (to: number) => {
    const i = Math.max(0, Math.min(items.length - 1, to));
    if (i !== index) onIndex(i);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const moves: Record<string, number> = {
      ArrowUp: index - 1,
      ArrowDown: index + 1,
      PageUp: index - 5,
      PageDown: index + 5,
      Home: 0,
      End: items.length - 1,
    };
    const to = moves[e.key];
    if (to === undefined) return;
    e.preventDefault();
    step(to);
  };

  return (
    <div
      ref={ref}
      className="korvo-wheel-column"
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuenow={values[index]}
      aria-valuetext={items[index]}
      aria-valuemin={values[0]}
      aria-valuemax={values[values.length - 1]}
      onKeyDown={onKeyDown}
    >
      <div className="korvo-wheel-pad" aria-hidden="true" />
      {items.map((text, i) => (
        <div
          key={i}
          className={`korvo-wheel-row${i === index ? ' korvo-wheel-row-selected' : ''}`}
          aria-hidden="true"
          onClick={() => step(i)}
        >
          {text}
        </div>
      ))}
      <div className="korvo-wheel-pad" aria-hidden="true" />
    </div>
  );
}
