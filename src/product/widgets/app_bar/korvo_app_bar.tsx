import { tr } from '../../../core/init/lang/localization';
import { useLocale } from '../../../core/init/lang/use_tr';
import { CrashReport } from '../../../core/crash/crash_report';
import { KorvoMapView, SplashView } from '../../navigator/app_pages';
import { navigatorKey } from '../../navigator/korvo_navigator';
import { useRoute } from '../../navigator/route_context';
import { toCssColor, type ColorLike } from '../button/ob_button_custom';
import './korvo_app_bar.css';

export interface KorvoAppBarProps {
  title: string;
  showBack: boolean;
  /** Black when absent. */
  titleColor?: ColorLike;
  /** Back replaces the whole stack with a fresh map (the ride share screen). */
  backToMap?: boolean;
  /** Kept for callers that pass their screen's context; the header needs none. */
  context?: unknown;
  /** Replaces the back button's pop (a screen that decides itself how it is left). */
  onBack?: () => unknown;
}

/** The header's height: status bar + 17 h + 40 h. */
export const korvoAppBarPreferredHeight = 'calc(var(--safe-top) + 57 * var(--h))';

/** Back: pop (or the map on the share screen); any failure is reported, then a splash is pushed. */
export async function korvoAppBarBack(opts: { title: string; backToMap?: boolean; context?: string }): Promise<void> {
  try {
    if (opts.backToMap) navigatorKey.go(KorvoMapView());
    else await navigatorKey.pop();
  } catch (error) {
    await CrashReport.recordAwaited({
      error,
      stack: error instanceof Error ? error.stack : undefined,
      reason: 'korvo appbar back button error',
      context: { title: opts.title, context: opts.context ?? '' },
    });
    await navigatorKey.push(SplashView()).catch(() => undefined);
  }
}

export function KorvoAppBar({ title, showBack, titleColor, backToMap = false, onBack }: KorvoAppBarProps) {
  useLocale();
  const route = useRoute();
  const where = route.route ? `${route.route.page.name}#${route.route.id}` : 'no-route';
  return (
    <header className="korvo-app-bar" style={{ minHeight: korvoAppBarPreferredHeight }}>
      <div style={{ height: 'calc(var(--safe-top) + 13 * var(--h))' }} />
      <div className="korvo-app-bar-row">
        {showBack ? (
          <button
            type="button"
            className="korvo-app-bar-back"
            aria-label={tr('common.back')}
            onClick={() => void (onBack ? onBack() : korvoAppBarBack({ title, backToMap, context: where }))}
          >
            <span className="korvo-app-bar-circle">
              <svg className="korvo-app-bar-arrow" width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
                <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="currentColor" />
              </svg>
            </span>
          </button>
        ) : (
          <div className="korvo-app-bar-empty" />
        )}
        <div className="korvo-app-bar-flex" />
        <h1 className="korvo-app-bar-title" style={{ color: titleColor ? toCssColor(titleColor) : '#000000' }}>
          {title}
        </h1>
        <div style={{ width: 'calc(45 * var(--w))', flex: 'none' }} />
        <div className="korvo-app-bar-flex" />
        <div />
      </div>
    </header>
  );
}
