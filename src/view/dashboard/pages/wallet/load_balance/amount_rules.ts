import { collapsedAt, type TextEditingValue, type TextInputFormatter } from '../../../../../product/widgets/textbox/formatters/text_input_formatter';
import { MAX_TOPUP } from './service/load_balance_service';

/** The free amount's limit: a text over `MAX_TOPUP` keeps the previous text, however long it is. */
export class AmountLimitFormatter implements TextInputFormatter {
  constructor(private readonly max = MAX_TOPUP) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const digits = newValue.text.replace(/^0+(?=\d)/, '');
    if (!/^\d+$/.test(digits)) return newValue;
    // Compared by length first: a digit string too long for a number is still too much.
    const tooMuch = digits.length > String(this.max).length || Number(digits) > this.max;
    return tooMuch ? collapsedAt(oldValue.text) : newValue;
  }
}

/** The amount a field text stands for: its whole number, 0 when it holds none. */
export function amountOf(text: string): number {
  return /^\d+$/.test(text) ? Number(text) : 0;
}

/** "10.000": the limit as the hint writes it. */
export function groupedLira(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}
