/*
 * Renders a static notice from a drawing, a translated title and a message. It keeps no state and
 * does not look at the orientation itself: whoever renders it decides when it appears and may pass
 * a style for the outer box.
 */
import type { CSSProperties } from 'react';
import { tr } from '../../core/init/lang/localization';
import { useLocale } from '../../core/init/lang/use_tr';

/** Over the whole window while a phone is held sideways; the app keeps its state beneath. */
export function OrientationNotice({ style }: { style?: CSSProperties }) {
  // The result is unused; the hook is called so that a language change renders the notice again,
  // as tr alone is a plain lookup.
  useLocale();
  return (
    <div className="korvo-orientation-notice" role="alert" data-testid="orientation-notice" style={style}>
      <svg width="96" height="96" viewBox="0 0 96 96" aria-hidden="true">
        <rect x="14" y="34" width="52" height="30" rx="6" fill="none" stroke="var(--c-DarkGrey)" strokeWidth="3" strokeDasharray="5 5" />
        <rect x="40" y="12" width="30" height="52" rx="6" fill="#ffffff" stroke="var(--c-Orange)" strokeWidth="4" />
        <circle cx="55" cy="57" r="2.5" fill="var(--c-Orange)" />
        <path d="M22 28a26 26 0 0 1 14-14" fill="none" stroke="var(--c-Orange)" strokeWidth="3" strokeLinecap="round" />
        <path d="M30 12l7 2-3 7" fill="none" stroke="var(--c-Orange)" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
      <h2 className="korvo-orientation-notice-title">{tr('orientation.title')}</h2>
      <p className="korvo-orientation-notice-message">{tr('orientation.message')}</p>
    </div>
  );
}
