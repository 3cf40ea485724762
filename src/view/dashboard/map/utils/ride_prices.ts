import { formatReal } from '../../../../models/codec/decimal';
import type { PackageStatistics } from '../../../../models/app_cache_models/package_statistics';
import type { UsageModel } from '../../../../models/getme_model/usage_model';
import { LocalCacheService } from '../../../../product/local_manager/local_cache_service';

// The price rules every screen that quotes a vehicle shares (scanner, vehicle sheet,
// manual-marker overlay): the package's over-use test and the per-minute price.

/** A price as the screens print it: "10.0", "2.5"; a missing one reads `missing` (0 in the price's form unless given). */
export function formatFee(value: number | null | undefined, missing?: string): string {
  if (typeof value === 'number' && Number.isFinite(value)) return formatReal(value);
  return missing ?? formatReal(0);
}

function cachedStatistics(): PackageStatistics | undefined {
  try {
    return LocalCacheService.model.packageStatistics;
  } catch {
    return undefined;
  }
}

/** Over a limit: usage strictly above it. A record without both numbers cannot show the rider within it. */
function over(record: UsageModel | undefined): boolean {
  if (!record || record.limit === undefined || record.usage === undefined) return true;
  return record.usage > record.limit;
}

/**
 * Whether a package rider has used up a limit of the package: no statistics yet counts
 * as within; a missing daily or monthly record, or one missing its limit or usage, as over.
 */
export function isUserOverUsed(stats: PackageStatistics | null | undefined = cachedStatistics()): boolean {
  if (!stats) return false;
  return over(stats.dailyUsages) || over(stats.monthlyUsages);
}

export interface PricedVehicle {
  fee?: { fee?: number; startFee?: number };
}

export interface RiderPackage {
  /** The rider's package is active. */
  isPremium: boolean;
  /** Asked only for a package rider (the test reads the cache once per screen). */
  isOverUsed: () => boolean;
  /** The current package's per-minute price, as text. */
  feeValue?: string | null;
}

/**
 * The per-minute price, without the currency: the vehicle's own, or for a package rider
 * within the limits the package's. A package with no price of its own quotes the
 * vehicle's, never a free minute.
 */
export function perMinuteFee(vehicle: PricedVehicle | null | undefined, rider: RiderPackage, missing?: string): string {
  const own = formatFee(vehicle?.fee?.fee, missing);
  if (!rider.isPremium || rider.isOverUsed()) return own;
  const packaged = rider.feeValue?.trim();
  return packaged ? packaged : own;
}

/** The unlock price, without the currency: nothing for a package rider. */
export function startFee(vehicle: PricedVehicle | null | undefined, isPremium: boolean, missing?: string): string {
  return isPremium ? '0' : formatFee(vehicle?.fee?.startFee, missing);
}
