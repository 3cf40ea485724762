import { describe, expect, it } from 'vitest';
import { codeDigits, digitsOf, toLatinDigits } from './latin_digits';

describe('digits from any keyboard', () => {
  it.each([
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'], // Persian
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'], // Arabic-Indic
    ['０９', '09'], // full-width
    ['۵۳۲ abc ۱', '532 abc 1'], // the rest of the text stays
    ['Ankara 06', 'Ankara 06'],
  ])('%j reads %j', (typed, latin) => {
    expect(toLatinDigits(typed)).toBe(latin);
    expect(toLatinDigits(typed)).toHaveLength(typed.length);
  });

  it('takes the digits out of a text', () => {
    expect(digitsOf('+۹۰ (532) 12-34')).toBe('905321234');
  });
});

describe('a code typed or pasted', () => {
  it.each([
    ['1234', '1234'],
    [' 1234 ', '1234'],
    ['12-34', '1234'],
    ['Kod: 1234', '1234'],
    ['کد: ۱۲۳۴', '1234'],
    ['2 dakika geçerli kodun: 4821', '4821'], // the run of four wins over stray digits
    ['12345', '1234'], // a fifth typed digit is not kept
    ['12', '12'],
    ['abc', ''],
  ])('%j gives %j', (text, code) => {
    expect(codeDigits(text, 4)).toBe(code);
  });
});
