/*
 * Tests the marker sheet's view model through its public methods: the list and its page, the
 * chunked refresh, the bell, saved cards, walking distance, the start button and the quick top-up.
 * Apart from one refresh test that replaces the network client's send, requests go to an
 * in-process server started once for the file, and tests queue faults on it and count what it
 * received. The rider position and membership are spied before each test, so a test changes the
 * position by overriding that spy. Navigation is spied where a page would open, so a test decides
 * how the page closes and reads the props it was given.
 */
import { Suspense, type ReactElement } from 'react';
import { act, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { riders } from '../../../../../../dev-backend/riders';
import { mapData } from '../../../../../../dev-backend/seed_map';
import { dotenv } from '../../../../../core/init/config/dot_env';
import { tr } from '../../../../../core/init/lang/localization';
import { KorvoAppStatus } from '../../../../../models/app_ride_status/korvo_app_status';
import { KorvoMarkerModel } from '../../../../../models/korvo_marker_model/korvo_marker_model';
import { MyCreditCardsModel } from '../../../../../models/getme_model/get_me_model';
import { getMandatoryDrivingTraining, saveMandatoryDrivingTraining, MANDATORY_DRIVING_TRAINING } from '../../../../../product/local_manager/driving_training_flag';
import { LocalCacheService } from '../../../../../product/local_manager/local_cache_service';
import { navigatorKey, type RoutePage } from '../../../../../product/navigator/korvo_navigator';
import { KorvoAlert } from '../../../../../product/widgets/alert_modal/korvo_alert';
import type { DialogHandle } from '../../../../../product/widgets/alert_modal/korvo_alert';
import { GetmeCacheService } from '../../../../../service/get_me/local_cache_service/getme_cache_service';
import { LocationHelper } from '../../../../../service/location/location_helper';
import { AppService } from '../../../../../service/network/app_service';
import { startStandIn, type StandInHandle } from '../../../../../service/network/testing/app_service_stand_in';
import { ResponseModel } from '../../../../../vendors/network_manager/network_models';
import { alertTexts, requestsTo, startApp, stopApp } from '../../../../auth/testing/onboarding_test_support';
import { PremiumBll } from '../../../../premium/premium_bll';
import type { ILoadBalanceService } from '../../../pages/wallet/load_balance/service/load_balance_service';
import { MarkerBottomSheetViewModel, NO_DISTANCE, _areListsEquivalent, balanceText } from './marker_bottom_sheet_view_model';
import { fakeSheetMap } from './marker_sheet_test_support';

/**
 * Requests to the server are checked against these numbers as strings, since they travel in the
 * query; the test that replaces send sees them as numbers.
 */
const RIDER = { latitude: 39.7798, longitude: 32.8083 };
/**
 * The default position comes before the spread, so a test can move a vehicle by passing its own
 * lat or lon. A vehicle without a position has to be built with fromJson directly.
 */
const vehicle = (json: Record<string, unknown>) => KorvoMarkerModel.fromJson({ lat: 39.78, lon: 32.81, ...json });
const list = (codes: string[]) => codes.map((qr) => vehicle({ qr }));
const fakeMap = fakeSheetMap;

/** The props a lazy page factory was given (the page renders its screen with them). */
function pageProps(page: RoutePage): Record<string, unknown> {
  // Calls the page's factory without mounting it, so the screen itself never runs. A lazy page
  // comes back wrapped in Suspense, and its props sit on the child; another page's element carries
  // them itself.
  const el = page.render() as ReactElement<{ children?: ReactElement<Record<string, unknown>> } & Record<string, unknown>>;
  return el.type === Suspense ? (el.props.children!.props as Record<string, unknown>) : el.props;
}

describe('the list and its page', () => {
  // The list is set before the page because assigning a list may put the index back to 0.
  const shown = (codes: string[], page: number) => {
    const vm = new MarkerBottomSheetViewModel();
    vm.onTapMarker = list(codes);
    vm.currentIndex = page;
    return vm;
  };

  // The last column is the page expected after starting on 2. Only the row with the same set of
  // codes keeps it; a change of length or of one code gives 0.
  it.each([
    ['the same codes in another order keep the page', ['a', 'b', 'c'], ['c', 'a', 'b'], 2],
    ['another set of the same length starts again', ['a', 'b', 'c'], ['a', 'b', 'd'], 0],
    ['a shorter list starts again', ['a', 'b', 'c'], ['a', 'b'], 0],
    ['a longer list starts again', ['a', 'b'], ['a', 'b', 'c'], 0],
    ['an empty list starts again', ['a', 'b', 'c'], [], 0],
  ])('%s', (_label, before, after, page) => {
    // Page 2 is kept as a number, not as a vehicle: going from a, b, c to c, a, b, index 2 pointed
    // at c and now points at b.
    const vm = shown(before, 2);
    vm.onTapMarker = list(after);
    expect(vm.currentIndex).toBe(page);
    expect(vm.currentClusterIds).toEqual(after);
  });

  it('a vehicle without a code counts as "null"', () => {
    const vm = new MarkerBottomSheetViewModel();
    // A missing code becomes the text "null", so the ids remain strings and can still be compared.
    vm.onTapMarker = [vehicle({}), vehicle({ qr: '7' })];
    expect(vm.currentClusterIds).toEqual(['null', '7']);
    expect(_areListsEquivalent(['a', 'b'], ['b', 'a'])).toBe(true);
    // Both entries of the second list occur in the first and the lengths match, so looking only
    // from the second list into the first would wrongly call them equal.
    expect(_areListsEquivalent(['a', 'b'], ['a', 'a'])).toBe(false);
  });

  it('carouselCurrentIndex(5) goes to the first page of three, and leaves an empty sheet as it is', () => {
    const three = shown(['a', 'b', 'c'], 2);
    // Three pages have indexes 0 to 2; 5 falls back to the first page and is not clamped to 2.
    three.carouselCurrentIndex(5);
    expect(three.currentIndex).toBe(0);
    three.carouselCurrentIndex(1);
    expect(three.currentIndex).toBe(1);

    const none = new MarkerBottomSheetViewModel();
    // Direct assignment is not range-checked, so 2 stands even with no vehicles. The method then
    // leaves it alone instead of falling back to 0.
    none.currentIndex = 2;
    none.carouselCurrentIndex(5);
    expect(none.currentIndex).toBe(2);
  });

  // Numbers are printed as they are and text is kept unchanged, trailing zero included. Blank
  // text, a missing value or an object reads "0", so the rider never sees an empty balance or an
  // object's text.
  it.each([
    [125.5, '125.5'],
    [40, '40'],
    ['12.30', '12.30'],
    [' ', '0'],
    [undefined, '0'],
    [{ amount: 3 }, '0'],
  ])('a balance of %j reads "%s"', (balance, text) => {
    expect(balanceText(balance)).toBe(text);
  });
});

let standIn: StandInHandle;
/**
 * Each path serves both to count requests and to place a fault on the same endpoint.
 */
const LOOKUP = '/api/vehicle/get-vehicles';
const LOAD = '/api/payment/load-balance/secure';
const CARDS = '/api/payment/credit-cards';
const ME = '/api/auth/me';

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.app.close());
// These hooks stand outside the describes, so they also wrap the list tests above, which send
// nothing.
beforeEach(async () => {
  await startApp(standIn, 'seed-token-rider');
  vi.spyOn(LocationHelper, 'determinePosition').mockResolvedValue({ ...RIDER });
  vi.spyOn(PremiumBll, 'getUserMembership').mockResolvedValue(undefined);
});
afterEach(async () => {
  // Real timers return before the awaited stop; otherwise a test that failed under fake timers
  // could leave the teardown waiting on a clock nobody advances.
  vi.useRealTimers();
  vi.restoreAllMocks();
  PremiumBll.resetForTests();
  await stopApp();
});

describe('the chunked refresh', () => {
  it('25 vehicles: 10, 10 and 5 codes, each numbered from qr[0], one after another with the pause; a message waits for its alert and adds nothing', async () => {
    vi.useFakeTimers();
    const sent: { query: Record<string, unknown>; acceptAll: unknown; answer: (body: unknown) => void }[] = [];
    // Each call is recorded with its own resolver and stays open until the test answers it. The
    // number of recorded calls therefore shows whether a chunk was sent before the previous one
    // finished.
    vi.spyOn(AppService.manager, 'send').mockImplementation(
      (_path, opts) =>
        new Promise((resolve) => {
          sent.push({ query: opts.queryParameters as Record<string, unknown>, acceptAll: opts.acceptAllStatuses, answer: (body) => resolve(new ResponseModel({ response: body })) });
        }) as never,
    );
    let closeAlert!: () => void;
    // The alert stays open until closeAlert is called, which lets the test see that the refresh
    // waits for it.
    const alert = vi.spyOn(KorvoAlert, 'show').mockImplementation(() => new Promise<void>((r) => (closeAlert = r)) as unknown as DialogHandle);
    const codes = Array.from({ length: 25 }, (_, i) => String(500 + i));
    const vm = new MarkerBottomSheetViewModel();
    const result = vm.groupRequest(list(codes));

    // Advancing by 0 lets pending promises, such as the position, settle without using up any of
    // the pause.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(1);
    // Codes 500 to 509 go as qr[0] to qr[9]. The numbering restarts in each request, so 510 is
    // qr[0] of the second one.
    expect(sent[0].query).toEqual({ lat: RIDER.latitude, lon: RIDER.longitude, ...Object.fromEntries(codes.slice(0, 10).map((c, k) => [`qr[${k}]`, c])) });
    expect(sent[0].acceptAll).toBe(true);
    sent[0].answer(codes.slice(0, 10).map((qr) => ({ qr })));
    // The pause runs from the answer: after 299 ms there is still one request, and the next
    // millisecond brings the second.
    await vi.advanceTimersByTimeAsync(299);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(2);
    expect(Object.keys(sent[1].query).filter((k) => k.startsWith('qr['))).toEqual(codes.slice(10, 20).map((_, k) => `qr[${k}]`));

    // An object with a message arrives where a list of vehicles is expected; it is shown to the
    // rider and contributes no vehicles.
    sent[1].answer({ message: 'Bu bölgede araç bilgisi verilemiyor.', status: 'error' });
    // A full second is well past the 300 ms pause, so only the open alert can be holding back the
    // third request.
    await vi.advanceTimersByTimeAsync(1000);
    expect(alert).toHaveBeenCalledWith('Bu bölgede araç bilgisi verilemiyor.');
    expect(sent).toHaveLength(2);
    closeAlert();
    // The clock does not move here, so the third request goes as soon as the alert closes, with no
    // further pause counted from that moment.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(3);
    // The last chunk holds the remaining five codes, 520 to 524, so qr[4] is its last key.
    expect(sent[2].query['qr[4]']).toBe(codes[24]);
    expect(sent[2].query['qr[5]']).toBeUndefined();
    sent[2].answer(codes.slice(20).map((qr) => ({ qr })));
    // Moves the clock past a pause that may follow the last answer too; awaiting the result alone
    // would not advance fake time.
    await vi.advanceTimersByTimeAsync(300);
    // 10 + 0 + 5 gives 15 vehicles: 510 to 519 are absent because their chunk was answered with
    // the message.
    expect((await result).map((v) => v.qr)).toEqual([...codes.slice(0, 10), ...codes.slice(20)]);
    // One position serves all three chunks, so the rider is not located again for each request.
    expect(LocationHelper.determinePosition).toHaveBeenCalledTimes(1);
  });

  it('a 500 keeps the map list, shows nothing itself and ends the spinner; a message shows once', async () => {
    const map = fakeMap();
    const tapped = list(['123456']);
    standIn.faults.add({ path: LOOKUP, status: 500, body: {}, times: 1 });
    const vm = new MarkerBottomSheetViewModel();
    vm.ready(tapped, map);
    // Loading must already be on when ready returns; otherwise the wait below could pass before
    // the refresh had begun.
    expect(vm.isLoading).toBe(true);
    await waitFor(() => expect(vm.isLoading).toBe(false));
    // Compares identity, not just the code: the very object from the map must survive a failed
    // refresh.
    expect(vm.onTapMarker[0]).toBe(tapped[0]);
    expect(alertTexts()).toEqual([]);

    standIn.faults.add({ path: LOOKUP, status: 503, body: { message: 'Araç bilgisi alınamadı.', status: 'error' }, times: 1 });
    const again = new MarkerBottomSheetViewModel();
    again.ready(tapped, fakeMap());
    // Alerts are counted over the whole test, so exactly one also confirms that the body without a
    // message added none.
    await waitFor(() => expect(alertTexts()).toHaveLength(1));
    expect(alertTexts()[0]).toContain('Araç bilgisi alınamadı.');
    expect(again.onTapMarker[0]).toBe(tapped[0]);
  });

  it('without a position asks nothing and keeps the map list', async () => {
    vi.mocked(LocationHelper.determinePosition).mockResolvedValue(null);
    // The dialog resolves at once, so the refresh is not left waiting for a button press.
    const dialog = vi.spyOn(KorvoAlert, 'showDeleteDialog').mockResolvedValue(undefined as never);
    const vm = new MarkerBottomSheetViewModel();
    const tapped = list(['123456']);
    vm.ready(tapped, fakeMap());
    await waitFor(() => expect(vm.isLoading).toBe(false));
    expect(dialog).toHaveBeenCalledWith(tr('drive.no_position'), expect.any(Function), expect.objectContaining({ dismissible: false }));
    expect(requestsTo(standIn, LOOKUP, { faults: true })).toHaveLength(0);
    expect(vm.onTapMarker[0]).toBe(tapped[0]);
  });

  it('a new list from the map is shown and refreshed; the older refresh, answering late, changes nothing', async () => {
    // The second vehicle comes from the seed and is not on a ride, so the server can return it and
    // the refreshed list can be told apart from the first.
    const other = mapData(standIn.ctx).vehicles.find((v) => !v.on_ride && v.qr !== '123456')!.qr;
    // Delays only the first lookup, so the answer for the older list arrives after the one for the
    // newer list.
    standIn.faults.add({ path: LOOKUP, delayMs: 300, times: 1 });
    const vm = new MarkerBottomSheetViewModel();
    vm.ready(list(['123456']), fakeMap());
    // The first request must be on its way before the list changes, or there would be no late
    // answer to ignore.
    await waitFor(() => expect(requestsTo(standIn, LOOKUP)).toHaveLength(1));
    const next = list([other]);
    vm.showMarkers(next);
    // The map's own list is on show immediately, before any answer to the new request.
    expect(vm.markers).toBe(next);
    await waitFor(() => expect(vm.isLoading).toBe(false));
    // Waits beyond the 300 ms delay, so the older answer has had time to arrive before the list is
    // checked.
    await new Promise((r) => setTimeout(r, 400));
    expect(requestsTo(standIn, LOOKUP).map((r) => r.query['qr[0]'])).toEqual(['123456', other]);
    expect(vm.onTapMarker.map((v) => v.qr)).toEqual([other]);
    // The code is the same but the object is new, which shows that the refresh really replaced the
    // map's vehicle.
    expect(vm.onTapMarker[0]).not.toBe(next[0]);
    expect(vm.isLoading).toBe(false);
  });
});

describe('the bell', () => {
  it('sends the code and the rider position; without a position nothing goes', async () => {
    const vm = new MarkerBottomSheetViewModel();
    await vm.ringBell('123456');
    expect(requestsTo(standIn, '/api/vehicle/ring-bell').map((r) => r.query)).toEqual([{ lat: String(RIDER.latitude), lon: String(RIDER.longitude), qr: '123456' }]);

    vi.mocked(LocationHelper.determinePosition).mockResolvedValue(null);
    const dialog = vi.spyOn(KorvoAlert, 'showDeleteDialog').mockResolvedValue(undefined as never);
    await vm.ringBell('123456');
    // A missing code is tried as well; the count below stays at the one ring sent while there was
    // a position.
    await vm.ringBell(undefined);
    expect(dialog).toHaveBeenCalledWith(tr('marker_sheet.no_position'), expect.any(Function), expect.anything());
    expect(requestsTo(standIn, '/api/vehicle/ring-bell')).toHaveLength(1);
  });
});

describe('saved cards', () => {
  const card = (id: number, last: string, isDefault: boolean) => MyCreditCardsModel.fromJson({ id, last_four_digits: last, default_card: isDefault });

  it('takes the cached cards without a request, the last default shown', async () => {
    // Cards 1 and 3 are both marked default, and the later one wins, so 3333 is selected.
    GetmeCacheService.model.myCreditCards = [card(1, '1111', true), card(2, '2222', false), card(3, '3333', true)];
    const map = fakeMap();
    const vm = new MarkerBottomSheetViewModel();
    vm.ready(list(['123456']), map);
    await waitFor(() => expect(vm.selectedCard?.lastFourDigits).toBe('3333'));
    expect(requestsTo(standIn, CARDS)).toHaveLength(0);
    expect(map.loadingAnimationStop).not.toHaveBeenCalled();
  });

  it('without cached cards asks once per opening and keeps the answer', async () => {
    const vm = new MarkerBottomSheetViewModel();
    vm.ready(list(['123456']), fakeMap());
    await waitFor(() => expect(vm.creditCards).toHaveLength(2));
    expect(vm.selectedCard?.lastFourDigits).toBe('4242');
    expect(requestsTo(standIn, CARDS)).toHaveLength(1);
    // The answer is also written to the shared cache, in the server's order, where the next
    // opening can find it without a request.
    expect(GetmeCacheService.model.myCreditCards?.map((c) => c.lastFourDigits)).toEqual(['4242', '5100']);
  });

  it('a failed card request leaves no card and caches nothing', async () => {
    standIn.faults.add({ path: CARDS, status: 500, body: { message: 'Sunucu hatası' }, times: 1 });
    const vm = new MarkerBottomSheetViewModel();
    vm.ready(list(['123456']), fakeMap());
    await waitFor(() => expect(requestsTo(standIn, CARDS, { faults: true })).toHaveLength(1));
    await waitFor(() => expect(vm.isLoading).toBe(false));
    expect(vm.creditCards).toEqual([]);
    // The cache stays undefined instead of becoming an empty list, so a failure is not recorded as
    // a rider without cards.
    expect(GetmeCacheService.model.myCreditCards).toBeUndefined();
  });
});

describe('the walking distance', () => {
  it('is asked once per vehicle and position in an opening; a vehicle without a position reads "- km"', async () => {
    // The distance address points at the same server, so these requests can be counted like the
    // others.
    dotenv.loadFromString(
      `DEBUG=false\nBASE_URL=${standIn.url}\nTEST_BASE_URL=${standIn.url}\nCOMPANY_ID=1\nGOOGLE_TOKEN=k\nGOOGLE_DISTANCE_MATRIX_BASE_URL=${standIn.url}/maps/api/distancematrix/json`,
    );
    const vm = new MarkerBottomSheetViewModel();
    const v = vehicle({ qr: '1' });
    vm.requestDistance(v);
    // This is a different object with the same code and position, asked while the first request is
    // still open. The match is therefore on values, and a request under way counts as asked.
    vm.requestDistance(vehicle({ qr: '1' }));
    expect(vm.distanceOf(v)).toBeUndefined();
    await waitFor(() => expect(vm.distanceOf(v)).toMatch(/m$/));
    vm.requestDistance(vehicle({ qr: '1' }));
    expect(requestsTo(standIn, '/maps/api/distancematrix/json')).toHaveLength(1);
    // Moving the latitude from 39.78 to 39.781 asks again, so the code alone does not identify a
    // distance.
    vm.requestDistance(vehicle({ qr: '1', lat: 39.781 }));
    await waitFor(() => expect(requestsTo(standIn, '/maps/api/distancematrix/json')).toHaveLength(2));

    const nowhere = KorvoMarkerModel.fromJson({ qr: '2' });
    vm.requestDistance(nowhere);
    // The text is there at once, with no wait, and the request count below stays at two.
    expect(vm.distanceOf(nowhere)).toBe(NO_DISTANCE);
    expect(requestsTo(standIn, '/maps/api/distancematrix/json')).toHaveLength(2);
  });
});

describe('the start button', () => {
  // The stored flag decides the screen: only true leads to the scanner, while a missing flag is
  // treated like false and leads to the rules. Opening the rules does not mark the training as
  // done.
  it.each<[string, boolean | undefined, string, Record<string, unknown>, boolean]>([
    ['never sent', undefined, 'DrivingRulesPage', { isMandatory: true }, false],
    ['pending', false, 'DrivingRulesPage', { isMandatory: true }, false],
    ['done', true, 'KorvoQrView', { returnsCode: false, mode: '' }, true],
  ])('training %s (stored: %s) opens %s with %j; the flag then reads %s', async (_label, stored, screen, props, after) => {
    // Deletes the entry instead of saving false, so that "never sent" is tested apart from
    // "pending".
    if (stored === undefined) await LocalCacheService.cacheBox.delete(MANDATORY_DRIVING_TRAINING);
    else await saveMandatoryDrivingTraining(stored);
    const pushed: RoutePage[] = [];
    vi.spyOn(navigatorKey, 'push').mockImplementation(async (p: RoutePage) => {
      pushed.push(p);
      return undefined;
    });
    const vm = new MarkerBottomSheetViewModel();
    await vm.startRide();
    expect(pushed.map((p) => p.name)).toEqual([screen]);
    expect(pageProps(pushed[0])).toEqual(props);
    expect(getMandatoryDrivingTraining()).toBe(after);
  });

  it.each([
    ['a ride started from the scanner closes the sheet', KorvoAppStatus.USER_IN_DRIVE, 1],
    ['a scanner left without a ride keeps it', KorvoAppStatus.USER, 0],
  ])('%s', async (_label, after, closed) => {
    await saveMandatoryDrivingTraining(true);
    LocalCacheService.model.appStatus = KorvoAppStatus.USER;
    // The ride status changes while the scanner is open, so the view model has to read it after
    // push returns. A status read before the press would be USER in both rows and the sheet would
    // never close.
    vi.spyOn(navigatorKey, 'push').mockImplementation(async () => {
      LocalCacheService.model.appStatus = after;
      return undefined;
    });
    const map = fakeMap();
    const vm = new MarkerBottomSheetViewModel();
    vm.ready(list(['123456']), map);
    await vm.startRide();
    expect(map.toggleBottomSheetVisibility).toHaveBeenCalledTimes(closed);
  });

  it('a second press while the first is open opens nothing more', async () => {
    await saveMandatoryDrivingTraining(true);
    let close!: () => void;
    // The page stays open until close is called, so the first press is still unfinished when the
    // second one comes.
    const push = vi.spyOn(navigatorKey, 'push').mockImplementation(() => new Promise((r) => (close = () => r(undefined))));
    const vm = new MarkerBottomSheetViewModel();
    const first = vm.startRide();
    // The second press must return by itself; had it opened another page, this await would hang.
    await vm.startRide();
    expect(push).toHaveBeenCalledTimes(1);
    close();
    await first;
  });
});

describe('the quick top-up', () => {
  type Outcome = 'success' | 'fail' | undefined;

  /** An open sheet with the cards loaded and the top-up shown; the payment page closes with `outcome`. */
  async function topUp(outcome: Outcome, { before = () => undefined }: { before?: () => void } = {}) {
    const map = fakeMap();
    const pushed: RoutePage[] = [];
    // The before callback runs while the payment page is open, after the load request and before
    // the result is handled. That is when a balance change on the server has to happen for the
    // later re-read to see it.
    vi.spyOn(navigatorKey, 'push').mockImplementation(async (p: RoutePage) => {
      pushed.push(p);
      before();
      return outcome;
    });
    const vm = new MarkerBottomSheetViewModel();
    vm.ready(list(['123456']), map);
    // Waits for both the refresh and the cards, so neither is still changing the view model when
    // the top-up is opened.
    await waitFor(() => expect(vm.isLoading).toBe(false));
    await waitFor(() => expect(vm.creditCards.length).toBeGreaterThan(0));
    act(() => vm.toggleTopUpFastBalanceView());
    return { vm, map, pushed };
  }

  it('each showing starts at 0 with the box unticked; pay needs an amount and the box, and 0 sends nothing', async () => {
    const { vm, map } = await topUp('success');
    expect([vm.amount, vm.acceptedDistanceSelling, vm.canPay]).toEqual([0, false, false]);
    vm.togglePreset(100);
    expect(vm.canPay).toBe(false);
    vm.setAcceptedDistanceSelling(true);
    expect(vm.canPay).toBe(true);
    // Pressing the chosen preset again takes it back: the amount goes from 100 to 0, and payment
    // is blocked although the box is still ticked.
    vm.togglePreset(100);
    expect([vm.amount, vm.canPay]).toEqual([0, false]);
    // The method checks for itself and does not rely on a disabled button: neither the request nor
    // the map's veil starts.
    await vm.uploadMoneyToWallet();
    expect(requestsTo(standIn, LOAD)).toHaveLength(0);
    expect(map.loadingAnimationStart).not.toHaveBeenCalled();

    vm.togglePreset(50);
    // The first call hides the form and the second shows it again, which clears the 50 and the
    // tick.
    vm.toggleTopUpFastBalanceView();
    vm.toggleTopUpFastBalanceView();
    expect([vm.showTopUpFast, vm.amount, vm.acceptedDistanceSelling]).toEqual([true, 0, false]);
  });

  it('"success": the page opened for the answer\'s address, the rider read again and the new balance shown', async () => {
    // This is the server's own rider record, so changing its balance alters what the next read of
    // the rider returns.
    const rider = riders(standIn.ctx).list.find((r) => r.token === 'seed-token-rider')!;
    const { vm, map, pushed } = await topUp('success', { before: () => (rider.balance = 225.5) });
    expect(vm.balance).toBe('0');
    vm.togglePreset(100);
    vm.setAcceptedDistanceSelling(true);
    // Starting the app may already have read the rider, so the test compares against a count taken
    // just before paying.
    const meBefore = requestsTo(standIn, ME).length;
    await vm.uploadMoneyToWallet();
    const [sent] = requestsTo(standIn, LOAD);
    expect(sent.query).toMatchObject({ amount: '100', lat: String(RIDER.latitude), lon: String(RIDER.longitude), accept_distance_selling_contract: 'on' });
    expect(pushed.map((p) => p.name)).toEqual(['PaymentWebView']);
    expect(pageProps(pushed[0])).toEqual({ pageUrl: expect.stringContaining('/payment/topup/'), closeUnderlyingScreen: false });
    expect(requestsTo(standIn, ME).length).toBe(meBefore + 1);
    expect(vm.balance).toBe('225.5');
    // The veil is started once and ended once; an unmatched start would leave the map covered.
    expect([map.loadingAnimationStart.mock.calls.length, map.loadingAnimationStop.mock.calls.length]).toEqual([1, 1]);
  });

  it.each<[string, Outcome]>([
    ['"fail"', 'fail'],
    ['leaving the page', undefined],
  ])('%s refreshes nothing and ends the veil', async (_label, outcome) => {
    // For both outcomes the page does open, so the missing re-read depends on how it closed and
    // not on a request that never went out.
    const { vm, map, pushed } = await topUp(outcome);
    vm.togglePreset(200);
    vm.setAcceptedDistanceSelling(true);
    const meBefore = requestsTo(standIn, ME).length;
    await vm.uploadMoneyToWallet();
    expect(pushed).toHaveLength(1);
    expect(requestsTo(standIn, ME).length).toBe(meBefore);
    expect(map.loadingAnimationStop).toHaveBeenCalledTimes(1);
    if (outcome === 'fail') await waitFor(() => expect(alertTexts().join()).toContain(tr('wallet_view.payment_failed')));
  });

  it('"payment_method_required" is routed by the client to the add-card screen and opens no page', async () => {
    const { vm, map, pushed } = await topUp('success');
    standIn.faults.add({ path: LOAD, status: 422, body: { message: 'Önce bir kart eklemelisin.', status: 'payment_method_required', errors: null }, times: 1 });
    // The add-card screen arrives through goReplace, not push, so it is spied separately and the
    // list of pushed pages stays empty.
    const replace = vi.spyOn(navigatorKey, 'goReplace').mockResolvedValue(undefined);
    vm.togglePreset(50);
    vm.setAcceptedDistanceSelling(true);
    await vm.uploadMoneyToWallet();
    expect(pushed).toHaveLength(0);
    expect(replace.mock.calls.map(([p]) => p.name)).toEqual(['AddCardView']);
    expect(map.loadingAnimationStop).toHaveBeenCalledTimes(1);
  });

  it('a top-up that throws still ends the veil and says something went wrong', async () => {
    const failing: ILoadBalanceService = { loadBalance: vi.fn(async () => Promise.reject(new Error('boom'))) };
    const map = fakeMap();
    // The service comes in through the constructor, so the failure is a thrown error and not an
    // error answer from the server.
    const vm = new MarkerBottomSheetViewModel({ load: () => failing });
    vm.ready(list(['123456']), map);
    // The form is never shown and the cards are not awaited: an amount and the ticked box are
    // enough to reach the load call.
    vm.setAmount(50);
    vm.setAcceptedDistanceSelling(true);
    await vm.uploadMoneyToWallet();
    expect(map.loadingAnimationStop).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(alertTexts().join()).toContain(tr('network.unexpected_error')));
  });
});
