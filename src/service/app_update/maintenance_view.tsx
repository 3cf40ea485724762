/*
 * Draws the full-height screen shown during maintenance: a picture, a title and a text, with no
 * control to press.
 */
import { tr } from '../../core/init/lang/localization';
import { useLocale } from '../../core/init/lang/use_tr';

/**
 * The const assertion keeps values such as 'column' as literal types, which the style prop
 * requires. Without --h and --w the lengths fall back to plain pixels, so the gap is 16px.
 */
const STYLE = {
  minHeight: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 'calc(16 * var(--h, 1px))',
  padding: '0 calc(28 * var(--w, 1px))',
  textAlign: 'center',
  background: '#fff',
} as const;

/** Where the app stops during maintenance: nothing to press, no way back. */
export default function MaintenanceScreen() {
  // A hook, so it has to run on each render, before the return.
  useLocale();
  return (
    <main className="korvo-maintenance" data-testid="maintenance-view" aria-label={tr('maintenance_screen.title')} style={STYLE}>
      <svg className="korvo-maintenance-picture" viewBox="0 0 64 64" width="96" height="96" aria-hidden="true">
        <circle cx="32" cy="32" r="30" fill="var(--c-Orange, #ff671d)" />
        <path d="M22 42l14-14m-2-8a7 7 0 0 0 9 9l-3 3-6-6 3-3a7 7 0 0 0-3-3zM20 44l4 0 0-4" stroke="#fff" strokeWidth="4" strokeLinecap="round" fill="none" />
      </svg>
      <h1>{tr('maintenance_screen.title')}</h1>
      <p>{tr('maintenance')}</p>
    </main>
  );
}
