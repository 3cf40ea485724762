import { tr } from '../../core/init/lang/localization';
import { isJsonMap, type JsonMap } from '../../models/codec/record_codec';
import { GetMeModel } from '../../models/getme_model/get_me_model';
import { UserModel } from '../../models/user_model/user_model';
import { LocalCacheService } from '../../product/local_manager/local_cache_service';
import { navigatorKey } from '../../product/navigator/korvo_navigator';
import { UserIntroView } from '../../product/navigator/onboarding_pages';
import type { BasicErrorModel } from '../../models/basic_error_model/basic_error_model';
import { NetworkManager, type UnauthorizedHandler, type UnauthorizedVerdict } from '../../vendors/network_manager/network_manager';
import type { HttpResponseRecord } from '../../vendors/network_manager/network_models';
import { RequestType } from '../../vendors/network_manager/request_type';
import { GetmeCacheService } from '../get_me/local_cache_service/getme_cache_service';
import { reportAppServiceError as report } from './app_service_report';

// The rider's session on the REST client. Every 401 of a request sent with one token is
// one event: it joins the one refresh of that token, and once the refresh has succeeded
// the request is sent once more with the new token and its caller gets that answer, so a
// screen keeps what the rider typed. A failed refresh, a replay refused again or a second
// refresh too soon ends the session: signed out, the intro, the reason once.

type Client = NetworkManager<BasicErrorModel>;

/** A token that a refresh gave and that needs refreshing again this soon is not working. */
export const REFRESH_GUARD_MS = 15_000;

export const REFRESH_PATH = '/api/auth/refresh';

function bearerOf(authorization: string | undefined): string | undefined {
  const m = /^Bearer\s+(.+)$/i.exec(authorization ?? '');
  return m ? m[1].trim() || undefined : undefined;
}

/** The error body of a refused answer, when it is a JSON object. */
function errorBody(response: unknown): JsonMap | undefined {
  const record = response as HttpResponseRecord | undefined;
  const body = isJsonMap(record) && 'data' in record ? record.data : response;
  if (typeof body === 'string') {
    try {
      const parsed: unknown = JSON.parse(body);
      return isJsonMap(parsed) ? parsed : undefined;
    } catch {
      return undefined;
    }
  }
  return isJsonMap(body) ? body : undefined;
}

/** What the rider is told: the server's own words when it gave some, else that the session ended. */
function reasonOf(body: unknown): JsonMap {
  const json = errorBody(body);
  const hasWords = json && (typeof json.message === 'string' || isJsonMap(json.errors));
  return hasWords ? json : { message: tr('network.session_ended') };
}

export interface SessionHooks {
  /** Shows a server answer in the response dialog (failure look for an error status). */
  showMessage(body: JsonMap, statusCode: number | undefined): void;
}

export class AppSession implements UnauthorizedHandler {
  /** The refresh of each token, by the token it replaces: one per token, ever. */
  private readonly refreshes = new Map<string, Promise<string | undefined>>();
  /** When each token a refresh gave was issued. */
  private readonly issuedAt = new Map<string, number>();
  /** The token each refresh gave, by the one it replaced. */
  private readonly refreshedTo = new Map<string, string>();
  private latestRefresh: Promise<unknown> = Promise.resolve();
  private ending: Promise<void> | null = null;
  private signOutListeners = new Set<() => void>();

  /**
   * `client` is the current REST client, absent before the first is built; `requireClient`
   * fails the same way a call before then does.
   */
  constructor(
    private readonly client: () => Client | undefined,
    private readonly requireClient: () => Client,
    private readonly hooks: SessionHooks,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The token the app cache holds, if any. */
  cachedToken(): string | undefined {
    try {
      return LocalCacheService.model.token || undefined;
    } catch {
      return undefined;
    }
  }

  async onUnauthorized(authorization: string | undefined): Promise<UnauthorizedVerdict> {
    const sent = bearerOf(authorization);
    // Without a token there is nothing to refresh: the answer is an error like any other.
    if (!sent) return 'unhandled';
    const refresh = this.refreshes.get(sent);
    if (refresh) return this.verdictOf(await refresh);
    const current = this.cachedToken();
    // Signed out meanwhile: nothing to replay, nobody to tell.
    if (!current) return 'refused';
    // Sent before a sign-in replaced the token: the new one answers for it.
    if (current !== sent) return { replayWith: `Bearer ${current}` };
    const issued = this.issuedAt.get(sent);
    if (issued !== undefined && this.now() - issued < REFRESH_GUARD_MS) {
      await this.endSession({ message: tr('network.session_ended') });
      return 'refused';
    }
    const started = this.refreshToken(sent);
    this.refreshes.set(sent, started);
    this.latestRefresh = started;
    return this.verdictOf(await started);
  }

  async onReplayAnswered(refused: boolean, body: unknown): Promise<void> {
    if (!refused) {
      NetworkManager.unauthorizedCount = 0;
      return;
    }
    await this.endSession(reasonOf(body));
  }

  private verdictOf(token: string | undefined): UnauthorizedVerdict {
    return token ? { replayWith: `Bearer ${token}` } : 'refused';
  }

  /** Waits for the latest token refresh, if any is on its way. */
  async waitForRefresh(): Promise<void> {
    await this.latestRefresh.catch(() => undefined);
    await this.ending;
  }

  /**
   * Asks for a fresh token for `sent` (the cached one when none is named). On success it
   * is stored and applied at once and handed back; on any failure the session ends.
   */
  async refreshToken(sent = this.cachedToken()): Promise<string | undefined> {
    let user: UserModel | undefined;
    let failure: unknown;
    try {
      const res = await this.requireClient().send(REFRESH_PATH, {
        parseModel: new UserModel(),
        method: RequestType.POST,
        queryParameters: {},
        // Its failure is told once, over the intro, by the session's end.
        isErrorDialog: false,
        joinsRefresh: false,
      });
      if (!res.error && res.data?.key) user = res.data;
      else failure = res.response;
    } catch (e) {
      report(e, 'refresh');
    }
    // Signed out, or in anew, while the refresh was on its way: its answer is nobody's.
    const now = this.cachedToken();
    if (sent !== undefined && now !== sent) return now;
    if (!user?.key) {
      await this.endSession(reasonOf(failure));
      return undefined;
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
    this.issuedAt.set(user.key, this.now());
    if (sent !== undefined) this.refreshedTo.set(sent, user.key);
    this.client()?.addBaseHeader('Authorization', `Bearer ${user.key}`);
    return user.key;
  }

  /** Whether `later` is `earlier` or a token that refreshes made from it: the same sign-in. */
  sameSignIn(earlier: string | undefined, later: string | undefined): boolean {
    const seen = new Set<string>();
    for (let t = earlier; t !== undefined && !seen.has(t); t = this.refreshedTo.get(t)) {
      if (t === later) return true;
      seen.add(t);
    }
    return false;
  }

  /** Signed out, on the intro, told why once; overlapping ends are one. */
  private endSession(reason: JsonMap): Promise<void> {
    if (this.ending) return this.ending;
    if (!this.cachedToken()) return Promise.resolve();
    this.ending = (async () => {
      await this.signOut();
      this.showIntro();
      try {
        this.hooks.showMessage(reason, 401);
      } catch (e) {
        report(e, 'session message');
      }
    })().finally(() => {
      this.ending = null;
    });
    return this.ending;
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
}
