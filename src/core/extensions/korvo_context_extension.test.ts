import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KorvoContextExtension } from './korvo_context_extension';

describe('KorvoContextExtension.showSnackBar', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    KorvoContextExtension.resetForTests();
    vi.useRealTimers();
  });
  const bars = () => [...document.querySelectorAll('.korvo-snack-bar')].map((b) => b.textContent);

  it('shows "Tekrar deneyiniz" for 3 s; a second call waits its turn', () => {
    KorvoContextExtension.showSnackBar();
    KorvoContextExtension.showSnackBar();
    expect(bars()).toEqual(['Tekrar deneyiniz']);
    vi.advanceTimersByTime(2999);
    expect(bars()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(bars()).toEqual(['Tekrar deneyiniz']);
    vi.advanceTimersByTime(3000);
    expect(bars()).toEqual([]);
  });
});
