/*
 * Checks the rules that turn a history entry into the words of its row: kind, title, amount, date
 * and card line. Except for the kind table, which takes bare text, the tables feed values to pure
 * functions, and all but the date cases go through MyPaymentsModel.fromJson first. The expected
 * titles and amounts therefore depend on the codec's reading of the wire names as well as on the
 * rules. The date cases also depend on the process time zone, which they switch while running.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MyPaymentsModel } from '../model/my_payments_model';
import { PaymentType, PaymentTypeExtension } from '../model/payment_type';
import { buildTitle, cardLine, formatAmount, formatDate, isDebit } from './payment_card_rules';

/**
 * Takes the wire's own keys, such as do_capture and get_credit_card, not the model's property
 * names.
 */
const entry = (json: Record<string, unknown>) => MyPaymentsModel.fromJson(json);

describe('PaymentType.fromString', () => {
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['credit_card', PaymentType.creditCard],
    ['credit_card_3d', PaymentType.creditCard3d],
    ['pre_auth', PaymentType.preAuth],
    ['penalty', PaymentType.penalty],
    ['CREDIT_CARD', PaymentType.admin],
    ['credit_card ', PaymentType.admin],
    ['', PaymentType.admin],
    ['wallet_gift', PaymentType.admin],
  ])('%j gives %j', (text, kind) => {
    // The lookup is exact: 'CREDIT_CARD' and 'credit_card ' with its trailing space both miss the
    // map and fall back to admin, while null and undefined give no kind at all.
    expect(PaymentTypeExtension.fromString(text)).toBe(kind);
  });
});

describe('the row title', () => {
  it.each([
    [{ from: 'credit_card', amount: 50 }, 'Kredi Kartı Yükleme'],
    [{ from: 'credit_card_3d', amount: 100 }, '3D Kredi Kartı Yükleme'],
    [{ from: 'ride', amount: -12.5 }, 'Sürüş Ödemesi'],
    [{ from: 'admin', amount: 5 }, 'Hediye Bakiye'],
    [{ from: 'admin', amount: 0 }, 'Bakiye Düzeltme'],
    [{ from: 'admin' }, 'Bakiye Düzeltme'],
    [{ from: 'CREDIT_CARD', amount: 50 }, 'Hediye Bakiye'],
    [{ from: 'CREDIT_CARD', amount: -50 }, 'Bakiye Düzeltme'],
    [{ from: 'gift', amount: 25 }, 'Hediye Bakiye'],
    [{ from: 'gift', amount: -25 }, 'Hediye Bakiye Düzeltme'],
    [{ from: 'gift_ride', amount: -7.25 }, 'Hediye Bakiye Sürüşü'],
    [{ from: 'from_friend', amount: 10 }, 'Kampanya Yükleme'],
    [{ from: 'to_friend', amount: -10 }, 'Kampanya Yükleme'],
    [{ from: 'refund', amount: 12.5 }, 'Bakiye İade'],
    [{ from: 'refund', amount: -0 }, 'Bakiye Düzeltme'],
    [{ from: 'penalty', amount: -150 }, 'Ceza'],
    [{ from: 'pre_auth', refund: false }, 'Provizyon Beklemede'],
    [{ from: 'pre_auth', do_capture: true, refund: false }, 'Provizyon Kesinti'],
    [{ from: 'pre_auth', do_capture: true, refund: true }, 'Provizyon İade'],
    [{ amount: 50 }, ''],
    [{ from: 'ride', amount: -3, meta: { description: 'Özel <b>iade</b>' } }, 'Özel <b>iade</b>'],
    [{ from: 'ride', meta: { description: null, type: 'x' } }, 'Sürüş Ödemesi'],
  ])('%j is titled %j', (json, title) => {
    // The fallback to admin shows in the titles: 'CREDIT_CARD' with 50 reads 'Hediye Bakiye', and
    // with -50 'Bakiye Düzeltme'. A null description counts as absent, so the ride title is used.
    // For a refund of -0 the test `-0 > 0` is false, which gives the correction title.
    expect(buildTitle(entry(json))).toBe(title);
  });
});

describe('the amount', () => {
  it.each([
    [50, '+50.00 ₺', false],
    [-12.5, '-12.50 ₺', true],
    [-0, '-0.00 ₺', true],
    [0, '+0.00 ₺', false],
    [undefined, '+0.00 ₺', false],
    [1.15, '+1.15 ₺', false],
    [-2.999, '-2.99 ₺', true],
    [1e-7, '+0.00 ₺', false],
  ])('%j shows %j (debit %s)', (amount, text, debit) => {
    // An undefined amount becomes a record without the key, which is how an entry with no amount
    // arrives. Decimals are cut, not rounded: -2.999 shows as "-2.99 ₺".
    const e = entry(amount === undefined ? {} : { amount });
    expect(formatAmount(e)).toBe(text);
    expect(isDebit(e)).toBe(debit);
  });

  it('reads negative zero from the wire as a debit', () => {
    // JSON.parse keeps the sign of -0.0, but `-0 < 0` is false, so only the Object.is check in
    // isDebit can catch it. This also proves that the codec does not lose the sign.
    expect(isDebit(MyPaymentsModel.fromJson(JSON.parse('{"amount": -0.0}')))).toBe(true);
  });
});

describe('the date', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // 06:07Z in June is 09:07 in Istanbul (+3) and 02:07 in New York (-4), while the stamps without
  // a zone read alike in both. 24:00 on 31 December rolls into 1 January 2025. 30 February has to
  // be turned down while parsing, since setUTCFullYear would quietly turn it into 1 March.
  it.each([
    ['2024-06-13T06:07:00Z', '13/6/2024 - 09:07', '13/6/2024 - 02:07'],
    ['2024-03-05T23:30:00.000000Z', '6/3/2024 - 02:30', '5/3/2024 - 18:30'],
    ['2024-06-14T18:45:00+03:00', '14/6/2024 - 18:45', '14/6/2024 - 11:45'],
    ['2024-03-05T09:07:00', '5/3/2024 - 09:07', '5/3/2024 - 09:07'],
    // A zone-less stamp in New York's spring-forward gap is still shown as written.
    ['2024-03-10T02:30:00', '10/3/2024 - 02:30', '10/3/2024 - 02:30'],
    ['2024-12-31T24:00:00', '1/1/2025 - 00:00', '1/1/2025 - 00:00'],
    ['2024-03-05', '5/3/2024 - 00:00', '5/3/2024 - 00:00'],
    ['2024-02-30T10:00:00', '', ''],
    ['dün', '', ''],
    ['', '', ''],
    [undefined, '', ''],
  ])('%j shows %j in Istanbul and %j in New York', (stamp, istanbul, newYork) => {
    // Node applies a new TZ value to later Date calls, so one process can check both zones. The
    // assignment must come before formatDate, which reads the local clock when called.
    process.env.TZ = 'Europe/Istanbul';
    expect(formatDate(stamp)).toBe(istanbul);
    process.env.TZ = 'America/New_York';
    expect(formatDate(stamp)).toBe(newYork);
  });
});

describe('the card line', () => {
  it.each([
    [undefined, null],
    [{ last_four_digits: '1234' }, null],
    [{ bin_number: '454671', last_four_digits: '1234' }, { isVisa: true, scheme: 'Visa Card', masked: '**** **** **** 1234' }],
    [{ bin_number: '540061' }, { isVisa: false, scheme: 'Master Card', masked: '**** **** **** ****' }],
    [{ bin_number: '', last_four_digits: '0001' }, { isVisa: false, scheme: 'Master Card', masked: '**** **** **** 0001' }],
  ])('card %j gives %j', (card, line) => {
    // A card without a bin number gives no line even when its last four digits are known. Missing
    // digits are masked instead: bin 540061 alone ends in "****".
    expect(cardLine(entry(card ? { get_credit_card: card } : {}))).toEqual(line);
  });
});
