// The phone's battery level, behind a small facade. The browser's Battery Status API is
// used where it exists; elsewhere there is no reading.

export interface BatteryFacade {
  /** The level in percent (0..100), or null when the platform gives none. */
  batteryLevel(): Promise<number | null>;
}

interface BatteryManagerLike {
  level: number;
}

type NavigatorWithBattery = Navigator & { getBattery?: () => Promise<BatteryManagerLike> };

export const browserBattery: BatteryFacade = {
  async batteryLevel() {
    const nav = (typeof navigator !== 'undefined' ? navigator : undefined) as NavigatorWithBattery | undefined;
    if (!nav?.getBattery) return null;
    const manager = await nav.getBattery();
    const level = manager?.level;
    if (typeof level !== 'number' || !Number.isFinite(level)) return null;
    // Phones report whole percents.
    return Math.round(level * 100);
  },
};

let current: BatteryFacade = browserBattery;

/** Tests and a native shell install their own; null restores the browser's. */
export function setBatteryFacade(f: BatteryFacade | null): void {
  current = f ?? browserBattery;
}

export function battery(): BatteryFacade {
  return current;
}
