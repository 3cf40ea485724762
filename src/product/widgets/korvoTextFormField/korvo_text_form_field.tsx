import { useId, useState, type ReactNode, type KeyboardEvent } from 'react';
import { autocompleteFor, inputModeFor, type KeyboardType, type TextCapitalization } from '../textbox/keyboard_type';
import { withLatinDigits, type TextInputFormatter } from '../textbox/formatters/text_input_formatter';
import type { TextEditingController } from '../textbox/text_editing_controller';
import { tapKeyHandler, useFormattedInput } from '../textbox/use_formatted_input';
import { useFormRegistration, useFormScope, type AutovalidateMode } from './korvo_form';
import './korvo_text_form_field.css';

export type { KeyboardType } from '../textbox/keyboard_type';

export interface KorvoTextFormFieldProps {
  controller: TextEditingController;
  keyboardType: KeyboardType;
  hintText?: string | null;
  /** Gives an error text for a value, or null when it is fine. */
  validator?: ((value: string) => string | null | undefined) | null;
  onChanged?: ((text: string) => void) | null;
  suffixIcon?: ReactNode;
  readOnly?: boolean;
  onTap?: (() => void) | null;
  /** Null: no line limit. More than one line (or the multiline keyboard) gives a text area. */
  maxLines?: number | null;
  /** Height of the field box; 36 when null. */
  height?: number | null;
  inputFormatters?: readonly TextInputFormatter[] | null;
  textCapitalization?: TextCapitalization;
  /** When the validator runs by itself; otherwise as the surrounding form says. */
  autovalidateMode?: AutovalidateMode;
  /** Accessible name; the hint unless given. */
  ariaLabel?: string;
  autofillHints?: readonly string[];
  id?: string;
  className?: string;
  /** "auto": the text's own direction (Latin names and addresses in a right-to-left screen). */
  dir?: 'auto' | 'ltr' | 'rtl';
}

/** The plain outlined form field of fixed height. */
export function KorvoTextFormField({
  controller,
  keyboardType,
  hintText = null,
  validator = null,
  onChanged = null,
  suffixIcon,
  readOnly = false,
  onTap = null,
  maxLines = null,
  height = null,
  inputFormatters = null,
  textCapitalization = 'none',
  autovalidateMode,
  ariaLabel,
  autofillHints = [],
  id,
  className,
  dir,
}: KorvoTextFormFieldProps) {
  const scope = useFormScope();
  const mode = autovalidateMode ?? scope?.autovalidateMode ?? 'disabled';
  const [error, setError] = useState<string | null>(null);
  const errorId = useId();

  const judge = (text: string): boolean => {
    const message = validator?.(text) ?? null;
    setError(message || null);
    return !message;
  };
  useFormRegistration({ validate: () => judge(controller.text), reset: () => setError(null) });

  const multiline = keyboardType === 'multiline' || (maxLines != null && maxLines > 1);
  const field = useFormattedInput<HTMLInputElement & HTMLTextAreaElement>(controller, withLatinDigits(keyboardType, inputFormatters), (text) => {
    if (mode !== 'disabled') judge(text);
    onChanged?.(text);
  });
  const shownError = mode === 'always' ? validator?.(field.text) || null : error;

  const tapKey = tapKeyHandler(readOnly, onTap);
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement & HTMLTextAreaElement>) => {
    tapKey(e);
    if (e.defaultPrevented) return;
    // The action key is "done": it closes the keyboard.
    if (e.key === 'Enter' && keyboardType !== 'multiline') {
      e.preventDefault();
      e.currentTarget.blur();
    }
  };

  const common = {
    id,
    dir,
    className: 'korvo-text-form-field-input',
    value: field.text,
    onChange: field.onChange,
    onKeyDown,
    onClick: onTap ?? undefined,
    readOnly,
    placeholder: hintText ?? undefined,
    'aria-label': ariaLabel ?? hintText ?? undefined,
    'aria-invalid': shownError ? true : undefined,
    'aria-describedby': shownError ? errorId : undefined,
    inputMode: inputModeFor(keyboardType),
    autoComplete: autocompleteFor(autofillHints),
    autoCapitalize: textCapitalization === 'none' ? 'none' : textCapitalization,
    enterKeyHint: 'done' as const,
  };

  return (
    <div className={`korvo-text-form-field${className ? ` ${className}` : ''}`}>
      <div className="korvo-text-form-field-box" style={{ height: `${height ?? 36}px` }}>
        {multiline ? <textarea ref={field.ref} {...common} rows={maxLines ?? undefined} /> : <input ref={field.ref} type="text" {...common} />}
        {suffixIcon != null && <span className="korvo-text-form-field-suffix">{suffixIcon}</span>}
      </div>
      {shownError && (
        <div className="korvo-text-form-field-error" id={errorId} role="alert">
          {shownError}
        </div>
      )}
    </div>
  );
}
