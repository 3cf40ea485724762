import { CrashReport } from '../../core/crash/crash_report';
import { LocalCacheService } from './local_cache_service';

// The device's one-off flags in the box "cacheBox": each a bool, absent until first written.

/** The stored flag; anything but a bool (a damaged entry) counts as absent. */
export function readDeviceFlag(key: string): boolean | undefined {
  const value = LocalCacheService.cacheBox.get(key);
  if (value === undefined || typeof value === 'boolean') return value;
  CrashReport.captureException(new TypeError(`${key} holds a ${typeof value}`), {}, 'store read');
  return undefined;
}

export function writeDeviceFlag(key: string, value: boolean): Promise<void> {
  return LocalCacheService.cacheBox.put(key, value);
}
