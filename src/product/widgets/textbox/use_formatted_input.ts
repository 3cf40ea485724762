import { useLayoutEffect, useRef, type ChangeEvent, type KeyboardEvent } from 'react';
import { applyFormatters, type TextInputFormatter } from './formatters/text_input_formatter';
import { useControllerValue, type TextEditingController } from './text_editing_controller';

type Field = HTMLInputElement | HTMLTextAreaElement;

/**
 * Binds a DOM field to a controller through a list of formatters: every edit is run
 * through them before it is kept, and the cursor lands where they put it.
 */
export function useFormattedInput<T extends Field>(
  controller: TextEditingController,
  formatters: readonly TextInputFormatter[] | null | undefined,
  onUserChange: (text: string, field: T) => void,
) {
  const value = useControllerValue(controller);
  const ref = useRef<T>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || el.ownerDocument.activeElement !== el) return;
    const { start, end } = value.selection;
    if (el.selectionStart !== start || el.selectionEnd !== end) el.setSelectionRange(start, end);
  }, [value]);

  const onChange = (e: ChangeEvent<T>) => {
    const el = e.currentTarget;
    const old = controller.value;
    const edited = {
      text: el.value,
      selection: { start: el.selectionStart ?? el.value.length, end: el.selectionEnd ?? el.value.length },
    };
    const next = formatters?.length ? applyFormatters(formatters, old, edited) : edited;
    controller.value = next;
    if (next.text === old.text) {
      // A refused edit: the field shows the kept text again; put the cursor back too.
      queueMicrotask(() => {
        if (el.ownerDocument.activeElement === el) el.setSelectionRange(next.selection.start, next.selection.end);
      });
      return;
    }
    onUserChange(next.text, el);
  };

  return { ref, text: value.text, onChange };
}

const FOCUSABLE =
  'input:not([type="hidden"]), textarea, select, button, a[href], [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

function focusables(from: HTMLElement): HTMLElement[] {
  const root = (from.closest('.korvo-route') as HTMLElement | null) ?? from.ownerDocument.body;
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => {
    if ((el as HTMLInputElement).disabled || el.tabIndex < 0) return false;
    if (el.closest('[inert], [hidden]')) return false;
    return true;
  });
}

/** Moves the focus to the next (or previous) focusable control of the same screen. */
export function moveFocus(from: HTMLElement, direction: 1 | -1): boolean {
  const all = focusables(from);
  const i = all.indexOf(from);
  const target = i < 0 ? undefined : all[i + direction];
  if (!target) return false;
  target.focus();
  return true;
}

/** Enter or Space on a read-only field with a tap action runs it, as a tap would. */
export function tapKeyHandler(readOnly: boolean, onTap: (() => void) | null | undefined) {
  return (e: KeyboardEvent<Field>) => {
    if (!readOnly || !onTap) return;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap();
    }
  };
}
