import { forwardRef, type ChangeEvent } from 'react';
import { useControllerValue, type TextEditingController } from '../textbox/text_editing_controller';

/**
 * What the digit entry keeps of an edit: digits only, at most `length`. A paste or an
 * autofill that brings the number with its calling code or trunk zero is cut back to the
 * national number instead of losing its last digits.
 */
export function normalizePinInput(raw: string, previous: string, length: number, callingCode: string | null): string {
  let digits = raw.replace(/\D/g, '');
  const inserted = digits.length - previous.length > 1;
  if (inserted && digits.length > length) {
    const code = (callingCode ?? '').replace(/\D/g, '');
    const trimmed = raw.trim();
    if (trimmed.startsWith('00')) digits = digits.slice(2);
    if (code && digits.startsWith(code) && (trimmed.startsWith('+') || trimmed.startsWith('00') || digits.length - code.length === length)) {
      digits = digits.slice(code.length);
    }
    while (digits.length > length && digits.startsWith('0')) digits = digits.slice(1);
  }
  return digits.slice(0, length);
}

export interface PinCodeFieldProps {
  controller: TextEditingController;
  length: number;
  callingCode: string | null;
  label: string;
  onFocusChange: (focused: boolean) => void;
}

/** A digit-by-digit entry: one real field over `length` cells, so keyboards and autofill work. */
export const PinCodeField = forwardRef<HTMLInputElement, PinCodeFieldProps>(function PinCodeField(
  { controller, length, callingCode, label, onFocusChange },
  ref,
) {
  const { text } = useControllerValue(controller);
  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const next = normalizePinInput(e.currentTarget.value, controller.text, length, callingCode);
    controller.text = next;
  };
  const cells = Array.from({ length }, (_, i) => text[i] ?? '');
  return (
    <div className="korvo-pin">
      <div className="korvo-pin-cells" aria-hidden="true">
        {cells.map((d, i) => (
          <span key={i} className="korvo-pin-cell" data-filled={d ? 'true' : 'false'}>
            {d && (
              <span key={`${i}:${d}`} className="korvo-pin-digit">
                {d}
              </span>
            )}
          </span>
        ))}
      </div>
      <input
        ref={ref}
        className="korvo-pin-input"
        type="text"
        value={text}
        onChange={onChange}
        onFocus={() => onFocusChange(true)}
        onBlur={() => onFocusChange(false)}
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="tel-national"
        enterKeyHint="done"
        maxLength={length + 8}
        aria-label={label}
        data-length={length}
        autoFocus
      />
    </div>
  );
});
