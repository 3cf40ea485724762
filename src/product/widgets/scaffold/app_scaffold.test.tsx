/*
 * Tests the swipe-back arithmetic on its own, then the scaffold inside a mounted navigator. The
 * navigator is mounted before each scaffold case and unmounted after it, and the swipe cases judge
 * the outcome by the names left on its stack.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountNavigator, unmountNavigator } from '../../navigator/testing/navigator_harness';
import { tr } from '../../../core/init/lang/localization';
import { AppScaffold } from './app_scaffold';
import { isPopFling, releaseVelocity } from './page_swiper_scope';

describe('swipe-back velocity', () => {
  // The limit itself does not pop, because the comparison is strict, and a leftward fling has a
  // negative velocity.
  it.each([
    [1501, true],
    [1500, false],
    [-3000, false],
  ])('a fling at %d px/s pops: %s', (v, pops) => {
    expect(isPopFling(v)).toBe(pops);
  });

  it('measures the release over the last 100 ms of the drag', () => {
    // Slow for a long time, then 160 px in the last 80 ms: 2000 px/s.
    const samples = [
      { x: 0, y: 0, t: 0 },
      { x: 20, y: 0, t: 400 },
      { x: 40, y: 0, t: 500 },
      { x: 200, y: 0, t: 580 },
    ];
    // The last sample is at 580, so the window reaches back to 480 and starts with the sample at
    // 500: (200 - 40) / 80 * 1000 = 2000.
    expect(releaseVelocity(samples)).toBeCloseTo(2000);
    expect(releaseVelocity(samples.slice(0, 1))).toBe(0);
  });
});

describe('AppScaffold', () => {
  let harness: ReturnType<typeof mountNavigator>;
  beforeEach(() => {
    harness = mountNavigator();
  });
  afterEach(() => {
    // The swipe cases switch to fake timers, so real ones are restored here even when a case
    // fails.
    vi.useRealTimers();
    unmountNavigator();
  });

  it('shows the keyboard chip while a text field has the focus; tapping it closes the keyboard and the chip', async () => {
    harness.pushPage(<AppScaffold body={<input aria-label="Ad" />} />);
    const field = screen.getByLabelText('Ad');
    expect(screen.queryByRole('button', { name: tr('app_scaffold.hide_keyboard') })).toBeNull();
    act(() => field.focus());
    const chip = screen.getByRole('button', { name: tr('app_scaffold.hide_keyboard') });
    fireEvent.click(chip);
    // The scaffold looks at the focus in a microtask after focusout, so the chip is gone only once
    // that has run.
    await act(async () => undefined);
    expect(document.activeElement).not.toBe(field);
    expect(screen.queryByRole('button', { name: tr('app_scaffold.hide_keyboard') })).toBeNull();
  });

  // Plays the points as one drag: the first presses, the last releases, the rest move. The clock
  // is set before each event because the velocity depends on the time between them.
  function fling(el: Element, points: [number, number, number][]) {
    for (const [i, [x, y, t]] of points.entries()) {
      vi.setSystemTime(t);
      const type = i === 0 ? 'pointerDown' : i === points.length - 1 ? 'pointerUp' : 'pointerMove';
      fireEvent[type](el, { pointerId: 1, clientX: x, clientY: y });
    }
  }

  // The first case covers 150 px in 50 ms, which is 3000 px/s. In the slow one the last 100 ms
  // cover 50 px, which is 500 px/s. The vertical flick moves 40 px across but 400 px down.
  it.each([
    ['a quick left-to-right fling pops the page', [[10, 100, 1000], [60, 102, 1020], [160, 104, 1050]], ['SplashView']],
    ['a slow drag does not', [[10, 100, 1000], [60, 100, 1100], [110, 100, 1200]], ['SplashView', 'TestPage']],
    ['a right-to-left fling does not', [[300, 100, 1000], [200, 100, 1020], [100, 100, 1040]], ['SplashView', 'TestPage']],
    ['a quick vertical flick does not', [[10, 100, 1000], [30, 300, 1020], [50, 500, 1040]], ['SplashView', 'TestPage']],
  ] as const)('swipeToPop: %s', async (_name, points, stack) => {
    vi.useFakeTimers();
    harness.pushPage(<AppScaffold swipeToPop body={<p>içerik</p>} />);
    fling(screen.getByText('içerik'), points as unknown as [number, number, number][]);
    await act(async () => undefined);
    expect(harness.names()).toEqual(stack);
  });
});
