import { CrashReport } from '../../core/crash/crash_report';
import { LocalCacheService } from './local_cache_service';

// The one-off flag of the mandatory driving training, in the box "cacheBox": absent on a
// fresh device (never sent to the training), false while the training is pending, true
// once it was finished. Every start button reads it through these two.

export const MANDATORY_DRIVING_TRAINING = 'mandatory_driving_training';

/** The stored flag; anything but a bool (a damaged entry) counts as never sent. */
export function getMandatoryDrivingTraining(): boolean | undefined {
  const value = LocalCacheService.cacheBox.get(MANDATORY_DRIVING_TRAINING);
  if (value === undefined || typeof value === 'boolean') return value;
  CrashReport.captureException(new TypeError(`${MANDATORY_DRIVING_TRAINING} holds a ${typeof value}`), {}, 'store read');
  return undefined;
}

/** Stores the flag: false when a start button sends the rider to the training, true at its end. */
export function saveMandatoryDrivingTraining(value: boolean): Promise<void> {
  return LocalCacheService.cacheBox.put(MANDATORY_DRIVING_TRAINING, value);
}
