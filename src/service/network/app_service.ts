import { createElement } from 'react';
import { dotenv, EnvNotInitializedError } from '../../core/init/config/dot_env';
import { currentLocale, tr } from '../../core/init/lang/localization';
import { currentUserAgent } from '../../product/mixin/user_agent';
import { deviceInfo } from '../../platform/device/device_info';
import { connectivity, isOffline } from '../../platform/connectivity/connectivity';
import { navigatorKey, type RoutePage } from '../../product/navigator/korvo_navigator';
import { AddCardView, WalletView, SplashView } from '../../product/navigator/app_pages';
import { ApproveNewContractsView, PassportView, UserIntroView } from '../../product/navigator/onboarding_pages';
import { AlertButton, KorvoAlert, createAlertKey } from '../../product/widgets/alert_modal/korvo_alert';
import { LocalCacheService } from '../../product/local_manager/local_cache_service';
import { GetmeCacheService } from '../get_me/local_cache_service/getme_cache_service';
import { CrashReport } from '../../core/crash/crash_report';
import { isJsonMap, type JsonMap } from '../../models/codec/record_codec';
import { GetMeModel } from '../../models/getme_model/get_me_model';
import { UserModel } from '../../models/user_model/user_model';
import { KorvoContractModel } from '../../models/contract_model/korvo_contract_model';
import { NetworkManager, type KorvoNoNetwork } from '../../vendors/network_manager/network_manager';
import { RequestType } from '../../vendors/network_manager/request_type';
import { BasicErrorModel } from '../../models/basic_error_model/basic_error_model';
import { NetworkInspectorService } from './network_inspector_service';
import successfulIcon from '../../core/assets/svg/premium/successful_icon.svg';
import unsuccessfulIcon from '../../core/assets/svg/premium/unsuccessful_icon.svg';

// The owner of the one REST client: its headers, base URL, status test, inspector stage,
// no-network notice and error handler. The handler refreshes or ends the sign-in on 401,
// opens the screen a server status asks for, and shows the server's message.

const only200and201 = (status: number | undefined) => status === 200 || status === 201;

function languageCode(): string {
  return currentLocale().split('-')[0];
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 0);
  });
}

function report(error: unknown, step: string): void {
  CrashReport.captureException(error, { step }, 'app service');
}

/** The message of an error body: its "message", or one line per field of its "errors". */
export function responseMessage(body: JsonMap): string {
  const errors = body.errors;
  if (errors !== undefined && errors !== null) {
    if (isJsonMap(errors)) {
      return Object.values(errors)
        .map((v) => {
          const first = Array.isArray(v) ? v[0] : v;
          return typeof first === 'string' ? `${first}\n` : '';
        })
        .join('');
    }
  }
  if (typeof body.message === 'string') return body.message;
  return tr('network.unexpected_error');
}

/** The success look: status "success", or no status and no "error" under a 2xx. */
export function isSuccessLook(body: JsonMap, statusCode: number | undefined): boolean {
  if (body.status === 'success') return true;
  const noStatus = body.status === undefined || body.status === null;
  return noStatus && !('error' in body) && statusCode !== undefined && statusCode >= 200 && statusCode < 300;
}

export class AppService {
  private static _instance: AppService | undefined;

  static get instance(): AppService {
    AppService._instance ??= new AppService();
    return AppService._instance;
  }

  /** Closes the map's tapped-vehicle overlay before a payment screen opens; the map installs it. */
  static closeTappedMarker: () => void = () => undefined;

  private manager: NetworkManager<BasicErrorModel> | undefined;
  /** The network-error alert's key: one alert however many calls fail offline. */
  readonly dialogKey = createAlertKey('network_error');
  private refreshing: Promise<void> | null = null;
  private openResponses = new Set<string>();
  private signOutListeners = new Set<() => void>();

  /** The REST client; using it before `initInstance` is a programming error. */
  get _manager(): NetworkManager<BasicErrorModel> {
    if (!this.manager) throw new Error('AppService.initInstance has not run: there is no REST client yet');
    return this.manager;
  }

  static get manager(): NetworkManager<BasicErrorModel> {
    return AppService.instance._manager;
  }

  static initInstance(): Promise<void> {
    return AppService.instance.initInstance();
  }

  /** Builds a new REST client; the splash chain runs it each time it starts. */
  async initInstance(): Promise<void> {
    if (!dotenv.isInitialized) throw new EnvNotInitializedError();
    const info = deviceInfo();
    const [version, uid] = await Promise.all([
      info.appVersion().catch(() => ''),
      info.deviceId().catch(() => ''),
    ]);
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'User-Agent': currentUserAgent ?? '',
      Lang: languageCode(),
      Version: version,
      Platform: 'android',
      Uid: uid ?? '',
      Company: dotenv.get('COMPANY_ID') ?? '',
    };
    const baseUrl = (dotenv.get('DEBUG') === 'false' ? dotenv.get('BASE_URL') : dotenv.get('TEST_BASE_URL')) ?? '';
    const manager = new NetworkManager<BasicErrorModel>(
      { baseUrl, headers, validateStatus: only200and201 },
      {
        isEnableLogger: true,
        interceptor: NetworkInspectorService.getService().clientInterceptor,
        errorModel: new BasicErrorModel(),
        errorModelFromData: (body, status) => this.handleError(body, status),
        noNetwork: this.noNetworkHook(),
      },
    );
    this.manager = manager;
    const token = this.cachedToken();
    if (token) manager.addBaseHeader('Authorization', `Bearer ${token}`);
  }

  private cachedToken(): string | undefined {
    try {
      return LocalCacheService.model.token || undefined;
    } catch {
      return undefined;
    }
  }

  private noNetworkHook(): KorvoNoNetwork {
    return {
      hasContext: () => navigatorKey.isMounted,
      isOffline: async () => isOffline(await connectivity().checkConnectivity()),
      onNoNetwork: () => {
        void KorvoAlert.show(tr('network.network_error_message'), { isSuccess: false, key: this.dialogKey });
      },
    };
  }

  /** The error handler: runs for every JSON error body of a call made with error dialogs on. */
  handleError(body: JsonMap, statusCode: number | undefined): BasicErrorModel {
    if (statusCode === 401) this.onUnauthorized();
    const status = typeof body.status === 'string' ? body.status : undefined;
    switch (status) {
      case 'passport_verify':
        this.pushOnce(PassportView());
        break;
      case 'contract_approval_required': {
        let contracts: KorvoContractModel | undefined;
        try {
          contracts = KorvoContractModel.fromJson(body);
        } catch (e) {
          report(e, 'contract list');
        }
        // The message shows once, on top of the approval screen.
        this.pushOnce(ApproveNewContractsView({ contracts }));
        break;
      }
      case 'payment_method_required':
        this.closeOverlay();
        this.replaceOnce(AddCardView());
        break;
      case 'low_balance':
        this.closeOverlay();
        this.pushOnce(WalletView());
        break;
      case 'forbidden_zone':
      case 'map_out':
        // The alarm is rare: its player loads on first use.
        void import('../../core/functions/korvo_audio_effects')
          .then((m) => new m.KorvoAuidioEffects().startEffects())
          .catch((e) => report(e, 'alarm'));
        break;
    }
    this.showResponseDialog(body, statusCode);
    return BasicErrorModel.fromJson(body);
  }

  private closeOverlay(): void {
    try {
      AppService.closeTappedMarker();
    } catch (e) {
      report(e, 'close tapped marker');
    }
  }

  /** The page under any dialogs: a screen asked for twice is not stacked on itself. */
  private topPageName(): string | undefined {
    const routes = navigatorKey.routes;
    for (let i = routes.length - 1; i >= 0; i--) {
      if ((routes[i].page.kind ?? 'page') === 'page') return routes[i].page.name;
    }
    return undefined;
  }

  private pushOnce(page: RoutePage): void {
    if (!navigatorKey.isMounted || this.topPageName() === page.name) return;
    void navigatorKey.push(page).catch((e) => report(e, `push ${page.name}`));
  }

  private replaceOnce(page: RoutePage): void {
    if (!navigatorKey.isMounted || this.topPageName() === page.name) return;
    void navigatorKey.goReplace(page).catch((e) => report(e, `replace with ${page.name}`));
  }

  /** Shows a server answer; an identical one already open is not shown again. */
  private showResponseDialog(body: JsonMap, statusCode: number | undefined): void {
    if (!navigatorKey.isMounted) return;
    const message = responseMessage(body);
    const success = isSuccessLook(body, statusCode);
    const key = `${statusCode}|${success}|${message}`;
    if (this.openResponses.has(key)) return;
    let routeId: number | undefined;
    const done = KorvoAlert.showGeneralAlert(message, {
      title: tr('information'),
      child: createElement('img', {
        src: success ? successfulIcon : unsuccessfulIcon,
        alt: '',
        'data-picture': success ? 'successful_icon' : 'unsuccessful_icon',
      }),
      buttons: [
        new AlertButton(tr('location.button_service_text'), () => {
          // Closes this dialog, never a screen pushed above it meanwhile.
          if (routeId !== undefined) navigatorKey.removeRoute(routeId);
        }),
      ],
    });
    const top = navigatorKey.top;
    if (top && top.page.kind === 'dialog') routeId = top.id;
    this.openResponses.add(key);
    void done.finally(() => this.openResponses.delete(key));
  }

  /**
   * 401 with a token held: the first starts one refresh (later 401s wait for it), a second
   * counted one signs the rider out. Without a token there is nothing to refresh.
   */
  private onUnauthorized(): void {
    if (this.refreshing) {
      NetworkManager.unauthorizedCount = 1;
      return;
    }
    if (!this.cachedToken()) return;
    if (NetworkManager.unauthorizedCount === 1) {
      this.refreshing = this.refreshToken().finally(() => {
        this.refreshing = null;
      });
    } else if (NetworkManager.unauthorizedCount >= 2) {
      void this.signOut().then(() => this.showIntro());
    }
  }

  /** Whether a token refresh is on its way. */
  get isRefreshing(): boolean {
    return this.refreshing !== null;
  }

  /** Waits for the refresh on its way, if any. */
  waitForRefresh(): Promise<void> {
    return this.refreshing ?? Promise.resolve();
  }

  /**
   * Asks for a fresh token. On success it is stored and applied at once, and the app
   * restarts at the splash; on any failure the rider is signed out and sees the intro.
   */
  async refreshToken(): Promise<void> {
    let user: UserModel | undefined;
    try {
      const res = await this._manager.send('/api/auth/refresh', {
        parseModel: new UserModel(),
        method: RequestType.POST,
        queryParameters: {},
        isErrorDialog: false,
      });
      if (!res.error && res.data?.key) user = res.data;
    } catch (e) {
      report(e, 'refresh');
    }
    if (!user?.key) {
      await this.signOut();
      this.showIntro();
      return;
    }
    try {
      const cache = LocalCacheService.model;
      cache.token = user.key;
      cache.user = user.getUser;
      cache.friendInvitorCode = user.friendInvitorCode;
      await cache.save();
    } catch (e) {
      report(e, 'store refreshed token');
    }
    this.applySignIn(user.key);
    await nextFrame();
    this.restartAtSplash();
  }

  /** A new sign-in: the token goes on every later request and the 401 count starts again. */
  applySignIn(token: string): void {
    this.manager?.addBaseHeader('Authorization', `Bearer ${token}`);
    NetworkManager.unauthorizedCount = 0;
  }

  /**
   * Signs the rider out: token, cached user and package state go, the count starts again
   * and the sign-out listeners (package state holders) forget the rider.
   */
  async signOut(): Promise<void> {
    try {
      await LocalCacheService.instance.clearRiderData();
    } catch (e) {
      report(e, 'clear app cache');
    }
    try {
      await GetmeCacheService.setModel(new GetMeModel());
    } catch (e) {
      report(e, 'clear current user');
    }
    this.manager?.removeBaseHeader('Authorization');
    NetworkManager.unauthorizedCount = 0;
    for (const l of [...this.signOutListeners]) {
      try {
        l();
      } catch (e) {
        report(e, 'sign-out listener');
      }
    }
  }

  /** Called on every sign-out; returns the unsubscribe. */
  onSignOut(listener: () => void): () => void {
    this.signOutListeners.add(listener);
    return () => {
      this.signOutListeners.delete(listener);
    };
  }

  private showIntro(): void {
    try {
      if (navigatorKey.isMounted) navigatorKey.go(UserIntroView());
    } catch (e) {
      report(e, 'show intro');
    }
  }

  private restartAtSplash(): void {
    try {
      if (navigatorKey.isMounted) navigatorKey.go(SplashView());
    } catch (e) {
      report(e, 'restart at splash');
    }
  }

  /** Tests: a fresh service. */
  static resetForTests(): void {
    AppService._instance = undefined;
    AppService.closeTappedMarker = () => undefined;
  }
}
