import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { tr } from '../../core/init/lang/localization';
import { KorvoAuidioEffects } from '../../core/functions/korvo_audio_effects';
import { navigatorKey } from '../../product/navigator/korvo_navigator';
import { AppService } from './app_service';
import { standInAppService } from './testing/app_service_stand_in';

// The app service against the stand-in: the client it builds, the error routing and the
// response dialog. Its session's 401 handling is tested beside app_session.

const env = standInAppService();
const { configure, signedIn, rawSend, send, echo, errorOn, dialogs } = env;

describe('building the client', () => {
  // The URL choice compares DEBUG with the exact text false, so FALSE in capitals and a missing
  // value both lead to the test URL.
  it.each([
    ['false', 'base'],
    ['FALSE', 'test'],
    ['true', 'test'],
    [undefined, 'test'],
  ])('DEBUG %s uses the %s URL', async (debug, which) => {
    configure({ DEBUG: debug, BASE_URL: 'https://base.example', TEST_BASE_URL: 'https://test.example' });
    await AppService.initInstance();
    expect(AppService.manager.baseUrl).toBe(which === 'base' ? 'https://base.example' : 'https://test.example');
  });

  it('sends the fixed headers, and the token cached when it was built', async () => {
    // Has to precede initInstance, which reads the cached token once and puts it in the client's
    // base headers.
    await signedIn('seed-token-rider');
    await AppService.initInstance();
    const { headers } = await echo();
    expect(headers).toMatchObject({
      accept: 'application/json',
      lang: 'tr',
      version: '2.3.4',
      platform: 'android',
      uid: 'device-1',
      company: '7',
      authorization: 'Bearer seed-token-rider',
    });
  });

  it('a token stored after the client was built goes out only once the client is built again', async () => {
    await AppService.initInstance();
    await signedIn('later');
    expect((await echo()).headers.authorization).toBeUndefined();
    await AppService.initInstance();
    expect((await echo()).headers.authorization).toBe('Bearer later');
  });
});

describe('error routing', () => {
  it.each([
    ['passport_verify', 'PassportView'],
    ['contract_approval_required', 'ApproveNewContractsView'],
    ['low_balance', 'WalletView'],
    ['something_else', 'SplashView'],
  ])('"%s" opens %s and shows the message once', async (status, screenName) => {
    await AppService.initInstance();
    errorOn('/api/x', 422, { message: 'm', status, data: [{ id: 1, slug: 'kvkk' }] });
    const res = await send('/api/x');
    expect(res.error?.model?.status).toBe(status);
    // Dialogs are left out so that the last name is the screen under the message; the final check
    // then confirms that a dialog lies on top. For something_else no screen opens and SplashView
    // stays.
    const pages = navigatorKey.routes.filter((r) => r.page.kind !== 'dialog').map((r) => r.page.name);
    expect(pages[pages.length - 1]).toBe(screenName);
    expect(dialogs()).toHaveLength(1);
    expect(within(dialogs()[0]).getByText('m')).toBeTruthy();
    expect(navigatorKey.top?.page.kind).toBe('dialog');
  });

  it('"payment_method_required" closes the vehicle overlay and puts the add-card screen in place of the top route', async () => {
    await AppService.initInstance();
    const close = vi.fn();
    AppService.instance.beforePaymentScreen(close);
    env.harness.pushPage(<p>map</p>, 'KorvoMapView');
    errorOn('/api/x', 402, { message: 'kart', status: 'payment_method_required' });
    await send('/api/x');
    expect(close).toHaveBeenCalledTimes(1);
    // KorvoMapView is gone from the list: the add-card screen took its place, where a plain push
    // would have left it underneath.
    expect(env.harness.names()).toEqual(['SplashView', 'AddCardView', 'KorvoAlert']);
  });

  it.each(['forbidden_zone', 'map_out'])('"%s" plays the alarm once', async (status) => {
    const played = vi.fn();
    KorvoAuidioEffects.setPlayerFactory(() => ({ play: async () => played(), onEnded: () => undefined, dispose: () => undefined }));
    await AppService.initInstance();
    errorOn('/api/x', 400, { message: 'bölge', status });
    await send('/api/x');
    await waitFor(() => expect(played).toHaveBeenCalledTimes(1));
  });

  it('identical answers repeated pile up neither screens nor dialogs', async () => {
    await AppService.initInstance();
    errorOn('/api/x', 402, { message: 'm', status: 'low_balance' }, 3);
    // Three calls at once, all answered with low_balance; together they must leave one wallet
    // screen and one alert.
    await act(() => Promise.all([rawSend('/api/x'), rawSend('/api/x'), rawSend('/api/x')]));
    expect(env.harness.names()).toEqual(['SplashView', 'WalletView', 'KorvoAlert']);
  });

  it('a call made with error dialogs off changes nothing and shows nothing', async () => {
    await AppService.initInstance();
    errorOn('/api/x', 402, { message: 'm', status: 'low_balance' });
    const res = await send('/api/x', { isErrorDialog: false });
    expect(res.error?.statusCode).toBe(402);
    // With dialogs off the error handler does not run, and it is the handler that supplies the
    // model; the status code is still reported.
    expect(res.error?.model).toBeUndefined();
    expect(env.harness.names()).toEqual(['SplashView']);
  });

  it('the dialog button closes its own dialog, not a screen pushed above it', async () => {
    await AppService.initInstance();
    errorOn('/api/x', 400, { message: 'm' });
    await send('/api/x');
    const button = within(dialogs()[0]).getByRole('button', { name: tr('location.button_service_text') });
    // Pushed after the button was found, so the dialog is no longer on top. A close that simply
    // popped the top route would remove Above and leave the alert.
    env.harness.pushPage(<p>above</p>, 'Above');
    fireEvent.click(button);
    await waitFor(() => expect(env.harness.names()).toEqual(['SplashView', 'Above']));
  });
});

describe('the response dialog', () => {
  it('draws the success picture for "success" under a 422', async () => {
    await AppService.initInstance();
    // The client accepts 200 and 201, so a 422 goes through the error handler; the picture follows
    // the status text in the body, not the HTTP code.
    errorOn('/api/x', 422, { message: 'tamam', status: 'success' });
    await send('/api/x');
    expect(dialogs()[0].querySelector('img')?.getAttribute('data-picture')).toBe('successful_icon');
  });
});
