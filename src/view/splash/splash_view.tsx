import { page } from '../../product/navigator/pages';
import { tr } from '../../core/init/lang/localization';
import { useLocale } from '../../core/init/lang/use_tr';

export function SplashScreen() {
  useLocale();
  return (
    <main className="korvo-splash" data-testid="splash-view" aria-label={tr('screens.splash')}>
      <div className="korvo-splash-logo" aria-hidden="true">
        korvo
      </div>
      <p className="korvo-visually-hidden">{tr('app.loading')}</p>
    </main>
  );
}

/** The splash cannot be swiped or backed away: it runs the start-up chain. */
export const SplashView = () => page('SplashView', () => <SplashScreen />, { backPops: false, swipeBack: false });
