import { act, fireEvent, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { mountNavigator, unmountNavigator } from '../../../../product/navigator/testing/navigator_harness';
import { AppCacheModel } from '../../../../models/app_cache_models/app_cache_model';
import { MembershipModel } from '../../../../models/membership_model/membership_model';
import { setBatteryFacade } from '../../../../platform/battery/battery';
import { FakePermissions, setPermissionsFacade, type PermissionState } from '../../../../platform/permissions/permissions';
import type { Box } from '../../../../platform/store/local_store';
import { MANDATORY_DRIVING_TRAINING } from '../../../../product/local_manager/driving_training_flag';
import { LocalCacheService } from '../../../../product/local_manager/local_cache_service';
import { navigatorKey } from '../../../../product/navigator/korvo_navigator';
import { page } from '../../../../product/navigator/pages';
import { IdentityControlQueue } from '../../../check_identity/identity_control_queue';
import { PremiumBll } from '../../../premium/premium_bll';

// The world of a start button, for the gate and the training tests: a navigator on
// screen, the flag box, the identity gate, the battery, the camera permission and the
// rider's package, each set per test.

export interface GateWorld {
  harness: ReturnType<typeof mountNavigator>;
  flags: Map<string, unknown>;
  cache: AppCacheModel;
  identity: ReturnType<typeof vi.fn>;
  camera: FakePermissions;
  membershipFetch: ReturnType<typeof vi.fn>;
  /** Route names above the base page, bottom first. */
  names(): string[];
  setBattery(level: number | null): void;
  setCamera(state: PermissionState): void;
  setPackageStatus(status: string | undefined): void;
  /** Waits until the named route stands on top. */
  onTop(name: string): Promise<void>;
}

export function gateWorld(flag?: boolean): GateWorld {
  const harness = mountNavigator();
  // The map under everything, as the start button's screen.
  act(() => navigatorKey.go(page('KorvoMapView', () => <div data-testid="map-stub" />)));
  const flags = new Map<string, unknown>();
  if (flag !== undefined) flags.set(MANDATORY_DRIVING_TRAINING, flag);
  const box = {
    get: (k: string) => flags.get(k),
    put: vi.fn(async (k: string, v: unknown) => void flags.set(k, v)),
  };
  vi.spyOn(LocalCacheService, 'cacheBox', 'get').mockReturnValue(box as unknown as Box<unknown>);
  const cache = new AppCacheModel();
  vi.spyOn(cache, 'save').mockResolvedValue(undefined);
  vi.spyOn(LocalCacheService, 'model', 'get').mockImplementation(() => cache);
  const identity = vi.fn(async () => true);
  vi.spyOn(IdentityControlQueue, 'control').mockImplementation(identity);
  const camera = new FakePermissions();
  setPermissionsFacade(camera);
  setBatteryFacade({ batteryLevel: async () => 80 });
  let status: string | undefined;
  const membershipFetch = vi.fn(async () => {
    const m = new MembershipModel();
    m.status = status;
    PremiumBll.userMembership = status === undefined ? undefined : m;
    return [];
  });
  vi.spyOn(PremiumBll, 'getUserMembership').mockImplementation(membershipFetch);
  return {
    harness,
    flags,
    cache,
    identity,
    camera,
    membershipFetch,
    names: () => harness.names().slice(1),
    setBattery: (level) => setBatteryFacade({ batteryLevel: async () => level }),
    setCamera: (state) => {
      camera.states.camera = state;
    },
    setPackageStatus: (s) => {
      status = s;
    },
    onTop: async (name) => {
      await vi.waitFor(() => {
        if (navigatorKey.top?.page.name !== name) throw new Error(`top is ${navigatorKey.top?.page.name}`);
      });
    },
  };
}

export function leaveGateWorld(): void {
  unmountNavigator();
  setBatteryFacade(null);
  setPermissionsFacade(null);
  PremiumBll.userMembership = undefined;
  vi.restoreAllMocks();
}

/** Presses a button of the dialog on top by its text. */
export async function pressInDialog(text: string): Promise<void> {
  const button = await screen.findByRole('button', { name: text });
  await act(async () => {
    fireEvent.click(button);
  });
}

/** Closes the route named `name` (the rider leaves it), with `result`. */
export function closeRoute(name: string, result?: unknown): void {
  const r = [...navigatorKey.routes].reverse().find((x) => x.page.name === name);
  if (!r) throw new Error(`no ${name} on the stack`);
  act(() => {
    navigatorKey.removeRoute(r.id, result);
  });
}
