import type { ReactNode } from 'react';
import { dotenv, reportUnclearDebugFlag } from './core/init/config/dot_env';
import { initStartupLocalization } from './core/init/lang/localization';
import { Trick } from './core/functions/trick';
import { CrashReport } from './core/crash/crash_report';
import { SentrySetup } from './service/crash/sentry_setup';
import { KorvoCrashlytics } from './service/crash/korvo_crashlytics';
import { LocalStoreRegister } from './product/local_manager/local_store_register';
import { RegisterKorvoAdapters } from './product/local_manager/register_korvo_adapters';
import { LocalCacheService } from './product/local_manager/local_cache_service';
import { GetmeCacheService } from './service/get_me/local_cache_service/getme_cache_service';
import { FirebaseNotificationService } from './service/firebase_notification_service/firebase_notification_service';
import { AppFollowingProvider } from './App/app_view_model/app_providers';

export interface StartupDeps {
  /** Shows the application root (step 17). */
  render: (root: ReactNode) => void;
  /** Shown in place of the root when start-up fails. */
  showStartupFailure?: (error: unknown) => void;
  buildRoot: () => ReactNode;
}

export type StartupStep = { name: string; run: () => unknown };

let hooksInstalled = false;

/** The guarded zone's handler: both services receive the error, one after the other. */
export async function zoneErrorHandler(error: unknown, stack?: string): Promise<void> {
  await CrashReport.recordAwaited({ error, stack, reason: 'zone', fatal: true });
}

/** Uncaught errors and rejections after start-up reach both services; none ends the app. */
function installZoneHooks(): void {
  if (hooksInstalled || typeof window === 'undefined') return;
  hooksInstalled = true;
  window.addEventListener('unhandledrejection', (e) => {
    void zoneErrorHandler(e.reason);
  });
}

function installPlatformErrorHook(): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('error', (e) => {
    CrashReport.record({ error: e.error ?? e.message, reason: 'platform' });
  });
}

export function startupSteps(deps: StartupDeps): StartupStep[] {
  return [
    // The crash services' options and the push options are configuration keys, so the
    // configuration asset loads first; reports made before then wait in a buffer.
    {
      name: 'loadConfiguration',
      run: async () => {
        await dotenv.load();
        reportUnclearDebugFlag();
      },
    },
    { name: 'initializePushApp', run: () => FirebaseNotificationService.initializeApp() },
    {
      name: 'setupCrashReporting',
      run: async () => {
        await KorvoCrashlytics.setup();
        await SentrySetup.setupSentry();
      },
    },
    { name: 'initLocalization', run: () => initStartupLocalization() },
    { name: 'disableHorizontal', run: () => void Trick.disableHorizontal() },
    { name: 'initStore', run: () => LocalStoreRegister.initStore() },
    { name: 'registerAllAdapters', run: () => RegisterKorvoAdapters.registerAllAdapters() },
    { name: 'localCacheInit', run: () => LocalCacheService.initInstance() },
    { name: 'getmeCacheInit', run: () => GetmeCacheService.initInstance() },
    { name: 'registerBackgroundHandler', run: () => FirebaseNotificationService.registerBackgroundHandler() },
    { name: 'connectNotification', run: () => FirebaseNotificationService.connectNotification() },
    { name: 'installFrameworkErrorHook', run: () => undefined /* the root's error boundary */ },
    { name: 'installPlatformErrorHook', run: () => installPlatformErrorHook() },
    {
      name: 'showRoot',
      run: () => {
        void AppFollowingProvider.providers;
        deps.render(deps.buildRoot());
      },
    },
  ];
}

/** Runs the start-up steps in order inside the guarded zone. Resolves true when the root shows. */
export async function main(deps: StartupDeps, steps: StartupStep[] = startupSteps(deps)): Promise<boolean> {
  installZoneHooks();
  try {
    for (const step of steps) {
      await step.run();
    }
    return true;
  } catch (error) {
    await zoneErrorHandler(error, error instanceof Error ? error.stack : undefined);
    deps.showStartupFailure?.(error);
    return false;
  }
}
