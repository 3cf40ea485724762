import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../../product/navigator/korvo_navigator';
import { page } from '../../product/navigator/pages';
import { KorvoMapView, KorvoQrView, WalletView } from '../../product/navigator/app_pages';
import { handleQuickAction } from './quick_actions';

vi.mock('../../product/navigator/app_pages', async (original) => {
  const real = await original<typeof import('../../product/navigator/app_pages')>();
  return { ...real, KorvoQrView: vi.fn(real.KorvoQrView) };
});

const names = () => navigatorKey.routes.map((r) => r.page.name);

beforeEach(() => {
  navigatorKey.resetForTests();
  navigatorKey.setHome(() => page('SplashView', () => null));
  navigatorKey.attach();
});
afterEach(() => navigatorKey.resetForTests());

describe('the home-screen shortcuts', () => {
  it.each([
    ['action_profile', ['SplashView', 'ProfileView']],
    ['action_notifications', ['SplashView', 'NotificationsView']],
    ['action_wallet', ['SplashView', 'WalletView']],
    ['action_drive', ['SplashView', 'KorvoQrView']],
    ['action_contact', ['SplashView', 'ContactUsView']],
    ['action_map', ['KorvoMapView']],
    ['action_unknown', ['SplashView']],
    ['', ['SplashView']],
  ])('%s gives the stack %j', (type, stack) => {
    handleQuickAction(type);
    expect(names()).toEqual(stack);
  });

  it('the scanner opens in ride mode: no return of the code, no mode', () => {
    handleQuickAction('action_drive');
    expect(vi.mocked(KorvoQrView)).toHaveBeenCalledWith({ returnsCode: false });
  });

  it('"action_map" while the wallet is open: the map alone, the routes it replaced completed', async () => {
    navigatorKey.go(KorvoMapView());
    const wallet = navigatorKey.push(WalletView());
    handleQuickAction('action_map');
    expect(names()).toEqual(['KorvoMapView']);
    await expect(wallet).resolves.toBeUndefined();
  });

  it('"action_wallet" while the map is open: the wallet over the map, and back returns to the map', async () => {
    navigatorKey.go(KorvoMapView());
    const mapId = navigatorKey.routes[0].id;
    handleQuickAction('action_wallet');
    expect(names()).toEqual(['KorvoMapView', 'WalletView']);
    navigatorKey.handleBack();
    expect(navigatorKey.routes.map((r) => r.id)).toEqual([mapId]);
  });
});
