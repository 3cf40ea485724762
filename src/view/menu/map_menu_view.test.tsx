import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../core/init/lang/localization';
import { GetMeModel } from '../../models/getme_model/get_me_model';
import { LocalCacheService } from '../../product/local_manager/local_cache_service';
import { navigatorKey, type RoutePage } from '../../product/navigator/korvo_navigator';
import { GetmeCacheService } from '../../service/get_me/local_cache_service/getme_cache_service';
import { settle, startApp, stopApp, type Harness } from '../auth/testing/onboarding_test_support';
import { startStandIn, type StandInHandle } from '../../service/network/testing/app_service_stand_in';
import { PremiumBll } from '../premium/premium_bll';
import { MapMenuView } from './menu_pages';

let standIn: StandInHandle;
let harness: Harness;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.app.close());

beforeEach(async () => {
  harness = await startApp(standIn, 'seed-token-rider');
  // `isPremiumActive` sits on `PremiumBll` itself, not on a menu instance, so a value set in one
  // test would colour the header of the next.
  PremiumBll.resetForTests();
});
afterEach(async () => {
  PremiumBll.resetForTests();
  await stopApp();
});

async function openMenu(passportIsVerified?: boolean | null): Promise<HTMLElement> {
  // The cache is filled before the push, so the rows are computed for this rider from the start;
  // `false`, `null` and a missing flag can all be passed in.
  await GetmeCacheService.setModel(GetMeModel.fromJson({ id: 1, passport_is_verified: passportIsVerified }));
  void harness.push(MapMenuView());
  const view = await screen.findByTestId('map-menu-view');
  await settle();
  return view;
}

/**
 * Buttons are read in document order, so comparing the result with a list checks the order of the
 * rows as well as their presence.
 */
const rows = (view: HTMLElement) => [...view.querySelectorAll('.korvo-menu-button')].map((r) => r.textContent);
const isPremiumHeader = (view: HTMLElement) => view.querySelector('.kbv-premium') !== null;

/** Every push from the menu is recorded by route name; the pushed screen "closes" when `close` runs. */
function recordPushes() {
  const pushed: { name: string }[] = [];
  // Assigned only once the spy has been called: `close` may be used only after a row was clicked,
  // and it ends the latest push.
  let close!: () => void;
  vi.spyOn(navigatorKey, 'push').mockImplementation((p: RoutePage) => {
    pushed.push({ name: p.name });
    // The promise stays open until `close` runs, which holds the menu at the `await` in its `open`
    // function, just as a screen still showing would.
    return new Promise((resolve) => (close = () => resolve(undefined)));
  });
  return { pushed, close: () => act(() => close()) };
}

describe('the side menu', () => {
  const SEVEN = ['menu.korvo_premium', 'menu.profile', 'menu.my_drives', 'menu.korvo_wallet', 'invite.main_title', 'menu.contact_us', 'menu.rules'];

  it.each([
    ['verified', true, SEVEN],
    ['not verified', false, ['menu.passport_verification', ...SEVEN]],
    ['without a verification flag', null, ['menu.passport_verification', ...SEVEN]],
  ])('a rider %s sees these rows', async (_name, verified, keys) => {
    const view = await openMenu(verified);
    expect(rows(view)).toEqual(keys.map((k) => tr(k)));
  });

  it('drops the passport row from the open menu when the cached rider becomes verified', async () => {
    const view = await openMenu(false);
    expect(rows(view)[0]).toBe(tr('menu.passport_verification'));
    // The menu is not mounted again here; the cache change alone has to take the list from eight
    // rows to seven.
    await act(() => GetmeCacheService.update((u) => (u.passportIsVerified = true)));
    await waitFor(() => expect(rows(view)).toHaveLength(7));
    expect(rows(view)[0]).toBe(tr('menu.korvo_premium'));
  });

  it.each([
    ['menu.passport_verification', 'PassportView'],
    ['menu.korvo_premium', 'PremiumView'],
    ['menu.profile', 'ProfileView'],
    ['menu.my_drives', 'MyDrivesView'],
    ['menu.korvo_wallet', 'WalletView'],
    ['invite.main_title', 'FullScreenPage'],
    ['menu.contact_us', 'ContactUsView'],
    ['menu.rules', 'DriveGuideView'],
  ])('%s opens %s', async (key, name) => {
    // An unverified rider is used because only then does the passport row exist, so one table can
    // cover all eight rows.
    const view = await openMenu(false);
    const { pushed } = recordPushes();
    fireEvent.click(within(view).getByRole('button', { name: tr(key) }));
    // No waiting is needed: the menu calls `push` in the same turn as the click, before its first
    // `await`.
    expect(pushed.map((p) => p.name)).toEqual([name]);
  });

  it.each([
    ['the cached code', 'KRV00001', 'KRV00001'],
    ['"no code" without one', undefined, 'Davet kodun bulunamadı'],
  ])('the invite row opens the page with %s', async (_name, cached, shown) => {
    LocalCacheService.model.friendInvitorCode = cached;
    const view = await openMenu(true);
    fireEvent.click(within(view).getByRole('button', { name: tr('invite.main_title') }));
    expect((await screen.findByTestId('invite-code')).textContent).toBe(shown);
  });

  it('asks for the package status after the first frame; its answer shows in the header only at the next redraw', async () => {
    let answer!: () => void;
    const ask = vi.spyOn(PremiumBll, 'hasPremiumPackage').mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = () => {
            // The flag is set before the promise resolves, so the later check proves that a
            // changed flag does not redraw the header by itself.
            PremiumBll.isPremiumActive = true;
            resolve(true);
          };
        }),
    );
    const view = await openMenu(true);
    expect(ask).toHaveBeenCalledTimes(1);
    await act(async () => answer());
    expect(isPremiumHeader(view)).toBe(false);

    // Back from the profile, the menu redraws and the header turns black.
    const { close } = recordPushes();
    fireEvent.click(within(view).getByRole('button', { name: tr('menu.profile') }));
    // The profile still counts as open, so the menu has not yet passed its `await` and the old
    // header stands.
    expect(isPremiumHeader(view)).toBe(false);
    await close();
    await waitFor(() => expect(isPremiumHeader(view)).toBe(true));
    // The return redraws the same mounted menu, so the status is not asked for a second time.
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('its back closes the menu itself, not a screen pushed above it', async () => {
    const view = await openMenu(true);
    // Taken while the menu is still on top; after the next push `top` would be the page above.
    const menuId = navigatorKey.top!.id;
    harness.pushPage(<p>above</p>, 'Above');
    // The menu lies under the page above, out of the accessibility tree: its button is pressed as such.
    fireEvent.click(view.querySelector<HTMLButtonElement>('.kbv-back')!);
    await waitFor(() => expect(harness.names()).toEqual(['SplashView', 'Above']));
    expect(navigatorKey.contains(menuId)).toBe(false);
  });
});
