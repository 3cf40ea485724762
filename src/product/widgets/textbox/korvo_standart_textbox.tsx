/*
 * Renders an input whose behaviour is looked up by `type`, while its text lives in the caller's
 * controller. An edit passes through the type's formatters into the controller, then goes to
 * `onChanged`, and last may move the focus. Keys take a separate path: a read-only box with a tap
 * action handles Enter or Space itself, and otherwise Enter moves on to the next control.
 */
import { useMemo, type CSSProperties, type KeyboardEvent } from 'react';
import { useLocale } from '../../../core/init/lang/use_tr';
import { autocompleteFor, inputModeFor } from './keyboard_type';
import { TextBoxType, TextFieldTools } from './text_box_type';
import type { TextEditingController } from './text_editing_controller';
import { moveFocus, tapKeyHandler, useFormattedInput } from './use_formatted_input';
import { withLatinDigits } from './formatters/text_input_formatter';
import './korvo_standart_textbox.css';

export { TextBoxType } from './text_box_type';

export type TextAlign = 'start' | 'end' | 'left' | 'right' | 'center';

export interface KorvoStandartTextBoxProps {
  type: TextBoxType;
  controller: TextEditingController;
  onChanged?: ((text: string) => void) | null;
  /** At this length the focus moves on; emptied, it moves back. */
  nextFocusLength?: number | null;
  textAlign?: TextAlign | null;
  onTap?: (() => void) | null;
  readOnly?: boolean;
  /** Accessible name; the hint without its required mark unless given. */
  label?: string;
  id?: string;
  className?: string;
  /**
   * Spread after `textAlign` in the input's style, so a `textAlign` given here wins.
   */
  style?: CSSProperties;
}

/** A text box whose keyboard, hint, formatters, autofill and capitalisation follow its type. */
export function KorvoStandartTextBox({
  type,
  controller,
  onChanged,
  nextFocusLength,
  textAlign,
  onTap,
  readOnly = false,
  label,
  id,
  className,
  style,
}: KorvoStandartTextBoxProps) {
  useLocale();
  // `textInputFormatter` builds a new list on each call; the memo keeps one until the type
  // changes.
  const formatters = useMemo(() => withLatinDigits(TextFieldTools.keyboardType(type), TextFieldTools.textInputFormatter(type)), [type]);
  // Runs only when a user's edit changed the kept text, and gets it as formatted, so separators
  // count towards `nextFocusLength`. The length must match exactly: with 2, "0" stays, "05" moves
  // on and "" moves back.
  const field = useFormattedInput<HTMLInputElement>(controller, formatters, (text, el) => {
    onChanged?.(text);
    if (nextFocusLength != null) {
      if (text.length === nextFocusLength) moveFocus(el, 1);
      else if (text.length === 0) moveFocus(el, -1);
    }
  });
  const tapKey = tapKeyHandler(readOnly, onTap);
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    tapKey(e);
    // A key that already ran `onTap` must not move the focus as well.
    if (e.defaultPrevented) return;
    // The keyboard's action key is "next".
    if (e.key === 'Enter') {
      // Keeps Enter from submitting a surrounding form.
      e.preventDefault();
      moveFocus(e.currentTarget, 1);
    }
  };
  const hint = TextFieldTools.hintText(type);
  return (
    <input
      ref={field.ref}
      id={id}
      className={`korvo-standart-textbox${className ? ` ${className}` : ''}`}
      style={{ textAlign: textAlign ?? 'start', ...style }}
      type="text"
      value={field.text}
      onChange={field.onChange}
      onKeyDown={onKeyDown}
      onClick={onTap ?? undefined}
      readOnly={readOnly}
      placeholder={hint ?? undefined}
      aria-label={label ?? TextFieldTools.label(type) ?? undefined}
      inputMode={inputModeFor(TextFieldTools.keyboardType(type))}
      autoComplete={autocompleteFor(TextFieldTools.autoFillHints(type))}
      autoCapitalize={TextFieldTools.textCapitalization(type) === 'none' ? 'none' : 'sentences'}
      autoCorrect={type === TextBoxType.Plain ? undefined : 'off'}
      spellCheck={type === TextBoxType.Plain}
      enterKeyHint="next"
      data-type={TextBoxType[type]}
    />
  );
}
