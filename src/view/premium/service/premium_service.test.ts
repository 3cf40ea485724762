/*
 * Checks PremiumService with the network manager replaced by a mock send and the app cache by a
 * fresh instance. Each test sets the shared answer where the default won't do, calls the service,
 * then inspects what was sent or what the cache now holds. The first group compares path, method,
 * body and dialog flag for each request; the second follows package statistics from the answer
 * into the cache and its save.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCacheModel } from '../../../models/app_cache_models/app_cache_model';
import { PackageStatistics } from '../../../models/app_cache_models/package_statistics';
import { LocalCacheService } from '../../../product/local_manager/local_cache_service';
import { CrashReport } from '../../../core/crash/crash_report';
import { AppService } from '../../../service/network/app_service';
import { ErrorModel, ResponseModel } from '../../../vendors/network_manager/network_models';
import type { SendOptions } from '../../../vendors/network_manager/network_manager';
import { RequestType } from '../../../vendors/network_manager/request_type';
import { PremiumService } from './premium_service';

let answer: ResponseModel<unknown>;
let send: ReturnType<typeof vi.fn>;
let cache: AppCacheModel;
let save: ReturnType<typeof vi.fn>;

beforeEach(() => {
  answer = new ResponseModel({ response: { status: 200 } });
  // Reads answer when called, not when created, so a test can assign a different response after
  // this setup has run.
  send = vi.fn(async (_path: string, _opts: SendOptions<unknown>) => answer);
  vi.spyOn(AppService, 'manager', 'get').mockReturnValue({ send } as unknown as typeof AppService.manager);
  cache = new AppCacheModel();
  save = vi.fn(async () => undefined);
  // Assigned on the instance, where it hides the class's own save. Restoring mocks doesn't undo
  // this, but the next test starts with a new cache.
  cache.save = save as unknown as () => Promise<void>;
  vi.spyOn(LocalCacheService, 'model', 'get').mockReturnValue(cache);
  vi.spyOn(CrashReport, 'captureException').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * One whole and one fractional coordinate: the body expected below turns 41 into '41.0' and
 * 32.8083 into '32.8083', so a plain String(41) would fail.
 */
const place = { city: 'Ankara', lat: 41, lon: 32.8083 };

describe('requests', () => {
  // Columns are the test name, the call, the path, the method, the body and the expected
  // isErrorDialog. Two rows hold edge cases: a place not yet known is sent as nulls, not as text,
  // and a missing package id becomes 0 in the path.
  it.each([
    ['getAvailablePackages', (s: PremiumService) => s.getAvailablePackages(), '/api/memberships', 'GET', undefined, true],
    ['getUserPremiumPackages', (s: PremiumService) => s.getUserPremiumPackages(), '/api/auth/memberships', 'GET', undefined, false],
    ['getPremiumStatus', (s: PremiumService) => s.getPremiumStatus(), '/api/premium-status', 'GET', undefined, false],
    [
      'buyPremiumPackage',
      (s: PremiumService) => s.buyPremiumPackage(3, place),
      '/api/auth/memberships',
      'POST',
      { membership_id: 3, city: 'Ankara', lat: '41.0', lon: '32.8083' },
      true,
    ],
    [
      'activatePremiumPackage before the screen has a place',
      (s: PremiumService) => s.activatePremiumPackage(3, 501, { city: null, lat: null, lon: null }),
      '/api/auth/memberships',
      'POST',
      { user_membership_id: 501, membership_id: 3, city: null, lat: null, lon: null },
      true,
    ],
    ['reActivatePremium', (s: PremiumService) => s.reActivatePremium(501), '/api/auth/memberships/501', 'PATCH', { status: 'cancelled' }, true],
    ['deletePremiumPackage without an id', (s: PremiumService) => s.deletePremiumPackage(undefined), '/api/auth/memberships/0', 'DELETE', undefined, true],
  ])('%s', async (_name, call, path, method, data, dialog) => {
    const res = await call(new PremiumService());
    // Compares identity: the service must pass on the manager's response object itself, not a
    // copy.
    expect(res).toBe(answer);
    const [sentPath, opts] = send.mock.calls[0] as [string, SendOptions<unknown>];
    expect(sentPath).toBe(path);
    expect(RequestType[opts.method]).toBe(method);
    expect(opts.data).toEqual(data);
    expect(opts.isErrorDialog).toBe(dialog);
    // toEqual ignores key order and keys set to undefined, so the key lists are compared
    // separately. Adding, dropping or reordering a body field fails here.
    if (data) expect(Object.keys(opts.data as object)).toEqual(Object.keys(data));
  });
});

describe('getPackageStatistics', () => {
  const stats = {
    daily_usages: { limit: 60, usage: 14 },
    monthly_usages: { limit: 900, usage: 212 },
    repeat_count: { max_count: 12, remaining_repeat_right: 11 },
  };

  it('stores the statistics in the app cache and awaits the save', async () => {
    answer = new ResponseModel({ response: { data: { statistics: stats } } });
    const service = new PremiumService();
    // The result tells whether the statistics were taken over: true here, false for the unusable
    // answers at the end of this group.
    await expect(service.getPackageStatistics(501)).resolves.toBe(true);
    expect(send.mock.calls[0][0]).toBe('/api/auth/memberships/501/statistics');
    expect(cache.packageStatistics).toBeInstanceOf(PackageStatistics);
    expect(cache.packageStatistics?.monthlyUsages?.usage).toBe(212);
    expect(cache.packageStatistics?.repeatCount?.remainingRepeatRight).toBe(11);
    // The service keeps the parsed statistics on itself as well as in the cache.
    expect(service.packageStatistics?.dailyUsages?.limit).toBe(60);
    expect(save).toHaveBeenCalledOnce();
  });

  // A null section and an absent one, here repeat_count, are both accepted; the null one reads as
  // undefined while the daily usage is still stored.
  it('keeps a partial object: a package without a monthly limit', async () => {
    answer = new ResponseModel({ response: { data: { statistics: { daily_usages: stats.daily_usages, monthly_usages: null } } } });
    await new PremiumService().getPackageStatistics(1);
    expect(cache.packageStatistics?.dailyUsages?.usage).toBe(14);
    expect(cache.packageStatistics?.monthlyUsages).toBeUndefined();
  });

  // An explicit null under data is a valid answer: it empties the cache and is saved. A body with
  // no data at all, tested below, leaves the cache alone.
  it('clears the cached statistics when the answer has none', async () => {
    cache.packageStatistics = new PackageStatistics();
    answer = new ResponseModel({ response: { data: { statistics: null } } });
    await new PremiumService().getPackageStatistics(1);
    expect(cache.packageStatistics).toBeUndefined();
    expect(save).toHaveBeenCalledOnce();
  });

  // One bad member rejects the whole object: with repeat_count as 3, the valid daily and monthly
  // parts are not stored either.
  it.each([
    ['an error answer', new ResponseModel({ error: new ErrorModel(500, 'down') })],
    ['a body without data', new ResponseModel({ response: { statistics: stats } })],
    ['a member of the wrong shape', new ResponseModel({ response: { data: { statistics: { ...stats, repeat_count: 3 } } } })],
    ['a counter of the wrong type', new ResponseModel({ response: { data: { statistics: { ...stats, daily_usages: { limit: 'x' } } } } })],
  ])('never throws and changes nothing on %s', async (_name, res) => {
    // toBe checks for this very instance, so even replacing it with an equal empty object would
    // fail.
    const kept = new PackageStatistics();
    cache.packageStatistics = kept;
    answer = res;
    await expect(new PremiumService().getPackageStatistics(1)).resolves.toBe(false);
    expect(cache.packageStatistics).toBe(kept);
    expect(save).not.toHaveBeenCalled();
  });
});
