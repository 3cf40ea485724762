import { tr } from '../../core/init/lang/localization';
import { KorvoAppVersionModel, type VersionModel } from '../../models/app_version_model/korvo_app_version_model';
import { deviceInfo } from '../../platform/device/device_info';
import { launcher } from '../../platform/device/launcher';
import { AppService } from '../network/app_service';
import { tellFailure } from '../network/failure_notice';
import type { IResponseModel } from '../../vendors/network_manager/network_models';
import { RequestType } from '../../vendors/network_manager/request_type';
import { navigatorKey } from '../../product/navigator/korvo_navigator';
import { KorvoAlert } from '../../product/widgets/alert_modal/korvo_alert';
import { lazyPage } from '../../product/navigator/pages';

// Before sign-in the splash asks which app versions are current: maintenance stops the
// app, an installed version below the minimum forces an update, one below the current
// version offers it. In a browser "update" reloads the app, which fetches the deployed
// version; "exit" leaves the rider on a blocking maintenance screen.

/** Where the app stops during maintenance: nothing to press, no way back. Fetched only then. */
const MaintenanceView = lazyPage('MaintenanceView', () => import('./maintenance_view'), {
  backPops: false,
  swipeBack: false,
  frame: 'plain',
  // Its texts are start-up texts: maintenance is found before the first screen.
  startupRoad: true,
});

export const AppUpdateTypes = { force: 'force', optional: 'optional', updated: 'updated' } as const;
export type AppUpdateTypes = (typeof AppUpdateTypes)[keyof typeof AppUpdateTypes];

export class VersionFormatError extends Error {
  constructor(text: unknown) {
    super(`Invalid version: ${JSON.stringify(text)}`);
    this.name = 'FormatException';
  }
}

/** "1.10.2" as [1, 10, 2]; only digits and dots, no empty parts. */
export function parseVersion(text: string | null | undefined): number[] {
  if (typeof text !== 'string' || !/^\d+(\.\d+)*$/.test(text.trim())) throw new VersionFormatError(text);
  return text
    .trim()
    .split('.')
    .map((p) => Number(p));
}

/** Part by part as numbers, missing parts as 0: 1.2.10 > 1.2.9, 1.2 = 1.2.0. */
export function compareVersions(a: string, b: string): number {
  const x = parseVersion(a);
  const y = parseVersion(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

export type UpdateDecision = 'maintenance' | AppUpdateTypes;

export class MissingPlatformEntryError extends Error {
  constructor() {
    super('The app-versions answer has no korvo_android entry');
    this.name = 'MissingPlatformEntryError';
  }
}

/** What the answer asks of the installed version; fails on a missing entry or version. */
export function decideUpdate(installed: string, entry: VersionModel | undefined): UpdateDecision {
  if (entry?.maintenance === true) return 'maintenance';
  if (!entry) throw new MissingPlatformEntryError();
  const minimum = entry.minVersion;
  const current = entry.currentVersion;
  if (compareVersions(installed, minimum ?? '') < 0) return 'force';
  if (compareVersions(installed, current ?? '') >= 0) return 'updated';
  return 'optional';
}

export type VersionsFetcher = (options: { isErrorDialog: boolean }) => Promise<IResponseModel<KorvoAppVersionModel>>;

/** Pause before retry n (1-based) after a failed request: 1, 2, 4 … s, at most 30 s. */
export function retryDelayMs(attempt: number): number {
  return Math.min(30_000, 1000 * 2 ** Math.max(0, attempt - 1));
}

/** Waits `ms`, or less when `wake` settles first. */
function sleep(ms: number, wake: Promise<unknown> | null): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    void wake?.finally(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

let fetcher: VersionsFetcher | null = null;

export const KorvoUpdate = {
  /** The request through the app's REST client; tests install their own. */
  setVersionsFetcher(f: VersionsFetcher | null): void {
    fetcher = f;
  },

  /**
   * Asks until an answer with data comes. Only the first failure is told: the client's
   * error dialog for a server message, else an alert of what kind of failure it was (no
   * answer, an empty or malformed one). The retries wait 1, 2, 4 … (at most 30) s and stay
   * quiet, so a backend that is down gives one alert, not a flood of them and of
   * requests; closing that alert asks again at once.
   */
  async appCheckUpdate(): Promise<AppUpdateTypes> {
    const installed = await deviceInfo().appVersion();
    const fetch = fetcher ?? defaultFetcher;
    // Settles when the rider closes the alert; then there is none.
    let alertClosed: Promise<unknown> | null = null;
    for (let attempt = 1; ; attempt++) {
      const result = await fetch({ isErrorDialog: attempt === 1 });
      if (result.data) return KorvoUpdate._checkUpdates(result.data, installed);
      if (attempt === 1) {
        const alert = await tellFailure(result);
        if (alert) {
          alertClosed = alert.closed.then(() => {
            alertClosed = null;
          });
        }
      }
      await sleep(retryDelayMs(attempt), alertClosed);
    }
  },

  async _checkUpdates(model: KorvoAppVersionModel, installed: string): Promise<AppUpdateTypes> {
    const decision = decideUpdate(installed, model.korvoAndroid);
    if (decision === 'maintenance') {
      await KorvoUpdate._showMaintenance();
      return AppUpdateTypes.force;
    }
    if (decision === 'force') {
      // The button does not close the alert: there is no way past it but updating.
      await KorvoAlert.show(tr('update.optional_update_body_text'), {
        title: tr('update.title_text'),
        buttonText: tr('update.update_button_text'),
        onPressedButton: () => KorvoUpdate._openStoresViaUrlLauncher(),
        dismissible: false,
      });
      return AppUpdateTypes.force;
    }
    if (decision === 'optional') {
      await KorvoAlert.showDeleteDialog(tr('update.optional_update_body_text'), () => KorvoUpdate._openStoresViaUrlLauncher(), {
        mainButtonText: tr('update.update_button_text'),
        cancelButtonText: tr('update.later_button_text'),
        dismissible: false,
      });
      return AppUpdateTypes.optional;
    }
    return AppUpdateTypes.updated;
  },

  /** The alert stays until "exit", which leaves only the blocking maintenance screen. */
  async _showMaintenance(): Promise<void> {
    await KorvoAlert.show(tr('maintenance'), {
      buttonText: tr('exit'),
      dismissible: false,
      onPressedButton: () => {
        if (navigatorKey.isMounted) navigatorKey.go(MaintenanceView());
      },
    });
  },

  /** A browser's "store": loading the app afresh gets the deployed version. */
  async _openStoresViaUrlLauncher(): Promise<void> {
    launcher().reloadApp();
  },
};

/** GET through the app's REST client; it fails when the client is not built yet. */
function defaultFetcher({ isErrorDialog }: { isErrorDialog: boolean }): Promise<IResponseModel<KorvoAppVersionModel>> {
  return AppService.manager.send('/api/home/app-versions/', { parseModel: new KorvoAppVersionModel(), method: RequestType.GET, isErrorDialog });
}
