import { useEffect, useState, useSyncExternalStore } from 'react';
import type { TextEditingValue } from './formatters/text_input_formatter';

// The text of a field, owned by the screen that shows it: the field renders what the
// controller holds, and the screen reads, sets or clears it at any time.

export class TextEditingController {
  private _value: TextEditingValue;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(text = '') {
    this._value = { text, selection: { start: text.length, end: text.length } };
  }

  get value(): TextEditingValue {
    return this._value;
  }

  set value(v: TextEditingValue) {
    if (v.text === this._value.text && v.selection.start === this._value.selection.start && v.selection.end === this._value.selection.end) return;
    this._value = v;
    this.notify();
  }

  get text(): string {
    return this._value.text;
  }

  /** Sets the text with the cursor at its end. */
  set text(text: string) {
    this.value = { text, selection: { start: text.length, end: text.length } };
  }

  clear(): void {
    this.text = '';
  }

  addListener(l: () => void): void {
    if (!this.disposed) this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  /** `useSyncExternalStore`-shaped subscription. */
  readonly subscribe = (l: () => void): (() => void) => {
    this.addListener(l);
    return () => this.removeListener(l);
  };

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** A controller made once for the calling component and disposed with it. */
export function useTextEditingController(initialText = ''): TextEditingController {
  const [controller] = useState(() => new TextEditingController(initialText));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/** The controller's current value; re-renders the caller on every change. */
export function useControllerValue(controller: TextEditingController): TextEditingValue {
  return useSyncExternalStore(controller.subscribe, () => controller.value, () => controller.value);
}
