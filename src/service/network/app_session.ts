import { GetMeModel } from '../../models/getme_model/get_me_model';
import { UserModel } from '../../models/user_model/user_model';
import { LocalCacheService } from '../../product/local_manager/local_cache_service';
import { navigatorKey } from '../../product/navigator/korvo_navigator';
import { SplashView } from '../../product/navigator/app_pages';
import { UserIntroView } from '../../product/navigator/onboarding_pages';
import type { BasicErrorModel } from '../../models/basic_error_model/basic_error_model';
import { NetworkManager } from '../../vendors/network_manager/network_manager';
import { RequestType } from '../../vendors/network_manager/request_type';
import { GetmeCacheService } from '../get_me/local_cache_service/getme_cache_service';
import { reportAppServiceError as report } from './app_service_report';

// The rider's session on the REST client: a sign-in applied, the one token refresh at a
// time that 401 answers share, and the sign-out with what it clears.

type Client = NetworkManager<BasicErrorModel>;

function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 0);
  });
}

export class AppSession {
  private refreshing: Promise<void> | null = null;
  private signOutListeners = new Set<() => void>();

  /**
   * `client` is the current REST client, absent before the first is built; `requireClient`
   * fails the same way a call before then does.
   */
  constructor(
    private readonly client: () => Client | undefined,
    private readonly requireClient: () => Client,
  ) {}

  /** The token the app cache holds, if any. */
  cachedToken(): string | undefined {
    try {
      return LocalCacheService.model.token || undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * 401 with a token held: the first starts one refresh (later 401s wait for it), a second
   * counted one signs the rider out. Without a token there is nothing to refresh.
   */
  onUnauthorized(): void {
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
      const res = await this.requireClient().send('/api/auth/refresh', {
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
    this.client()?.addBaseHeader('Authorization', `Bearer ${token}`);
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
    this.client()?.removeBaseHeader('Authorization');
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
}
