import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization, tr } from '../../core/init/lang/localization';
import { MANDATORY_DRIVING_TRAINING } from '../../product/local_manager/driving_training_flag';
import { DriveGuideView, DriveInstructionView, MandatoryMapAreasScreen } from '../../product/navigator/driving_training_pages';
import { navigatorKey } from '../../product/navigator/korvo_navigator';
import { page } from '../../product/navigator/pages';
import { closeRoute, gateWorld, leaveGateWorld, pressInDialog, type GateWorld } from '../dashboard/map/ride_gate/gate_test_support';
import { RideGate } from '../dashboard/map/ride_gate/ride_gate';
import { FINISH_BUTTON_TEXT } from './mandatory_map_areas_screen';

// The mandatory training from the start button to the scanner, how it unwinds, and the
// guide that shows the same material read-only.

vi.mock('../../product/navigator/app_pages', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../product/navigator/app_pages')>();
  const { page } = await import('../../product/navigator/pages');
  return { ...actual, KorvoQrView: () => page('KorvoQrView', () => <div data-testid="qr-stub" />) };
});

const TRAINING = ['DrivingRulesPage', 'MakingDrivingCompulsoryScreen', 'MandatoryMapAreasScreen'];
let world: GateWorld;

beforeAll(async () => {
  await initLocalization();
});
afterEach(() => {
  leaveGateWorld();
});

const next = () => tr('drive_introduce.button_next');

async function click(name: string): Promise<void> {
  const button = await screen.findByRole('button', { name });
  await act(async () => {
    fireEvent.click(button);
  });
}

/** The pager on top: its page index as shown. */
async function pagerIndex(): Promise<number> {
  const pager = await screen.findByTestId('making-driving-compulsory');
  return Number(pager.querySelector('[data-page-index]')!.getAttribute('data-page-index'));
}

/** From the map's start button to the areas screen. */
async function throughToAreas(): Promise<void> {
  act(() => {
    void new RideGate().press();
  });
  await world.onTop('DrivingRulesPage');
  await click(next());
  await world.onTop('MakingDrivingCompulsoryScreen');
  for (let i = 0; i < 6; i++) await click(next());
  await world.onTop('MandatoryMapAreasScreen');
}

describe('the mandatory training', () => {
  beforeEach(() => {
    world = gateWorld(undefined);
  });

  it('leads rules → six pages → areas → scanner, counts as done, and leaving the scanner leaves the map alone', async () => {
    act(() => {
      void new RideGate().press();
    });
    await world.onTop('DrivingRulesPage');
    expect(world.flags.get(MANDATORY_DRIVING_TRAINING)).toBe(false);
    await click(next());
    expect(await pagerIndex()).toBe(0);
    expect(screen.getByRole('img', { name: tr('making_driving_compulsory.page_of', { current: 1, total: 6 }) })).toBeTruthy();
    for (let i = 1; i < 6; i++) {
      await click(next());
      expect(await pagerIndex()).toBe(i);
    }
    expect(world.names()).toEqual(TRAINING.slice(0, 2));
    await click(next());
    await world.onTop('MandatoryMapAreasScreen');

    await click(FINISH_BUTTON_TEXT);
    await world.onTop('KorvoQrView');
    expect(world.flags.get(MANDATORY_DRIVING_TRAINING)).toBe(true);
    expect(world.cache.mandatoryAreasSeen).toBe(true);
    expect(world.cache.save).toHaveBeenCalled();
    expect(world.names()).toEqual([...TRAINING, 'KorvoQrView']);

    closeRoute('KorvoQrView');
    await vi.waitFor(() => expect(world.names()).toEqual([]));
  });

  it('a scanner replaced by another screen (a refused start) unwinds the training beneath it', async () => {
    await throughToAreas();
    await click(FINISH_BUTTON_TEXT);
    await world.onTop('KorvoQrView');
    act(() => {
      void navigatorKey.goReplace(page('AddCardView', () => <div />));
    });
    await vi.waitFor(() => expect(world.names()).toEqual(['AddCardView']));
  });

  it('back on the third page of the pager returns to the map, not to the rules', async () => {
    act(() => {
      void new RideGate().press();
    });
    await world.onTop('DrivingRulesPage');
    await click(next());
    await click(next());
    await click(next());
    expect(await pagerIndex()).toBe(2);
    act(() => navigatorKey.handleBack());
    await vi.waitFor(() => expect(world.names()).toEqual([]));
    expect(world.flags.get(MANDATORY_DRIVING_TRAINING)).toBe(false);
  });
});

describe('a finish that a check stops', () => {
  beforeEach(() => {
    world = gateWorld(false);
    act(() => {
      void navigatorKey.push(MandatoryMapAreasScreen());
    });
  });

  it('the identity not validated: the rider stays on the areas screen, the training counts as done', async () => {
    world.identity.mockResolvedValue(false);
    await click(FINISH_BUTTON_TEXT);
    await vi.waitFor(() => expect(world.identity).toHaveBeenCalled());
    expect(world.flags.get(MANDATORY_DRIVING_TRAINING)).toBe(true);
    expect(world.names()).toEqual(['MandatoryMapAreasScreen']);
  });

  it('the battery at 9 %: the alert, no scanner, and the training counts as done', async () => {
    world.setBattery(9);
    await click(FINISH_BUTTON_TEXT);
    expect(await screen.findByText(tr('battery_text.battery_alert_description'))).toBeTruthy();
    expect(world.flags.get(MANDATORY_DRIVING_TRAINING)).toBe(true);
    await pressInDialog('Tamam');
    await vi.waitFor(() => expect(world.names()).toEqual(['MandatoryMapAreasScreen']));
  });

  it('renewing the package comes back to the areas screen; continuing goes on to the scanner and unwinds after it', async () => {
    world.setPackageStatus('payment_requirement');
    await click(FINISH_BUTTON_TEXT);
    await pressInDialog(tr('renew'));
    await world.onTop('PremiumView');
    closeRoute('PremiumView');
    await vi.waitFor(() => expect(world.names()).toEqual(['MandatoryMapAreasScreen']));
    expect(world.flags.get(MANDATORY_DRIVING_TRAINING)).toBe(true);

    // The finish button is idle again after its result animation.
    await vi.waitFor(() => expect(screen.getByTestId('training-finish').dataset.busy).toBeUndefined(), { timeout: 3000 });
    await click(FINISH_BUTTON_TEXT);
    await pressInDialog(tr('wallet_view.button_continue'));
    await world.onTop('KorvoQrView');
    closeRoute('KorvoQrView');
    await vi.waitFor(() => expect(world.names()).toEqual([]));
  });
});

describe('the driving guide', () => {
  beforeEach(() => {
    world = gateWorld(undefined);
  });

  it('opens the rules without a next button, the manual and the areas, and never touches the flag', async () => {
    act(() => {
      void navigatorKey.push(DriveGuideView());
    });
    const guide = await screen.findByTestId('drive-guide-view');
    for (const [title, opened] of [
      [tr('driving_rules.main_title'), 'DrivingRulesPage'],
      [tr('making_driving_compulsory.title_main'), 'DriveInstructionView'],
      [tr('map_areas.main_title'), 'MapAreasView'],
    ]) {
      await act(async () => {
        fireEvent.click(within(guide).getByRole('button', { name: title }));
      });
      await world.onTop(opened);
      if (opened === 'DrivingRulesPage') {
        await screen.findByTestId('driving-rules-page');
        expect(screen.queryByRole('button', { name: next() })).toBeNull();
      }
      closeRoute(opened);
    }
    expect(world.flags.has(MANDATORY_DRIVING_TRAINING)).toBe(false);
  });

  it('the manual has no fourth picture: step 4 shows the third', async () => {
    act(() => {
      void navigatorKey.push(DriveInstructionView());
    });
    const view = await screen.findByTestId('drive-instruction-view');
    const pictures = [...view.querySelectorAll('.training-step-image')].map((img) => img.getAttribute('src'));
    expect(pictures).toHaveLength(6);
    expect(pictures[3]).toBe(pictures[2]);
    expect(new Set(pictures).size).toBe(5);
  });
});
