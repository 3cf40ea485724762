import type { CSSProperties, ReactNode } from 'react';
import './korvo_card.css';

export interface KorvoCardProps {
  children: ReactNode;
  /** CSS width; as wide as its parent allows when absent. */
  width?: string | number;
  /** Inner space; 10 on every side when absent. */
  padding?: CSSProperties['padding'];
  /** Outer space; none when absent. */
  margin?: CSSProperties['margin'];
  className?: string;
  testId?: string;
}

/** The plain card frame of lists and packages: a light grey border, corner radius 10. */
export function KorvoCard({ children, width, padding = 10, margin, className, testId }: KorvoCardProps) {
  return (
    <div className={`korvo-card${className ? ` ${className}` : ''}`} style={{ width, padding, margin }} data-testid={testId}>
      {children}
    </div>
  );
}
