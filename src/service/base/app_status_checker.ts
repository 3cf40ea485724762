import { dotenv } from '../../core/init/config/dot_env';
import type { KorvoAppStatus } from '../../models/app_ride_status/korvo_app_status';
import { LocalCacheService } from '../../product/local_manager/local_cache_service';
import { AppRouterDelegate } from '../../product/navigator/router_delegate';
import { DevLog } from '../../vendors/network_manager/dev_log';
import { CrashReport } from '../../core/crash/crash_report';
import { GetMeService } from '../get_me/get_me_service';
import { GetmeCacheService } from '../get_me/local_cache_service/getme_cache_service';

// Repeats the current-user refresh while anybody listens and tells listeners when the
// status changes. After each finished check one 10 s timer is armed, so the 10 s count
// from the end of one check to the start of the next, and checks never overlap.

export type StatusListener = (status: KorvoAppStatus | null) => void;

export class AppStatusChecker {
  private static _instance: AppStatusChecker | undefined;

  static get instance(): AppStatusChecker {
    AppStatusChecker._instance ??= new AppStatusChecker();
    return AppStatusChecker._instance;
  }

  readonly checkInterval = 10_000;
  lastStatus: KorvoAppStatus | null = null;
  private pendingTimer: ReturnType<typeof setTimeout> | null = null;
  private listeners = new Set<StatusListener>();
  private checking = false;

  /** The status stream: subscribes and returns the cancel. The first listener starts a check at once. */
  listen(listener: StatusListener): () => void {
    const wrapped: StatusListener = (s) => listener(s);
    this.listeners.add(wrapped);
    if (this.listeners.size === 1) void this._maybeEmitStatusUpdate();
    let cancelled = false;
    return () => {
      if (cancelled) return;
      cancelled = true;
      this.listeners.delete(wrapped);
      if (this.listeners.size === 0) {
        this.cancelTimer();
        this.lastStatus = null;
      }
    };
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  get isTimerArmed(): boolean {
    return this.pendingTimer !== null;
  }

  private cancelTimer(): void {
    if (this.pendingTimer !== null) clearTimeout(this.pendingTimer);
    this.pendingTimer = null;
  }

  private async _maybeEmitStatusUpdate(): Promise<void> {
    this.cancelTimer();
    // A first listener arriving while a check runs gets that check's result.
    if (this.checking) return;
    this.checking = true;
    let result: KorvoAppStatus | null = null;
    let failed = false;
    try {
      result = await this.hasConnection();
    } catch (e) {
      // A failed check is reported and the polling goes on.
      failed = true;
      CrashReport.captureException(e, {}, 'app status check');
    } finally {
      this.checking = false;
    }
    if (!failed && result !== this.lastStatus && this.hasListener) {
      for (const l of [...this.listeners]) {
        try {
          l(result);
        } catch (e) {
          CrashReport.captureException(e, {}, 'app status listener');
        }
      }
    }
    if (this.hasListener) {
      this.cancelTimer();
      this.pendingTimer = setTimeout(() => {
        this.pendingTimer = null;
        void this._maybeEmitStatusUpdate();
      }, this.checkInterval);
      if (!failed) this.lastStatus = result;
    }
  }

  connectionStatus(): Promise<KorvoAppStatus | null> {
    return this.hasConnection();
  }

  /** One check: refresh, then follow the ride on the map and, in debug, its vehicle's position. */
  async hasConnection(): Promise<KorvoAppStatus | null> {
    await GetMeService.instance.serviceRequest({ background: true });
    const user = GetmeCacheService.model;
    const status = LocalCacheService.model.appStatus ?? null;
    const debug = dotenv.get('DEBUG');
    const dynamic = dotenv.get('DYNAMIC_LOCATION');

    if (status === 'USER_IN_DRIVE' && AppRouterDelegate.hasMapViewModel) {
      void AppRouterDelegate.mapViewModel.getLocation().catch((e) => CrashReport.captureException(e, {}, 'map follow'));
    }

    const vehicle = user.getDrive?.getVehicle;
    if (debug === 'true' && dynamic !== 'true' && status !== 'USER' && vehicle) {
      const lat = vehicle.lat === undefined ? '' : String(vehicle.lat);
      const lon = vehicle.lon === undefined ? '' : String(vehicle.lon);
      dotenv.set('TRANSPORT_LATITUDE', lat);
      dotenv.set('TRANSPORT_LONGITUDE', lon);
      DevLog.debug(`base_service ride endFee ---> ${String(user.getDrive?.endFee ?? null)}`);
      DevLog.debug(`base_service ride lat ---> ${lat}`);
      DevLog.debug(`base_service ride lon ---> ${lon}`);
      DevLog.debug(`base_service Location Set:Latitude(${lat}),Longitude(${lon})`);
    }
    return status;
  }

  /** Tests: a fresh poller. */
  static resetForTests(): void {
    AppStatusChecker._instance?.cancelTimer();
    AppStatusChecker._instance = undefined;
  }
}
