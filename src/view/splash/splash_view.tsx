import { useLayoutEffect, useState } from 'react';
import { rememberHome } from '../../core/init/home/home_hint';
import { markStartupAfterPaint, STARTUP_MARKS } from '../../core/utils/startup_marks';
import { BaseView } from '../../core/base/view/base_widget';
import { tr } from '../../core/init/lang/localization';
import { useLocale } from '../../core/init/lang/use_tr';
import type { GetMeModel } from '../../models/getme_model/get_me_model';
import { isHttpUrl } from '../../core/functions/http_url';
import { AppScaffold } from '../../product/widgets/scaffold/app_scaffold';
import { localStore } from '../../platform/store/local_store';
import { LocalCacheService } from '../../product/local_manager/local_cache_service';
import { KorvoMapView } from '../../product/navigator/app_pages';
import { UserIntroView } from '../../product/navigator/onboarding_pages';
import { GetCacheBuilder } from '../../service/get_me/local_cache_service/get_cache_builder';
import logo from '../../core/assets/svg/home/korvo-logo-yatay.svg';
import { SplashViewModel } from './splash_view_model';
import './splash_view.css';

// The first screen of every launch and the restart target of the whole app. Each
// SplashView runs the start-up chain once; a restart is a new SplashView.

function runsUnderUnitTests(): boolean {
  const env = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env;
  return env?.VITEST === 'true';
}

/**
 * The start-up splash that index.html paints from the first frame runs the same entry
 * animation; the first splash screen carries on from where it has come, so the logo does
 * not start over when the app takes its place. Read now: the app's first render removes it.
 */
const bootSplashStart: number | null = (() => {
  if (typeof document === 'undefined') return null;
  const column = document.querySelector('#korvo-boot-splash > div');
  const timeline = document.timeline as AnimationTimeline | undefined;
  if (!column || typeof column.getAnimations !== 'function' || !timeline) return null;
  const start = column.getAnimations()[0]?.startTime ?? timeline.currentTime;
  return typeof start === 'number' ? start : null;
})();
let bootSplashTaken = false;

/** How far into its entry animation the first splash starts; 0 for every later one. */
function entryAnimationOffset(): number {
  if (bootSplashTaken || bootSplashStart === null) return 0;
  bootSplashTaken = true;
  const now = document.timeline?.currentTime;
  return typeof now === 'number' ? Math.max(0, now - bootSplashStart) : 0;
}

export const SplashChain = {
  /**
   * Whether a shown splash starts the chain. Component tests of other screens mount the
   * splash as the navigator's home; a chain there would push screens over theirs.
   */
  autoStart: !runsUnderUnitTests(),
  /** Tests: the view model a new splash uses. */
  makeViewModel: () => new SplashViewModel(),
};

/**
 * While the chain runs, the screen it will most likely open is fetched beside it: the map
 * for a stored sign-in, the intro otherwise. The chain itself keeps its order.
 */
function prefetchLikelyScreen(): void {
  let signedIn = false;
  try {
    signedIn = !!LocalCacheService.model.token;
  } catch {
    // no app cache (a test page): the intro is the likelier
  }
  rememberHome(signedIn);
  void (signedIn ? KorvoMapView : UserIntroView).preload().catch(() => undefined);
  // With a sign-in the chain's last step asks for the current user: that code comes now too.
  if (signedIn) void import('../../service/get_me/get_me_service').catch(() => undefined);
}

/** The block of the zone's sponsor, when the cached rider's zone has an organisation logo. */
export function SponsorBlock({ user }: { user: GetMeModel }) {
  const organisation = user.getZone?.getOrganization;
  const url = organisation?.getLogo?.url;
  if (!url || !isHttpUrl(url)) return null;
  return (
    <div className="korvo-splash-sponsor" data-testid="splash-sponsor">
      <span className="korvo-splash-sponsor-text">{tr('splash.sponsor_text_1')}</span>
      <span className="korvo-splash-divider" />
      <img className="korvo-splash-sponsor-logo" src={url} alt={organisation?.name ?? ''} />
      <span className="korvo-splash-divider" />
      <span className="korvo-splash-sponsor-text">{tr('splash.sponsor_text_2')}</span>
    </div>
  );
}

export function SplashScreen() {
  useLocale();
  const [viewModel] = useState(() => SplashChain.makeViewModel());
  const [entryOffset] = useState(entryAnimationOffset);
  useLayoutEffect(() => markStartupAfterPaint(STARTUP_MARKS.splashShown), []);
  return (
    <BaseView
      viewModel={viewModel}
      onModelReady={(model) => {
        if (!SplashChain.autoStart) return;
        prefetchLikelyScreen();
        void model.loadSplash();
      }}
      builder={(context, model) => {
        model.setContext(context);
        return (
          <AppScaffold
            useSafeArea={false}
            // The splash cannot be swiped away: it is deciding where the rider goes.
            swipeToPop={false}
            testId="splash-view"
            body={
              <main className="korvo-splash-screen" aria-label={tr('screens.splash')} aria-busy="true">
                <div className="korvo-splash-column" style={entryOffset > 0 ? { animationDelay: `-${Math.round(entryOffset)}ms` } : undefined}>
                  <div className="korvo-splash-band" />
                  <span
                    className="korvo-splash-wordmark"
                    role="img"
                    aria-label={tr('app.name')}
                    style={{ maskImage: `url("${logo}")`, WebkitMaskImage: `url("${logo}")` }}
                  />
                  {/* Start-up opens the store before the first screen; without one there is no rider to show. */}
                  {localStore.isInitialized && <GetCacheBuilder builder={(user) => <SponsorBlock user={user} />} />}
                </div>
                <p className="korvo-visually-hidden">{tr('app.loading')}</p>
              </main>
            }
          />
        );
      }}
    />
  );
}
