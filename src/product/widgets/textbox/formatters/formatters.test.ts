/*
 * Tests the input formatters through the list each box type hands out, and a few of them directly.
 * One helper types character by character and the other replaces the whole text, because a length
 * limit can act differently in the two. The last group checks the hint, autofill and validator
 * tables.
 */
import { describe, expect, it } from 'vitest';
import { TextBoxType, TextFieldTools } from '../text_box_type';
import { applyFormatters, collapsedAt, FilteringTextInputFormatter, type TextEditingValue } from './text_input_formatter';
import { CreditCardFormatter } from './credit_card_input_formatters';
import { ExpiryDateFormatter } from './expiry_date_formatter';

/** Types `typed` one character at a time at the end, as a keyboard would, through the type's formatters. */
function typeInto(type: TextBoxType, typed: string, start = ''): string {
  const formatters = TextFieldTools.textInputFormatter(type);
  let value = collapsedAt(start);
  // Each character is appended to the already formatted text, so separators added earlier go
  // through the formatters again, as in a live field.
  for (const ch of typed) value = applyFormatters(formatters, value, collapsedAt(value.text + ch));
  return value.text;
}

/** Pastes `text` over the whole field at once. */
function paste(type: TextBoxType, text: string, into = ''): string {
  return applyFormatters(TextFieldTools.textInputFormatter(type), collapsedAt(into), collapsedAt(text)).text;
}

describe('typed box formatters', () => {
  // Digits past a type's limit are refused: the seventeenth of a card number, the fifth of an
  // expiry date. The slash appears only with the third digit, so "12" has none yet.
  it.each([
    // type, typed one by one, expected
    [TextBoxType.CardNumber, '4', '4'],
    [TextBoxType.CardNumber, '1234', '1234'],
    [TextBoxType.CardNumber, '12345', '1234 5'],
    [TextBoxType.CardNumber, '1234567890123456', '1234 5678 9012 3456'],
    [TextBoxType.CardNumber, '12345678901234567', '1234 5678 9012 3456'],
    [TextBoxType.ExpiryDate, '1', '1'],
    [TextBoxType.ExpiryDate, '12', '12'],
    [TextBoxType.ExpiryDate, '123', '12/3'],
    [TextBoxType.ExpiryDate, '1299', '12/99'],
    [TextBoxType.ExpiryDate, '12995', '12/99'],
    [TextBoxType.Day, '1a2b3', '12'],
    [TextBoxType.Month, '0x9', '09'],
    [TextBoxType.Year, '19905', '1990'],
    [TextBoxType.Cvv, '12a34', '123'],
    [TextBoxType.FiveDigitCode, '1a2b3c4d5e6', '12345'],
    [TextBoxType.SearchQr, 'ab12-34', '1234'],
    [TextBoxType.SearchQr, '1'.repeat(25), '1'.repeat(20)],
    [TextBoxType.Name, 'Ayşe 2', 'Ayşe 2'],
    [TextBoxType.GiftCode, 'KOD-1', 'KOD-1'],
  ])('%s: typing %j gives %j', (type, typed, expected) => {
    expect(typeInto(type, typed)).toBe(expected);
  });

  // A paste that is too long is cut to the limit after the other characters are dropped: "12/2025"
  // has the digits 122025, of which 1220 remain and become "12/20".
  it.each([
    [TextBoxType.CardNumber, '1234-5678', '1234 5678'],
    [TextBoxType.CardNumber, '1234 5678 9012 3456 7890', '1234 5678 9012 3456'],
    [TextBoxType.ExpiryDate, '12/2025', '12/20'],
    [TextBoxType.FiveDigitCode, '98 76 54 32', '98765'],
  ])('%s: pasting %j gives %j', (type, pasted, expected) => {
    expect(paste(type, pasted)).toBe(expected);
  });

  it('deleting back to a group boundary leaves no trailing space', () => {
    // Removing the 5 from "1234 5" leaves "1234 ", and the rebuild adds no space after the last
    // digit.
    expect(paste(TextBoxType.CardNumber, '1234 ', '1234 5')).toBe('1234');
  });

  it('a card number or expiry date keeps the cursor at the end of the rebuilt text', () => {
    // The cursor starts after the second digit, yet both results place it at the end, since these
    // formatters ignore the incoming selection. The expiry date also drops the fifth digit.
    const edit: TextEditingValue = { text: '12345', selection: { start: 2, end: 2 } };
    expect(new CreditCardFormatter().formatEditUpdate(collapsedAt(''), edit)).toEqual(collapsedAt('1234 5'));
    expect(new ExpiryDateFormatter().formatEditUpdate(collapsedAt(''), edit)).toEqual(collapsedAt('12/34'));
  });

  it('dropping a character keeps the cursor after the same digit', () => {
    // The cursor stands after "1x". The dropped x lies before it, so it moves back from 2 to 1 and
    // still follows the 1.
    const edit: TextEditingValue = { text: '1x23', selection: { start: 2, end: 2 } };
    expect(FilteringTextInputFormatter.digitsOnly.formatEditUpdate(collapsedAt('123'), edit)).toEqual({
      text: '123',
      selection: { start: 1, end: 1 },
    });
  });

  it('a full box refuses one more character instead of cutting somewhere else', () => {
    // The box already holds 16 digits and a 9 is typed after the fourth. Cutting at the end would
    // give "1234 9567 8901 2345" and lose the final 6, so the old value must come back whole, with
    // its cursor at 4.
    const full = { text: '1234 5678 9012 3456', selection: { start: 4, end: 4 } };
    const typedInMiddle = { text: '12349 5678 9012 3456', selection: { start: 5, end: 5 } };
    expect(applyFormatters(TextFieldTools.textInputFormatter(TextBoxType.CardNumber), full, typedInMiddle)).toEqual(full);
  });
});

describe('type tables', () => {
  it('gives hints, autofill and a validator that accepts everything', () => {
    expect(TextFieldTools.hintText(TextBoxType.Date)).toBe('../../.. *');
    expect(TextFieldTools.hintText(TextBoxType.ExpiryDate)).toBe('AA/YY');
    expect(TextFieldTools.hintText(TextBoxType.Plain)).toBeNull();
    expect(TextFieldTools.hintText(TextBoxType.FiveDigitCode)).toBeNull();
    expect(TextFieldTools.autoFillHints(TextBoxType.CardNumber)).toEqual(['creditCardNumber']);
    expect(TextFieldTools.autoFillHints(TextBoxType.Email)).toEqual([]);
    for (const t of [TextBoxType.Email, TextBoxType.IdentityTC, TextBoxType.CardNumber]) {
      // Null means no error, so even an empty text passes for these types.
      expect(TextFieldTools.validator(t)('')).toBeNull();
    }
  });

  it('hands out a fresh formatter list each time', () => {
    const a = TextFieldTools.textInputFormatter(TextBoxType.Day);
    // Shortens the returned list on purpose; if the table handed out one shared array, the next
    // call would return one formatter instead of two.
    a.pop();
    expect(TextFieldTools.textInputFormatter(TextBoxType.Day)).toHaveLength(2);
  });
});
