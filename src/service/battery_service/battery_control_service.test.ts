/*
 * Checks the battery gate on both sides: the rule that decides whether a ride may start, and the
 * browser reading that feeds it. The rule is tested through a fake facade that returns a level,
 * null or a rejection; the browser reading is tested through a fake `navigator.getBattery`. Both
 * fakes are global, so they are removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setBatteryFacade, browserBattery } from '../../platform/battery/battery';
import { BatteryControlService } from './battery_control_service';

describe('battery gate', () => {
  afterEach(() => {
    setBatteryFacade(null);
    // Left in place, a faked `getBattery` would still answer in the last test, which needs a
    // navigator without one.
    delete (navigator as { getBattery?: unknown }).getBattery;
  });

  type Level = () => Promise<number | null>;
  const cases: [string, Level, boolean][] = [
    ['10 % lets the ride start', async () => 10, true],
    ['9 % holds it back', async () => 9, false],
    ['0 % holds it back', async () => 0, false],
    ['no reading lets it start', async () => null, true],
    ['a failing platform lets it start', () => Promise.reject(new Error('no battery')), true],
  ];
  it.each(cases)('%s', async (_name, level, allowed) => {
    setBatteryFacade({ batteryLevel: level });
    await expect(new BatteryControlService().controlBattery()).resolves.toBe(allowed);
  });

  it.each([
    [0.1, 10],
    [0.09, 9],
    [1, 100],
  ])('the browser level %s reads as %s %%', async (level, percent) => {
    (navigator as { getBattery?: unknown }).getBattery = async () => ({ level });
    await expect(browserBattery.batteryLevel()).resolves.toBe(percent);
  });

  it('a browser without the battery API gives no reading, so the ride may start', async () => {
    await expect(browserBattery.batteryLevel()).resolves.toBeNull();
    await expect(new BatteryControlService().controlBattery()).resolves.toBe(true);
  });
});
