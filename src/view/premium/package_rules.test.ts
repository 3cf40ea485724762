/*
 * Pins the package rules as tables: each row gives a status, a figure or an answer body and the
 * result the screens depend on. Most rules are plain functions of their arguments, but the text
 * rules also read the catalogue texts held on PremiumBll, and reading a catalogue reports through
 * CrashReport. Those two are shared between tests, so they are set or mocked inside a test and put
 * back after it. A new status needs a row in both status tables.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GetMembershipTextsModel, MembershipModel } from '../../models/membership_model/membership_model';
import { CrashReport } from '../../core/crash/crash_report';
import {
  buyButtonLabelKey,
  chooseOfferPackage,
  daysBarWidth,
  detailsListType,
  ownedAction,
  ownedCardButton,
  packageCardForm,
  packageText,
  packageTexts,
  paymentUrlOf,
  purchaseDialog,
  readCatalogue,
  remainingMinutes,
} from './package_rules';
import { PremiumBll } from './premium_bll';

afterEach(() => {
  // The texts suite writes membershipTexts on the shared PremiumBll; left there, it would supply
  // fallback texts to later tests.
  PremiumBll.resetForTests();
  // Puts the real captureException back, so the call count in one test does not include calls made
  // in another.
  vi.restoreAllMocks();
});

/**
 * Takes a single parameter on purpose of use with map, which also passes an index: fromJson
 * receives the element alone.
 */
const pkg = (json: Record<string, unknown>) => MembershipModel.fromJson(json);

describe('the offer card', () => {
  it.each([
    ['[3, 7, 7]: the later of the equal highest', [{ id: 3 }, { id: 7, name: 'a' }, { id: 7, name: 'b' }], 'b'],
    ['one package without an id', [{ name: 'x' }], 'x'],
    ['a missing id counts as 0', [{ id: 1, name: 'one' }, { name: 'none' }], 'one'],
  ])('%s', (_case, list, name) => {
    // The reduce keeps the current best only if its id is strictly higher. For 3, 7, 7 the first 7
    // replaces 3 and the second replaces the first, giving "b"; in the last row 1 beats the
    // missing id's 0 and "one" stays.
    expect(chooseOfferPackage(list.map(pkg))?.name).toBe(name);
  });

  it('an empty catalogue offers nothing', () => {
    expect(chooseOfferPackage([])).toBeUndefined();
  });
});

// The pending form covers three statuses. payment_pending is not among them and gets the owned
// form, as does a package without a status.
describe('card form and owned button by status', () => {
  it.each([
    ['active', 'owned', 'premium.review', 'details'],
    ['cancelled', 'owned', 'premium.activate_membership', 'reactivate'],
    ['payment_requirement', 'pending', 'premium.review', 'details'],
    ['payment_waiting', 'pending', 'premium.review', 'details'],
    ['payment_method_required', 'pending', 'premium.review', 'details'],
    ['payment_pending', 'owned', 'premium.review', 'details'],
    [undefined, 'owned', 'premium.review', 'details'],
  ])('%s: %s card, button %s', (status, form, label, action) => {
    expect(packageCardForm(true, status)).toBe(form);
    expect(ownedCardButton(status)).toEqual({ labelKey: label, action });
    // A package that is not owned is an offer whatever its status, so this holds for every row.
    expect(packageCardForm(false, status)).toBe('offer');
  });
});

// Each row ties together three rules used by two screens: the text list and buy label of the
// offer's details, and the action of the owned details. The label alone does not tell what a press
// does: premium.activate_membership starts a buy here but re-activates in place on the owned card.
describe('the details screens by status', () => {
  it.each([
    [undefined, 'detail.texts', 'premium.premium_buy', null],
    ['active', 'publicity.texts', null, { labelKey: 'premium.premium_cancel', action: 'cancel' }],
    ['cancelled', 'publicity.texts', 'premium.activate_membership', { labelKey: 'premium.activate_membership', action: 'buy' }],
    ['payment_requirement', 'detail.texts', 'premium.premium_pay', { labelKey: 'premium.premium_pay', action: 'renew' }],
    ['payment_waiting', 'detail.texts', 'premium.premium_pay', { labelKey: 'premium.premium_pay', action: 'renew' }],
    // One purchase at a time: a payment under way offers nothing to press.
    ['payment_pending', null, 'premium.premium_payment_pending', { labelKey: 'premium.premium_payment_pending', action: 'none' }],
    ['payment_method_required', null, 'premium.premium_buy', { labelKey: 'premium.premium_buy', action: 'none' }],
  ])('%s: list %s, buy %s, owned action %o', (status, list, buy, owned) => {
    expect(detailsListType(status)).toBe(list);
    expect(buyButtonLabelKey(status)).toBe(buy);
    expect(ownedAction(status)).toEqual(owned);
  });
});

describe('bars', () => {
  it.each([
    [375, 15, 150.4839],
    [375, 31, 375 - 64],
    [375, 40, ((375 - 64) / 31) * 40],
    [375, undefined, null],
  ])('days bar on %i wide with %s days', (width, days, expected) => {
    // On a width of 375 the track is 375 - 64 = 311, or about 10.03 per day, so 15 days give
    // 150.48 and 31 days fill it. 40 days give about 401, past the track's end: the width is not
    // capped.
    const got = daysBarWidth(width, days);
    if (expected === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(expected, 3);
  });

  it.each([
    ['120 with 30 used', { limit: 120, usage: 30 }, { value: 90, maximum: 120, fraction: 0.75 }],
    ['over the limit', { limit: 60, usage: 75 }, { value: -15, maximum: 60, fraction: 0 }],
    ['limit 0', { limit: 0, usage: 0 }, { value: 0, maximum: 0, fraction: 0 }],
    ['no statistics', undefined, { value: 0, maximum: 0, fraction: 0 }],
  ])('usage %s', (_case, usage, figures) => {
    // Over the limit, 60 - 75 leaves the value at -15 while the share is raised from -0.25 to 0.
    // With a limit of 0 the share is set to 0 without dividing, which would give NaN.
    expect(remainingMinutes(usage)).toEqual(figures);
  });
});

describe('texts: the package\'s own first, then the offered package\'s', () => {
  const catalogue = [
    { type: 'prestige.price.new', capture: 'Katalog fiyatı' },
    { type: 'publicity.texts', capture: 'Katalog avantajı' },
    { type: 'detail.texts', capture: 'Katalog detayı' },
  ].map((t) => GetMembershipTextsModel.fromJson(t));
  // Has no detail.texts on purpose: the fallback works per type, so this package shows its own
  // price and advantages but the catalogue's details.
  const own = pkg({
    id: 2,
    get_membership_texts: [
      { type: 'publicity.texts', capture: 'Kendi avantajı 1' },
      { type: 'publicity.texts', capture: 'Kendi avantajı 2' },
      { type: 'prestige.price.new', capture: 'Kendi fiyatı' },
    ],
  });

  it.each([
    ['own texts', own, true, 'Kendi fiyatı', ['Kendi avantajı 1', 'Kendi avantajı 2'], ['Katalog detayı']],
    ['no texts of its own', pkg({ id: 3 }), true, 'Katalog fiyatı', ['Katalog avantajı'], ['Katalog detayı']],
    ['no catalogue loaded', pkg({ id: 3 }), false, '', [], []],
  ])('%s', (_case, m, loaded, price, publicity, details) => {
    // Set before the calls below because both text rules read it at call time. Undefined stands
    // for a catalogue not loaded yet, which must give "" and empty lists, not an error.
    PremiumBll.membershipTexts = loaded ? catalogue : undefined;
    expect(packageText(m, 'prestige.price.new')).toBe(price);
    expect(packageTexts(m, 'publicity.texts')).toEqual(publicity);
    expect(packageTexts(m, 'detail.texts')).toEqual(details);
  });
});

describe('the catalogue answer', () => {
  it('drops one unreadable element with one report and keeps the others in order', () => {
    const report = vi.spyOn(CrashReport, 'captureException').mockImplementation(() => undefined);
    // Two of the four elements fail to read, the one with a text id and the one with a fee_value
    // of 2.5. Each is caught on its own, so the element after them still gets through.
    const list = readCatalogue({ data: [{ id: 1 }, { id: 'two' }, { id: 3, fee_value: 2.5 }, { id: 4 }] });
    expect(list?.map((m) => m.id)).toEqual([1, 4]);
    // One report per answer, not per element: it carries the first error, and the number dropped
    // goes into its step text.
    expect(report).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty list', { data: [] }],
    ['no list', { data: { id: 1 } }],
    ['nothing readable', { data: [{ id: 'x' }] }],
  ])('%s shows no package', (_case, body) => {
    // Silences the report that the row with an unreadable element makes; the other two rows drop
    // nothing and report nothing.
    vi.spyOn(CrashReport, 'captureException').mockImplementation(() => undefined);
    // An empty result is undefined, never an empty array, so callers have a single case to test
    // for.
    expect(readCatalogue(body)).toBeUndefined();
  });
});

// The refreshed status outranks the page's result: a page that said "fail" still ends in success
// if the package is active. An undefined result means the page was left without one, which shows
// no dialog unless the package turned active.
describe('the purchase outcome', () => {
  it.each([
    ['success', 'active', 'success'],
    ['fail', 'active', 'success'],
    [undefined, 'active', 'success'],
    ['success', 'payment_pending', 'processing'],
    ['success', undefined, 'processing'],
    ['fail', 'payment_requirement', 'fail'],
    ['fail', undefined, 'fail'],
    [undefined, 'payment_pending', 'none'],
    [undefined, undefined, 'none'],
  ] as const)('page %s, package %s afterwards: %s', (result, status, dialog) => {
    expect(purchaseDialog(result, status)).toBe(dialog);
  });

  it.each([
    [{ payment_url: 'https://pay.test/1' }, 'https://pay.test/1'],
    [{ payment_url: '' }, null],
    [{ payment_url: 12 }, null],
    [{ message: 'ok' }, null],
    ['https://pay.test/1', null],
  ])('payment page of %o: %s', (body, url) => {
    // An empty text and a number count as no address, and a bare text body is refused even if it
    // looks like one, since the address must be a member of a map. The flow treats null as a
    // failed purchase.
    expect(paymentUrlOf(body)).toBe(url);
  });
});
