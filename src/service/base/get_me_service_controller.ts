import { appStatusText, type KorvoAppStatus } from '../../models/app_ride_status/korvo_app_status';
import { LocalCacheService } from '../../product/local_manager/local_cache_service';
import { AppRouterDelegate } from '../../product/navigator/router_delegate';
import { DevLog } from '../../vendors/network_manager/dev_log';
import { AppStatusChecker } from './app_status_checker';
import { CrashReport } from '../../core/crash/crash_report';
import { AppService } from '../network/app_service';

// The poller's one listener: every new status goes into the app cache and the map
// rebuilds to pick its overlay. Signing out stops the poll; the next map starts it again.

export class GetMeServiceController {
  private static _singleton: GetMeServiceController | undefined;
  private subscribed: (() => void) | null = null;
  private offSignOut: (() => void) | null = null;

  static get instance(): GetMeServiceController {
    GetMeServiceController._singleton ??= new GetMeServiceController();
    return GetMeServiceController._singleton;
  }

  /** Subscribes once, however often the map loads; the subscription lasts until sign-out. */
  initInstance(): void {
    DevLog.debug('Getme Service Instance Loader');
    if (this.subscribed) return;
    this.subscribed = AppStatusChecker.instance.listen((status) => this.onStatus(status));
    this.offSignOut ??= AppService.instance.onSignOut(() => this.stop());
  }

  /** Ends the subscription: with no listener left the poller cancels its timer. */
  stop(): void {
    this.subscribed?.();
    this.subscribed = null;
  }

  get isPolling(): boolean {
    return this.subscribed !== null;
  }

  private onStatus(status: KorvoAppStatus | null): void {
    DevLog.debug(`Status Changed:${status ? appStatusText(status) : 'null'}`);
    const cache = LocalCacheService.model;
    cache.appStatus = status ?? undefined;
    void cache.save().catch((e) => CrashReport.captureException(e, { box: 'localStorage' }, 'store write'));
    if (AppRouterDelegate.hasMapViewModel) AppRouterDelegate.mapViewModel.notifyListeners();
  }

  /** Tests: drop the subscription. */
  static resetForTests(): void {
    GetMeServiceController._singleton?.stop();
    GetMeServiceController._singleton?.offSignOut?.();
    GetMeServiceController._singleton = undefined;
  }
}
