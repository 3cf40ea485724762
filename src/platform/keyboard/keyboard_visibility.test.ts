import { afterEach, describe, expect, it } from 'vitest';
import { BrowserKeyboardVisibility } from './keyboard_visibility';

// The keyboard is never reported to a page: focus in a text field, or a visual viewport
// clearly shorter than at full height, stands for it.

class FakeViewport extends EventTarget {
  width = 375;
  height = 812;
  scale = 1;
  resize(height: number, scale = 1): void {
    this.height = height;
    this.scale = scale;
    this.dispatchEvent(new Event('resize'));
  }
}

afterEach(() => {
  document.body.innerHTML = '';
  delete (window as { visualViewport?: unknown }).visualViewport;
});

function watch() {
  const viewport = new FakeViewport();
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
  const k = new BrowserKeyboardVisibility();
  const seen: boolean[] = [];
  const stop = k.subscribe(() => seen.push(k.isVisible()));
  return { k, viewport, seen, stop };
}

describe('BrowserKeyboardVisibility', () => {
  it('is up while a text field holds the focus, not for a checkbox or a button', async () => {
    document.body.innerHTML = '<input id="t" type="text"><input id="c" type="checkbox"><button id="b">x</button>';
    const { k } = watch();
    (document.getElementById('t') as HTMLElement).focus();
    expect(k.isVisible()).toBe(true);
    (document.getElementById('c') as HTMLElement).focus();
    await Promise.resolve();
    expect(k.isVisible()).toBe(false);
    (document.getElementById('b') as HTMLElement).focus();
    expect(k.isVisible()).toBe(false);
  });

  it('is up while the viewport is shorter than at full height by more than a bar, but not for a pinch zoom', () => {
    const { k, viewport, seen } = watch();
    viewport.resize(700);
    expect(k.isVisible()).toBe(false);
    viewport.resize(480);
    expect(k.isVisible()).toBe(true);
    viewport.resize(812);
    viewport.resize(400, 2);
    expect(k.isVisible()).toBe(false);
    expect(seen).toEqual([true, false]);
  });
});
