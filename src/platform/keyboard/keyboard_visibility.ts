import { useSyncExternalStore } from 'react';
import { facadeSlot } from '../facade_slot';

// Whether the on-screen keyboard is up. A page is never told: it counts as up while a
// text field holds the focus, or while the visual viewport is clearly shorter than it
// was at full height (a keyboard that stays after the focus has gone, or one a field
// outside the page's own controls opened).

export interface KeyboardVisibilityFacade {
  isVisible(): boolean;
  subscribe(listener: () => void): () => void;
}

/** Text entry: the elements that bring the keyboard up. */
export const TEXT_ENTRY =
  'textarea, [contenteditable=""], [contenteditable="true"], input:not([type=checkbox]):not([type=radio]):not([type=button]):not([type=submit]):not([type=reset]):not([type=range]):not([type=file]):not([type=color])';

/** Shorter than full height by this much, the viewport is taken as making room for a keyboard. */
const SHRUNK_BY_PX = 150;

export class BrowserKeyboardVisibility implements KeyboardVisibilityFacade {
  private listeners = new Set<() => void>();
  private visible = false;
  /** The tallest visual viewport seen at the current width (a turn of the phone resets it). */
  private fullHeight = 0;
  private width = 0;
  private detach: (() => void) | null = null;

  isVisible(): boolean {
    return this.visible;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.attach();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.detach?.();
        this.detach = null;
      }
    };
  }

  private attach(): void {
    if (typeof document === 'undefined') return;
    const update = () => this.update();
    // The focus has moved on only after focusout: look once it has landed.
    const later = () => queueMicrotask(update);
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    document.addEventListener('focusin', update);
    document.addEventListener('focusout', later);
    vv?.addEventListener('resize', update);
    this.detach = () => {
      document.removeEventListener('focusin', update);
      document.removeEventListener('focusout', later);
      vv?.removeEventListener('resize', update);
    };
    this.update();
  }

  private update(): void {
    const active = document.activeElement;
    const focused = !!active && active !== document.body && active.matches(TEXT_ENTRY);
    const next = focused || this.viewportShrunk();
    if (next === this.visible) return;
    this.visible = next;
    for (const l of [...this.listeners]) l();
  }

  private viewportShrunk(): boolean {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) return false;
    // A pinch zoom shrinks the visual viewport too; that is no keyboard.
    if (vv.scale > 1.05) return false;
    if (vv.width !== this.width) {
      this.width = vv.width;
      this.fullHeight = 0;
    }
    this.fullHeight = Math.max(this.fullHeight, vv.height);
    return this.fullHeight - vv.height > SHRUNK_BY_PX;
  }
}

/** Tests set it up or down by hand. */
export class FakeKeyboardVisibility implements KeyboardVisibilityFacade {
  private visible = false;
  private listeners = new Set<() => void>();

  isVisible(): boolean {
    return this.visible;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    for (const l of [...this.listeners]) l();
  }
}

const slot = facadeSlot<KeyboardVisibilityFacade>(() => new BrowserKeyboardVisibility());

/** Tests and a native shell install their own; null restores the browser's. */
export const setKeyboardVisibilityFacade = slot.install;

/** The installed facade. */
export const keyboardVisibility = slot.get;

/** Re-renders the caller when the keyboard comes up or goes down. */
export function useKeyboardVisible(): boolean {
  const facade = keyboardVisibility();
  return useSyncExternalStore(
    (l) => facade.subscribe(l),
    () => facade.isVisible(),
    () => false,
  );
}
