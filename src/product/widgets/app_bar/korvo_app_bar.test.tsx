/*
 * Drives KorvoAppBar through a mounted navigator and judges each press by the names left on the
 * route stack. The harness starts on SplashView and is mounted anew for every test, so each
 * expected list is that base plus the pages the test pushed. The back handler is not awaited by
 * the click, so the tests let pending promises settle before they read the stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountNavigator, unmountNavigator } from '../../navigator/testing/navigator_harness';
import { tr } from '../../../core/init/lang/localization';
import { navigatorKey } from '../../navigator/korvo_navigator';
import { useRoute } from '../../navigator/route_context';
import { KorvoAppBar } from './korvo_app_bar';

describe('KorvoAppBar', () => {
  let harness: ReturnType<typeof mountNavigator>;
  beforeEach(() => {
    harness = mountNavigator();
  });
  afterEach(unmountNavigator);

  const back = () => screen.getByRole('button', { name: tr('common.back') });

  it('back pops the page; without showBack there is no button', async () => {
    harness.pushPage(<KorvoAppBar title="Ülke Kodu" showBack />);
    fireEvent.click(back());
    await act(async () => undefined);
    expect(harness.names()).toEqual(['SplashView']);
    // Rendered outside the navigator this time. The query covers the whole document, so it also
    // relies on the first page, with its button, having been popped.
    render(<KorvoAppBar title="Başlık" showBack={false} />);
    expect(screen.queryByRole('button', { name: tr('common.back') })).toBeNull();
  });

  it('on the share screen back replaces the whole stack with a fresh map, whatever the title', async () => {
    harness.pushPage(<p>summary</p>, 'DriveSummary');
    harness.pushPage(<KorvoAppBar title="any text at all" showBack backToMap />, 'ShareMyDrive');
    fireEvent.click(back());
    await act(async () => undefined);
    expect(harness.names()).toEqual(['KorvoMapView']);
  });

  it("a screen's own back closes that screen, not a route pushed above it meanwhile", async () => {
    // Assigned while OwnBack renders, which ties it to the route that page sits on rather than to
    // whichever route is on top.
    let close!: () => boolean;
    function OwnBack() {
      const route = useRoute();
      close = () => route.close();
      return <KorvoAppBar title="Paylaş" showBack onBack={() => close()} />;
    }
    harness.pushPage(<OwnBack />, 'MyDriveShareView');
    harness.pushPage(<p>banner</p>, 'PushBanner');
    // The page below is inert for the rider; the test clicks it as a tap that landed before the banner.
    fireEvent.click(document.querySelector('.korvo-app-bar-back')!);
    await act(async () => undefined);
    // The middle route is gone and the banner stays; a plain pop would have taken the top one.
    expect(harness.names()).toEqual(['SplashView', 'PushBanner']);
  });

  it('a failing back is reported with the title and the screen, then a splash is pushed', async () => {
    harness.pushPage(<KorvoAppBar title="Profil" showBack />, 'ProfileView');
    // Rejects a single pop, which sends korvoAppBarBack into its catch branch. ProfileView
    // therefore stays on the stack, and the splash lands above it.
    vi.spyOn(navigatorKey, 'pop').mockRejectedValueOnce(new Error('no pop'));
    fireEvent.click(back());
    await vi.waitFor(() => expect(harness.names()).toEqual(['SplashView', 'ProfileView', 'SplashView']));
    expect(harness.reports).toHaveLength(1);
    expect(harness.reports[0].reason).toBe('korvo appbar back button error');
    // The bar passes the screen as `name#id`, so only the name part is matched.
    expect(harness.reports[0].context).toMatchObject({ title: 'Profil', context: expect.stringContaining('ProfileView') });
  });
});
