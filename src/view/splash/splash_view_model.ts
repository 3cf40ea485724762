import { BaseViewModel } from '../../core/base/model/base_view_model';
import { isDebug } from '../../core/init/config/dot_env';
import { markStartup, STARTUP_MARKS } from '../../core/utils/startup_marks';
import { KorvoAppStatus } from '../../models/app_ride_status/korvo_app_status';
import { AppUpdateTypes, KorvoUpdate } from '../../service/app_update/app_update_checker_mixin';
import { setCurrentUserAgent, UserAgent } from '../../product/mixin/user_agent';
import { LocalCacheService } from '../../product/local_manager/local_cache_service';
import { KorvoMapView } from '../../product/navigator/app_pages';
import { navigatorKey, type RoutePage } from '../../product/navigator/korvo_navigator';
import { AppService } from '../../service/network/app_service';
import { QuickActionsService } from '../../service/quick_actions_service/quick_actions_service';
import { NetworkManager } from '../../vendors/network_manager/network_manager';
import { KorvoRegisterView } from '../auth/auth_pages';
import { UserIntroView } from '../../product/navigator/onboarding_pages';
import { KorvoDownloadContracts } from './mixin/korvo_download_contracts';
import { browserLocationCheck, getLocationControl, type LocationCheckDeps } from './mixin/korvo_single_location_checker';
import { browserNetworkCheck, checkNetwork, type NetworkCheckDeps } from './mixin/korvo_single_network_checker';

// The start-up decision, taken on every launch and every restart: location, network,
// user agent, REST client, update check, contract list, current user, then the screen
// the rider's status calls for. Each step falls forward on an error; the chain never
// shows an error of its own.

export const UNKNOWN_SPLASH_USER_AGENT = 'Korvo/Unknown';

/** After a failed location step the next pass waits this long. */
const LOCATION_RETRY_MS = 1000;

/** Everything the chain calls outside itself. */
export interface SplashChainDeps extends LocationCheckDeps, NetworkCheckDeps {
  isDebug(): boolean;
  initUserAgent(): Promise<void>;
  setUserAgent(text: string): void;
  initAppService(): Promise<void>;
  appCheckUpdate(): Promise<AppUpdateTypes>;
  downloadContracts(): Promise<void>;
  currentUserStatus(): Promise<KorvoAppStatus>;
  loadShortcuts(): Promise<void>;
  /** The map opens for a rider without a ride: its vehicle list is asked now. */
  startMapData(): void;
  /** Shortcuts wait while the chain decides. */
  holdShortcuts(): void;
  unauthorizedCount(): number;
  hasToken(): boolean;
  go(page: RoutePage): void;
  hasNavigator(): boolean;
  pages: { intro(): RoutePage; register(): RoutePage; map(): RoutePage };
  /** The debug log. */
  log(line: string): void;
  sleep(ms: number): Promise<void>;
}

export const defaultSplashDeps: SplashChainDeps = {
  ...browserLocationCheck,
  ...browserNetworkCheck,
  isDebug,
  initUserAgent: () => UserAgent.initUserAgentState(),
  setUserAgent: setCurrentUserAgent,
  initAppService: () => AppService.initInstance(),
  appCheckUpdate: () => KorvoUpdate.appCheckUpdate(),
  downloadContracts: () => KorvoDownloadContracts.downloadContracts(),
  // Only a stored sign-in asks for the current user (the service answers NONE without one):
  // its code is no part of a first visit's start-up. A first visit goes to the intro, whose
  // chunk comes beside the chain: it is awaited, so the intro opens at once, not through
  // its loading frame (which React holds for at least 300 ms once shown).
  currentUserStatus: async () => {
    if (LocalCacheService.model.token) {
      return (await import('../../service/get_me/get_me_service')).GetMeService.instance.serviceRequest();
    }
    await UserIntroView.preload().catch(() => undefined);
    return KorvoAppStatus.NONE;
  },
  loadShortcuts: () => QuickActionsService.loadShortucs(),
  startMapData: () => {
    void import('../dashboard/map/service/vehicle_list_request').then((m) => m.askEarlyVehicleList()).catch(() => undefined);
  },
  holdShortcuts: () => QuickActionsService.holdUntilRouted(),
  unauthorizedCount: () => NetworkManager.unauthorizedCount,
  hasToken: () => !!LocalCacheService.model.token,
  go: (page) => navigatorKey.go(page),
  hasNavigator: () => navigatorKey.isMounted,
  pages: { intro: () => UserIntroView(), register: () => KorvoRegisterView(), map: () => KorvoMapView() },
  log: (line) => {
    if (isDebug()) console.debug(line);
  },
  sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
};

export class SplashViewModel extends BaseViewModel {
  private readonly deps: SplashChainDeps;

  constructor(deps: Partial<SplashChainDeps> = {}) {
    super();
    this.deps = { ...defaultSplashDeps, ...deps };
  }

  /** The splash is still shown: a chain whose splash was replaced stops, it never navigates. */
  private get shown(): boolean {
    return !this.context || this.context.isAlive();
  }

  /** Starts the chain; a pass whose location step fails starts a new pass. */
  async loadSplash(): Promise<void> {
    this.deps.holdShortcuts();
    let goOn: boolean;
    try {
      goOn = await this.getLocationControl();
    } catch (e) {
      this.deps.log(`Error in loadSplash: ${String(e)}`);
      await this.deps.sleep(LOCATION_RETRY_MS);
      goOn = false;
    }
    if (!this.shown) return;
    if (!goOn) {
      void this.loadSplash();
      return;
    }
    void this.controlNetwork();
  }

  getLocationControl(): Promise<boolean> {
    return getLocationControl(this.deps);
  }

  async controlNetwork(): Promise<void> {
    try {
      await this.checkNetwork();
      if (!this.shown) return;
      await this.initApiManager(this.deps.isDebug());
    } catch (e) {
      this.deps.log(`Error in controlNetwork: ${String(e)}`);
      if (!this.shown) return;
      await this.initApiManager(this.deps.isDebug());
    }
  }

  checkNetwork(): Promise<void> {
    return checkNetwork(this.deps);
  }

  /** User agent, REST client, then the update check (skipped in debug) or loading. */
  async initApiManager(debug: boolean): Promise<void> {
    try {
      await this.deps.initUserAgent();
    } catch (e) {
      this.deps.log(`Error initializing UserAgent: ${String(e)}`);
      this.deps.setUserAgent(UNKNOWN_SPLASH_USER_AGENT);
    }
    try {
      if (!this.context && !this.deps.hasNavigator()) {
        this.deps.log('No context available for AppService initialization');
      } else {
        await this.deps.initAppService();
      }
    } catch (e) {
      this.deps.log(`Error in initApiManager: ${String(e)}`);
      await this.loadKorvoSystem();
      return;
    }
    if (debug) await this.loadKorvoSystem();
    else await this.updateChecker();
  }

  async updateChecker(): Promise<void> {
    let result: AppUpdateTypes;
    try {
      result = await this.deps.appCheckUpdate();
    } catch (e) {
      this.deps.log(`Error in updateChecker: ${String(e)}`);
      await this.loadKorvoSystem();
      return;
    }
    // A forced update or maintenance ends the chain under its dialog.
    if (result === AppUpdateTypes.force) return;
    await this.loadKorvoSystem();
  }

  async loadKorvoSystem(): Promise<void> {
    let status: KorvoAppStatus;
    try {
      await this.downloadContracts();
      status = await this.deps.currentUserStatus();
    } catch (e) {
      this.deps.log(`Error in loadKorvoSystem: ${String(e)}`);
      status = KorvoAppStatus.NONE;
    }
    await this.navigateKorvo(status);
  }

  downloadContracts(): Promise<void> {
    return this.deps.downloadContracts();
  }

  /** Replaces the stack with the screen the status calls for. */
  async navigateKorvo(status: KorvoAppStatus): Promise<void> {
    if (!this.shown) return;
    markStartup(STARTUP_MARKS.decision);
    const { deps } = this;
    try {
      switch (status) {
        case KorvoAppStatus.NONE:
          // After a 401 the sign-in handling navigates; without a token there is
          // nothing for it to refresh, so the intro comes at once.
          if (deps.unauthorizedCount() === 0 || !deps.hasToken()) deps.go(deps.pages.intro());
          return;
        case KorvoAppStatus.COMPLETE_PROFILE:
          deps.go(deps.pages.register());
          return;
        default:
          // A rider without a ride meets the fleet first: its list is asked now, with the fix at hand.
          if (status === KorvoAppStatus.USER) deps.startMapData();
          await deps.loadShortcuts();
          if (!this.shown) return;
          deps.go(deps.pages.map());
      }
    } catch (e) {
      deps.log(`Error in navigateKorvo: ${String(e)}`);
      try {
        deps.go(deps.pages.intro());
      } catch {
        // No navigator: nothing to show.
      }
    }
  }
}
