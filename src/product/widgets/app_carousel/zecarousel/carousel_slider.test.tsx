/*
 * Drives the rendered carousel, its timer logic and its controller on fake timers, so that each
 * expectation is tied to a moment on the clock. The view cases go through setup, which mounts a
 * slider with dots and hands back readers for the visible page, the pager offset and the reported
 * changes. CarouselSliderState is also run alone, without React. Where a promise has to settle
 * between timers, the async form of the clock is used.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExpandingDotsEffect } from '../page_indicator/indicator_effects';
import { SmoothPageOptions } from '../page_indicator/smooth_page_indicator';
import { CarouselSlider } from './carousel_slider';
import { CarouselControllerImpl, KorvoCarouselController } from './carousel_controller';
import { CarouselOptions, CarouselPageChangedReason as Reason } from './carousel_options';
import { CarouselSliderState } from './carousel_slider_state';

const effect = new ExpandingDotsEffect({ dotWidth: 8, dotHeight: 8, gap: 4, cornerRadius: 16, expansion: 3 });

/**
 * Autoplay is on unless a test turns it off; the drag cases do so to keep timed steps out of their
 * results.
 */
function setup(pageCount: number, opts: { autoplay?: boolean; controller?: KorvoCarouselController } = {}) {
  const onPageChanged = vi.fn();
  const options = new CarouselOptions({ height: 200, autoplay: opts.autoplay ?? true, onPageChanged });
  const view = render(
    <CarouselSlider
      pageCount={pageCount}
      pageBuilder={(i) => <p>page {i}</p>}
      options={options}
      smoothPageIndicatorOptions={new SmoothPageOptions(effect)}
      carouselController={opts.controller}
      ariaLabel="Kampanyalar"
    />,
  );
  const region = screen.getByRole('region', { name: 'Kampanyalar' });
  // Pages other than the centre one are aria-hidden and role queries skip them, so exactly one
  // group is found. Its label counts from 1: page 0 of 3 reads "1 / 3".
  const shown = () => screen.getByRole('group').getAttribute('aria-label');
  const offset = () => Number(view.container.querySelector('svg')!.getAttribute('data-offset'));
  return { onPageChanged, region, shown, offset, view };
}

/**
 * Timers set React state here, and act flushes those updates before the next assertion reads the
 * DOM.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('CarouselSlider autoplay', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('steps one page every 4 s, each step taking 800 ms, reported as timed', () => {
    const { onPageChanged, shown, offset } = setup(3);
    advance(3999);
    expect(shown()).toBe('1 / 3');
    // The interval fires on this millisecond, at 4000; the next line goes halfway into the 800 ms
    // step.
    advance(1);
    advance(400);
    // Mid-step: the pager is between pages 0 and 1.
    expect(offset()).toBeGreaterThan(0);
    expect(offset()).toBeLessThan(1);
    // This reaches 850 ms after the tick. The spare 50 ms let the last frame land, since frames
    // need not fall exactly on the step's end.
    advance(450);
    expect(offset()).toBe(1);
    expect(shown()).toBe('2 / 3');
    expect(onPageChanged.mock.calls).toEqual([[1, Reason.timed]]);
    // The step already used 850 ms of the running interval, so this stops right on the second
    // tick, at 8000 ms.
    advance(4000 - 850);
    advance(850);
    expect(shown()).toBe('3 / 3');
  });

  it('wraps from the last page to page 0, passing the pages between', () => {
    const { onPageChanged, shown } = setup(3);
    advance(4850);
    advance(4000);
    expect(shown()).toBe('3 / 3');
    onPageChanged.mockClear();
    advance(4000);
    expect(shown()).toBe('1 / 3');
    // The move from page 2 to page 0 is animated, so the nearest page is 1 on the way and gets its
    // own report.
    expect(onPageChanged.mock.calls).toEqual([
      [1, Reason.timed],
      [0, Reason.timed],
    ]);
  });

  it('a single page never reports a change', () => {
    const { onPageChanged, shown } = setup(1);
    // Three ticks pass. Each computes next = 1, which wraps to 0 as there is one page, and a move
    // to the current position notifies no listener.
    advance(12000);
    expect(shown()).toBe('1 / 1');
    expect(onPageChanged).not.toHaveBeenCalled();
  });

  it('pauses while touched and starts a fresh 4 s when the finger lifts', () => {
    const { region, shown } = setup(3);
    advance(3000);
    fireEvent.pointerDown(region, { pointerId: 1, clientX: 100, clientY: 10, pointerType: 'touch' });
    advance(10000);
    expect(shown()).toBe('1 / 3');
    fireEvent.pointerUp(region, { pointerId: 1, clientX: 100, clientY: 10, pointerType: 'touch' });
    // The 3000 ms that ran before the touch don't count: release starts a new interval, so 3999 ms
    // is still too early.
    advance(3999);
    expect(shown()).toBe('1 / 3');
    advance(900);
    expect(shown()).toBe('2 / 3');
  });

  it('a touch during a step holds it; on release it settles on the nearest page and the timer restarts', () => {
    const { region, offset, shown } = setup(3);
    // 500 ms into the 800 ms step the eased position is already past the middle, so release
    // settles forward on page 1.
    advance(4000 + 500);
    fireEvent.pointerDown(region, { pointerId: 1, clientX: 100, clientY: 10, pointerType: 'touch' });
    const held = offset();
    advance(1000);
    expect(offset()).toBe(held);
    expect(held).toBeGreaterThan(0.5);
    expect(held).toBeLessThan(1);
    fireEvent.pointerUp(region, { pointerId: 1, clientX: 100, clientY: 10, pointerType: 'touch' });
    advance(400);
    expect(offset()).toBe(1);
    advance(3500);
    expect(shown()).toBe('2 / 3');
    // This ends 4800 ms after release: the tick came at 4000, and the step has long passed the
    // halfway point where the label changes.
    advance(900);
    expect(shown()).toBe('3 / 3');
  });

  it.each([
    ['ltr', -10, '-200%'],
    ['rtl', 10, '200%'],
  ])('a horizontal drag turns the page forward (%s), reported as manual', (dir, dx, shift) => {
    // The direction must be set before rendering, because the slider reads it from the document
    // element while it renders.
    document.documentElement.setAttribute('dir', dir);
    try {
      const { region, onPageChanged, shown, view } = setup(3, { autoplay: false });
      fireEvent.pointerDown(region, { pointerId: 1, clientX: 300, clientY: 10, pointerType: 'touch' });
      // jsdom has no layout: the pager is 1 px wide, so any drag past the slop is pages long.
      fireEvent.pointerMove(region, { pointerId: 1, clientX: 300 + dx, clientY: 10, pointerType: 'touch' });
      fireEvent.pointerUp(region, { pointerId: 1, clientX: 300 + dx, clientY: 10, pointerType: 'touch' });
      advance(400);
      expect(shown()).toBe('3 / 3');
      // The 10 px drag asks for position 10, which is clamped to the last page, 2. It jumps there
      // in one go.
      expect(onPageChanged.mock.calls.at(-1)).toEqual([2, Reason.manual]);
      const track = view.container.querySelector<HTMLElement>('.korvo-carousel-track')!;
      expect(track.style.transform).toBe(`translateX(${shift})`);
    } finally {
      // The attribute lives on the shared document, so it is put back even if an assertion fails.
      document.documentElement.setAttribute('dir', 'ltr');
    }
  });

  it('a vertical move is left to the page scroll', () => {
    const { region, shown } = setup(3, { autoplay: false });
    fireEvent.pointerDown(region, { pointerId: 1, clientX: 300, clientY: 10, pointerType: 'touch' });
    fireEvent.pointerMove(region, { pointerId: 1, clientX: 303, clientY: 60, pointerType: 'touch' });
    // The first move went 3 px across and 50 px down, which marked the gesture vertical. This one
    // is 50 px across but is ignored for that reason.
    fireEvent.pointerMove(region, { pointerId: 1, clientX: 250, clientY: 70, pointerType: 'touch' });
    fireEvent.pointerUp(region, { pointerId: 1, clientX: 250, clientY: 70, pointerType: 'touch' });
    advance(400);
    expect(shown()).toBe('1 / 3');
  });
});

describe('CarouselSliderState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('skips ticks while its route is covered, and stops the timer when disposed', async () => {
    let onTop = false;
    const onPageChanged = vi.fn();
    const st = new CarouselSliderState(new CarouselOptions({ height: 100, autoplay: true, onPageChanged }), 3, new CarouselControllerImpl(), () => onTop);
    st.initState();
    // The ticks at 4000 and 8000 ms are both skipped, yet the interval keeps running, so the next
    // one comes at 12000.
    vi.advanceTimersByTime(8900);
    expect(st.pageController.rawPage).toBe(0);
    onTop = true;
    // The async clock lets the step's promise callback run, which puts the mode back from timed to
    // controller.
    await vi.advanceTimersByTimeAsync(4000);
    expect(st.pageController.rawPage).toBe(1);
    expect(onPageChanged).toHaveBeenCalledExactlyOnceWith(1, Reason.timed);
    expect(st.mode).toBe(Reason.controller);
    st.dispose();
    expect(st.hasTimer).toBe(false);
  });

  it('turning autoplay off on a parent rebuild stops the timer; on again starts it', () => {
    const st = new CarouselSliderState(new CarouselOptions({ height: 100, autoplay: true }), 3, new CarouselControllerImpl());
    st.initState();
    st.didUpdate(new CarouselOptions({ height: 100, autoplay: false }), 3);
    expect(st.hasTimer).toBe(false);
    vi.advanceTimersByTime(10000);
    expect(st.pageController.rawPage).toBe(0);
    st.didUpdate(new CarouselOptions({ height: 100, autoplay: true }), 3);
    expect(st.hasTimer).toBe(true);
    st.dispose();
  });
});

describe('KorvoCarouselController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('moves the carousel it was given to, also when called before that carousel attached', async () => {
    const controller = KorvoCarouselController();
    expect(controller.ready).toBe(false);
    // No carousel holds the controller yet, so this call waits on onReady and moves only after the
    // mount below.
    const early = controller.animateToPage(2);
    const { onPageChanged, shown } = setup(4, { autoplay: true, controller });
    expect(controller.ready).toBe(true);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(350);
    });
    await early;
    expect(shown()).toBe('3 / 4');
    expect(onPageChanged.mock.calls).toEqual([
      [1, Reason.controller],
      [2, Reason.controller],
    ]);
    // The timer was stopped for the move and resumed after it: the next tick is a full 4 s later.
    onPageChanged.mockClear();
    // The 300 ms move ended within the 350 ms above, so at most 50 ms of the new interval had
    // passed. 3900 more stay short of 4000.
    advance(3900);
    expect(onPageChanged).not.toHaveBeenCalled();
    advance(1000);
    expect(onPageChanged).toHaveBeenCalledWith(3, Reason.timed);
  });

  it('a page past the end stops at the last page', async () => {
    const controller = KorvoCarouselController();
    const { shown } = setup(3, { autoplay: false, controller });
    await act(async () => {
      // The move ends only as the clock advances, so its promise is kept and awaited after the
      // timers have run.
      const move = controller.animateToPage(7);
      await vi.advanceTimersByTimeAsync(400);
      await move;
    });
    expect(shown()).toBe('3 / 3');
  });
});
