/*
 * Runs KorvoQrViewState through whole scanner flows without rendering any component, and checks
 * both its fields and the order of its side effects. The setup before each test replaces the
 * camera, the caches, the location, the alerts and the network manager. Saves, refreshes, alerts
 * and closes all append to the shared `events` list, so one comparison proves what happened and in
 * which order. A test sets `lookUpAnswer`, `startAnswer` or `refreshStatus`, opens a state with
 * `screen()`, feeds it codes through the camera or the text controller, and then moves the fake
 * clock.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { initLocalization, tr } from '../../../../core/init/lang/localization';
import { AppCacheModel } from '../../../../models/app_cache_models/app_cache_model';
import { KorvoAppStatus } from '../../../../models/app_ride_status/korvo_app_status';
import { GetMeModel } from '../../../../models/getme_model/get_me_model';
import { FakeQrScanner } from '../../../../platform/qr_scanner/fake_qr_scanner';
import { setQrScannerFacade } from '../../../../platform/qr_scanner/qr_scanner';
import { LocalCacheService } from '../../../../product/local_manager/local_cache_service';
import { KorvoAlert, notShown } from '../../../../product/widgets/alert_modal/korvo_alert';
import { CrashReport } from '../../../../core/crash/crash_report';
import { GetMeService } from '../../../../service/get_me/get_me_service';
import { GetmeCacheService } from '../../../../service/get_me/local_cache_service/getme_cache_service';
import { LocationHelper } from '../../../../service/location/location_helper';
import { AppService } from '../../../../service/network/app_service';
import { ErrorModel, ResponseModel } from '../../../../vendors/network_manager/network_models';
import type { SendOptions } from '../../../../vendors/network_manager/network_manager';
import { PremiumBll } from '../../../premium/premium_bll';
import { KorvoQrViewState, QRType, isValidCode, provisionOf, type KorvoQrViewSettings } from './korvo_qr_view_state';
import { KorvoQrService, START_REQUEST_TIMEOUT_MS } from './service/korvo_qr_service';

// The scanner's flow over a fake camera, a fake REST client and fake timers.

const VEHICLE = {
  id: 1001,
  qr: '123456',
  lat: 39.78,
  lon: 32.81,
  is_hot_zone: true,
  get_battery: { vehicle_id: 1001, charge_level: 87, estimated_distance: 35 },
  provision: 50,
  fee: { fee: 4.5, reservation_fee: 0.75, start_fee: 10 },
};

/**
 * A promise that the test settles by hand, for answers that must stay open while the clock moves
 * or other codes arrive.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
}
function deferred<T>(): Deferred<T> {
  // The promise's executor runs at once, so `resolve` is set before the function returns; the `!`
  // tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The three answers a start can get. `refused` carries a response, so the ride certainly did not
 * begin; `lost` has an error and no response, so the state has to ask the rider's record.
 */
const ok = (body: unknown = { status: 'success' }) => new ResponseModel({ response: body });
const refused = () => new ResponseModel({ error: new ErrorModel(422, 'refused'), response: { status: 422, data: { message: 'no' } } });
const lost = () => new ResponseModel({ error: new ErrorModel(500, 'timeout of 90000ms exceeded') });

let camera: FakeQrScanner;
let cache: AppCacheModel;
let events: string[];
/**
 * Both answers are functions called at request time, so a test can replace them after the setup
 * has run.
 */
let lookUpAnswer: () => Promise<ResponseModel<unknown>>;
let startAnswer: () => Promise<ResponseModel<unknown>>;
let refreshStatus: KorvoAppStatus;
let send: ReturnType<typeof vi.fn>;
let host: { close: Mock<(result?: unknown) => boolean>; isAlive: () => boolean; blur: Mock<() => void> };

const calls = (path: string) => send.mock.calls.filter(([p]) => p === path);
const lookUps = () => calls('/api/vehicle/get-vehicles');
const starts = () => calls('/api/drive/start-drive');

/**
 * Does by hand what the components do: init first, then the camera. Without init `mounted` stays
 * false and every code read would be dropped.
 */
function screen(settings: Partial<KorvoQrViewSettings> = {}): KorvoQrViewState {
  const state = new KorvoQrViewState({ returnsCode: false, ...settings }, host);
  state.init();
  void state._resumeScanner(document.createElement('video'));
  return state;
}

/** Lets every pending promise callback run (no timer moves). */
const settle = () => vi.advanceTimersByTimeAsync(0);

// The expected alerts are built with `tr`, so the texts have to be loaded before any test runs.
beforeAll(async () => {
  await initLocalization();
});
beforeEach(() => {
  vi.useFakeTimers();
  camera = new FakeQrScanner();
  // Must happen before `screen()`, because the state's constructor asks the current facade for its
  // controller.
  setQrScannerFacade(camera);
  events = [];
  cache = new AppCacheModel();
  // Notes the status held at the moment of saving, which shows that it was set before the save and
  // not after.
  vi.spyOn(cache, 'save').mockImplementation(async () => void events.push(`save ${cache.appStatus}`));
  // Reads the variable on every access, so the state works on the same cache object that the log
  // entries quote.
  vi.spyOn(LocalCacheService, 'model', 'get').mockImplementation(() => cache);
  vi.spyOn(GetmeCacheService, 'model', 'get').mockReturnValue(GetMeModel.fromJson({ provision: 50 }));
  vi.spyOn(LocationHelper, 'determinePosition').mockResolvedValue({ latitude: 39.7798, longitude: 32.8083 });
  vi.spyOn(PremiumBll, 'getUserMembership').mockResolvedValue(undefined);
  // Without a package the state takes the provision from the cached rider record, here 50.
  PremiumBll.isPremiumActive = false;
  refreshStatus = KorvoAppStatus.USER;
  // The entry includes the cached status, so a refresh that ran ahead of the save would show up in
  // the text.
  vi.spyOn(GetMeService.instance, 'serviceRequest').mockImplementation(async () => {
    events.push(`refresh (status ${cache.appStatus})`);
    return refreshStatus;
  });
  vi.spyOn(KorvoAlert, 'show').mockImplementation((message: string) => {
    events.push(`alert ${message}`);
    return notShown();
  });
  vi.spyOn(CrashReport, 'captureException').mockImplementation(() => undefined);
  lookUpAnswer = async () => ok([VEHICLE]);
  startAnswer = async () => ok();
  // Any path other than the look-up is answered as a start.
  send = vi.fn((path: string, _opts: SendOptions<unknown>) => (path === '/api/vehicle/get-vehicles' ? lookUpAnswer() : startAnswer()));
  vi.spyOn(AppService, 'manager', 'get').mockReturnValue({ send } as unknown as typeof AppService.manager);
  // `push` returns the new length, which is at least 1, so this records the close and returns true
  // in one expression.
  host = { close: vi.fn((_result?: unknown) => events.push('close') > 0), isAlive: () => true, blur: vi.fn() };
  // The hot-zone flag and the charges are read from the class, not an instance, so one test's ride
  // could otherwise show in the next.
  KorvoQrService.resetForTests();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setQrScannerFacade(null);
  PremiumBll.resetForTests();
});

describe('codes and provision', () => {
  // Surrounding spaces are trimmed, and then only the digits 0 to 9 pass. Number() would accept
  // "0x1F" as 31 and "1e3" as 1000, and \d does not match digits of other scripts.
  it.each([
    ['123456', true],
    [' 42 ', true],
    ['007', true],
    ['', false],
    ['   ', false],
    ['0x1F', false],
    ['1e3', false],
    ['12.5', false],
    ['-5', false],
    ['https://korvo.example/v/123456', false],
    ['١٢٣', false],
  ])('%j is a vehicle code: %s', (code, valid) => {
    expect(isValidCode(code)).toBe(valid);
  });

  // Only whole numbers count, so 12.5 falls back to 20 and is not rounded; an object is turned
  // down before its text form is looked at.
  it.each([
    [50, 50],
    ['35', 35],
    [undefined, 20],
    [null, 20],
    ['abc', 20],
    [12.5, 20],
    [{ amount: 5 }, 20],
  ])('a rider provision of %j reads %i', (raw, expected) => {
    expect(provisionOf(raw)).toBe(expected);
  });
});

describe('ride start', () => {
  it('a screen left during the 2 s pause sends no start', async () => {
    const state = screen();
    camera.show('123456');
    await settle();
    expect(state.showStartSheet).toBe(true);
    // Leaves while _startDrive sleeps. The pause still runs to its end, and the `mounted` check
    // after it returns before the request.
    state.onScreenGone();
    await vi.advanceTimersByTimeAsync(2000);
    expect(starts()).toHaveLength(0);
  });

  it('runs look-up, 2 s sheet, start, 300 ms, close, status saved before the refresh', async () => {
    const state = screen();
    camera.show('123456');
    await settle();
    expect(lookUps()).toHaveLength(1);
    expect(lookUps()[0][1].queryParameters).toEqual({ lat: 39.7798, lon: 32.8083, 'qr[0]': '123456' });
    expect(state).toMatchObject({ isLoading: true, showStartSheet: true });
    expect(state.vehicle?.qr).toBe('123456');

    // One millisecond short of START_PAUSE_MS, then the last one, so the test fails if the pause
    // gets shorter or longer.
    await vi.advanceTimersByTimeAsync(1999);
    expect(starts()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(starts()).toHaveLength(1);
    expect(starts()[0][1]).toMatchObject({ queryParameters: { qr: '123456', lat: 39.7798, lon: 32.8083 }, timeoutMs: START_REQUEST_TIMEOUT_MS });
    expect(starts()[0][1]).not.toHaveProperty('acceptAllStatuses');
    expect(KorvoQrService.startedInHotZone).toBe(true);
    // The fields are cleared as soon as the start succeeds, while the screen stays open for
    // another 300 ms.
    expect(state).toMatchObject({ isLoading: false, showStartSheet: false, vehicle: null, lastCode: null });
    // The camera stops with the start: it must not read the code again.
    expect(camera.last?.isRunning).toBe(false);
    // A further read inside the closing pause; the single look-up counted at the end proves that
    // it was ignored.
    camera.show('123456');

    await vi.advanceTimersByTimeAsync(299);
    expect(host.close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The scanner closes first, and the new status is stored before the refresh, which therefore
    // already sees the ride.
    expect(events).toEqual(['close', `save ${KorvoAppStatus.USER_IN_DRIVE}`, `refresh (status ${KorvoAppStatus.USER_IN_DRIVE})`]);
    // No argument at all: a plain ride closes without a result, unlike the return-code mode.
    expect(host.close).toHaveBeenCalledWith();
    // The charge comes from the look-up's record and is kept under the vehicle's code after the
    // screen has closed.
    expect(KorvoQrService.chargeOf('123456')).toBe(87);
    expect(lookUps()).toHaveLength(1);
  });

  it('at the 30 s limit goes idle in typed mode and refreshes; a late success still starts the ride', async () => {
    const late = deferred<ResponseModel<unknown>>();
    startAnswer = () => late.promise;
    const state = screen();
    // Typed before the scan, to show that the forced switch to typed mode does not wipe the field.
    state.codeController.text = '4711';
    camera.show('123456');
    // The 2 s sheet plus one millisecond less than the 30 s limit, 31,999 ms in all, so the state
    // must still be waiting.
    await vi.advanceTimersByTimeAsync(2000 + 29_999);
    expect(state.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state).toMatchObject({ isLoading: false, qrType: QRType.TEXT, vehicle: null, showStartSheet: false });
    expect(state.codeController.text).toBe('4711');
    // No message of the screen's own; the record is asked at once and shows no ride.
    expect(events).toEqual([`refresh (status ${undefined})`]);
    expect(host.close).not.toHaveBeenCalled();

    // The request was never cancelled. The state left a handler on it, which treats this success
    // like one that came in time.
    late.resolve(ok());
    await settle();
    // Skips the refresh made at the limit and compares only what the late answer caused.
    expect(events.slice(1)).toEqual(['close', `save ${KorvoAppStatus.USER_IN_DRIVE}`, `refresh (status ${KorvoAppStatus.USER_IN_DRIVE})`]);
  });

  // The first answer never settles, so it needs the 2 s pause and the full 30 s; the second fails
  // at once, so the pause is enough.
  it.each([
    ['the 30 s limit', () => new Promise<ResponseModel<unknown>>(() => undefined), 32_000],
    ['a lost answer', async () => lost(), 2000],
  ])('after %s, a refresh that shows the ride closes the scanner', async (_label, answer, wait) => {
    startAnswer = answer;
    // Makes the rider's record report a ride, the only sign here that the unanswered start went
    // through.
    refreshStatus = KorvoAppStatus.USER_IN_DRIVE;
    screen();
    camera.show('123456');
    await vi.advanceTimersByTimeAsync(wait);
    expect(GetMeService.instance.serviceRequest).toHaveBeenCalledOnce();
    expect(host.close).toHaveBeenCalledOnce();
  });

  it('a refused start leaves the screen idle in typed mode, with no message of its own and the digits kept', async () => {
    startAnswer = async () => refused();
    const state = screen();
    state.codeController.text = '99';
    camera.show('123456');
    await vi.advanceTimersByTimeAsync(2000);
    expect(state).toMatchObject({ isLoading: false, qrType: QRType.TEXT, vehicle: null, showStartSheet: false });
    expect(state.codeController.text).toBe('99');
    // An empty list also proves that no refresh was made: a refusal is a definite answer, so there
    // is no ride to look for.
    expect(events).toEqual([]);
    expect(host.close).not.toHaveBeenCalled();
    expect(camera.last?.isRunning).toBe(false);
  });

  it('a vehicle record without a code or a hot-zone flag starts by the code that found it, outside a hot zone', async () => {
    // Pulls the two fields out under unused names, so `bare` holds the rest of the record.
    const { qr: _qr, is_hot_zone: _hot, ...bare } = VEHICLE;
    lookUpAnswer = async () => ok([bare]);
    screen();
    camera.show('555');
    await vi.advanceTimersByTimeAsync(2000);
    expect(starts()[0][1].queryParameters).toMatchObject({ qr: '555' });
    expect(KorvoQrService.startedInHotZone).toBe(false);
  });

  // The two failures are caught in different places, the look-up in the outer method and the start
  // inside _startDrive, and must leave the same state behind.
  it.each([
    ['look-up', () => (lookUpAnswer = () => Promise.reject(new TypeError('boom')))],
    ['start', () => (startAnswer = () => Promise.reject(new TypeError('boom')))],
  ])('an exception in the %s ends the busy state with a general alert', async (_label, arrange) => {
    arrange();
    const state = screen();
    camera.show('123456');
    await vi.advanceTimersByTimeAsync(2000);
    expect(state).toMatchObject({ isLoading: false, showStartSheet: false, vehicle: null, qrType: QRType.TEXT });
    expect(events).toEqual([`alert ${tr('network.unexpected_error')}`]);
  });
});

describe('which codes are taken', () => {
  it('three reads of one code give one look-up; a code read while busy is not taken', async () => {
    // Keeps the look-up open, so the state is busy for the whole test.
    const pending = deferred<ResponseModel<unknown>>();
    lookUpAnswer = () => pending.promise;
    const state = screen();
    camera.show('123456');
    camera.show('123456');
    camera.show('123456');
    camera.show('654321');
    // Set directly and not through _setQrType, which would also stop the camera; submitTyped must
    // then be held back by the busy flag alone.
    state.qrType = QRType.TEXT;
    state.codeController.text = '777';
    state.submitTyped();
    await settle();
    expect(send).toHaveBeenCalledTimes(1);
    // 654321 was not remembered either, so the camera can offer it again once the look-up is over.
    expect(state.lastCode).toBe('123456');
    expect(events).toEqual([]);
  });

  it('an unknown code gives "not found" with the code, in typed mode with the field editable', async () => {
    // An empty list is a valid answer that knows no such vehicle, and so is told apart from a
    // failed request.
    lookUpAnswer = async () => ok([]);
    const state = screen();
    state._setQrType(QRType.TEXT);
    state.codeController.text = '999';
    state.submitTyped();
    await settle();
    expect(events).toEqual([`alert ${tr('qr_not_found').replace('VALUE', '999')}`]);
    expect(state).toMatchObject({ isLoading: false, qrType: QRType.TEXT, vehicle: null });
    expect(state.codeController.text).toBe('999');
    expect(starts()).toHaveLength(0);
  });

  it('a scanned code that is no number gives "invalid" and typed mode, and sends nothing', async () => {
    const state = screen();
    camera.show('https://korvo.example/v/123456');
    await settle();
    expect(events).toEqual([`alert ${tr('qr_invalid')}`]);
    expect(state.qrType).toBe(QRType.TEXT);
    // The switch to typed mode stops the camera, so the same bad code cannot raise the alert again
    // and again.
    expect(camera.last?.isRunning).toBe(false);
    expect(send).not.toHaveBeenCalled();
  });

  it('back in scan mode the same code may be read again', async () => {
    lookUpAnswer = async () => ok([]);
    const state = screen();
    camera.show('123456');
    await settle();
    expect(state.qrType).toBe(QRType.TEXT);
    // Entering scan mode clears `lastCode`; without that the second read would be dropped as a
    // repeat.
    state._setQrType(QRType.SCAN);
    // No component is mounted here to restart the camera, so the test does it.
    await state._resumeScanner(document.createElement('video'));
    camera.show('123456');
    await settle();
    expect(lookUps()).toHaveLength(2);
  });
});

describe('return-code mode', () => {
  it('closes with the code read, without a request, and lets the camera go', async () => {
    screen({ returnsCode: true, mode: 'group_drive' });
    camera.show(' 123456 ');
    await settle();
    // The opener gets the trimmed code, not the text as it was read.
    expect(host.close).toHaveBeenCalledWith('123456');
    expect(send).not.toHaveBeenCalled();
    // Disposed and not just stopped: this exit releases the controller before it closes the route.
    expect(camera.last?.disposed).toBe(true);
  });

  it('an invalid code shows "invalid" and never closes the screen', async () => {
    const state = screen({ returnsCode: true, mode: 'ContactUs' });
    state._setQrType(QRType.TEXT);
    state.codeController.text = '';
    state.submitTyped();
    // The camera was stopped by the switch to typed mode, so this read must not add a second alert
    // to the one for the empty field.
    camera.show('0x1F');
    await settle();
    expect(events).toEqual([`alert ${tr('qr_invalid')}`]);
    expect(host.close).not.toHaveBeenCalled();
  });
});
