import { collapsedAt, type TextEditingValue, type TextInputFormatter } from './text_input_formatter';

/** Card expiry as "MM/YY" from up to four digits; the month itself is not judged. */
export class ExpiryDateFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const digits = newValue.text.replace(/\D/g, '').slice(0, 4);
    let out = '';
    for (let i = 0; i < digits.length; i++) {
      out += digits[i];
      if (i === 1 && digits.length > 2) out += '/';
    }
    return collapsedAt(out);
  }
}
