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
  const transparent = color === 'transparent' || color === 'rgba(0, 0, 0, 0)';
  const shadowColor = transparent ? 'transparent' : color;
  return (
    <div
      style={{
        display: 'inline-flex',
        filter: transparent ? undefined : `drop-shadow(${offset.dx}px ${offset.dy}px ${sigma}px ${shadowColor})`,
        opacity: 1,
      }}
      data-shadow-opacity={opacity}
    >
      {children}
    </div>
  );
}
