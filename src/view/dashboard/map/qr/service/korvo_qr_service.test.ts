/*
 * Checks what the ride-start requests and the vehicle look-up hand to the network manager, with no
 * network and no real position. The manager getter yields an object holding only `send`, which
 * records its arguments and resolves to whatever `answer` holds when it is called, so a test swaps
 * `answer` first. The position stub also notes the hot-zone flag at the moment of the read. The
 * service's static state is reset before each test and the spies are restored after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization, tr } from '../../../../../core/init/lang/localization';
import { KorvoAlert } from '../../../../../product/widgets/alert_modal/korvo_alert';
import { CrashReport } from '../../../../../core/crash/crash_report';
import { LocationHelper } from '../../../../../service/location/location_helper';
import { AppService } from '../../../../../service/network/app_service';
import { ResponseModel } from '../../../../../vendors/network_manager/network_models';
import type { SendOptions } from '../../../../../vendors/network_manager/network_manager';
import { RequestType } from '../../../../../vendors/network_manager/request_type';
import { NO_POSITION } from '../../service/required_position';
import { getVehicles } from '../../service/vehicle_lookup';
import { KorvoQrService, START_REQUEST_TIMEOUT_MS } from './korvo_qr_service';

let send: ReturnType<typeof vi.fn>;
let answer: ResponseModel<unknown>;
/**
 * Undefined means the position was not read at all, which stays distinct from null, the flag's
 * value after a reset.
 */
let hotZoneWhenPositionRead: boolean | null | undefined;

beforeAll(async () => {
  await initLocalization();
});
beforeEach(() => {
  // The flag is static and outlives the service instance; without the reset the added-rider row,
  // which expects null, would see the value of an earlier start.
  KorvoQrService.resetForTests();
  answer = new ResponseModel({ response: { status: 'success' } });
  send = vi.fn(async (_path: string, _opts: SendOptions<unknown>) => answer);
  vi.spyOn(AppService, 'manager', 'get').mockReturnValue({ send } as unknown as typeof AppService.manager);
  hotZoneWhenPositionRead = undefined;
  vi.spyOn(LocationHelper, 'determinePosition').mockImplementation(async () => {
    // Noting the flag here proves the order: had the service set it only after waiting for the
    // position, a start would leave null here instead of true or false.
    hotZoneWhenPositionRead = KorvoQrService.startedInHotZone;
    return { latitude: 39.7798, longitude: 32.8083 };
  });
  vi.spyOn(CrashReport, 'captureException').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('ride-start requests', () => {
  const service = new KorvoQrService();
  it.each([
    ['single start', () => service.requestStartDrive('123456', true), '/api/drive/start-drive', {}, false, true],
    ['group start', () => service.requestStartGroupDrive('123456', true), '/api/drive/start-drive', { drive_type: 'group_drive' }, true, true],
    ['added rider', () => service.requestAddDrive('123456'), '/api/drive/add-rider', {}, true, null],
  ])('%s: its path and query, accept-all for that call alone, the hot-zone flag set first', async (_label, call, path, extra, acceptAll, hot) => {
    const res = await call();
    expect(res).toBe(answer);
    expect(send).toHaveBeenCalledOnce();
    const [sentPath, opts] = send.mock.calls[0];
    expect(sentPath).toBe(path);
    expect(opts).toMatchObject({ method: RequestType.POST, queryParameters: { qr: '123456', lat: 39.7798, lon: 32.8083, ...extra }, timeoutMs: START_REQUEST_TIMEOUT_MS });
    expect(opts.data).toBeUndefined();
    // Comparing with true turns a missing option into false, since the single start leaves the key
    // out altogether.
    expect(opts.acceptAllStatuses === true).toBe(acceptAll);
    expect(KorvoQrService.startedInHotZone).toBe(hot);
    expect(hotZoneWhenPositionRead).toBe(hot);
  });

  it('without a position shows the location alert and sends nothing', async () => {
    vi.mocked(LocationHelper.determinePosition).mockResolvedValue(null);
    const dialog = vi.spyOn(KorvoAlert, 'showDeleteDialog').mockResolvedValue(undefined);
    const res = await service.requestStartDrive('123456', false);
    expect(dialog).toHaveBeenCalledWith(tr('drive.no_position'), expect.any(Function), expect.objectContaining({ dismissible: false }));
    // Giving up on the position resolves with an error result; the promise does not reject.
    expect(res.error?.description).toBe(NO_POSITION);
    expect(send).not.toHaveBeenCalled();
  });
});

describe('vehicle look-up by code', () => {
  it('numbers up to ten codes from "qr[0]" after the position, and reads the answer list', async () => {
    answer = new ResponseModel({ response: [{ id: 1, qr: '11' }, { id: 'x' }, { id: 3, qr: '33' }] });
    const codes = Array.from({ length: 10 }, (_, i) => String(i + 10));
    const found = await getVehicles(codes, { acceptAllStatuses: true, position: { latitude: 1, longitude: 2 } });
    // The middle entry has a text id and no code; it is dropped and its neighbours are kept.
    expect(found.vehicles?.map((v) => v.qr)).toEqual(['11', '33']);
    const [path, opts] = send.mock.calls[0];
    expect(path).toBe('/api/vehicle/get-vehicles');
    // Comparing entries instead of objects makes the order count: lat, lon, then qr[0] = 10 up to
    // qr[9] = 19.
    expect(Object.entries(opts.queryParameters)).toEqual([['lat', 1], ['lon', 2], ...codes.map((c, i) => [`qr[${i}]`, c])]);
    expect(opts.acceptAllStatuses).toBe(true);
    expect(LocationHelper.determinePosition).not.toHaveBeenCalled();
  });

  it('gives no vehicles for an answer that is no list, and refuses more than ten codes', async () => {
    answer = new ResponseModel({ response: { message: 'Bakım var' } });
    expect((await getVehicles(['1'])).vehicles).toBeUndefined();
    // Eleven codes are one past the limit, and the error arrives as a rejection.
    await expect(getVehicles(Array.from({ length: 11 }, (_, i) => String(i)))).rejects.toThrow(RangeError);
  });
});
