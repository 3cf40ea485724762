import { formatReal } from '../../../models/codec/decimal';
import { isJsonMap, type JsonMap } from '../../../models/codec/record_codec';
import { PackageStatistics, RepeatCountModel } from '../../../models/app_cache_models/package_statistics';
import { UsageModel } from '../../../models/getme_model/usage_model';
import { LocalCacheService } from '../../../product/local_manager/local_cache_service';
import { CrashReport } from '../../../core/crash/crash_report';
import { AppService } from '../../../service/network/app_service';
import { LogManager } from '../../../service/network/log_manager';
import { EmptyModel, type ResponseModel } from '../../../vendors/network_manager/network_models';
import { RequestType } from '../../../vendors/network_manager/request_type';

// The backend requests of the ride packages. Every answer is read as raw JSON by the
// caller; only the statistics request stores what it gets (in the app cache).

export const MEMBERSHIPS_PATH = '/api/memberships';
export const USER_MEMBERSHIPS_PATH = '/api/auth/memberships';
export const PREMIUM_STATUS_PATH = '/api/premium-status';

export type PremiumResponse = ResponseModel<EmptyModel, unknown>;

/** Where the rider is, as the purchase bodies carry it; each part null until the screen has it. */
export interface PurchasePlace {
  city: string | null;
  lat: number | null;
  lon: number | null;
}

export interface IPremiumService {
  getAvailablePackages(): Promise<PremiumResponse>;
  getUserPremiumPackages(): Promise<PremiumResponse>;
  getPremiumStatus(): Promise<PremiumResponse>;
  getPackageStatistics(id: number | null | undefined): Promise<boolean>;
  buyPremiumPackage(membershipId: number | null | undefined, place: PurchasePlace): Promise<PremiumResponse>;
  activatePremiumPackage(membershipId: number | null | undefined, userMembershipId: number | null | undefined, place: PurchasePlace): Promise<PremiumResponse>;
  reActivatePremium(id: number | null | undefined): Promise<PremiumResponse>;
  deletePremiumPackage(id: number | null | undefined): Promise<PremiumResponse>;
}

/** A coordinate as the package bodies carry it: decimal text ("41.0"), or null. */
export function coordinateText(value: number | null | undefined): string | null {
  return typeof value === 'number' && Number.isFinite(value) ? formatReal(value) : null;
}

/** A missing package id counts as 0; anything else is cut to a whole number, so a path stays a path. */
function idSegment(id: number | null | undefined): string {
  return String(typeof id === 'number' && Number.isFinite(id) ? Math.trunc(id) : 0);
}

class StatisticsShapeError extends TypeError {
  constructor(what: string) {
    super(`Package statistics: ${what}`);
    this.name = 'StatisticsShapeError';
  }
}

/**
 * The statistics object as a record. A member that is missing or null is absent (a
 * package may have no monthly limit); a member of any other shape makes it unreadable.
 */
export function readPackageStatistics(statistics: JsonMap): PackageStatistics {
  const member = <T>(key: string, read: (json: JsonMap) => T): T | undefined => {
    const v = statistics[key];
    if (v === undefined || v === null) return undefined;
    if (!isJsonMap(v)) throw new StatisticsShapeError(`"${key}" is not an object`);
    return read(v);
  };
  const out = new PackageStatistics();
  out.dailyUsages = member('daily_usages', (j) => UsageModel.fromJson(j));
  out.monthlyUsages = member('monthly_usages', (j) => UsageModel.fromJson(j));
  out.repeatCount = member('repeat_count', (j) => RepeatCountModel.fromJson(j));
  return out;
}

export class PremiumService implements IPremiumService {
  /** The `statistics` object of this service's last successful statistics answer. */
  statistics: JsonMap | null = null;

  /** `statistics` as a record; nothing without one. Throws on an unreadable one. */
  get packageStatistics(): PackageStatistics | undefined {
    return this.statistics ? readPackageStatistics(this.statistics) : undefined;
  }

  private async send(
    operation: string,
    path: string,
    method: RequestType,
    opts: { body?: JsonMap; logEntry?: unknown; isErrorDialog?: boolean } = {},
  ): Promise<PremiumResponse> {
    const tag = `PremiumService.${operation}`;
    LogManager.logJson(tag, opts.logEntry ?? opts.body ?? 'Request sent');
    const res = await AppService.manager.send(path, {
      parseModel: new EmptyModel(),
      method,
      data: opts.body,
      isErrorDialog: opts.isErrorDialog ?? true,
    });
    LogManager.logJson(tag, res.response ?? null);
    return res;
  }

  getAvailablePackages(): Promise<PremiumResponse> {
    return this.send('getAvailablePackages', MEMBERSHIPS_PATH, RequestType.GET);
  }

  getUserPremiumPackages(): Promise<PremiumResponse> {
    return this.send('getUserPremiumPackages', USER_MEMBERSHIPS_PATH, RequestType.GET, { isErrorDialog: false });
  }

  getPremiumStatus(): Promise<PremiumResponse> {
    return this.send('getPremiumStatus', PREMIUM_STATUS_PATH, RequestType.GET, { isErrorDialog: false });
  }

  /**
   * Fetches the package's usage and stores it in the app cache (an answer without
   * statistics clears them). Never throws: an error answer or an unreadable body changes
   * nothing, and an unreadable body is reported. True when the answer was read and kept.
   */
  async getPackageStatistics(id: number | null | undefined): Promise<boolean> {
    const path = `${USER_MEMBERSHIPS_PATH}/${idSegment(id)}/statistics`;
    try {
      const res = await AppService.manager.send(path, { parseModel: new EmptyModel(), method: RequestType.GET });
      if (res.error) return false;
      const body = res.response;
      if (!isJsonMap(body) || !isJsonMap(body.data)) throw new StatisticsShapeError('the answer has no "data" object');
      const raw = body.data.statistics;
      if (raw !== undefined && raw !== null && !isJsonMap(raw)) throw new StatisticsShapeError('"statistics" is not an object');
      const statistics = isJsonMap(raw) ? raw : null;
      // Read before anything is kept, so an unreadable answer stores nothing.
      const record = statistics ? readPackageStatistics(statistics) : undefined;
      this.statistics = statistics;
      const cache = LocalCacheService.model;
      cache.packageStatistics = record;
      await cache.save();
      return true;
    } catch (error) {
      CrashReport.captureException(error, { path: '/api/auth/memberships/{id}/statistics' }, 'package statistics');
      return false;
    }
  }

  buyPremiumPackage(membershipId: number | null | undefined, place: PurchasePlace): Promise<PremiumResponse> {
    const body = { membership_id: membershipId ?? null, city: place.city, lat: coordinateText(place.lat), lon: coordinateText(place.lon) };
    return this.send('buyPremiumPackage', USER_MEMBERSHIPS_PATH, RequestType.POST, { body });
  }

  activatePremiumPackage(
    membershipId: number | null | undefined,
    userMembershipId: number | null | undefined,
    place: PurchasePlace,
  ): Promise<PremiumResponse> {
    const body = {
      user_membership_id: userMembershipId ?? null,
      membership_id: membershipId ?? null,
      city: place.city,
      lat: coordinateText(place.lat),
      lon: coordinateText(place.lon),
    };
    return this.send('activatePremiumPackage', USER_MEMBERSHIPS_PATH, RequestType.POST, { body });
  }

  reActivatePremium(id: number | null | undefined): Promise<PremiumResponse> {
    const segment = idSegment(id);
    return this.send('reActivatePremium', `${USER_MEMBERSHIPS_PATH}/${segment}`, RequestType.PATCH, {
      body: { status: 'cancelled' },
      logEntry: { id: Number(segment), status: 'cancelled' },
    });
  }

  deletePremiumPackage(id: number | null | undefined): Promise<PremiumResponse> {
    const segment = idSegment(id);
    return this.send('deletePremiumPackage', `${USER_MEMBERSHIPS_PATH}/${segment}`, RequestType.DELETE, {
      logEntry: { id: Number(segment) },
    });
  }
}
