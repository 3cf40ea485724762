/*
 * Exercises KorvoAlert through the real navigator and the rendered DOM: what each dialog form
 * draws, what closes it and which value its handle completes with. Tests start on fake timers over
 * a fresh stack holding only the splash, so button animations are stepped by hand with advance().
 * Closing is seen from two sides: the dialog leaves the DOM or the route stack, and settled()
 * records the awaited result.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../../navigator/korvo_navigator';
import { page } from '../../navigator/pages';
import { mountNavigator, unmountNavigator } from '../../navigator/testing/navigator_harness';
import { tr } from '../../../core/init/lang/localization';
import { AlertButton, KorvoAlert, createAlertKey } from './app_alert_modal';

/**
 * The async form also runs promise callbacks, so advance(0) is enough for a closed dialog's
 * promise to settle; act applies the React updates before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const alerts = () => screen.queryAllByTestId('korvo-alert');
/**
 * Finds the barrier of the dialog route that comes last in the DOM. If the last route is not a
 * dialog, the result is null despite the cast.
 */
const barrier = () => document.querySelector('.korvo-route-dialog:last-child .korvo-barrier') as HTMLElement;

/**
 * Records the outcome instead of awaiting it, so a test can go on while the dialog is still open;
 * awaiting an open dialog would hang. The done flag tells a pending promise from one that
 * completed with an empty value.
 */
function settled(p: Promise<unknown>) {
  const state = { done: false, value: undefined as unknown };
  void p.then((v) => Object.assign(state, { done: true, value: v }));
  return state;
}

describe('KorvoAlert', () => {
  let harness: ReturnType<typeof mountNavigator>;
  beforeEach(() => {
    // Switched on before mounting, so timers started by the mount are under the test's control as
    // well.
    vi.useFakeTimers();
    harness = mountNavigator();
  });
  afterEach(() => {
    vi.useRealTimers();
    unmountNavigator();
  });

  it('show: title, message and "Tamam", which closes the alert; the call completes with null', async () => {
    let result!: ReturnType<typeof settled>;
    act(() => {
      result = settled(KorvoAlert.show('Kart eklendi'));
    });
    const alert = screen.getByTestId('korvo-alert');
    expect(within(alert).getByRole('heading').textContent).toBe(tr('information'));
    expect(within(alert).getByText('Kart eklendi')).toBeTruthy();
    // No isSuccess was given, which differs from false: left out, there is no picture; false draws
    // the failure one.
    expect(alert.querySelector('img')).toBeNull();
    expect(harness.names()).toEqual(['SplashView', 'KorvoAlert']);
    fireEvent.click(within(alert).getByRole('button', { name: 'Tamam' }));
    await advance(0);
    expect(alerts()).toHaveLength(0);
    expect(result).toEqual({ done: true, value: null });
    // The page below was not popped with it.
    expect(harness.names()).toEqual(['SplashView']);
  });

  it.each([
    [true, 'successful_icon'],
    [false, 'unsuccessful_icon'],
  ])('show with isSuccess %s draws the %s picture; an empty message leaves out the message line', (isSuccess, picture) => {
    // The void matters: a KorvoAlert call returns a promise, and an act callback that returned it
    // would make act wait for the dialog to close.
    act(() => void KorvoAlert.show('', { isSuccess, title: 'Başlık', buttonText: 'Kapat' }));
    const alert = screen.getByTestId('korvo-alert');
    expect(alert.querySelector('img')?.getAttribute('data-picture')).toBe(picture);
    expect(alert.querySelector('.korvo-alert-message')).toBeNull();
    expect(within(alert).getByRole('button', { name: 'Kapat' })).toBeTruthy();
  });

  it('the message sits 24 below the title without a picture, 16 with one', () => {
    act(() => void KorvoAlert.show('a'));
    act(() => void KorvoAlert.show('b', { isSuccess: true }));
    // Both alerts are still open and listed in the order they were pushed, so the first padding
    // belongs to 'a' and the second to 'b'.
    const [plain, pictured] = alerts().map((a) => (a.querySelector('.korvo-alert-message') as HTMLElement).style.paddingTop);
    expect([plain, pictured]).toEqual(['24px', '16px']);
  });

  it('showGeneralAlert shows the first two buttons only, the second in the outlined white look; they do not close it', async () => {
    const first = vi.fn(async () => undefined);
    act(() => {
      void KorvoAlert.showGeneralAlert('Emin misiniz?', {
        title: 'Onay',
        buttons: [new AlertButton('Evet', first), new AlertButton('Hayır', async () => undefined), new AlertButton('Üçüncü', async () => undefined)],
      });
    });
    const alert = screen.getByTestId('korvo-alert');
    const buttons = within(alert).getAllByRole('button');
    // Three buttons were passed and two names come back: the third is dropped without an error.
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(['Evet', 'Hayır']);
    expect(buttons[1].style.background).toBe('rgb(255, 255, 255)');
    expect(buttons[1].style.borderRadius).toBe('26px');
    fireEvent.click(buttons[0]);
    // Gives the press time to finish its animation, so the alert still being there shows that the
    // action alone does not close it.
    await advance(1000);
    expect(first).toHaveBeenCalledTimes(1);
    expect(alerts()).toHaveLength(1);
  });

  it('showGeneralAlert with no button and no title: only the message; the barrier closes it', async () => {
    let result!: ReturnType<typeof settled>;
    act(() => {
      result = settled(KorvoAlert.showGeneralAlert('Sadece mesaj', { buttons: [] }));
    });
    const alert = screen.getByTestId('korvo-alert');
    expect(within(alert).queryByRole('heading')).toBeNull();
    expect(within(alert).queryByRole('button')).toBeNull();
    // No dismissible option was passed, so this also shows that a general alert can be closed by
    // its barrier by default.
    fireEvent.click(barrier());
    await advance(0);
    expect(alerts()).toHaveLength(0);
    expect(result.value).toBeNull();
  });

  it('not dismissible: neither the barrier nor back closes it, only a button that closes', async () => {
    act(() => void KorvoAlert.show('Zorunlu', { dismissible: false }));
    // Both ways out are tried before the one count below; if either worked, no alert would be
    // left.
    fireEvent.click(barrier());
    act(() => navigatorKey.handleBack());
    expect(alerts()).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Tamam' }));
    await advance(0);
    expect(alerts()).toHaveLength(0);
  });

  it('dismissible: back closes it', async () => {
    act(() => void KorvoAlert.show('Geri ile kapanır'));
    act(() => navigatorKey.handleBack());
    // No advance is needed first: the back action takes the route off the stack synchronously, and
    // only the promise settles later.
    expect(alerts()).toHaveLength(0);
  });

  it('a given button action that does not close leaves the alert open after its animation', async () => {
    const onPressed = vi.fn(async () => undefined);
    act(() => void KorvoAlert.show('Açık kalır', { onPressedButton: onPressed }));
    fireEvent.click(screen.getByRole('button', { name: 'Tamam' }));
    // Goes past the one-second button animation, so a close that came late would be caught too.
    await advance(1500);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(alerts()).toHaveLength(1);
  });

  it('the default button closes its own alert, not a route pushed above it', async () => {
    act(() => void KorvoAlert.show('Alt'));
    // The overlay is now the top route. A button that popped the top would remove Banner and leave
    // SplashView and KorvoAlert, which the names below would show.
    act(() => void navigatorKey.push(page('Banner', () => <div>banner</div>, { kind: 'overlay' })));
    fireEvent.click(screen.getByRole('button', { name: 'Tamam' }));
    await advance(0);
    expect(harness.names()).toEqual(['SplashView', 'Banner']);
  });

  it('a key shows one alert at a time: a second show with it shows nothing and completes with null', async () => {
    const network = createAlertKey('network');
    let first!: ReturnType<typeof settled>;
    let second!: ReturnType<typeof settled>;
    act(() => {
      first = settled(KorvoAlert.show('Bağlantı yok', { key: network }));
    });
    act(() => {
      second = settled(KorvoAlert.show('Bağlantı yok', { key: network }));
    });
    await advance(0);
    expect(alerts()).toHaveLength(1);
    expect(second).toEqual({ done: true, value: null });
    // The refused call settles while the first stays pending, so the second show neither replaces
    // nor completes the alert already open.
    expect(first.done).toBe(false);
    // Another key, or none, is not held back.
    act(() => void KorvoAlert.show('Başka', { key: 'other' }));
    act(() => void KorvoAlert.show('Anahtarsız'));
    act(() => void KorvoAlert.show('Anahtarsız'));
    // One alert with the network key, one with 'other' and two without a key make 4; the last two
    // have the same text, so equal messages alone do not hold an alert back.
    expect(alerts()).toHaveLength(4);
    // Once the keyed alert is closed, the key shows again.
    act(() => navigatorKey.removeRoute(navigatorKey.routes.find((r) => r.page.name === 'KorvoAlert')!.id));
    // The route just removed is the lowest KorvoAlert on the stack, which is the one with the
    // network key because it was pushed first. This step lets its promise settle.
    await advance(0);
    expect(first.done).toBe(true);
    act(() => void KorvoAlert.show('Yine', { key: network }));
    expect(screen.getByText('Yine')).toBeTruthy();
  });

  it('with no navigator mounted every form shows nothing and completes with null at once', async () => {
    // Takes the host away, after which pushDialog returns null before it touches the stack.
    harness.unmount();
    expect(navigatorKey.isMounted).toBe(false);
    const calls = [
      KorvoAlert.show('x', { key: 'k' }),
      KorvoAlert.showGeneralAlert('x'),
      KorvoAlert.showDeleteDialog('x', async () => undefined),
      KorvoAlert.showDriveEnd('x', true),
    ];
    // Resolves without the fake clock being moved, so the nulls do not wait for a timer.
    await expect(Promise.all(calls)).resolves.toEqual([null, null, null, null]);
    // The key was not taken by the call that showed nothing.
    harness = mountNavigator();
    act(() => void KorvoAlert.show('şimdi', { key: 'k' }));
    expect(alerts()).toHaveLength(1);
  });

  it('delete dialog: the main action does not close it; the default cancel closes only after its one-second animation', async () => {
    const main = vi.fn(async () => undefined);
    let result!: ReturnType<typeof settled>;
    act(() => {
      result = settled(KorvoAlert.showDeleteDialog('Kartı silmek istiyor musunuz?', main));
    });
    const dialog = screen.getByTestId('korvo-delete-dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: tr('location.popup_okay_button_text') }));
    // Runs out the main button's animation, so the dialog is seen to stay both during it and after
    // it.
    await advance(1000);
    expect(main).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('korvo-delete-dialog')).not.toBeNull();

    fireEvent.click(within(dialog).getByRole('button', { name: tr('korvo_alerts.cancel_delete_dialog') }));
    // One millisecond short of the animation's end: still open at 999, gone at 1000. This holds
    // the default cancel to closing as the button's follow-up; a close inside its action would
    // already have removed the dialog here.
    await advance(999);
    expect(screen.queryByTestId('korvo-delete-dialog')).not.toBeNull();
    await advance(1);
    expect(screen.queryByTestId('korvo-delete-dialog')).toBeNull();
    expect(result).toEqual({ done: true, value: null });
  });

  it('delete dialog with a cancel action: the action runs and the dialog stays', async () => {
    const cancel = vi.fn(async () => undefined);
    act(() => void KorvoAlert.showDeleteDialog('?', async () => undefined, { onCancelButtonPressed: cancel, cancelButtonText: 'Hayır' }));
    fireEvent.click(screen.getByRole('button', { name: 'Hayır' }));
    // A cancel action replaces the default close altogether. The default would have closed the
    // dialog at 1000, so 1500 is late enough to tell the two apart.
    await advance(1500);
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('korvo-delete-dialog')).not.toBeNull();
  });

  it('drive end: its one button closes it; not dismissible, the barrier does not', async () => {
    act(() => void KorvoAlert.showDriveEnd('Sürüşünüz sona erdi', false));
    fireEvent.click(barrier());
    expect(screen.queryByTestId('korvo-drive-end-dialog')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: tr('location.popup_okay_button_text') }));
    // Zero is enough because this button closes inside its action, unlike the default cancel of
    // the delete dialog, which waits for the animation.
    await advance(0);
    expect(screen.queryByTestId('korvo-drive-end-dialog')).toBeNull();
  });

  // The calls are wrapped in functions because the table is built while tests are collected,
  // before beforeEach has mounted a navigator; called there, they would show nothing.
  it.each([
    ['show', () => KorvoAlert.show('Alt')],
    ['showGeneralAlert', () => KorvoAlert.showGeneralAlert('Alt')],
    ['showDeleteDialog', () => KorvoAlert.showDeleteDialog('Alt', async () => undefined)],
    ['showDriveEnd', () => KorvoAlert.showDriveEnd('Alt', true)],
  ])('%s hands back its own handle: close takes that dialog away from under another one', async (_name, showLower) => {
    let lower!: ReturnType<typeof showLower>;
    act(() => {
      lower = showLower();
    });
    act(() => void KorvoAlert.show('Üst'));
    // The stack is splash, lower dialog, upper dialog; the gap in the pattern skips the splash.
    const [, lowerRoute, upperRoute] = navigatorKey.routes;
    expect(lower.id).toBe(lowerRoute.id);
    const value = settled(lower);
    // Closes by route id while another dialog is on top. A plain pop would take 'Üst' away instead
    // and fail the comparison of ids below.
    act(() => void lower.close('seçildi'));
    await advance(0);
    // Compares ids and not names, because in the 'show' case both dialogs are called KorvoAlert
    // and names could not tell which one is left.
    expect(navigatorKey.routes.map((r) => r.id)).toEqual([navigatorKey.routes[0].id, upperRoute.id]);
    expect(screen.getByText('Üst')).toBeTruthy();
    expect(value).toEqual({ done: true, value: 'seçildi' });
    // Gone already: a second close touches nothing.
    expect(lower.close()).toBe(false);
    // The splash and the upper dialog remain, so the repeated close did not fall through to
    // another route.
    expect(navigatorKey.routes).toHaveLength(2);
  });

  it('a handle of a dialog that did not show has no id, closes nothing and gives null', async () => {
    const network = createAlertKey('network');
    act(() => void KorvoAlert.show('Bağlantı yok', { key: network }));
    // Called outside act because the key is taken: nothing is pushed, so there is no React update
    // to apply.
    const second = KorvoAlert.show('Bağlantı yok', { key: network });
    expect(second.id).toBeNull();
    expect(second.close()).toBe(false);
    await expect(second).resolves.toBeNull();
    expect(alerts()).toHaveLength(1);
  });

  it('server texts are shown as text, never as markup', () => {
    act(() => void KorvoAlert.show('<img src=x onerror=alert(1)>'));
    const alert = screen.getByTestId('korvo-alert');
    // No isSuccess was passed, so the alert has no picture of its own, and an img found here could
    // only have come from the message being parsed as markup.
    expect(alert.querySelector('img')).toBeNull();
    expect(within(alert).getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
  });
});
