import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mapData } from '../../../../../../dev-backend/seed_map';
import { useNotifier } from '../../../../../core/base/view/base_widget';
import { tr } from '../../../../../core/init/lang/localization';
import { PackageStatistics } from '../../../../../models/app_cache_models/package_statistics';
import { KorvoAppStatus } from '../../../../../models/app_ride_status/korvo_app_status';
import { MyCreditCardsModel } from '../../../../../models/getme_model/get_me_model';
import { KorvoMarkerModel } from '../../../../../models/korvo_marker_model/korvo_marker_model';
import { LocalCacheService } from '../../../../../product/local_manager/local_cache_service';
import { page } from '../../../../../product/navigator/pages';
import { GetmeCacheService } from '../../../../../service/get_me/local_cache_service/getme_cache_service';
import { LocationHelper } from '../../../../../service/location/location_helper';
import { startStandIn, type StandInHandle } from '../../../../../service/network/testing/app_service_stand_in';
import { requestsTo, settle, startApp, stopApp, type Harness } from '../../../../auth/testing/onboarding_test_support';
import { PremiumBll } from '../../../../premium/premium_bll';
import { ValueNotifier } from '../../utils/value_notifier';
import { MarkerBottomSheet } from './marker_bottom_sheet';
import { fakeSheetMap, type FakeSheetMap } from './marker_sheet_test_support';
import { batteryText, priceTexts, rangeText } from './marker_sheet_texts';

const LOOKUP = '/api/vehicle/get-vehicles';
const vehicle = (json: Record<string, unknown>) => KorvoMarkerModel.fromJson({ lat: 39.78, lon: 32.81, ...json });

describe('card texts', () => {
  const v = vehicle({ fee: { fee: 4.5, start_fee: 10 } });
  const texts = (x: KorvoMarkerModel, isPremium: boolean, feeValue?: string) => priceTexts(x, { isPremium, feeValue }).map((t) => t.text);
  const within60 = { daily_usages: { usage: 1, limit: 60 }, monthly_usages: { usage: 1, limit: 900 } };

  it.each<[string, Record<string, unknown> | undefined, boolean, string | undefined, KorvoMarkerModel, string[]]>([
    ['no package', undefined, false, undefined, v, [' 4.5 ₺ ', '/MIN  ', '10.0 ₺ ', ' ile açılır']],
    ['no package, no fee record', undefined, false, undefined, vehicle({}), [' 0 ₺ ', '/MIN  ', '0 ₺ ', ' ile açılır']],
    ['a package without statistics', undefined, true, '2.25', v, ['2.25 ₺/', 'MIN  ', '0 ₺', ' ile açılır']],
    ['a package within its limits', within60, true, '2.25', v, ['2.25 ₺/', 'MIN  ', '0 ₺', ' ile açılır']],
    ['a package without a monthly record', { daily_usages: { usage: 1, limit: 60 } }, true, '2.25', v, ['4.5 ₺/', 'MIN  ', '0 ₺', ' ile açılır']],
    ['a package over its daily limit', { ...within60, daily_usages: { usage: 61, limit: 60 } }, true, '2.25', v, ['4.5 ₺/', 'MIN  ', '0 ₺', ' ile açılır']],
    ['a package over its limit on a vehicle without a fee', { daily_usages: { usage: 61, limit: 60 } }, true, '2.25', vehicle({}), ['0 ₺/', 'MIN  ', '0 ₺', ' ile açılır']],
  ])('%s', (_label, stats, isPremium, feeValue, x, expected) => {
    LocalCacheService.model.packageStatistics = stats ? PackageStatistics.fromJson(stats) : undefined;
    expect(texts(x, isPremium, feeValue)).toEqual(expected.map((t) => t.replace('MIN', tr('app_valuables.minute'))));
  });

  it('battery and range: the charge itself, and 0 for what is missing', () => {
    const full = vehicle({ get_battery: { charge_level: 87, estimated_distance: 35 } });
    expect([batteryText(full), rangeText(full)]).toEqual(['% 87 / ', `  35 ${tr('app_valuables.km')} menzil`]);
    const bare = vehicle({});
    expect([batteryText(bare), rangeText(bare)]).toEqual(['% 0 / ', `  0 ${tr('app_valuables.km')} menzil`]);
  });
});

let standIn: StandInHandle;
let harness: Harness;
let map: FakeSheetMap;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.app.close());
beforeEach(async () => {
  harness = await startApp(standIn, 'seed-token-rider');
  vi.spyOn(LocationHelper, 'determinePosition').mockResolvedValue({ latitude: 39.7798, longitude: 32.8083 });
  vi.spyOn(PremiumBll, 'getUserMembership').mockResolvedValue(undefined);
  map = fakeSheetMap();
});
afterEach(async () => {
  vi.restoreAllMocks();
  PremiumBll.resetForTests();
  await stopApp();
});

/** Free vehicles of the stand-in, as the map holds them. */
const fleet = (n: number) =>
  mapData(standIn.ctx)
    .vehicles.filter((v) => !v.on_ride && !v.is_hot_zone)
    .slice(0, n)
    .map((v) => KorvoMarkerModel.fromJson({ ...v }));

/** The map's tapped vehicles; setting `value` is another tap while the sheet is open. */
function showSheet(markers: KorvoMarkerModel[]) {
  const source = new ValueNotifier<readonly KorvoMarkerModel[]>(markers);
  function Host() {
    useNotifier(source);
    return <MarkerBottomSheet korvoMapViewModel={map} markers={source.value} />;
  }
  harness.push(page('Map', () => <Host />));
  return { sheet: screen.getByTestId('marker-bottom-sheet'), source };
}

const cards = () => screen.queryAllByTestId('mbs-card');
const loaded = () => waitFor(() => expect(screen.queryByTestId('mbs-loading')).toBeNull());

describe('the sheet', () => {
  it('one vehicle is one card; two are a carousel of two pages 0.48 of the screen high', async () => {
    const [a, b] = fleet(2);
    const one = showSheet([a]);
    await loaded();
    expect(within(one.sheet).queryByRole('region')).toBeNull();
    expect(cards()).toHaveLength(1);

    act(() => (one.source.value = [a, b]));
    await loaded();
    const carousel = within(screen.getByTestId('marker-bottom-sheet')).getByRole('region', { name: tr('on_tapped_marker.title') });
    expect((carousel.firstElementChild as HTMLElement).style.height).toContain('0.48');
    expect(within(carousel).getAllByRole('group', { hidden: true })).toHaveLength(2);
    expect(screen.getByTestId('marker-bottom-sheet').dataset.count).toBe('2');
  });

  it('shows a spinner while refreshing, then the card; the close button closes the sheet', async () => {
    const [a] = fleet(1);
    standIn.faults.add({ path: LOOKUP, delayMs: 200, times: 1 });
    showSheet([a]);
    expect(screen.getByTestId('mbs-loading')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: tr('marker_sheet.close') }));
    expect(map.toggleBottomSheetVisibility).toHaveBeenCalledTimes(1);
    await loaded();
    expect(within(cards()[0]).getByTestId('mbs-qr').textContent).toBe(a.qr);
  });

  it('a reordered answer: every row of a page is about one vehicle, and its bell rings that vehicle', async () => {
    const [a, b] = fleet(2);
    standIn.faults.add({ path: LOOKUP, status: 200, body: [{ ...b.toJson(), qr: b.qr, is_hot_zone: true }, { qr: a.qr, lat: a.lat, lon: a.lon }], times: 1 });
    showSheet([a, b]);
    await loaded();
    const first = cards()[0];
    expect(first.dataset.qr).toBe(b.qr);
    expect(within(first).getByTestId('mbs-qr').textContent).toBe(b.qr);
    // The banner is about the vehicle on show too.
    expect(screen.getByTestId('mbs-hot-zone')).toBeTruthy();
    fireEvent.click(within(first).getByRole('button', { name: 'Zili Çal' }));
    await waitFor(() => expect(requestsTo(standIn, '/api/vehicle/ring-bell').map((r) => r.query.qr)).toEqual([b.qr]));
    fireEvent.click(within(first).getByRole('button', { name: 'Yol Tarifi' }));
    expect(map.drawPolyline).toHaveBeenCalledWith(b.qr, { latitude: b.lat, longitude: b.lon });
  });

  it('a page the answer left out says the vehicle is unavailable; the dots and the banner follow the page shown', async () => {
    const [a, b] = fleet(2);
    standIn.faults.add({ path: LOOKUP, status: 200, body: [{ qr: a.qr, lat: a.lat, lon: a.lon, is_hot_zone: true }], times: 1 });
    showSheet([a, b]);
    await loaded();
    const region = screen.getByRole('region', { name: tr('on_tapped_marker.title') });
    const pages = within(region).getAllByRole('group', { hidden: true });
    expect(within(pages[1]).getByText(tr('marker_sheet.unavailable'))).toBeTruthy();
    expect(within(pages[1]).queryByTestId('mbs-qr')).toBeNull();
    expect(screen.getByTestId('mbs-hot-zone')).toBeTruthy();

    // Turned to the second page: the refreshed list has one vehicle, so the view model's
    // index falls back to 0, but what the rider sees is the second page.
    fireEvent.pointerDown(region, { pointerId: 1, clientX: 300, clientY: 10, pointerType: 'touch' });
    fireEvent.pointerMove(region, { pointerId: 1, clientX: 290, clientY: 10, pointerType: 'touch' });
    fireEvent.pointerUp(region, { pointerId: 1, clientX: 290, clientY: 10, pointerType: 'touch' });
    await waitFor(() => expect(screen.getByRole('img', { name: tr('on_tapped_marker.page', { n: 2, count: 2 }) })).toBeTruthy());
    expect(screen.queryByTestId('mbs-hot-zone')).toBeNull();
  });

  it('another tap while it is open shows and refreshes the new vehicles, from their first page', async () => {
    const [a, b, c, d] = fleet(4);
    const { source } = showSheet([a]);
    await loaded();
    act(() => (source.value = [b]));
    await loaded();
    await waitFor(() => expect(requestsTo(standIn, LOOKUP).map((r) => r.query['qr[0]'])).toEqual([a.qr, b.qr]));
    expect(within(cards()[0]).getByTestId('mbs-qr').textContent).toBe(b.qr);

    // Two pages, the second on show; another cluster of two starts at its first page.
    act(() => (source.value = [a, b]));
    await loaded();
    const region = () => screen.getByRole('region', { name: tr('on_tapped_marker.title') });
    fireEvent.pointerDown(region(), { pointerId: 1, clientX: 300, clientY: 10, pointerType: 'touch' });
    fireEvent.pointerMove(region(), { pointerId: 1, clientX: 290, clientY: 10, pointerType: 'touch' });
    fireEvent.pointerUp(region(), { pointerId: 1, clientX: 290, clientY: 10, pointerType: 'touch' });
    const dots = (n: number) => screen.getByRole('img', { name: tr('on_tapped_marker.page', { n, count: 2 }) });
    await waitFor(() => expect(dots(2)).toBeTruthy());
    act(() => (source.value = [c, d]));
    await loaded();
    expect(dots(1)).toBeTruthy();
    const shown = within(region()).getAllByRole('group', { hidden: true }).find((g) => !g.hasAttribute('aria-hidden'))!;
    expect(within(shown).getByTestId('mbs-qr').textContent).toBe(c.qr);
  });

  it.each([
    [KorvoAppStatus.NONE, true],
    [KorvoAppStatus.USER, true],
    [KorvoAppStatus.USER_IN_DRIVE, false],
    [KorvoAppStatus.GROUP_DRIVE, false],
  ])('in status %s the start button shows: %s', async (status, shown) => {
    LocalCacheService.model.appStatus = status;
    showSheet(fleet(1));
    await loaded();
    expect(within(cards()[0]).queryAllByRole('button', { name: 'Sürüşe Başla' })).toHaveLength(shown ? 1 : 0);
  });
});

describe('the quick top-up', () => {
  it('no saved card: no way in', async () => {
    GetmeCacheService.model.myCreditCards = [];
    standIn.faults.add({ path: '/api/payment/credit-cards', status: 200, body: { status: 'success', data: [] } });
    showSheet(fleet(1));
    await loaded();
    await waitFor(() => expect(requestsTo(standIn, '/api/payment/credit-cards', { faults: true })).toHaveLength(1));
    await settle();
    expect(within(cards()[0]).queryByRole('button', { name: 'Bakiye Yükle' })).toBeNull();
  });

  it('shows the default card as it is, and pays only with an amount and the contract ticked', async () => {
    GetmeCacheService.model.myCreditCards = [
      MyCreditCardsModel.fromJson({ id: 1, last_four_digits: '1111', default_card: false }),
      MyCreditCardsModel.fromJson({ id: 2, last_four_digits: '2222', default_card: true }),
    ];
    showSheet(fleet(1));
    await loaded();
    fireEvent.click(await within(cards()[0]).findByRole('button', { name: 'Bakiye Yükle' }));
    const panel = screen.getByTestId('mbs-top-up');
    expect(within(panel).getByTestId('mbs-top-up-card').textContent).toBe('**** **** **** 2222');
    expect(within(panel).queryByRole('button', { name: /Kart Değiştir/ })).toBeNull();
    const pay = within(panel).getByRole('button', { name: 'Hızlı Bakiye Yükle' });
    const hundred = within(panel).getByRole('button', { name: '100 TL' });
    expect(pay).toHaveProperty('disabled', true);
    fireEvent.click(hundred);
    expect(hundred.getAttribute('aria-pressed')).toBe('true');
    expect(pay).toHaveProperty('disabled', true);
    fireEvent.click(within(panel).getByRole('checkbox'));
    expect(pay).toHaveProperty('disabled', false);
    fireEvent.click(within(panel).getByRole('button', { name: '200 TL' }));
    expect(hundred.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(within(panel).getByRole('button', { name: '200 TL' }));
    expect(pay).toHaveProperty('disabled', true);

    fireEvent.click(within(panel).getByRole('button', { name: tr('marker_sheet.close_top_up') }));
    expect(screen.queryByTestId('mbs-top-up')).toBeNull();
    fireEvent.click(within(cards()[0]).getByRole('button', { name: 'Bakiye Yükle' }));
    expect(within(screen.getByTestId('mbs-top-up')).getByRole('button', { name: 'Hızlı Bakiye Yükle' })).toHaveProperty('disabled', true);
    expect(requestsTo(standIn, '/api/payment/load-balance/secure')).toHaveLength(0);
  });
});
