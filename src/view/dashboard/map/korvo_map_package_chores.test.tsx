/*
 * Checks the payment prompt at two levels. The pure functions come first: whether a prompt is due,
 * how its day is stored and what it says. KorvoMapPackageChores then runs against a cache model,
 * coach-mark answers and a membership set up for each case, with a real navigator host so that an
 * opened dialog can be found and counted. The cache getter, the membership and the navigator are
 * shared static state, so they are set before each class test and reset after it.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization, tr } from '../../../core/init/lang/localization';
import { AppCacheModel } from '../../../models/app_cache_models/app_cache_model';
import { MembershipModel } from '../../../models/membership_model/membership_model';
import { LocalCacheService } from '../../../product/local_manager/local_cache_service';
import { navigatorKey } from '../../../product/navigator/korvo_navigator';
import { NavigatorHost } from '../../../product/navigator/navigator_host';
import { page } from '../../../product/navigator/pages';
import { KorvoCaseCreator } from '../../../product/widgets/korvo_case/korvo_case_creator';
import { PremiumBll } from '../../premium/premium_bll';
import { KorvoMapPackageChores, isPaymentPromptDue, localIsoWithMicros, paymentPromptText, type PaymentPromptFacts } from './korvo_map_package_chores';

/**
 * Months count from zero, so 4 is May. The date is built from local parts, which lets the expected
 * strings below hold in any time zone.
 */
const NOW = new Date(2025, 4, 5, 14, 3, 22, 123);
/**
 * Every condition for asking holds here, so each row below changes one fact and shows the effect
 * of that fact alone.
 */
const base: PaymentPromptFacts = {
  coachMarksDone: true,
  status: 'payment_requirement',
  isPaymentAsked: false,
  paymentAskDate: undefined,
  now: NOW,
};

describe('payment prompt', () => {
  // The last-month and last-year rows share day 5 with NOW, so comparing the day number alone
  // would fail them. The two unusable dates count as never asked, so the prompt is due.
  it.each<[string, Partial<PaymentPromptFacts>, boolean]>([
    ['never asked', {}, true],
    ['coach marks not done', { coachMarksDone: false }, false],
    ['package active', { status: 'active' }, false],
    ['no package', { status: undefined }, false],
    ['asked by this screen already', { isPaymentAsked: true }, false],
    ['asked yesterday', { paymentAskDate: '2025-05-04T23:59:59.000000' }, true],
    ['asked earlier today', { paymentAskDate: '2025-05-05T00:00:01.000000' }, false],
    ['asked on the same day last month', { paymentAskDate: '2025-04-05T14:00:00.000000' }, true],
    ['asked on the same day last year', { paymentAskDate: '2024-05-05T09:00:00.000000' }, true],
    ['a stored date that cannot be read', { paymentAskDate: 'dün' }, true],
    ['an empty stored date', { paymentAskDate: '' }, true],
  ])('%s: due %s', (_name, facts, due) => {
    expect(isPaymentPromptDue({ ...base, ...facts })).toBe(due);
  });

  it('stores the time as local ISO with microseconds, which reads back as the same day', () => {
    // The 123 milliseconds are followed by a fixed 000, giving .123000.
    const text = localIsoWithMicros(NOW);
    expect(text).toBe('2025-05-05T14:03:22.123000');
    expect(isPaymentPromptDue({ ...base, paymentAskDate: text })).toBe(false);
  });

  describe('text', () => {
    beforeAll(async () => {
      await initLocalization();
    });
    it.each([
      [49.9, '49.9'],
      [250, '250'],
      [undefined, '0'],
    ])('price %s shows as %s', (price, shown) => {
      expect(paymentPromptText(price)).toBe(tr('payment_requirement_ask_once').replace('VALUE', shown));
    });
  });
});

describe('KorvoMapPackageChores', () => {
  let cache: AppCacheModel;
  beforeAll(async () => {
    await initLocalization();
  });
  beforeEach(() => {
    cache = new AppCacheModel();
    cache.save = vi.fn(async () => undefined) as unknown as () => Promise<void>;
    // The getter hands out one model for the whole test, so a date written by one chores object is
    // read by the next.
    vi.spyOn(LocalCacheService, 'model', 'get').mockReturnValue(cache);
    vi.spyOn(KorvoCaseCreator.instance, 'getIsDoneGroup').mockReturnValue(true);
    // This membership has no price, so the dialog is expected to show the text for "0".
    PremiumBll.userMembership = MembershipModel.fromJson({ id: 9, status: 'payment_requirement' });
    navigatorKey.resetForTests();
    navigatorKey.setHome(() => page('KorvoMapView', () => null));
    render(<NavigatorHost />);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    PremiumBll.resetForTests();
    navigatorKey.resetForTests();
  });

  it('asks once per screen, stores the day, and a new screen on the same day does not ask again', async () => {
    const chores = new KorvoMapPackageChores({ now: () => NOW });
    // The first call sets the flag and the date before it waits for the save, so the second
    // returns without another save or dialog.
    await chores._askForPaymentRequirement();
    await chores._askForPaymentRequirement();
    // The dialog opens from a zero-delay timer after the save, so the text is awaited and not read
    // at once.
    expect(await screen.findByText(paymentPromptText(undefined))).toBeTruthy();
    expect(cache.paymentAskDate).toBe('2025-05-05T14:03:22.123000');
    expect(cache.save).toHaveBeenCalledOnce();
    expect(navigatorKey.routes.filter((r) => r.page.kind === 'dialog')).toHaveLength(1);

    const next = new KorvoMapPackageChores({ now: () => new Date(2025, 4, 5, 22, 0) });
    await next._askForPaymentRequirement();
    // A new object starts with the flag unset. That it is still unset after the call shows the
    // stored day stopped the prompt at 22:00.
    expect(next.isPaymentAsked).toBe(false);
  });

  it('waits for both coach-mark groups', async () => {
    // With "mapAction" not done the prompt is not due, and neither the flag nor the date may be
    // written, or the later prompt would be lost for the day.
    vi.mocked(KorvoCaseCreator.instance.getIsDoneGroup).mockImplementation((g) => g === 'home');
    const chores = new KorvoMapPackageChores({ now: () => NOW });
    await chores._askForPaymentRequirement();
    expect(chores.isPaymentAsked).toBe(false);
    expect(cache.paymentAskDate).toBeUndefined();
  });
});
