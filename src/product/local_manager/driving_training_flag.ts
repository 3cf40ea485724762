import { readDeviceFlag, writeDeviceFlag } from './device_flags';

// The one-off flag of the mandatory driving training, in the box "cacheBox": absent on a
// fresh device (never sent to the training), false while the training is pending, true
// once it was finished. Every start button reads it through these two.

export const MANDATORY_DRIVING_TRAINING = 'mandatory_driving_training';

/** The stored flag; anything but a bool (a damaged entry) counts as never sent. */
export function getMandatoryDrivingTraining(): boolean | undefined {
  return readDeviceFlag(MANDATORY_DRIVING_TRAINING);
}

/** Stores the flag: false when a start button sends the rider to the training, true at its end. */
export function saveMandatoryDrivingTraining(value: boolean): Promise<void> {
  return writeDeviceFlag(MANDATORY_DRIVING_TRAINING, value);
}
