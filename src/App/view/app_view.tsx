import { lazy, Suspense, useCallback, useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { KorvoLayout, DESIGN_HEIGHT, DESIGN_WIDTH } from '../../core/layout/korvo_layout';
import { colorCustomProperties } from '../../core/theme/color_enum';
import { themeBloc } from '../../core/theme/theme_bloc';
import { useLocale } from '../../core/init/lang/use_tr';
import { withAllTexts } from '../../core/init/lang/localization';
import { navigatorKey } from '../../product/navigator/korvo_navigator';
import { NavigatorHost } from '../../product/navigator/navigator_host';
import { SplashView } from '../../product/navigator/app_pages';
import { SplashScreen } from '../../view/splash/splash_view';
import { page } from '../../product/navigator/pages';
import { QuickActionsService } from '../../service/quick_actions_service/quick_actions_service';
import { handleQuickAction } from './quick_actions';
import { Trick } from '../../core/functions/trick';
import { isDebug, isDeveloperPanelOn } from '../../core/init/config/dot_env';
import { usePhoneSideways } from '../../platform/orientation/orientation';
// With the root: a notice fetched when the phone turns could fail offline, over a frame already inert.
import { OrientationNotice } from './orientation_notice';

// The splash is the first screen of every launch: it comes with the root, not as a chunk.
SplashView.provide(SplashScreen);

// Debug-only code (the developer panel, the HTTP inspector) is fetched only with DEBUG
// "true" (the panel only with SHOW_DEBUG_TOOL "true" too), so a rider's start-up never
// carries it. The panel and the pages it opens are not on a rider's road: they wait for
// every text. A panel that cannot load (offline) shows nothing, rather than failing the app.
const DeveloperPanelLayer = lazy(() =>
  withAllTexts(() => import('./developer_panel')).then(
    (m) => ({ default: m.DeveloperPanelLayer }),
    () => ({ default: () => null }),
  ),
);

// Test builds only: a control's test page sits on a blank first route, so no start-up
// chain runs beneath it and replaces it.
const testPageName =
  __TEST_BUILD__ && typeof window !== 'undefined' ? new URLSearchParams(window.location.search).get('testPage') : null;
navigatorKey.setHome(testPageName ? () => page('TestHost', () => null, { backPops: false }) : SplashView);

// Test builds: browser journeys of the shell reach it through `window.__korvoShell`.
if (__BROWSER_TEST_HOOKS__ && typeof window !== 'undefined') {
  void import('../../test_pages/shell_hooks').then((m) => m.installShellTestHooks());
}

function readSafeInsets(probe: HTMLElement | null): { top: number; bottom: number } {
  if (!probe) return { top: 0, bottom: 0 };
  const cs = getComputedStyle(probe);
  return { top: parseFloat(cs.paddingTop) || 0, bottom: parseFloat(cs.paddingBottom) || 0 };
}

/** Writes the metrics of the phone frame and the design-unit factors. */
function applyMetrics(frame: HTMLElement, probe: HTMLElement | null): void {
  const width = frame.clientWidth || DESIGN_WIDTH;
  const height = frame.clientHeight || DESIGN_HEIGHT;
  const insets = readSafeInsets(probe);
  KorvoLayout.set({ screenWidth: width, screenHeight: height, safeTop: insets.top, safeBottom: insets.bottom });
  const f = KorvoLayout.factors;
  frame.style.setProperty('--w', `${f.w}px`);
  frame.style.setProperty('--h', `${f.h}px`);
  frame.style.setProperty('--r', `${f.r}px`);
  frame.style.setProperty('--sp', `${f.sp}px`);
  frame.style.setProperty('--safe-top', `${insets.top}px`);
  frame.style.setProperty('--safe-bottom', `${insets.bottom}px`);
  frame.style.setProperty('--body-height', `${KorvoLayout.korvoBaseViwwBodyHeight}px`);
}

const colorVars = colorCustomProperties();

/** Test builds only: `/?testPage=<name>` opens a control's test page over the splash. */
async function openTestPage(): Promise<void> {
  const name = testPageName;
  navigatorKey.setHome(SplashView);
  if (!name) return;
  const { testPages } = await withAllTexts(() => import('../../test_pages/registry'));
  const load = testPages[name];
  if (!load) return;
  const factory = await load();
  void navigatorKey.push(factory());
}

export function App() {
  useLocale();
  themeBloc();
  const frameRef = useRef<HTMLDivElement>(null);
  const probeRef = useRef<HTMLDivElement>(null);
  const [, markChanged] = useReducer((n: number) => n + 1, 0);

  useLayoutEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const update = () => applyMetrics(frame, probeRef.current);
    update();
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(update) : null;
    ro?.observe(frame);
    window.addEventListener('resize', update);
    return () => {
      ro?.disconnect();
      window.removeEventListener('resize', update);
    };
  }, []);

  const onQuickAction = useCallback((type: string) => {
    markChanged();
    handleQuickAction(type);
  }, []);

  // The HTTP inspector's navigation observer, when the inspector is on (debug only).
  useEffect(() => {
    if (!isDebug()) return;
    let gone = false;
    let remove: (() => void) | undefined;
    void import('../../service/network/network_inspector_service').then(({ NetworkInspectorService }) => {
      const observer = NetworkInspectorService.getService().navigatorObserver;
      if (!gone && observer) remove = navigatorKey.addObserver(observer);
    });
    return () => {
      gone = true;
      remove?.();
    };
  }, []);

  useEffect(() => {
    Trick.enableRecentTasksVisibility();
    QuickActionsService.initialize(onQuickAction);
    if (__TEST_BUILD__) void openTestPage();
    if (__BROWSER_TEST_HOOKS__) void import('./layer_test_hooks').then((m) => m.installLayerTestHooks());
  }, [onQuickAction]);

  // A phone held sideways: the notice covers the window and the app waits, alive, beneath.
  const sideways = usePhoneSideways();

  return (
    <div className="korvo-viewport">
      <div className="korvo-frame" ref={frameRef} style={colorVars} inert={sideways} aria-hidden={sideways || undefined}>
        <div className="korvo-safe-probe" ref={probeRef} aria-hidden="true" />
        <NavigatorHost />
        {isDeveloperPanelOn() && (
          <Suspense fallback={null}>
            <DeveloperPanelLayer />
          </Suspense>
        )}
      </div>
      {sideways && <OrientationNotice style={colorVars} />}
    </div>
  );
}
