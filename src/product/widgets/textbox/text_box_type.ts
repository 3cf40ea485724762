/*
 * Keeps one table row for each kind of text box and answers questions about a kind from its row.
 * Hints stay translation keys until they are asked for, so the text follows the locale of that
 * moment. Formatter lists are also built on request, and their order matters because each
 * formatter gets the previous one's result. The keyboard does double duty: it picks the on-screen
 * keyboard and, in the text box, decides whether typed digits are first turned into Latin ones.
 */
import { tr } from '../../../core/init/lang/localization';
import type { KeyboardType, TextCapitalization } from './keyboard_type';
import { CreditCardFormatter } from './formatters/credit_card_input_formatters';
import { ExpiryDateFormatter } from './formatters/expiry_date_formatter';
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  MaskTextInputFormatter,
  type TextInputFormatter,
} from './formatters/text_input_formatter';

/** The kinds of typed text box, in their fixed order. */
export enum TextBoxType {
  /**
   * The numeric values give the enum a reverse mapping, which the text box uses for `data-type`:
   * `TextBoxType[3]` is "Day".
   */
  Name = 0,
  Surname = 1,
  Date = 2,
  Day = 3,
  Month = 4,
  Year = 5,
  IdentityTC = 6,
  Email = 7,
  IdentityPassport = 8,
  Plain = 9,
  CardNumber = 10,
  ExpiryDate = 11,
  Cvv = 12,
  FiveDigitCode = 13,
  SearchQr = 14,
  GiftCode = 15,
}

interface Row {
  keyboard: KeyboardType;
  /** A translation key, or a literal hint. */
  hint: { key: string } | { literal: string } | null;
  /** Whether " *" follows the hint. */
  required: boolean;
  formatters: () => TextInputFormatter[];
  /**
   * Hint names rather than browser tokens: `autocompleteFor` translates them, and an empty list
   * becomes "off".
   */
  autofill: string[];
  capitalization: TextCapitalization;
}

/**
 * One instance serves every row, as the filter keeps nothing between edits. It turns digits of
 * other scripts into Latin ones itself, so it does so behind a text keyboard too.
 */
const digits = FilteringTextInputFormatter.digitsOnly;
const max = (n: number) => new LengthLimitingTextInputFormatter(n);
const none = (): TextInputFormatter[] => [];
const hintKey = (k: string) => ({ key: `korvo_register.text_fields_hints.${k}` });

/**
 * The `Record` type makes a missing row a compile error. Where `max` stands before `digits`, the
 * cut also counts characters the filter then drops: "1a2" pasted into an empty day box becomes
 * "1a", then "1".
 */
const rows: Record<TextBoxType, Row> = {
  [TextBoxType.Name]: { keyboard: 'name', hint: hintKey('name'), required: true, formatters: none, autofill: ['name'], capitalization: 'sentences' },
  [TextBoxType.Surname]: { keyboard: 'name', hint: hintKey('last_name'), required: true, formatters: none, autofill: ['familyName'], capitalization: 'sentences' },
  [TextBoxType.Date]: { keyboard: 'text', hint: { literal: '../../..' }, required: true, formatters: none, autofill: [], capitalization: 'sentences' },
  [TextBoxType.Day]: { keyboard: 'number', hint: hintKey('day'), required: true, formatters: () => [max(2), digits], autofill: [], capitalization: 'sentences' },
  [TextBoxType.Month]: { keyboard: 'number', hint: hintKey('month'), required: true, formatters: () => [max(2), digits], autofill: [], capitalization: 'sentences' },
  [TextBoxType.Year]: { keyboard: 'number', hint: hintKey('year'), required: true, formatters: () => [max(4), digits], autofill: [], capitalization: 'sentences' },
  [TextBoxType.IdentityTC]: { keyboard: 'number', hint: hintKey('identity_tc'), required: true, formatters: none, autofill: [], capitalization: 'sentences' },
  [TextBoxType.Email]: { keyboard: 'emailAddress', hint: hintKey('e_mail'), required: true, formatters: none, autofill: [], capitalization: 'none' },
  [TextBoxType.IdentityPassport]: { keyboard: 'emailAddress', hint: hintKey('identity_password'), required: true, formatters: none, autofill: [], capitalization: 'sentences' },
  [TextBoxType.Plain]: { keyboard: 'text', hint: null, required: false, formatters: none, autofill: [], capitalization: 'sentences' },
  [TextBoxType.CardNumber]: {
    keyboard: 'number',
    hint: { literal: '1234 5678 9012 3456' },
    required: false,
    // The limit runs on the grouped text, so 19 stands for sixteen digits and three spaces.
    formatters: () => [new CreditCardFormatter(), max(19)],
    autofill: ['creditCardNumber'],
    capitalization: 'sentences',
  },
  [TextBoxType.ExpiryDate]: {
    keyboard: 'number',
    hint: { literal: 'AA/YY' },
    required: false,
    // Five characters hold two digits, the slash and two more digits, as in "12/30".
    formatters: () => [new ExpiryDateFormatter(), max(5)],
    autofill: [],
    capitalization: 'sentences',
  },
  [TextBoxType.Cvv]: { keyboard: 'number', hint: { literal: '123' }, required: false, formatters: () => [max(3), digits], autofill: [], capitalization: 'sentences' },
  [TextBoxType.FiveDigitCode]: {
    keyboard: 'text',
    hint: null,
    required: false,
    // "12a345" gives "12345", as the letter is skipped; a sixth digit finds no place in the mask
    // and is dropped.
    formatters: () => [new MaskTextInputFormatter('#####', { '#': /[0-9]/ })],
    autofill: [],
    capitalization: 'sentences',
  },
  [TextBoxType.SearchQr]: { keyboard: 'text', hint: { literal: 'Qr Giriniz' }, required: false, formatters: () => [max(20), digits], autofill: [], capitalization: 'sentences' },
  [TextBoxType.GiftCode]: { keyboard: 'text', hint: { literal: 'Hediye Kodu' }, required: false, formatters: none, autofill: [], capitalization: 'sentences' },
};

/** The per-type tables of a text box. */
export const TextFieldTools = {
  keyboardType(type: TextBoxType): KeyboardType {
    return rows[type].keyboard;
  },
  /** The hint in the current locale, with " *" where the box is required; null where there is none. */
  hintText(type: TextBoxType): string | null {
    const row = rows[type];
    if (!row.hint) return null;
    const base = 'key' in row.hint ? tr(row.hint.key) : row.hint.literal;
    // The date box gives "../../.. *", while the card box, not required, gives its sample number
    // alone.
    return row.required ? `${base} *` : base;
  },
  /** The hint without the required mark: the box's accessible name. */
  label(type: TextBoxType): string | null {
    const row = rows[type];
    if (!row.hint) return null;
    return 'key' in row.hint ? tr(row.hint.key) : row.hint.literal;
  },
  /** A new list of the type's formatters, in the order they run. */
  textInputFormatter(type: TextBoxType): TextInputFormatter[] {
    return rows[type].formatters();
  },
  autoFillHints(type: TextBoxType): string[] {
    // A copy, so a caller that changes its list leaves the table as it was.
    return [...rows[type].autofill];
  },
  textCapitalization(type: TextBoxType): TextCapitalization {
    return rows[type].capitalization;
  },
  /** Every typed box accepts every value. */
  validator(_type: TextBoxType): (value: string | null | undefined) => string | null {
    // The value is not looked at, so empty text and null pass even where the hint carries the
    // required mark.
    return () => null;
  },
};
