import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization, tr } from '../../../../core/init/lang/localization';
import { KorvoMarkerModel } from '../../../../models/korvo_marker_model/korvo_marker_model';
import type { PermissionState } from '../../../../platform/permissions/permissions';
import { MANDATORY_DRIVING_TRAINING } from '../../../../product/local_manager/driving_training_flag';
import { navigatorKey } from '../../../../product/navigator/korvo_navigator';
import { OnTappedMarker } from '../markers/on_tapped_marker';
import { closeRoute, gateWorld, leaveGateWorld, pressInDialog, type GateWorld } from './gate_test_support';
import { RideGate } from './ride_gate';

// The start button's gate: the training once per device, then identity, battery, camera,
// the package prompt and the scanner, one run at a time.

const { scanners } = vi.hoisted(() => ({ scanners: [] as unknown[] }));
vi.mock('../../../../product/navigator/app_pages', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../../product/navigator/app_pages')>();
  const { page } = await import('../../../../product/navigator/pages');
  return {
    ...actual,
    KorvoQrView: (props?: unknown) => {
      scanners.push(props);
      return page('KorvoQrView', () => <div data-testid="qr-stub" />);
    },
  };
});

let world: GateWorld;
const BATTERY_ALERT = () => tr('battery_text.battery_alert_description');

beforeAll(async () => {
  await initLocalization();
});
beforeEach(() => {
  scanners.length = 0;
});
afterEach(() => {
  OnTappedMarker.closeDialog();
  leaveGateWorld();
});

function press(gate = new RideGate()) {
  let run!: Promise<unknown>;
  act(() => {
    run = gate.press();
  });
  return { gate, run };
}

describe('the training flag', () => {
  it.each([
    ['absent', undefined, false],
    ['false', false, false],
  ])('%s: the rules open in mandatory mode and no check runs', async (_label, flag, stored) => {
    world = gateWorld(flag);
    press();
    await world.onTop('DrivingRulesPage');
    expect(world.flags.get(MANDATORY_DRIVING_TRAINING)).toBe(stored);
    expect(await screen.findByRole('button', { name: tr('drive_introduce.button_next') })).toBeTruthy();
    expect(world.identity).not.toHaveBeenCalled();
    expect(world.membershipFetch).not.toHaveBeenCalled();
  });

  it('true: every check passes and the scanner opens in ride mode; the gate ends when it closes', async () => {
    world = gateWorld(true);
    OnTappedMarker.showDialog([KorvoMarkerModel.fromJson({ qr: '1' })]);
    const { gate, run } = press();
    await world.onTop('KorvoQrView');
    expect(scanners).toEqual([{ returnsCode: false }]);
    expect(world.identity).toHaveBeenCalledTimes(1);
    expect(world.membershipFetch).toHaveBeenCalledWith({ isUpdated: true });
    expect(OnTappedMarker.overlayWidget.value).toBeNull();
    expect(gate.isRunning).toBe(true);
    closeRoute('KorvoQrView');
    await expect(run).resolves.toBe('scanner');
    expect(gate.isRunning).toBe(false);
  });
});

describe('the checks', () => {
  it('an identity that is not validated ends the gate quietly, before the battery is read', async () => {
    world = gateWorld(true);
    world.identity.mockResolvedValue(false);
    const battery = { controlBattery: vi.fn(async () => true) };
    const { run } = press(new RideGate({ battery: battery as never }));
    await expect(run).resolves.toBe('identity');
    expect(battery.controlBattery).not.toHaveBeenCalled();
    expect(world.names()).toEqual([]);
  });

  it.each([
    [9, 'battery'],
    [10, 'scanner'],
    [null, 'scanner'],
  ] as const)('battery at %s: %s', async (level, outcome) => {
    world = gateWorld(true);
    world.setBattery(level);
    OnTappedMarker.showDialog([KorvoMarkerModel.fromJson({ qr: '1' })]);
    const { run } = press();
    if (outcome === 'battery') {
      expect(await screen.findByText(BATTERY_ALERT())).toBeTruthy();
      // Closed before the battery was judged.
      expect(OnTappedMarker.overlayWidget.value).toBeNull();
      expect(world.membershipFetch).not.toHaveBeenCalled();
      await pressInDialog('Tamam');
    } else {
      await world.onTop('KorvoQrView');
      closeRoute('KorvoQrView');
    }
    await expect(run).resolves.toBe(outcome);
    expect(scanners).toHaveLength(outcome === 'scanner' ? 1 : 0);
  });

  it.each<[PermissionState, boolean]>([
    ['granted', false],
    ['unknown', false],
    ['unavailable', false],
    ['denied', true],
    ['permanentlyDenied', true],
  ])('camera %s (access screen asked: %s): the scanner opens anyway', async (state, asks) => {
    world = gateWorld(true);
    world.setCamera(state);
    press();
    if (asks) {
      await world.onTop('KorvoCameraAccessView');
      // Refused: the rider leaves the screen without granting.
      closeRoute('KorvoCameraAccessView');
    }
    await world.onTop('KorvoQrView');
    expect(world.names()).toEqual(['KorvoQrView']);
  });
});

describe('the renewal prompt', () => {
  const message = () => tr('payment_requirement_reminder_before_ride');

  it('"renew" opens the package screen, and no scanner', async () => {
    world = gateWorld(true);
    world.setPackageStatus('payment_requirement');
    const { run } = press();
    await screen.findByText(message());
    await pressInDialog(tr('renew'));
    await world.onTop('PremiumView');
    expect(world.names()).toEqual(['PremiumView']);
    closeRoute('PremiumView');
    await expect(run).resolves.toBe('premium');
    expect(scanners).toHaveLength(0);
  });

  it('continue opens the scanner in ride mode', async () => {
    world = gateWorld(true);
    world.setPackageStatus('payment_requirement');
    press();
    await screen.findByText(message());
    await pressInDialog(tr('wallet_view.button_continue'));
    await world.onTop('KorvoQrView');
    expect(world.names()).toEqual(['KorvoQrView']);
    expect(scanners).toEqual([{ returnsCode: false }]);
  });

  it('a tap outside closes it and opens nothing', async () => {
    world = gateWorld(true);
    world.setPackageStatus('payment_requirement');
    const { run } = press();
    await screen.findByText(message());
    act(() => {
      fireEvent.click(document.querySelector('.korvo-route-dialog .korvo-barrier')!);
    });
    await expect(run).resolves.toBe('dismissed');
    expect(world.names()).toEqual([]);
  });

  it.each(['active', 'cancelled', undefined])('a package %s gets no prompt', async (status) => {
    world = gateWorld(true);
    world.setPackageStatus(status);
    press();
    await world.onTop('KorvoQrView');
  });
});

describe('one gate at a time', () => {
  it.each([
    ['the training', false, 'DrivingRulesPage'],
    ['the scanner', true, 'KorvoQrView'],
  ])('a second press while %s is open starts nothing', async (_label, flag, screenName) => {
    world = gateWorld(flag);
    const gate = new RideGate();
    const first = press(gate).run;
    const second = press(gate).run;
    expect(second).toBe(first);
    await world.onTop(screenName);
    // Still nothing more once the first screen stands.
    press(gate);
    await waitFor(() => expect(world.names()).toEqual([screenName]));
    closeRoute(screenName);
    await first;
    press(gate);
    await world.onTop(screenName);
    expect(navigatorKey.routes.filter((r) => r.page.name === screenName)).toHaveLength(1);
  });
});
