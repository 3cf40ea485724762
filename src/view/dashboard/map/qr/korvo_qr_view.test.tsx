/*
 * Drives the QR screen inside a test navigator, with a fake camera in place of the real one and a
 * stubbed network. A test sets up the membership, the cache or the vehicles, opens the screen,
 * then feeds it a code by camera or by typing. Results are read from the rendered page, from the
 * navigator's page names and from the value the page pops. The setup before each test rebuilds the
 * shared variables, and the teardown undoes the stubs and the static membership state.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountNavigator, unmountNavigator } from '../../../../product/navigator/testing/navigator_harness';
import { initLocalization, tr } from '../../../../core/init/lang/localization';
import { AppCacheModel } from '../../../../models/app_cache_models/app_cache_model';
import { PackageStatistics } from '../../../../models/app_cache_models/package_statistics';
import { GetMeModel } from '../../../../models/getme_model/get_me_model';
import { MembershipModel } from '../../../../models/membership_model/membership_model';
import { FakeQrScanner } from '../../../../platform/qr_scanner/fake_qr_scanner';
import { setQrScannerFacade } from '../../../../platform/qr_scanner/qr_scanner';
import { LocalCacheService } from '../../../../product/local_manager/local_cache_service';
import { navigatorKey } from '../../../../product/navigator/korvo_navigator';
import { page } from '../../../../product/navigator/pages';
import { KorvoAlert } from '../../../../product/widgets/alert_modal/korvo_alert';
import { GetmeCacheService } from '../../../../service/get_me/local_cache_service/getme_cache_service';
import { LocationHelper } from '../../../../service/location/location_helper';
import { AppService } from '../../../../service/network/app_service';
import { ResponseModel } from '../../../../vendors/network_manager/network_models';
import { PremiumBll } from '../../../premium/premium_bll';
import KorvoQrView from './korvo_qr_view';

// The screen as the rider sees it: banner, start sheet, camera and back.

const VEHICLE = {
  id: 1001,
  qr: '123456',
  is_hot_zone: false,
  get_battery: { vehicle_id: 1001, charge_level: 87, estimated_distance: 35 },
  provision: 50,
  fee: { fee: 4.5, reservation_fee: 0.75, start_fee: 10 },
};

/**
 * The cache getter and the network stub read these variables when they are called, so a test may
 * still change the cache or replace the vehicle list after the common setup has run.
 */
let camera: FakeQrScanner;
let cache: AppCacheModel;
let vehicles: unknown[];
let send: ReturnType<typeof vi.fn>;
let harness: ReturnType<typeof mountNavigator>;

/**
 * Writes the static membership state directly. An inactive package leaves no membership at all, so
 * a fee passed along with false has no effect.
 */
function premium(active: boolean, feeValue?: string): void {
  PremiumBll.isPremiumActive = active;
  const m = new MembershipModel();
  m.feeValue = feeValue;
  PremiumBll.userMembership = active ? m : undefined;
}

/**
 * The promise is that of the pushed page and settles with the value the page pops. Tests that
 * never close the page discard it with void.
 */
function open(props: { returnsCode?: boolean; mode?: string } = {}): Promise<unknown> {
  return harness.push(page('KorvoQrView', () => <KorvoQrView {...props} />, { swipeBack: false }));
}

// The expectations call tr themselves, so the texts must be loaded before the first test body
// runs.
beforeAll(async () => {
  await initLocalization();
});
beforeEach(() => {
  camera = new FakeQrScanner();
  setQrScannerFacade(camera);
  cache = new AppCacheModel();
  vi.spyOn(cache, 'save').mockResolvedValue(undefined);
  vi.spyOn(LocalCacheService, 'model', 'get').mockImplementation(() => cache);
  vi.spyOn(GetmeCacheService, 'model', 'get').mockReturnValue(GetMeModel.fromJson({ provision: 50 }));
  vi.spyOn(LocationHelper, 'determinePosition').mockResolvedValue({ latitude: 39.7798, longitude: 32.8083 });
  // Resolves without touching the static fields, so what premium() has set stays in force when the
  // screen asks for the membership.
  vi.spyOn(PremiumBll, 'getUserMembership').mockResolvedValue(undefined);
  premium(false);
  vehicles = [VEHICLE];
  // The start is never answered here: these tests look at what comes before it.
  send = vi.fn((path: string) => (path === '/api/vehicle/get-vehicles' ? Promise.resolve(new ResponseModel({ response: vehicles })) : new Promise(() => undefined)));
  vi.spyOn(AppService, 'manager', 'get').mockReturnValue({ send } as unknown as typeof AppService.manager);
  harness = mountNavigator();
});
afterEach(() => {
  // The screen is taken down first, while the stubs are still in place, so its cleanup does not
  // run against the real services.
  unmountNavigator();
  vi.restoreAllMocks();
  setQrScannerFacade(null);
  // The membership fields were assigned, not spied on, so restoring the mocks would leave them set
  // for the next test.
  PremiumBll.resetForTests();
});

/**
 * A query rather than a get, because several rows expect no banner and need null instead of a
 * thrown error.
 */
const banner = () => screen.queryByTestId('qr-provision-banner');

describe('provision banner', () => {
  // The expected texts are functions because the rows are built while tests are collected, before
  // the translations are loaded. A null means that no banner may appear.
  it.each([
    ['a plain ride, no package', undefined, false, () => `${tr('qr_page_provision').replace('VALUE', '50')}.`],
    ['a plain ride from the vehicle sheet, no package', '', false, () => `${tr('qr_page_provision').replace('VALUE', '50')}.`],
    ['a plain ride with a package', undefined, true, null],
    ['a group ride, no package', 'group_drive', false, () => 'QR kodu okuttuktan sonra kartınızdan 250₺ provizyon alınacaktır.'],
    ['a group ride with a package (default provision)', 'group_drive', true, () => 'QR kodu okuttuktan sonra kartınızdan 100₺ provizyon alınacaktır.'],
    ['a report form', 'ContactUs', false, null],
  ])('%s', async (_label, mode, isPremium, text) => {
    premium(isPremium);
    void open({ returnsCode: mode === 'group_drive' || mode === 'ContactUs', mode });
    // Waiting for the membership request and then flushing pending updates lets the screen settle.
    // Without this, the rows expecting no banner could pass merely by looking too early.
    await waitFor(() => expect(PremiumBll.getUserMembership).toHaveBeenCalled());
    await act(async () => undefined);
    if (text) expect(banner()?.textContent).toContain(text());
    else expect(banner()).toBeNull();
  });
});

describe('start sheet', () => {
  // Daily usage is measured against a limit of 60. With monthly false the monthly record is left
  // out entirely, not set to zero.
  const statistics = (daily: number, monthly: boolean) =>
    PackageStatistics.fromJson({ daily_usages: { usage: daily, limit: 60 }, ...(monthly ? { monthly_usages: { usage: 10, limit: 900 } } : {}) });

  // The daily limit is inclusive: 60 of 60 still gets the package's 2.25 a minute, while 61 pays
  // the vehicle's 4.5. A missing monthly record also gives 4.5, even at a daily usage of 0. The
  // unlock fee is 0 with a package in all three cases.
  it.each([
    ['no package', false, undefined, '10.0₺', '4.5₺', true],
    ['a package, daily usage equal to the limit', true, statistics(60, true), '0₺', '2.25₺', false],
    ['a package, daily usage one above the limit', true, statistics(61, true), '0₺', '4.5₺', false],
    ['a package, monthly record missing', true, statistics(0, false), '0₺', '4.5₺', false],
  ])('%s', async (_label, isPremium, stats, unlock, perMinute, provisionLine) => {
    premium(isPremium, '2.25');
    cache.packageStatistics = stats;
    void open();
    await waitFor(() => expect(PremiumBll.getUserMembership).toHaveBeenCalled());
    await act(async () => camera.show('123456'));
    await screen.findByTestId('qr-start-sheet');
    expect(screen.getByTestId('qr-sheet-charge').textContent).toContain('%87');
    expect(screen.getByTestId('qr-sheet-start-fee').textContent).toContain(unlock);
    expect(screen.getByTestId('qr-sheet-per-minute').textContent).toContain(perMinute);
    // The provision line belongs to riders without a package; its 50 matches the amount in the
    // vehicle record.
    if (provisionLine) expect(screen.getByTestId('qr-sheet-provision').textContent).toContain(`50₺ ${tr('provision')}`);
    else expect(screen.queryByTestId('qr-sheet-provision')).toBeNull();
  });

  // An out-of-range charge of 120 shows as 0 while its distance of 5 km is kept, so one bad figure
  // does not discard the other. An empty battery record gives 0 for both.
  it.each([
    [{ charge_level: 120, estimated_distance: 5 }, '%0', '/ 5 km'],
    [{}, '%0', '/ 0 km'],
  ])('a battery of %j shows %s', async (battery, charge, range) => {
    // Replaced before the scan, since the network stub hands out whatever the list holds when the
    // lookup is made.
    vehicles = [{ ...VEHICLE, get_battery: battery }];
    void open();
    await act(async () => camera.show('123456'));
    await screen.findByTestId('qr-start-sheet');
    expect(screen.getByTestId('qr-sheet-charge').textContent).toContain(charge);
    expect(screen.getByTestId('qr-start-sheet').textContent).toContain(range);
  });
});

describe('the screen', () => {
  it('refuses the system back while busy, and takes it once idle', async () => {
    let lookUp!: (r: ResponseModel<unknown>) => void;
    // Holds the lookup open so the screen stays busy. The resolver exists only once a request has
    // been sent, so lookUp may be called only after the scan.
    send.mockImplementation(() => new Promise((r) => (lookUp = r)));
    // Keeps any alert from opening over the screen, so the page names below depend on the back
    // presses alone.
    vi.spyOn(KorvoAlert, 'show').mockResolvedValue(undefined);
    void open();
    await act(async () => camera.show('123456'));
    expect(screen.getByTestId('qr-loader')).toBeTruthy();
    act(() => navigatorKey.handleBack());
    expect(harness.names().at(-1)).toBe('KorvoQrView');
    // An empty vehicle list ends the busy state without a start sheet, which leaves the screen
    // idle for the second back press.
    await act(async () => lookUp(new ResponseModel({ response: [] })));
    expect(screen.queryByTestId('qr-loader')).toBeNull();
    act(() => navigatorKey.handleBack());
    expect(harness.names()).not.toContain('KorvoQrView');
  });

  it('typed mode stops the camera and keeps the digits across mode switches', async () => {
    void open();
    await act(async () => undefined);
    expect(camera.last?.isRunning).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: tr('drive.enter_code') }));
    expect(camera.last?.isRunning).toBe(false);
    const field = screen.getByRole('textbox', { name: tr('map_texts.code') });
    // The letter is dropped and the digits close up, so "12a3" becomes "123".
    fireEvent.change(field, { target: { value: '12a3' } });
    expect((field as HTMLInputElement).value).toBe('123');
    fireEvent.click(screen.getByRole('button', { name: tr('drive.scan_qr') }));
    await act(async () => undefined);
    expect(camera.last?.isRunning).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: tr('drive.enter_code') }));
    // The field is looked up again because switching modes may have replaced the earlier element.
    expect((screen.getByRole('textbox', { name: tr('map_texts.code') }) as HTMLInputElement).value).toBe('123');
  });

  it('without a camera says so, and typed mode still starts', async () => {
    // Set before the screen opens, so that its first attempt to start the camera already fails.
    camera.failure = 'denied';
    void open();
    expect((await screen.findByRole('status')).textContent).toContain(tr('drive.camera_unavailable'));
    fireEvent.click(screen.getByRole('button', { name: tr('drive.enter_code') }));
    const field = screen.getByRole('textbox', { name: tr('map_texts.code') });
    fireEvent.change(field, { target: { value: '123456' } });
    fireEvent.submit(field);
    expect(await screen.findByTestId('qr-start-sheet')).toBeTruthy();
    // With the start sheet up the code can no longer be edited, so the field stays in step with
    // the vehicle on the sheet.
    expect(field.hasAttribute('readonly')).toBe(true);
  });

  it('the torch follows the toggle where the camera has one, and is ignored elsewhere', async () => {
    void open();
    await act(async () => undefined);
    const torch = screen.getByRole('button', { name: tr('drive.turn_on_light') });
    await act(async () => fireEvent.click(torch));
    expect(torch.getAttribute('aria-pressed')).toBe('true');
    // Once the torch is gone a click changes nothing: the toggle keeps its pressed state instead
    // of flipping to off.
    camera.hasTorch = false;
    await act(async () => fireEvent.click(torch));
    expect(torch.getAttribute('aria-pressed')).toBe('true');
  });

  it('in return-code mode back pops no value, and a scanned code pops that code', async () => {
    const first = open({ returnsCode: true, mode: 'group_drive' });
    await act(async () => undefined);
    act(() => navigatorKey.handleBack());
    await expect(first).resolves.toBeUndefined();
    // The first page was popped by the back press, so a second one is opened to check the other
    // way out.
    const second = open({ returnsCode: true, mode: 'group_drive' });
    await act(async () => camera.show('4711'));
    await expect(second).resolves.toBe('4711');
    // Covers both openings: in this mode the code goes back to the caller with no vehicle lookup
    // and no ride start.
    expect(send).not.toHaveBeenCalled();
  });
});
