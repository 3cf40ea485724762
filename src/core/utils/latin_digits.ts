// Digits from any keyboard: a Persian or Arabic keyboard (and a few others) types its own
// digits, which every number field, the backend included, reads as Latin ones.

// The zero of each run of ten decimal digits that a phone keyboard may type.
const ZEROS = [0x0660, 0x06f0, 0x07c0, 0x0966, 0x09e6, 0x0a66, 0x0ae6, 0x0b66, 0x0be6, 0x0c66, 0x0ce6, 0x0d66, 0x0e50, 0x0ed0, 0x0f20, 0x1040, 0x17e0, 0x1810, 0xff10];

/** The text with every decimal digit of another script as its Latin digit; the length stays. */
export function toLatinDigits(text: string): string {
  return text.replace(/\p{Nd}/gu, (ch) => {
    const cp = ch.codePointAt(0)!;
    for (const zero of ZEROS) if (cp >= zero && cp <= zero + 9) return String(cp - zero);
    return ch;
  });
}

/** The Latin digits of a text, in order ("Kod: ۱۲-۳۴" gives "1234"). */
export function digitsOf(text: string): string {
  return toLatinDigits(text).replace(/[^0-9]/g, '');
}

/**
 * The code in what the field holds after an edit, typed in any script or pasted with its
 * surroundings (" 1234 ", "12-34", "Kod: 1234"): a run of exactly `length` digits when the
 * text has one, else its digits from the start.
 */
export function codeDigits(text: string, length: number): string {
  const latin = toLatinDigits(text);
  const run = new RegExp(`(?<![0-9])[0-9]{${length}}(?![0-9])`).exec(latin);
  return run ? run[0] : digitsOf(latin).slice(0, length);
}
