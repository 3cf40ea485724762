import { forwardRef, type ChangeEvent } from 'react';
import { useControllerValue, type TextEditingController } from '../textbox/text_editing_controller';

export interface PinCodeFieldProps {
  controller: TextEditingController;
  length: number;
  /** A calling code being typed ("+4"): the field holds it until it names a country. */
  pending: string | null;
  /** Every edit, as the field holds it; the owner decides what is kept. */
  onEdit: (raw: string) => void;
  label: string;
  /** The id of the text that says why an edit was refused, if one stands. */
  describedBy?: string;
  onFocusChange: (focused: boolean) => void;
}

/** A digit-by-digit entry: one real field over `length` cells, so keyboards and autofill work. */
export const PinCodeField = forwardRef<HTMLInputElement, PinCodeFieldProps>(function PinCodeField(
  { controller, length, pending, onEdit, label, describedBy, onFocusChange },
  ref,
) {
  const { text } = useControllerValue(controller);
  const onChange = (e: ChangeEvent<HTMLInputElement>) => onEdit(e.currentTarget.value);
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
        value={pending ?? text}
        onChange={onChange}
        onFocus={() => onFocusChange(true)}
        onBlur={() => onFocusChange(false)}
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="tel-national"
        enterKeyHint="done"
        maxLength={length + 8}
        aria-label={label}
        aria-describedby={describedBy}
        data-length={length}
        autoFocus
      />
    </div>
  );
});
