/*
 * Checks the card form's rules as pure functions, without rendering a field or sending a request.
 * Typed text goes through the real formatter chains, validity is judged by changing one valid form
 * a little at a time, and the request parameters are compared whole. A fixed date stands in for
 * today, so the expiry cases keep their meaning as time passes.
 */
import { describe, expect, it } from 'vitest';
import { applyFormatters, collapsedAt } from '../../../../../product/widgets/textbox/formatters/text_input_formatter';
import {
  addCardParameters,
  CARD_NUMBER_INVALID,
  cardNumberError,
  EXPIRY_FORMATTERS,
  EXPIRY_MONTH_INVALID,
  EXPIRY_PAST,
  expiryError,
  isCardFormValid,
  luhnValid,
  NUMBER_FORMATTERS,
  type CardFormTexts,
} from './card_form_rules';

/**
 * Months count from zero in Date, so 4 is May; the expiry rows below sit on either side of it.
 */
const NOW = new Date(2026, 4, 15); // May 2026
/**
 * Valid in every field, so a row that overrides one field fails for that field alone.
 */
const VALID: CardFormTexts = {
  firstName: 'Ali',
  lastName: 'Veli',
  creditCardNumber: '4242 4242 4242 4242',
  expirationDate: '07/29',
  cvv: '123',
  cardName: 'Gündelik',
};

/** Typing `typed` at the end of `before`, as the field's formatters keep it. */
const type = (formatters: typeof NUMBER_FORMATTERS, before: string, typed: string) =>
  applyFormatters(formatters, collapsedAt(before), collapsedAt(before + typed)).text;

describe('card fields as typed', () => {
  it.each([
    ['17 digits keep the first 16 in four groups', '', '42424242424242421', '4242 4242 4242 4242'],
    ['a 17th digit on a full number is refused', '4242 4242 4242 4242', '1', '4242 4242 4242 4242'],
    ['a pasted 1234-5678', '', '1234-5678', '1234 5678'],
  ])('number: %s', (_name, before, typed, shown) => {
    expect(type(NUMBER_FORMATTERS, before, typed)).toBe(shown);
  });

  // The slash appears with the third digit, not the second, and a fifth digit is cut before the
  // slash is put in.
  it.each([
    ['12', '12'],
    ['123', '12/3'],
    ['1226', '12/26'],
    ['12267', '12/26'],
  ])('expiry: %s shows %s', (typed, shown) => {
    expect(type(EXPIRY_FORMATTERS, '', typed)).toBe(shown);
  });
});

describe('validity', () => {
  // 04/26 and 05/26 pin the boundary: a card stays valid throughout its expiry month.
  it.each<[string, Partial<CardFormTexts>, boolean]>([
    ['every field filled correctly', {}, true],
    ['an expiry of three digits (12/3)', { expirationDate: '12/3' }, false],
    ['a two-digit security code', { cvv: '12' }, false],
    ['a first name without a last name', { lastName: '' }, false],
    ['a name of blanks only', { firstName: '  ' }, false],
    ['no card name', { cardName: '' }, false],
    ['a number short of 16 digits', { creditCardNumber: '4242 4242 4242 424' }, false],
    ['a number failing its checksum', { creditCardNumber: '4242 4242 4242 4241' }, false],
    ['month 13', { expirationDate: '13/29' }, false],
    ['month 00', { expirationDate: '00/29' }, false],
    ['last month', { expirationDate: '04/26' }, false],
    ['this month', { expirationDate: '05/26' }, true],
  ])('%s: %s', (_name, over, valid) => {
    expect(isCardFormValid({ ...VALID, ...over }, NOW)).toBe(valid);
  });

  it('names the field error only once the field is complete', () => {
    expect(cardNumberError('4242 4242 4242 424')).toBeNull();
    expect(cardNumberError('4242 4242 4242 4241')).toBe(CARD_NUMBER_INVALID);
    expect(cardNumberError('5555 5555 5555 4444')).toBeNull();
    expect(expiryError('1', NOW)).toBeNull();
    expect(expiryError('13/30', NOW)).toBe(EXPIRY_MONTH_INVALID);
    expect(expiryError('12/25', NOW)).toBe(EXPIRY_PAST);
    // From the right, doubling every second digit and taking 9 off results above 9, the sum is 70;
    // ending in 0 instead of 3 makes it 67, no multiple of ten.
    expect(luhnValid('79927398713')).toBe(true);
    expect(luhnValid('79927398710')).toBe(false);
  });
});

describe('addCardParameters', () => {
  it('sends 07/29 as month 07 and year 2029, the number without blanks, the joined name trimmed at its ends', () => {
    // Trimming happens after joining, so the outer blanks go but Ali's trailing blank and the
    // joining one both stay: two blanks inside the name.
    expect(addCardParameters({ ...VALID, firstName: '  Ali ', lastName: 'Veli  ' })).toEqual({
      name: 'Ali  Veli',
      card_number: '4242424242424242',
      expiration_year: '2029',
      expiration_month: '07',
      cvc: '123',
      card_name: 'Gündelik',
    });
  });
});
