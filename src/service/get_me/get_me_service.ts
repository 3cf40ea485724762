import { isJsonMap } from '../../models/codec/record_codec';
import { KorvoAppStatus, appStatusText } from '../../models/app_ride_status/korvo_app_status';
import type { AppCacheModel } from '../../models/app_cache_models/app_cache_model';
import { GetMeModel } from '../../models/getme_model/get_me_model';
import { LocalCacheService } from '../../product/local_manager/local_cache_service';
import { navigatorKey } from '../../product/navigator/korvo_navigator';
import { UserIntroView } from '../../product/navigator/onboarding_pages';
import { EmptyModel, type IResponseModel } from '../../vendors/network_manager/network_models';
import { RequestType } from '../../vendors/network_manager/request_type';
import { DevLog } from '../../vendors/network_manager/dev_log';
import type { SendOptions } from '../../vendors/network_manager/network_manager';
import { CrashReport } from '../../core/crash/crash_report';
import { AppService } from '../network/app_service';
import { LocationHelper, type Position } from '../location/location_helper';
import { GetmeCacheService } from './local_cache_service/getme_cache_service';

// Refreshes the signed-in rider from the backend, merges the answer into both caches and
// derives the app status that decides where the splash routes and which overlay the
// map shows.

/** What the service needs of the REST client. */
export interface GetMeTransport {
  send<T>(path: string, opts: SendOptions<T>): Promise<IResponseModel<T>>;
}

/** The fields a refresh copies into the cached record; every other field keeps its cached value. */
export const MERGED_FIELDS = [
  'id',
  'getDrive',
  'balance',
  'role',
  'totalDistance',
  'driveCount',
  'provision',
  'passportIsVerified',
  'completeProfile',
  'emailPermissionConfirmation',
  'emailVerifiedAt',
  'giftBalance',
  'gender',
  'citizen',
  'passportNumber',
  // The identity check reads it; a refresh must not leave a stale value behind.
  'validProfile',
] as const satisfies readonly (keyof GetMeModel)[];

export interface ServiceRequestOptions {
  /** A refresh nobody asked for (the status poll): never shows the location screen. */
  background?: boolean;
}

const now = () => new Date().toISOString();

/** The status table: the first row that matches decides. */
export function deriveStatus(user: GetMeModel | undefined): KorvoAppStatus {
  if (!user) return KorvoAppStatus.NONE;
  if (user.completeProfile === false) return KorvoAppStatus.COMPLETE_PROFILE;
  const ride = user.getDrive;
  if (!ride) return KorvoAppStatus.USER;
  if (!ride.getBeforeDrive && ride.driveStartAt) {
    if (ride.type === 'group_drive') return KorvoAppStatus.GROUP_DRIVE;
    if (ride.type === 'drive') return KorvoAppStatus.USER_IN_DRIVE;
  }
  // A ride the table cannot place: still a signed-in rider, never sent to sign in again.
  return KorvoAppStatus.USER;
}

/** Present keys of a record, without values: what a crash report may carry of it. */
function presentKeys(model: object | undefined): string[] {
  if (!model) return [];
  return Object.entries(model)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k]) => k)
    .filter((k) => k !== 'storeHome' && k !== 'storeKey');
}

let transport: GetMeTransport | null = null;

export class GetMeService {
  private static _singleton: GetMeService | undefined;

  static get instance(): GetMeService {
    GetMeService._singleton ??= new GetMeService();
    return GetMeService._singleton;
  }

  /** Tests: where requests go instead of the app's REST client. */
  static setTransport(t: GetMeTransport | null): void {
    transport = t;
  }

  private get client(): GetMeTransport {
    return transport ?? AppService.manager;
  }

  /** Order of the refreshes: a refresh started earlier never overwrites a later one's result. */
  private started = 0;
  private applied = 0;

  /** Never fails: every failure answers the cached status. */
  async serviceRequest(options: ServiceRequestOptions = {}): Promise<KorvoAppStatus> {
    const ticket = ++this.started;
    DevLog.debug(`GetMe Service Request at :${now()}`);
    let cache: AppCacheModel | undefined;
    try {
      cache = LocalCacheService.model;
      const token = cache.token;
      if (!token) return KorvoAppStatus.NONE;

      const position = await LocationHelper.determinePosition({ background: options.background === true });
      const response = await this._getServiceRequest(position);
      // Signed out (or in as someone else) meanwhile: the answer belongs to nobody here. A
      // token refreshed meanwhile is the same rider's.
      const stale = () => !AppService.instance.sameSignIn(token, LocalCacheService.model.token);
      if (stale()) return LocalCacheService.model.appStatus ?? KorvoAppStatus.NONE;
      const user = response.data ?? undefined;
      // Only this request's own 401 means signed out; a time-out or a 500 keeps the
      // cached record and status.
      const signedOut = !user && response.error?.statusCode === 401;
      if (!user && !signedOut) return cache.appStatus ?? KorvoAppStatus.NONE;

      if (ticket < this.applied) return cache.appStatus ?? KorvoAppStatus.NONE;
      if (!signedOut) await this.fetchAppInfo(cache);
      // A newer refresh, or a sign-out, may have come while app-info was on its way.
      if (ticket < this.applied) return cache.appStatus ?? KorvoAppStatus.NONE;
      if (stale()) return LocalCacheService.model.appStatus ?? KorvoAppStatus.NONE;
      this.applied = ticket;

      const status = this.analyser(user, response);
      cache.appStatus = status;
      void cache.save().catch((e) => CrashReport.captureException(e, { box: 'localStorage' }, 'store write'));
      DevLog.debug(`App Status:${appStatusText(status)}`);
      DevLog.debug(`GetMe Service Request end at :${now()}`);
      return status;
    } catch (e) {
      DevLog.debug(`GetMe Service Error :${String(e)}`);
      try {
        return (cache ?? LocalCacheService.model).appStatus ?? KorvoAppStatus.NONE;
      } catch {
        return KorvoAppStatus.NONE;
      }
    }
  }

  /** POST "/api/auth/me" with the position; without one, the request goes without it. */
  _getServiceRequest(position: Position | null): Promise<IResponseModel<GetMeModel>> {
    return this.client.send('/api/auth/me', {
      parseModel: new GetMeModel(),
      method: RequestType.POST,
      queryParameters: position ? { lat: position.latitude, lon: position.longitude } : undefined,
    });
  }

  /**
   * The support phone and the photo notice, while either is missing. A step of its own:
   * whatever it answers, the current-user answer is kept.
   */
  private async fetchAppInfo(cache: AppCacheModel): Promise<void> {
    // An empty text is a value the backend chose; only an absent one is asked again.
    if (cache.supportPhone !== undefined && cache.bikePhotoShoot !== undefined) return;
    try {
      const res = await this.client.send('/api/home/app-info', { parseModel: new EmptyModel(), method: RequestType.GET });
      if (res.error) return;
      const body = res.response;
      if (!isJsonMap(body)) return;
      const support = body.support;
      const penalties = body.penalties;
      const phone = isJsonMap(support) ? support.phone : undefined;
      const notice = isJsonMap(penalties) ? penalties.bike_photo_shoot : undefined;
      const textOrAbsent = (v: unknown) => v === undefined || v === null || typeof v === 'string';
      if ((support !== undefined && support !== null && !isJsonMap(support)) || (penalties !== undefined && penalties !== null && !isJsonMap(penalties))) return;
      if (!textOrAbsent(phone) || !textOrAbsent(notice)) return;
      if (typeof phone === 'string') cache.supportPhone = phone;
      if (typeof notice === 'string') cache.bikePhotoShoot = notice;
      void cache.save().catch((e) => CrashReport.captureException(e, { box: 'localStorage' }, 'store write'));
    } catch (e) {
      DevLog.debug(`GetMe app-info error :${String(e)}`);
    }
  }

  /** Merges the answer, then derives the status. */
  analyser(model: GetMeModel | undefined, response: IResponseModel<GetMeModel>): KorvoAppStatus {
    this.saveGetMe(response);
    return deriveStatus(model);
  }

  /** Copies the refreshed fields into the cached record and puts it in both caches. */
  saveGetMe(response: IResponseModel<GetMeModel>): void {
    let cache: AppCacheModel | undefined;
    const answer = response.data ?? undefined;
    try {
      cache = LocalCacheService.model;
      let cached = cache.user;
      if (!cached) {
        // Signed in without a cached record: the fresh answer becomes the record, rather
        // than sending a rider whose session works back to the sign-in screens.
        if (!answer) {
          if (navigatorKey.isMounted) navigatorKey.go(UserIntroView());
          return;
        }
        cached = answer;
        cache.user = answer;
      }
      const target = cached as unknown as Record<string, unknown>;
      const source = answer as unknown as Record<string, unknown> | undefined;
      for (const f of MERGED_FIELDS) target[f] = source?.[f];
      void cache.save().catch((e) => CrashReport.captureException(e, { box: 'localStorage' }, 'store write'));
      void GetmeCacheService.setModel(cached).catch((e) => CrashReport.captureException(e, { box: 'getMe' }, 'store write'));
    } catch (e) {
      CrashReport.captureException(
        e,
        {
          // Which keys came, and whose record: never the values.
          note: answer ? { userId: answer.id ?? null, keys: presentKeys(answer) } : 'response is not null',
          phoneStatus: cache?.appStatus ? appStatusText(cache.appStatus) : 'null',
          token: { value: cache?.token ? 'token is not empty' : 'token is empty' },
          localStatus: 'local model is empty',
          'error-type': 'GetMeModel save error_new',
        },
        'GetMeModel save error_new',
      );
    }
  }

  /** Tests: forget the order of earlier refreshes. */
  static resetForTests(): void {
    GetMeService._singleton = undefined;
    transport = null;
  }
}
