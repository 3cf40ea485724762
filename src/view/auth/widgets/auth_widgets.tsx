import type { ReactNode } from 'react';
import { tr } from '../../../core/init/lang/localization';
import { KorvoProgressIndicator } from '../../../core/base/view/progress_indicator';
import { navigatorKey } from '../../../product/navigator/korvo_navigator';
import { AppScaffold } from '../../../product/widgets/scaffold/app_scaffold';
import './auth_widgets.css';

// Pieces the sign-in screens share: the transparent bar with its round back button and
// the busy layer over the whole screen.

/** A transparent app bar whose leading control is a white round back button. */
export function AuthAppBar({ onBack }: { onBack?: () => void }) {
  return (
    <header className="korvo-auth-bar">
      <button
        type="button"
        className="korvo-auth-back"
        aria-label={tr('common.back')}
        onClick={() => (onBack ? onBack() : void navigatorKey.pop())}
      >
        <span className="korvo-auth-back-circle">
          <svg className="korvo-rtl-mirror" width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="currentColor" />
          </svg>
        </span>
      </button>
    </header>
  );
}

/** The frame of the sign-in screens: the transparent bar with its back button, the body, and the busy layer. */
export function AuthScreenFrame({ testId, label, busy = false, children }: { testId: string; label: string; busy?: boolean; children: ReactNode }) {
  return (
    <AppScaffold
      testId={testId}
      body={
        <div className="korvo-auth-screen">
          <AuthAppBar />
          <main className="korvo-auth-body" aria-label={label}>
            {children}
          </main>
          <BusyOverlay visible={busy} />
        </div>
      }
    />
  );
}

/** Black at 20 % with an orange spinner, over everything the screen shows. */
export function BusyOverlay({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <div className="korvo-auth-busy" data-testid="busy-overlay">
      <KorvoProgressIndicator color="var(--c-Orange)" label={tr('app.loading')} />
    </div>
  );
}
