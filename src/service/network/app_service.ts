import { tr } from '../../core/init/lang/localization';
import type { JsonMap } from '../../models/codec/record_codec';
import type { BasicErrorModel } from '../../models/basic_error_model/basic_error_model';
import { connectivity, isOffline } from '../../platform/connectivity/connectivity';
import { navigatorKey } from '../../product/navigator/korvo_navigator';
import { KorvoAlert, createAlertKey } from '../../product/widgets/alert_modal/korvo_alert';
import type { NetworkManager } from '../../vendors/network_manager/network_manager';
import { buildAppClient } from './app_client';
import { AppSession } from './app_session';
import { ErrorRouter } from './error_router';

// The owner of the one REST client. Its parts stand beside it: the client's construction
// (app_client), the error router with the response dialog (error_router,
// response_dialog) and the rider's session (app_session). Its error handler refreshes or
// opens the screen a server status asks for and shows the server's message; the session
// takes every 401 of a signed-in rider (one refresh, the calls sent again, or the end).

export class AppService {
  private static _instance: AppService | undefined;

  static get instance(): AppService {
    AppService._instance ??= new AppService();
    return AppService._instance;
  }

  private manager: NetworkManager<BasicErrorModel> | undefined;
  /** The network-error alert's key: one alert however many calls fail offline. */
  readonly dialogKey = createAlertKey('network_error');
  private readonly router = new ErrorRouter();
  private readonly session = new AppSession(
    () => this.manager,
    () => this._manager,
    { showMessage: (body, status) => this.router.showMessage(body, status) },
  );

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
    const manager = await buildAppClient({
      onErrorBody: (body, status) => this.handleError(body, status),
      unauthorized: this.session,
      noNetwork: {
        hasContext: () => navigatorKey.isMounted,
        isOffline: async () => isOffline(await connectivity().checkConnectivity()),
        onNoNetwork: () => {
          void KorvoAlert.show(tr('network.network_error_message'), { isSuccess: false, key: this.dialogKey });
        },
      },
    });
    this.manager = manager;
    const token = this.session.cachedToken();
    if (token) manager.addBaseHeader('Authorization', `Bearer ${token}`);
  }

  /**
   * The error handler: runs for every JSON error body of a call made with error dialogs
   * on. A 401 of a signed-in rider never reaches it: the session deals with those.
   */
  handleError(body: JsonMap, statusCode: number | undefined): BasicErrorModel {
    return this.router.route(body, statusCode);
  }

  /** Runs before the error routing opens a payment screen; returns the unsubscribe. */
  beforePaymentScreen(listener: () => void): () => void {
    return this.router.beforePaymentScreen(listener);
  }

  /** Waits for the token refresh on its way, if any. */
  waitForRefresh(): Promise<void> {
    return this.session.waitForRefresh();
  }

  /** Asks for a fresh token: stored and applied on success; the session ends otherwise. */
  async refreshToken(): Promise<void> {
    await this.session.refreshToken();
  }

  /** Whether token `later` belongs to the sign-in of `earlier` (it is the same, or refreshed from it). */
  sameSignIn(earlier: string | undefined, later: string | undefined): boolean {
    return this.session.sameSignIn(earlier, later);
  }

  /** A new sign-in: the token goes on every later request and the 401 count starts again. */
  applySignIn(token: string): void {
    this.session.applySignIn(token);
  }

  /** Signs the rider out: token, cached user and package state go. */
  signOut(): Promise<void> {
    return this.session.signOut();
  }

  /** Called on every sign-out; returns the unsubscribe. */
  onSignOut(listener: () => void): () => void {
    return this.session.onSignOut(listener);
  }

  /** Tests: a fresh service. */
  static resetForTests(): void {
    AppService._instance = undefined;
  }
}
