import { dotenv } from '../core/init/config/dot_env';
import { navigatorKey } from '../product/navigator/korvo_navigator';
import { page } from '../product/navigator/pages';
import { crashlyticsService, sentryService } from '../core/crash/crash_services';

// Test builds only: browser journeys of the shell reach it through `window.__korvoShell`:
// the crash reports both services received, a screen that throws while rendering, a
// single ride's end request and the configuration values held.

function ThrowingTestScreen(): never {
  throw new Error('Test screen failed while rendering');
}

let endDrive: { done: boolean; error: string | null } | null = null;

const frameworkReports = (list: readonly { reason?: string }[]) => list.filter((e) => e.reason === 'framework').length;

const hooks = {
  /** Framework reports (render and chunk failures) each crash service received. */
  crashReports: () => ({ sentry: frameworkReports(sentryService.recorded), crashlytics: frameworkReports(crashlyticsService.recorded) }),
  openThrowingScreen(): void {
    void navigatorKey.push(page('ThrowingTestScreen', () => <ThrowingTestScreen />));
  },
  /** Ends the single ride as the on-ride bar does; `endDriveResult()` tells how it ended. */
  startEndDrive(): void {
    endDrive = { done: false, error: null };
    void Promise.all([import('../view/dashboard/map/service/korvo_map_service'), import('../view/dashboard/map/service/required_position')])
      .then(async ([m, p]) => new m.KorvoMapService().endDrive(false, await p.requirePosition('map_service.no_position')))
      .then(
        (res) => (endDrive = { done: true, error: res.error ? String(res.error.description ?? res.error.statusCode) : null }),
        (e: unknown) => (endDrive = { done: true, error: String(e) }),
      );
  },
  endDriveResult: () => endDrive,
  config: (key: string) => (dotenv.isInitialized ? (dotenv.get(key) ?? null) : null),
  setConfig: (key: string, value: string) => dotenv.set(key, value),
};

export type KorvoShellHooks = typeof hooks;

export function installShellTestHooks(): void {
  (window as unknown as { __korvoShell: KorvoShellHooks }).__korvoShell = hooks;
}
