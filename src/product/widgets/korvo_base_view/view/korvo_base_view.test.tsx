/*
 * Tests the standard page frame inside a mounted navigator: what the back button does to the route
 * stack, how taps move the focus, and how the premium and padding settings show in the DOM. Each
 * test pushes a frame over the splash page and then reads the harness's route names or the
 * document. The navigator is mounted anew before each test and unmounted after it, so no route
 * stack carries over.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountNavigator, unmountNavigator } from '../../../navigator/testing/navigator_harness';
import { tr } from '../../../../core/init/lang/localization';
import { navigatorKey } from '../../../navigator/korvo_navigator';
import { page } from '../../../navigator/pages';
import { KorvoBaseView, type KorvoBaseViewParams } from './korvo_base_view';

describe('KorvoBaseView', () => {
  let harness: ReturnType<typeof mountNavigator>;
  beforeEach(() => {
    harness = mountNavigator();
  });
  afterEach(unmountNavigator);

  // The overrides are spread last, so a test can replace any default, the body included.
  const frame = (p: Partial<KorvoBaseViewParams> = {}) => (
    <KorvoBaseView params={{ title: 'Cüzdan', body: <input aria-label="Tutar" />, headerHeight: 90, ...p }} />
  );
  const back = () => screen.getByRole('button', { name: tr('common.back') });

  it('back without an action pops the top page; on the last page it restarts at a fresh splash', async () => {
    harness.pushPage(frame());
    fireEvent.click(back());
    await act(async () => undefined);
    expect(harness.names()).toEqual(['SplashView']);

    // go leaves this page as the only one, so back has nothing beneath it to return to.
    act(() => navigatorKey.go(page('Only', () => frame())));
    fireEvent.click(back());
    await act(async () => undefined);
    expect(harness.names()).toEqual(['SplashView']);
    expect(screen.getByTestId('splash-view')).toBeTruthy();
  });

  it('a tap outside a text field closes the keyboard; a checkbox is not a text field', () => {
    harness.pushPage(
      frame({
        body: (
          <>
            <input aria-label="Tutar" />
            <input type="checkbox" aria-label="Onay" />
            <p>metin</p>
          </>
        ),
      }),
    );
    const field = screen.getByRole('textbox', { name: 'Tutar' });
    // The field is focused anew in each round because the previous tap may have blurred it.
    // fireEvent.click does not move focus by itself, so a lost focus comes from the frame's own
    // click handler.
    for (const tap of [field, screen.getByRole('checkbox', { name: 'Onay' }), screen.getByText('metin')]) {
      field.focus();
      fireEvent.click(tap);
      expect(document.activeElement === field).toBe(tap === field);
    }
  });

  it('back with an action runs it instead of popping', () => {
    const onBack = vi.fn();
    harness.pushPage(frame({ onBack }));
    fireEvent.click(back());
    expect(onBack).toHaveBeenCalledTimes(1);
    // Both routes are still there: with onBack given, the frame leaves the stack to that action.
    expect(harness.names()).toEqual(['SplashView', 'TestPage']);
  });

  it.each([
    [false, false, '0px', false],
    [true, true, '16px', true],
  ])('premium %s, padding %s: side padding %s, badge shown %s', (isPremium, hasHorizontalPadding, side, badge) => {
    harness.pushPage(frame({ isPremium, hasHorizontalPadding }));
    const bg = document.querySelector('[data-part="background"]')!;
    expect(bg.classList.contains('kbv-premium')).toBe(isPremium);
    expect(!!document.querySelector('[data-picture="premium_icon"]')).toBe(badge);
    const content = document.querySelector('.kbv-content') as HTMLElement;
    // The second value is the side padding, 0 or 16; the unitless 0 in the component's style reads
    // back as 0px.
    expect(content.style.padding).toBe(`51px ${side} 0px`);
    expect(screen.getByRole('heading', { name: 'Cüzdan' })).toBeTruthy();
  });

  it('a tap outside a text field takes the focus from it', () => {
    harness.pushPage(frame());
    const field = screen.getByLabelText('Tutar');
    act(() => field.focus());
    fireEvent.click(field);
    expect(document.activeElement).toBe(field);
    // The title lies in the header, outside the sheet that holds the body; the handler sits on the
    // frame's root, so such taps count too.
    fireEvent.click(screen.getByRole('heading', { name: 'Cüzdan' }));
    expect(document.activeElement).not.toBe(field);
  });
});
