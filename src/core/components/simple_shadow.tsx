import type { ReactNode } from 'react';

/** A tinted, blurred copy of the child beneath it: a drop shadow that follows its shape. */
export function SimpleShadow({
  children,
  opacity = 1,
  sigma = 1,
  color = 'black',
  offset = { dx: 0, dy: 0 },
}: {
  children?: ReactNode;
  opacity?: number;
  sigma?: number;
  color?: string;
  offset?: { dx: number; dy: number };
}) {
  const share = Math.min(1, Math.max(0, Number.isFinite(opacity) ? opacity : 1));
  const none = share === 0 || color === 'transparent' || color === 'rgba(0, 0, 0, 0)';
  // The shadow copy's opacity, not the child's: the colour is mixed towards transparent.
  const shadowColor = share === 1 ? color : `color-mix(in srgb, ${color} ${Math.round(share * 1000) / 10}%, transparent)`;
  return (
    <div
      style={{
        display: 'inline-flex',
        filter: none ? undefined : `drop-shadow(${offset.dx}px ${offset.dy}px ${sigma}px ${shadowColor})`,
      }}
    >
      {children}
    </div>
  );
}
