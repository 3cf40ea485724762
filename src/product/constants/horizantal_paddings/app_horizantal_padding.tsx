/*
 * Pads its children by 13 --h units vertically and 28 --w horizontally.
 */
import type { ReactNode } from 'react';

export function KorvoHorizantalAndVerticalPadding({ children }: { children?: ReactNode }) {
  return <div style={{ padding: 'calc(13 * var(--h)) calc(28 * var(--w))' }}>{children}</div>;
}
