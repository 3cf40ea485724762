import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterLaunchPaint, markStartup, STARTUP_MARKS } from './startup_marks';

describe('afterLaunchPaint', () => {
  afterEach(() => {
    performance.clearMarks();
    vi.useRealTimers();
  });

  it.each([
    ['before any decision (a test page, a restarted chain)', [] as string[]],
    ['once the first screen has been painted', [STARTUP_MARKS.decision, STARTUP_MARKS.firstScreen]],
  ])('runs at once %s', (_, marks) => {
    for (const m of marks) performance.mark(m);
    const f = vi.fn();
    afterLaunchPaint(f);
    expect(f).toHaveBeenCalledTimes(1);
  });

  it("during a launch waits for the first screen's mark, and runs once", () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    markStartup(STARTUP_MARKS.decision);
    const f = vi.fn();
    afterLaunchPaint(f);
    expect(f).not.toHaveBeenCalled();
    markStartup(STARTUP_MARKS.firstScreen);
    expect(f).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(f).toHaveBeenCalledTimes(1);
  });

  it('runs after a second when the screen is never painted', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    markStartup(STARTUP_MARKS.decision);
    const f = vi.fn();
    afterLaunchPaint(f);
    vi.advanceTimersByTime(999);
    expect(f).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(f).toHaveBeenCalledTimes(1);
    markStartup(STARTUP_MARKS.firstScreen);
    expect(f).toHaveBeenCalledTimes(1);
  });
});
