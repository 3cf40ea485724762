/*
 * Drives the snack bar queue with fake timers and reads the bars from the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KorvoContextExtension } from './korvo_context_extension';

describe('KorvoContextExtension.showSnackBar', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // The queue and the visible bar are module state. Resetting before the real timers return lets
    // clearTimeout reach the fake timer that was set.
    KorvoContextExtension.resetForTests();
    vi.useRealTimers();
  });
  const bars = () => [...document.querySelectorAll('.korvo-snack-bar')].map((b) => b.textContent);

  it('shows "Tekrar deneyiniz" for 3 s; a second call waits its turn', () => {
    KorvoContextExtension.showSnackBar();
    KorvoContextExtension.showSnackBar();
    expect(bars()).toEqual(['Tekrar deneyiniz']);
    // The edge of the 3000 ms: at 2999 the first bar stands, and one millisecond later its timer
    // removes it and shows the second at once.
    vi.advanceTimersByTime(2999);
    expect(bars()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(bars()).toEqual(['Tekrar deneyiniz']);
    vi.advanceTimersByTime(3000);
    expect(bars()).toEqual([]);
  });

  it("a screen's own message shows its text and colours for its own time, queued with the others", () => {
    KorvoContextExtension.showSnackBar();
    KorvoContextExtension.showSnackBar(undefined, { text: '<b>Kaydedildi</b>', background: 'rgb(71, 208, 101)', color: 'rgb(255, 255, 255)', durationMs: 2000 });
    vi.advanceTimersByTime(3000);
    const bar = document.querySelector<HTMLElement>('.korvo-snack-bar')!;
    expect(bar.textContent).toBe('<b>Kaydedildi</b>');
    // The tags appear as plain characters, because the message is set through textContent.
    expect(bar.querySelector('b')).toBeNull();
    expect([bar.style.background, bar.style.color]).toEqual(['rgb(71, 208, 101)', 'rgb(255, 255, 255)']);
    vi.advanceTimersByTime(1999);
    expect(bars()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(bars()).toEqual([]);
  });
});
