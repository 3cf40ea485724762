import { toLatinDigits } from '../../../../core/utils/latin_digits';
import type { KeyboardType } from '../keyboard_type';

// Input formatters rewrite an edit before it reaches the controller. Each gets the value
// before the edit and the value the edit would give, and returns what is kept; a field
// runs its list in order, each on the previous one's result.

export interface TextSelection {
  start: number;
  end: number;
}

export interface TextEditingValue {
  text: string;
  selection: TextSelection;
}

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

export const collapsedAt = (text: string, offset = text.length): TextEditingValue => ({
  text,
  selection: { start: offset, end: offset },
});

export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}

/** Digits of any script as Latin digits; one character for one, so the cursor stays. */
export const latinDigits: TextInputFormatter = {
  formatEditUpdate: (_old, value) => ({ text: toLatinDigits(value.text), selection: value.selection }),
};

/** The formatters of a field with `keyboard`: a number keyboard of any script types Latin digits first. */
export function withLatinDigits(keyboard: KeyboardType, formatters: readonly TextInputFormatter[] | null | undefined): readonly TextInputFormatter[] | null | undefined {
  return NUMERIC_KEYBOARDS.has(keyboard) ? [latinDigits, ...(formatters ?? [])] : formatters;
}

const NUMERIC_KEYBOARDS = new Set<KeyboardType>(['number', 'phone', 'decimal']);

/** Keeps the characters that `keep` accepts; the cursor stays after the same kept character. */
export class FilteringTextInputFormatter implements TextInputFormatter {
  /** `prepare` rewrites the text first, one character for one. */
  constructor(
    private readonly keep: (ch: string) => boolean,
    private readonly prepare: (text: string) => string = (t) => t,
  ) {}

  /** Digits only: those of another script count, as Latin digits. */
  static readonly digitsOnly = new FilteringTextInputFormatter((ch) => ch >= '0' && ch <= '9', toLatinDigits);

  formatEditUpdate(_old: TextEditingValue, value: TextEditingValue): TextEditingValue {
    const chars = Array.from(this.prepare(value.text));
    let out = '';
    let start = 0;
    let end = 0;
    let utf16 = 0;
    for (const ch of chars) {
      const kept = this.keep(ch);
      if (utf16 < value.selection.start && kept) start += ch.length;
      if (utf16 < value.selection.end && kept) end += ch.length;
      if (kept) out += ch;
      utf16 += ch.length;
    }
    return { text: out, selection: { start, end } };
  }
}

/**
 * At most `maxLength` characters. An edit that would go past the limit while the text is
 * already full (and nothing is selected) is refused; otherwise the text is cut.
 */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: TextEditingValue, value: TextEditingValue): TextEditingValue {
    const chars = Array.from(value.text);
    if (chars.length <= this.maxLength) return value;
    const oldLen = Array.from(oldValue.text).length;
    if (oldLen === this.maxLength && oldValue.selection.start === oldValue.selection.end) return oldValue;
    const text = chars.slice(0, this.maxLength).join('');
    const clamp = (n: number) => Math.min(n, text.length);
    return { text, selection: { start: clamp(value.selection.start), end: clamp(value.selection.end) } };
  }
}

/**
 * A fixed mask: each `#`-like key of `filter` takes the next input character its pattern
 * accepts (others are skipped), literal mask characters are written as they stand, and
 * input beyond the mask is dropped.
 */
export class MaskTextInputFormatter implements TextInputFormatter {
  constructor(
    readonly mask: string,
    readonly filter: Readonly<Record<string, RegExp>>,
  ) {}

  formatEditUpdate(_old: TextEditingValue, value: TextEditingValue): TextEditingValue {
    const input = Array.from(value.text);
    const mask = Array.from(this.mask);
    let out = '';
    let i = 0;
    for (const m of mask) {
      if (i >= input.length) break;
      const pattern = this.filter[m];
      if (pattern) {
        while (i < input.length && !pattern.test(input[i])) i++;
        if (i >= input.length) break;
        out += input[i++];
      } else {
        out += m;
        if (input[i] === m) i++;
      }
    }
    return collapsedAt(out);
  }
}
