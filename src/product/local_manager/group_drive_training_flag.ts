import { readDeviceFlag, writeDeviceFlag } from './device_flags';

// The one-off flag of the group-ride explanation, in the box "cacheBox": true once the
// rider has pressed its start button with the driving training done; absent before.

export const GROUP_DRIVE_TRAINING = 'group_drive_training';

export function getGroupDriveTraining(): boolean | undefined {
  return readDeviceFlag(GROUP_DRIVE_TRAINING);
}

export function saveGroupDriveTraining(): Promise<void> {
  return writeDeviceFlag(GROUP_DRIVE_TRAINING, true);
}
