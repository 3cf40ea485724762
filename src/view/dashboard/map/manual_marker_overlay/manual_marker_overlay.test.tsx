/*
 * Checks the tapped-vehicle overlay on three levels: the pure text and height functions, the state
 * object driven without a screen, and the widget rendered inside a started app. One local test
 * server serves the whole run, while the app session, the connectivity fake and the spies are set
 * up again before each test. Tests steer the refresh by queuing faults on the lookup path or by
 * changing the fake's connection kinds, then judge it by the recorded requests, the alert texts
 * and the vehicles the state ends up holding.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mapData } from '../../../../../dev-backend/seed_map';
import { tr } from '../../../../core/init/lang/localization';
import { PackageStatistics } from '../../../../models/app_cache_models/package_statistics';
import { KorvoMarkerModel } from '../../../../models/korvo_marker_model/korvo_marker_model';
import { MembershipModel } from '../../../../models/membership_model/membership_model';
import { FakeConnectivity, setConnectivityFacade } from '../../../../platform/connectivity/connectivity';
import { LocalCacheService } from '../../../../product/local_manager/local_cache_service';
import { page } from '../../../../product/navigator/pages';
import { LocationHelper } from '../../../../service/location/location_helper';
import { alertTexts, requestsTo, startApp, stopApp, type Harness } from '../../../auth/testing/onboarding_test_support';
import { startStandIn, type StandInHandle } from '../../../../service/network/testing/app_service_stand_in';
import { PremiumBll } from '../../../premium/premium_bll';
import { OnTappedMarkerWidget, cardBatteryText, cardPriceText } from './manual_marker_overlay';
import { OnTappedMarkerWidgetState, overlayDistanceText, overlayHeight } from './manual_marker_overlay_state';

const LOOKUP = '/api/vehicle/get-vehicles';
/**
 * The given fields are spread last, so a test can override the default coordinates as well as add
 * to them.
 */
const vehicle = (json: Record<string, unknown>) => KorvoMarkerModel.fromJson({ lat: 39.78, lon: 32.81, ...json });

describe('texts and sizes', () => {
  // The rows sit on the edges of the format. 999 is the last value in metres and 1000 the first in
  // kilometres, with a decimal comma. 12.5 reads 12, so metres are not rounded half up, and a
  // negative distance is held at 0. 1005 must give 1,01, which a bare toFixed(2) on 1.005 misses
  // because its binary value lies just below the half.
  it.each([
    [850, '850 m'],
    [999, '999 m'],
    [1000, '1,00 km'],
    [1234, '1,23 km'],
    [1005, '1,01 km'],
    [12.5, '12 m'],
    [-3, '0 m'],
    [20_995, '21,00 km'],
  ])('a distance of %s reads "%s"', (d, text) => {
    expect(overlayDistanceText(d)).toBe(text);
  });

  // The order matters to the table below: index 0 is the plain vehicle and index 1 the hot one.
  const plainAndHot = [vehicle({ qr: '1' }), vehicle({ qr: '2', is_hot_zone: true })];
  // The tall size needs both a hot vehicle on the page in view and its card still open. Index 2
  // lies past the end of the two vehicles and must fall back to 285 instead of failing on a
  // missing entry.
  it.each([
    [0, true, 285],
    [1, true, 420],
    [1, false, 285],
    [2, true, 285],
  ])('page %s with the advantage card %s is %s high', (index, info, height) => {
    expect(overlayHeight(plainAndHot, index, info)).toBe(height);
  });

  it('an empty list is 285 high', () => {
    expect(overlayHeight([], 0, true)).toBe(285);
  });
});

let standIn: StandInHandle;
let harness: Harness;
let net: FakeConnectivity;
/**
 * Reads the seeded vehicles at call time, so it works once beforeAll has set the server. Vehicles
 * on a ride are left out, and fewer than n codes come back when the seed holds fewer free ones.
 */
const codes = (n: number) => mapData(standIn.ctx).vehicles.filter((v) => !v.on_ride).slice(0, n).map((v) => v.qr);

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.app.close());
// The position is fixed so that the lat and lon of a request can be compared exactly. The mocked
// membership read resolves without writing anything to PremiumBll, so a card takes whatever
// isPremiumActive already holds unless a test replaces the mock.
beforeEach(async () => {
  harness = await startApp(standIn, 'seed-token-rider');
  net = new FakeConnectivity(['wifi']);
  setConnectivityFacade(net);
  vi.spyOn(LocationHelper, 'determinePosition').mockResolvedValue({ latitude: 39.7798, longitude: 32.8083 });
  vi.spyOn(PremiumBll, 'getUserMembership').mockResolvedValue(undefined);
});
// The connectivity facade and PremiumBll are shared by the whole module graph; left as they are,
// one test's connection or package would leak into the next.
afterEach(async () => {
  setConnectivityFacade(null);
  PremiumBll.resetForTests();
  await stopApp();
});

/**
 * The fault answers as many lookups as `times` says, and later ones get the normal answer. That is
 * how fail500(2) lets a third attempt succeed.
 */
const fail500 = (times: number) => standIn.faults.add({ path: LOOKUP, status: 500, times, body: { message: 'Servis yanıt vermiyor', status: 'error', errors: null } });

describe('the refresh', () => {
  it('asks ten codes at a time, in order, with one position, and keeps the answers in order', async () => {
    const list = codes(12).map((qr) => vehicle({ qr }));
    const state = new OnTappedMarkerWidgetState(list);
    const fresh = await state.groupRequest(list);
    const sent = requestsTo(standIn, LOOKUP);
    // Twelve codes split into a chunk of ten and a chunk of two; counting the qr[ keys of each
    // query shows the split.
    expect(sent.map((r) => Object.keys(r.query).filter((k) => k.startsWith('qr[')).length)).toEqual([10, 2]);
    // Numbering starts again at qr[0] in the second request, which carries the eleventh and
    // twelfth vehicles of the list.
    expect(sent[1].query).toMatchObject({ lat: '39.7798', lon: '32.8083', 'qr[0]': list[10].qr, 'qr[1]': list[11].qr });
    expect(fresh.map((v) => v.qr)).toEqual(list.map((v) => v.qr));
    // The vehicles were built without a distance, so a number here can only have come with the
    // answer.
    expect(fresh.every((v) => typeof v.distance === 'number')).toBe(true);
    expect(LocationHelper.determinePosition).toHaveBeenCalledTimes(1);
  });

  // The columns are requests sent, dialogs shown, and whether the old or the new vehicle is held
  // afterwards. A chunk gets three attempts: a third failure shows the server's message once, a
  // third success shows nothing, and being offline from the start sends no request at all.
  it.each<[string, number, number, 'kept' | 'fresh', () => void]>([
    ['three failures', 3, 1, 'kept', () => fail500(3)],
    ['two failures, then an answer', 3, 0, 'fresh', () => fail500(2)],
    ['no connection', 0, 0, 'kept', () => (net.kinds = ['none'])],
  ])('%s: %s requests, %s dialog(s), the vehicles %s', async (_name, requests, dialogs, outcome, arrange) => {
    // The fault or the lost connection has to be in place before mount(), which starts the
    // refresh.
    arrange();
    const tapped = vehicle({ qr: codes(1)[0], distance: undefined });
    const state = new OnTappedMarkerWidgetState([tapped]);
    state.mount();
    // Repeated attempts can outlast the one second that waitFor allows by default, hence the
    // longer timeout.
    await waitFor(() => expect(state.refreshed).toBe(true), { timeout: 3000 });
    expect(requestsTo(standIn, LOOKUP, { faults: true })).toHaveLength(requests);
    expect(alertTexts().filter((t) => t.includes('Servis yanıt vermiyor'))).toHaveLength(dialogs);
    expect(state.markers).toHaveLength(1);
    // Identity is compared, not equality: a failed refresh must leave the very same vehicle object
    // in the list.
    if (outcome === 'kept') expect(state.markers[0]).toBe(tapped);
    else expect(typeof state.markers[0].distance).toBe('number');
  });

  it('a connection lost after a failure gives the chunk up without a dialog', async () => {
    // Three failures are queued although one is used up, so a further attempt would also fail and
    // show up in the request count.
    fail500(3);
    const state = new OnTappedMarkerWidgetState([vehicle({ qr: codes(1)[0] })]);
    const asked = state._getRequest([codes(1)[0]], { latitude: 39.7798, longitude: 32.8083 });
    // The connection drops after the first request has been recorded; dropping it earlier would
    // test the offline start instead of the stop between attempts.
    await waitFor(() => expect(requestsTo(standIn, LOOKUP, { faults: true })).toHaveLength(1));
    net.kinds = ['none'];
    const answer = await asked;
    // The caller still receives an answer carrying the error, which lets it tell a given-up chunk
    // from an empty one.
    expect(answer?.response?.error).toBeTruthy();
    expect(requestsTo(standIn, LOOKUP, { faults: true })).toHaveLength(1);
    expect(alertTexts()).toEqual([]);
  });
});

describe('the cards', () => {
  function show(markers: KorvoMarkerModel[]) {
    harness.push(page('Map', () => <OnTappedMarkerWidget markers={markers} />));
    return screen.getByTestId('manual-marker-overlay');
  }

  it('shows price, battery, code and distance; what never comes shows "-" once the refresh is over', async () => {
    // A successful but empty answer ends the refresh without new data, so the cards keep the
    // values they were made with and the gaps stay gaps.
    standIn.faults.add({ path: LOOKUP, status: 200, body: [] });
    const overlay = show([
      vehicle({ qr: '4711', distance: 1234, fee: { fee: 4.5, start_fee: 10 }, get_battery: { charge_level: 50, estimated_distance: 16 } }),
      vehicle({ qr: '4712', get_battery: { charge_level: 95 } }),
    ]);
    const [first] = within(overlay).getAllByTestId('mmo-card');
    expect(within(first).getByTestId('mmo-price').textContent).toBe(`${tr('on_tapped_marker.opening')} 10.0 ₺ + 4.5 ₺/${tr('app_valuables.minute')}`);
    expect(within(first).getByTestId('mmo-battery').textContent).toBe(`% 50 / 16 ${tr('app_valuables.km')}`);
    expect(within(first).getByTestId('mmo-qr').textContent).toBe('4711');
    expect(within(first).getByTestId('mmo-distance').textContent).toBe('1,23 km');

    const second = within(overlay).getAllByTestId('mmo-card')[1];
    // This has to be read before the wait below: the same test id holds the spinner first and the
    // dash after the refresh.
    expect(within(second).getByTestId('mmo-price').querySelector('[role="progressbar"]')).not.toBeNull();
    await waitFor(() => expect(within(second).getByTestId('mmo-price').textContent).toBe('-'));
    expect(within(second).getByTestId('mmo-distance').textContent).toBe('-');
    // An unknown range leaves its place empty, which is why two spaces stand between the slash and
    // the unit.
    expect(within(second).getByTestId('mmo-battery').textContent).toBe(`% 95 /  ${tr('app_valuables.km')}`);
  });

  it('a hot vehicle makes the overlay 420 high until its advantage card is closed', async () => {
    standIn.faults.add({ path: LOOKUP, status: 200, body: [] });
    // The hot vehicle comes first because the overlay opens on page 0, and the height follows the
    // page in view.
    const overlay = show([vehicle({ qr: '1', is_hot_zone: true }), vehicle({ qr: '2' })]);
    expect(overlay.dataset.height).toBe('420');
    fireEvent.click(within(overlay).getByRole('button', { name: tr('on_tapped_marker.close_advantage') }));
    expect(overlay.dataset.height).toBe('285');
    expect(within(overlay).queryByTestId('mmo-advantage')).toBeNull();
  });

  it('a package rider within the limits sees the package minute price and no unlock price', () => {
    // The package fee arrives as the string 2.25 and appears in the price unchanged.
    PremiumBll.userMembership = MembershipModel.fromJson({ fee_value: '2.25' });
    LocalCacheService.model.packageStatistics = PackageStatistics.fromJson({ daily_usages: { usage: 1, limit: 60 }, monthly_usages: { usage: 1, limit: 900 } });
    const v = vehicle({ fee: { fee: 4.5, start_fee: 10 } });
    expect(cardPriceText(v, true)).toBe(`${tr('on_tapped_marker.opening')} 0₺ + 2.25 ₺/${tr('app_valuables.minute')}`);
    // With 61 used of a daily 60 the minute price falls back to the vehicle's own 4.5, while the
    // unlock price stays 0.
    LocalCacheService.model.packageStatistics = PackageStatistics.fromJson({ daily_usages: { usage: 61, limit: 60 }, monthly_usages: { usage: 1, limit: 900 } });
    expect(cardPriceText(v, true)).toBe(`${tr('on_tapped_marker.opening')} 0₺ + 4.5 ₺/${tr('app_valuables.minute')}`);
    // A fee record that lacks the unlock price counts as not yet known, even though its minute
    // price is there.
    expect(cardPriceText(vehicle({ fee: { fee: 4.5 } }), false)).toBeUndefined();
    expect(cardBatteryText(vehicle({}))).toBe(`% 0 /  ${tr('app_valuables.km')}`);
  });

  it('reads the package state per card without forcing it', async () => {
    // The flag is set before the promise resolves, because the card ignores the resolved value and
    // reads isPremiumActive afterwards.
    vi.mocked(PremiumBll.getUserMembership).mockImplementation(async () => {
      PremiumBll.isPremiumActive = true;
      return undefined;
    });
    standIn.faults.add({ path: LOOKUP, status: 200, body: [] });
    const overlay = show([vehicle({ qr: '1', fee: { fee: 4.5, start_fee: 10 } })]);
    await waitFor(() => expect(within(overlay).getByTestId('mmo-price').textContent).toContain(' 0₺ + '));
    // The empty argument list is the point: a card must not ask for a forced read.
    expect(PremiumBll.getUserMembership).toHaveBeenCalledWith();
  });
});

describe('page changes', () => {
  it('a new page shows its advantage card again; closing one turns the height off', () => {
    const state = new OnTappedMarkerWidgetState([vehicle({ qr: '1' }), vehicle({ qr: '2', is_hot_zone: true })]);
    act(() => state.setPageViewIndex(1));
    expect(state.height).toBe(420);
    act(() => state.onItemComponentChanged());
    expect(state.height).toBe(285);
    // Leaving the page and coming back reopens the advantage card, so the height returns from 285
    // to 420.
    act(() => state.setPageViewIndex(0));
    act(() => state.setPageViewIndex(1));
    expect(state.height).toBe(420);
  });
});
