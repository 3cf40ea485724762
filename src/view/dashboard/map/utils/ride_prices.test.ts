/*
 * Runs the over-use test and the two price functions against tables of cases. The statistics go
 * through PackageStatistics.fromJson, so the over-use rows also cover how absent fields come out
 * of parsing. The price rows use plain objects and a stubbed isOverUsed, which keeps the cache out
 * of them.
 */
import { describe, expect, it } from 'vitest';
import { PackageStatistics } from '../../../../models/app_cache_models/package_statistics';
import { isUserOverUsed, perMinuteFee, startFee } from './ride_prices';

const stats = (json: Record<string, unknown>) => PackageStatistics.fromJson(json);
const usage = (usage: number, limit: number) => ({ usage, limit });

describe('over-use test', () => {
  it.each([
    ['no statistics', undefined, false],
    ['daily usage equal to the limit', stats({ daily_usages: usage(60, 60), monthly_usages: usage(10, 900) }), false],
    ['daily usage one above the limit', stats({ daily_usages: usage(61, 60), monthly_usages: usage(10, 900) }), true],
    ['monthly usage above the limit', stats({ daily_usages: usage(0, 60), monthly_usages: usage(901, 900) }), true],
    ['no monthly record', stats({ daily_usages: usage(0, 60) }), true],
    ['no daily record', stats({ monthly_usages: usage(0, 900) }), true],
    ['a record without its limit', stats({ daily_usages: { usage: 1 }, monthly_usages: usage(0, 900) }), true],
    ['a record without its usage', stats({ daily_usages: usage(0, 60), monthly_usages: { limit: 900 } }), true],
  ])('%s: over %s', (_label, s, over) => {
    // Null instead of undefined matters here: undefined would trigger the default parameter and
    // read the cached statistics, while null goes straight to the answer false.
    expect(isUserOverUsed(s ?? null)).toBe(over);
  });
});

describe('prices', () => {
  const vehicle = { fee: { fee: 4.5, startFee: 10 } };
  // An over-used package falls back to the vehicle's 4.5 per minute but still unlocks for '0',
  // because startFee looks only at isPremium.
  it.each([
    ['no package', false, false, '2.25', '4.5', '10.0'],
    ['a package within the limits', true, false, '2.25', '2.25', '0'],
    ['a package over a limit', true, true, '2.25', '4.5', '0'],
    ['a package without a price of its own', true, false, undefined, '4.5', '0'],
    ['a package whose price is blank', true, false, ' ', '4.5', '0'],
  ])('%s: %s per minute, %s to unlock', (_label, isPremium, over, feeValue, perMinute, unlock) => {
    expect(perMinuteFee(vehicle, { isPremium, isOverUsed: () => over, feeValue })).toBe(perMinute);
    expect(startFee(vehicle, isPremium)).toBe(unlock);
  });

  it('asks the over-use test only for a package rider, and reads a missing price as 0', () => {
    // Throws when called, so these cases fail if perMinuteFee stops checking isPremium before it
    // asks isOverUsed.
    const never = () => {
      throw new Error('asked');
    };
    expect(perMinuteFee({ fee: { fee: 3 } }, { isPremium: false, isOverUsed: never })).toBe('3.0');
    expect(perMinuteFee({}, { isPremium: false, isOverUsed: never })).toBe('0.0');
    expect(startFee(undefined, false)).toBe('0.0');
  });
});
