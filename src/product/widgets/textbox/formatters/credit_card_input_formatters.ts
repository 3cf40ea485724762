/*
 * Rebuilds the whole text from its digits on each edit, so spaces typed or pasted by the user
 * never matter.
 */
import { collapsedAt, type TextEditingValue, type TextInputFormatter } from './text_input_formatter';

/** Card number in groups of four digits: "1234 5678 9012 3456". */
export class CreditCardFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const digits = newValue.text.replace(/\D/g, '');
    let out = '';
    for (let i = 0; i < digits.length; i++) {
      out += digits[i];
      // A full group gets its space only when another digit follows: "1234" stays, "12345" becomes
      // "1234 5".
      if ((i + 1) % 4 === 0 && i + 1 !== digits.length) out += ' ';
    }
    return collapsedAt(out);
  }
}
