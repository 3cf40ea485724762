import { battery } from '../../platform/battery/battery';

/** The lowest battery level, in percent, that still lets a ride start is 10. */
export const MIN_RIDE_BATTERY_EXCLUSIVE = 9;

export class BatteryControlService {
  /**
   * True when a ride may start: the level is above 9 %. A phone that gives no reading is
   * never held back.
   */
  async controlBattery(): Promise<boolean> {
    let level: number | null;
    try {
      level = await battery().batteryLevel();
    } catch {
      return true;
    }
    if (level === null || !Number.isFinite(level)) return true;
    return level > MIN_RIDE_BATTERY_EXCLUSIVE;
  }
}
