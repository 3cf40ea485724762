/*
 * Shows a code as separate cells while one input takes all the typing. The controller holds the
 * only copy of the text: each edit goes through codeDigits into it, and both the cells and the
 * input are drawn from it.
 */
import type { ChangeEvent } from 'react';
import { codeDigits } from '../../../core/utils/latin_digits';
import { useControllerValue, type TextEditingController } from '../textbox/text_editing_controller';
import './otp_code_field.css';

/** Four digit cells over one real field, so keyboards and the one-time-code autofill work. */
export function OtpCodeField({ controller, length, label }: { controller: TextEditingController; length: number; label: string }) {
  const { text } = useControllerValue(controller);
  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    controller.text = codeDigits(e.currentTarget.value, length);
  };
  // Positions past the end of the text become empty strings: length 4 with "12" gives "1", "2",
  // "", "", and index 2 is current.
  const cells = Array.from({ length }, (_, i) => text[i] ?? '');
  return (
    <div className="korvo-otp">
      <div className="korvo-otp-cells" aria-hidden="true">
        {cells.map((d, i) => (
          <span key={i} className="korvo-otp-cell" data-filled={d ? 'true' : 'false'} data-current={i === Math.min(text.length, length - 1) || undefined}>
            {d}
          </span>
        ))}
      </div>
      <input
        className="korvo-otp-input"
        type="text"
        value={text}
        onChange={onChange}
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        enterKeyHint="done"
        aria-label={label}
        autoFocus
      />
    </div>
  );
}
