/*
 * Drives ObAsenkronButton through whole presses and checks what a user and the crash report would
 * see. The clock is faked, so the one-second animation and the 30 s release are tested to the
 * millisecond. A deferred promise decides when an action settles, and a navigator harness supplies
 * the route that the follow-up and the restart depend on. The closing table checks colours and
 * reaction on a button rendered directly, outside a pushed page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../../navigator/korvo_navigator';
import { page } from '../../navigator/pages';
import { mountNavigator, unmountNavigator } from '../../navigator/testing/navigator_harness';
import { ObAsenkronButton, type ObAsenkronButtonProps } from './ob_button';
import { FAILURE_ANIMATION, SUCCESS_ANIMATION } from './ob_button_custom';
import { ObButtonModel } from './ob_button_models';

/**
 * The promise executor runs synchronously, so both functions are assigned by the time they are
 * returned; this is what makes the `!` declarations hold.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The async variant also lets promise callbacks run between timers, which press() needs to
 * continue after its awaits. For that reason advance(0) is enough to settle an action that
 * finishes at once.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Finds the button while it is busy too: aria-label keeps the text as its name when the spinner
 * has replaced the label.
 */
const button = () => screen.getByRole('button', { name: 'Gönder' });
const animation = () => button().getAttribute('data-animation');
/**
 * An idle button has no aria-busy attribute at all, so the comparison is with 'true' and a missing
 * value counts as idle.
 */
const isBusy = () => button().getAttribute('aria-busy') === 'true';

describe('ObAsenkronButton', () => {
  let harness: ReturnType<typeof mountNavigator>;
  // The clock is faked before anything mounts, so every timer a button sets lands on the fake
  // clock.
  beforeEach(() => {
    vi.useFakeTimers();
    harness = mountNavigator();
  });
  afterEach(() => {
    vi.useRealTimers();
    unmountNavigator();
  });

  // The given props are spread last and so override the defaults, an action that succeeds at once
  // and the label that button() looks for.
  function show(props: Partial<ObAsenkronButtonProps>) {
    return harness.pushPage(<ObAsenkronButton action={async () => undefined} text="Gönder" {...props} />);
  }

  it('success: spinner, one second of the success animation, the label, then the follow-up', async () => {
    const work = deferred();
    const follow = vi.fn();
    show({ action: () => work.promise, redirectWhenPressed: follow });
    fireEvent.click(button());
    expect(isBusy()).toBe(true);
    expect(animation()).toBeNull();
    expect(button().textContent).toBe('');
    // Resolving inside an async act lets press() run on from its await up to the animation's sleep
    // before the next check.
    await act(async () => work.resolve());
    expect(animation()).toBe(SUCCESS_ANIMATION);
    // 999 ms and then 1 ms pin the end of the animation to exactly RESULT_ANIMATION_MS; the
    // follow-up must not run any earlier.
    await advance(999);
    expect(isBusy()).toBe(true);
    expect(follow).not.toHaveBeenCalled();
    await advance(1);
    expect(isBusy()).toBe(false);
    expect(button().textContent).toBe('Gönder');
    expect(follow).toHaveBeenCalledTimes(1);
  });

  it('failure: the failure animation for a second, no follow-up, nothing reported', async () => {
    const follow = vi.fn();
    show({
      action: async () => {
        throw new Error('boom');
      },
      redirectWhenPressed: follow,
    });
    fireEvent.click(button());
    await advance(0);
    expect(animation()).toBe(FAILURE_ANIMATION);
    await advance(1000);
    expect(isBusy()).toBe(false);
    expect(follow).not.toHaveBeenCalled();
    // press() swallows the action's error, so a failed action leaves no crash report; a throwing
    // follow-up does.
    expect(harness.reports).toEqual([]);
    // The next press starts from a fresh success.
    const again = vi.fn(async () => undefined);
    show({ action: again, redirectWhenPressed: follow });
    fireEvent.click(button());
    await advance(0);
    expect(animation()).toBe(SUCCESS_ANIMATION);
  });

  it('a hung action frees the look at 30 s, yet a press meanwhile starts nothing; its late success still follows up', async () => {
    const work = deferred();
    const action = vi.fn(() => work.promise);
    const follow = vi.fn();
    show({ action, redirectWhenPressed: follow });
    fireEvent.click(button());
    // One millisecond short of the release: the button is still busy, and the press below is
    // absorbed by that state.
    await advance(29_999);
    expect(isBusy()).toBe(true);
    fireEvent.click(button());
    await advance(1);
    expect(isBusy()).toBe(false);
    // The look is idle again, so only the `running` flag can refuse these two presses.
    fireEvent.click(button());
    fireEvent.click(button());
    expect(action).toHaveBeenCalledTimes(1);
    expect(isBusy()).toBe(false);

    await advance(10_000);
    await act(async () => work.resolve());
    // Not busy, so the success animation is not drawn.
    expect(animation()).toBeNull();
    expect(button().textContent).toBe('Gönder');
    // The one-second wait runs even when no animation is visible, so the follow-up comes 1000 ms
    // after the late success.
    await advance(999);
    expect(follow).not.toHaveBeenCalled();
    await advance(1);
    expect(follow).toHaveBeenCalledTimes(1);
  });

  it('a failing follow-up is reported with the button name, then the app restarts at a fresh splash', async () => {
    show({
      redirectWhenPressed: () => {
        throw new Error('follow-up failed');
      },
    });
    expect(harness.names()).toEqual(['SplashView', 'TestPage']);
    fireEvent.click(button());
    // The default action succeeds at once, so the throw comes when the animation ends, inside the
    // try block of press() that reports it.
    await advance(1000);
    expect(harness.reports).toHaveLength(1);
    expect(harness.reports[0].context).toEqual({ 'button-name': 'Gönder', errorType: 'ob_button_error' });
    expect((harness.reports[0].error as Error).message).toBe('follow-up failed');
    expect(harness.names()).toEqual(['SplashView']);
    expect(navigatorKey.routes[0].name).toBe('');
  });

  it('the follow-up is skipped when the button’s screen was left meanwhile', async () => {
    const follow = vi.fn();
    show({ redirectWhenPressed: follow });
    fireEvent.click(button());
    // Leaves the page halfway through the animation; press() checks the route only after the full
    // second and then drops the follow-up.
    await advance(500);
    act(() => navigatorKey.go(page('Elsewhere', () => null)));
    await advance(500);
    expect(follow).not.toHaveBeenCalled();
  });

  it('without the asynchronous mode: the action runs, with no busy state and no follow-up', async () => {
    const action = vi.fn(async () => undefined);
    const follow = vi.fn();
    show({ action, isAsync: false, redirectWhenPressed: follow });
    fireEvent.click(button());
    expect(isBusy()).toBe(false);
    // Twice the animation time, so that a delayed animation or follow-up would have shown itself.
    await advance(2000);
    expect(action).toHaveBeenCalledTimes(1);
    expect(animation()).toBeNull();
    expect(follow).not.toHaveBeenCalled();
  });

  it.each([
    // [case, props, fill, outline, label colour, reacts]
    ['active', {}, '#ff671d', '#ff671d', '#ffffff', true],
    ['isActive false', { isActive: false }, '#ffffff', '#909090', '#909090', false],
    ['null action, isActive null', { action: null }, '#ff671d', '#ff671d', '#ffffff', false],
    ['rectangle, active', { buttonModel: ObButtonModel.RectangleModel, backgroundColor: '#000000' }, '#000000', '#ff671d', '#ffffff', true],
  ] as const)('look and reaction: %s', (_name, props, fill, outline, labelColor, reacts) => {
    const action = vi.fn(async () => undefined);
    // The row's props come after the spy, so a row with a null action replaces it and the spy must
    // stay at zero calls.
    render(<ObAsenkronButton action={action} text="Gönder" {...(props as Partial<ObAsenkronButtonProps>)} />);
    const b = button();
    // The DOM hands colours back as rgb() text, hence the conversion of the expected hex values.
    expect(b.style.background).toBe(hexToRgb(fill));
    expect(b.style.border).toBe(`1px solid ${hexToRgb(outline)}`);
    expect((b.firstElementChild as HTMLElement).style.color).toBe(hexToRgb(labelColor));
    fireEvent.click(b);
    expect(action).toHaveBeenCalledTimes(reacts ? 1 : 0);
  });
});

/**
 * Takes six-digit hex only. '#ff671d' is parsed as 0xff671d, and the shifts pick out 255, 103 and
 * 29, giving 'rgb(255, 103, 29)'.
 */
function hexToRgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
