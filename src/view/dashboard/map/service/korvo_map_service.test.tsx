/*
 * Runs the map service against a faked network, position and configuration asset, covering the
 * vehicle list, the list asked early at start-up, and the requests that end a ride. Requests go to
 * the `send` stub, so a test sets `answer`, calls the service, and then reads the paths and
 * options that were sent. The early list and the configuration live outside the service instance,
 * which is why they are cleared after each test and why a new service can still pick up an early
 * list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { dotenv, ENV_RELOAD_TIMEOUT_MS } from '../../../../core/init/config/dot_env';
import { initLocalization, tr } from '../../../../core/init/lang/localization';
import { navigatorKey } from '../../../../product/navigator/korvo_navigator';
import { NavigatorHost } from '../../../../product/navigator/navigator_host';
import { page } from '../../../../product/navigator/pages';
import { CrashReport } from '../../../../core/crash/crash_report';
import { LocationHelper } from '../../../../service/location/location_helper';
import { AppService } from '../../../../service/network/app_service';
import { ErrorModel, ResponseModel } from '../../../../vendors/network_manager/network_models';
import type { SendOptions } from '../../../../vendors/network_manager/network_manager';
import { KorvoMapService, NO_POSITION } from './korvo_map_service';
import { askEarlyVehicleList, EARLY_LIST_FRESH_MS, MapGetMarkerServiceEndPoint, takeEarlyVehicleList } from './vehicle_list_request';

/**
 * A well-formed entry of the list; `over` is spread last, so a test can spoil a single field. The
 * code follows the id: 1 gives '100001'.
 */
const vehicle = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  qr: String(100000 + id),
  lat: 39.78,
  lon: 32.81,
  is_hot_zone: false,
  get_battery: { vehicle_id: id, charge_level: 80, estimated_distance: 20000 },
  fee: { fee: 4.5, reservation_fee: 0.75, start_fee: 10 },
  ...over,
});

/**
 * Read by `send` at the moment of the call. Reassigning it between two requests gives them
 * different answers, while a request already sent keeps the earlier one.
 */
let answer: ResponseModel<unknown>;
let send: ReturnType<typeof vi.fn>;
/**
 * Both the configuration loaded at the start and what a reload fetches. A value changed with
 * `dotenv.set` therefore tells the two apart: it is back to this text after a reload that worked,
 * and still changed after one that failed.
 */
const ASSET = 'DEBUG=true\nTRANSPORT_LATITUDE=39.7798\nTRANSPORT_LONGITUDE=32.8083\nBASE_URL=http://x\n';

beforeAll(async () => {
  await initLocalization();
});
beforeEach(() => {
  answer = new ResponseModel({ response: [] });
  send = vi.fn(async (_path: string, _opts: SendOptions<unknown>) => answer);
  vi.spyOn(AppService, 'manager', 'get').mockReturnValue({ send } as unknown as typeof AppService.manager);
  vi.spyOn(LocationHelper, 'determinePosition').mockResolvedValue({ latitude: 39.7801, longitude: 32.8079 });
  vi.spyOn(CrashReport, 'captureException').mockImplementation(() => undefined);
  dotenv.setFetcher(async () => ASSET);
  dotenv.loadFromString(ASSET);
});
afterEach(() => {
  // An early list outlives the test that asked for it. Taking it here keeps the next test's first
  // load from being answered by a leftover.
  takeEarlyVehicleList(MapGetMarkerServiceEndPoint.KM4Area);
  vi.useRealTimers();
  vi.restoreAllMocks();
  dotenv.setFetcher(null);
  dotenv.reset();
});

describe('the list asked as start-up opens the map', () => {
  const RIDERS = '/api/vehicle/get-avaliable-vehicles';
  const paths = () => send.mock.calls.map((c) => String(c[0]));

  it('is taken once, for the rider\'s list: no second request, and the next load asks anew', async () => {
    answer = new ResponseModel({ response: [vehicle(1)] });
    // Not awaited: the load below starts straight after it and still ends up with this one
    // request's answer.
    askEarlyVehicleList();
    const service = new KorvoMapService();
    expect((await service.getMarkersOnMap(MapGetMarkerServiceEndPoint.KM4Area))?.map((v) => v.id)).toEqual([1]);
    expect(paths()).toEqual([RIDERS]);
    expect(send.mock.calls[0][1]).toMatchObject({ queryParameters: { lat: 39.7801, lon: 32.8079 } });
    // The early list was used up by the first load, so this one has to send its own request, the
    // second in the list of paths.
    await service.getMarkersOnMap(MapGetMarkerServiceEndPoint.KM4Area);
    expect(paths()).toEqual([RIDERS, RIDERS]);
  });

  it('that failed is the first load\'s failure: nothing is asked twice', async () => {
    answer = new ResponseModel({ error: new ErrorModel(500, 'down') });
    askEarlyVehicleList();
    await expect(new KorvoMapService().getMarkersOnMap(MapGetMarkerServiceEndPoint.KM4Area)).resolves.toBeUndefined();
    expect(paths()).toEqual([RIDERS]);
  });

  const nothing = (): void => undefined;
  it.each([
    ['for the rider, when staff asks for the whole fleet', nothing, MapGetMarkerServiceEndPoint.NONE, [RIDERS, '/storage/vehicles.json']],
    ['stale', (): void => void vi.advanceTimersByTime(EARLY_LIST_FRESH_MS + 1), MapGetMarkerServiceEndPoint.KM4Area, [RIDERS, RIDERS]],
  ])('%s, is not taken: the map asks itself', async (_name, meanwhile, endPoint, expected) => {
    // Only the date is faked, which is enough to age the early list; promises go on settling as
    // usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    answer = new ResponseModel({ response: [vehicle(1)] });
    askEarlyVehicleList();
    // The early request must be out before `answer` changes, or it would carry vehicle 2 as well.
    // As it is, the early list holds vehicle 1, so getting 2 proves that the map asked for itself.
    await vi.waitFor(() => expect(send).toHaveBeenCalledOnce());
    meanwhile();
    answer = new ResponseModel({ response: [vehicle(2)] });
    expect((await new KorvoMapService().getMarkersOnMap(endPoint))?.map((v) => v.id)).toEqual([2]);
    expect(paths()).toEqual(expected);
  });

  it('without a position asks nothing and shows nothing; the map locates the rider itself', async () => {
    // Null for the first read only. The early ask uses it up and sends nothing; the map's own load
    // gets the position from the common setup, hence two reads but one request.
    vi.mocked(LocationHelper.determinePosition).mockResolvedValueOnce(null);
    askEarlyVehicleList();
    answer = new ResponseModel({ response: [vehicle(3)] });
    expect((await new KorvoMapService().getMarkersOnMap(MapGetMarkerServiceEndPoint.KM4Area))?.map((v) => v.id)).toEqual([3]);
    expect(paths()).toEqual([RIDERS]);
    expect(LocationHelper.determinePosition).toHaveBeenNthCalledWith(1, { background: true });
    expect(LocationHelper.determinePosition).toHaveBeenCalledTimes(2);
  });
});

describe('getMarkersOnMap', () => {
  it.each([
    [MapGetMarkerServiceEndPoint.KM4Area, '/api/vehicle/get-avaliable-vehicles'],
    [MapGetMarkerServiceEndPoint.NONE, '/storage/vehicles.json'],
  ])('%s asks %s with the rider position', async (endPoint, path) => {
    answer = new ResponseModel({ response: [vehicle(1), vehicle(2)] });
    const list = await new KorvoMapService().getMarkersOnMap(endPoint);
    expect(list?.map((v) => v.id)).toEqual([1, 2]);
    expect(send).toHaveBeenCalledWith(path, expect.objectContaining({ queryParameters: { lat: 39.7801, lon: 32.8079 } }));
  });

  // Only a list counts as an answer. An empty one stays `[]`, so a caller can tell "no vehicles
  // here" from `undefined`, which means the list could not be had.
  it.each([
    ['an object', new ResponseModel({ response: { data: [vehicle(1)] } }), undefined],
    ['an error', new ResponseModel({ error: new ErrorModel(500, 'down') }), undefined],
    ['an empty list', new ResponseModel({ response: [] }), []],
  ])('an answer that is %s gives %j', async (_name, res, expected) => {
    answer = res;
    await expect(new KorvoMapService().getMarkersOnMap(MapGetMarkerServiceEndPoint.KM4Area)).resolves.toEqual(expected);
  });

  it('leaves out a malformed vehicle, reported once, and keeps the rest', async () => {
    // Two of the four entries are bad, a latitude given as text and a bare string, yet a single
    // report covers both. Vehicles 1 and 4 remain, in their order.
    answer = new ResponseModel({ response: [vehicle(1), vehicle(2, { lat: '39.7' }), 'x', vehicle(4)] });
    const list = await new KorvoMapService().getMarkersOnMap(MapGetMarkerServiceEndPoint.KM4Area);
    expect(list?.map((v) => v.id)).toEqual([1, 4]);
    expect(CrashReport.captureException).toHaveBeenCalledOnce();
  });

  it('sends nothing without a position', async () => {
    vi.mocked(LocationHelper.determinePosition).mockResolvedValue(null);
    await expect(new KorvoMapService().getMarkersOnMap(MapGetMarkerServiceEndPoint.KM4Area)).resolves.toBeUndefined();
    expect(send).not.toHaveBeenCalled();
  });
});

describe('end requests', () => {
  it('endDrive reloads the configuration (dropping a tapped test position) and sends the flag with the position it is given', async () => {
    dotenv.set('TRANSPORT_LATITUDE', '40.1');
    answer = new ResponseModel({ response: { id: 9 } });
    // Deliberately differs from the position the stub would return (39.7801, 32.8079), so the
    // query shows which of the two was used.
    const res = await new KorvoMapService().endDrive(true, { latitude: 39.7755, longitude: 32.8071 });
    expect(res).toBe(answer);
    expect(dotenv.get('TRANSPORT_LATITUDE')).toBe('39.7798');
    const [path, opts] = send.mock.calls[0] as [string, SendOptions<unknown>];
    expect(path).toBe('/api/drive/end-drive');
    // The position the parking was judged by, not a second read.
    expect(LocationHelper.determinePosition).not.toHaveBeenCalled();
    expect(opts.queryParameters).toEqual({ lat: 39.7755, lon: 32.8071 });
    expect(opts.data).toEqual({ in_hot_zone: true });
    expect(opts.acceptAllStatuses).toBeFalsy();
  });

  it('endGroupDrive names the ride and takes every status for this call alone', async () => {
    // Unlike `endDrive`, this call takes no position and reads it itself.
    await new KorvoMapService().endGroupDrive(false, 77);
    const [, opts] = send.mock.calls[0] as [string, SendOptions<unknown>];
    expect(opts.data).toEqual({ in_hot_zone: false, drive_id: 77 });
    expect(opts.acceptAllStatuses).toBe(true);
  });

  it('a reload that fails keeps the configuration held before', async () => {
    // Quotes and `#` have a meaning in the dotenv format. A value holding them survives only if
    // the old configuration is kept as values, not written out as text and parsed again.
    dotenv.set('BASE_URL', 'http://held "quoted" # value');
    dotenv.setFetcher(async () => {
      throw new Error('offline');
    });
    await new KorvoMapService().endDrive(false, { latitude: 39.7801, longitude: 32.8079 });
    expect(dotenv.isInitialized).toBe(true);
    expect(dotenv.get('BASE_URL')).toBe('http://held "quoted" # value');
    expect(dotenv.get('DEBUG')).toBe('true');
    expect(send).toHaveBeenCalledOnce();
  });

  it('a stalled asset holds the end request only for the short time-out; the held configuration stays', async () => {
    vi.useFakeTimers();
    try {
      dotenv.set('TRANSPORT_LATITUDE', '40.1');
      // This promise does not settle, so the time-out is the only thing that can end the wait.
      dotenv.setFetcher(() => new Promise<string>(() => undefined));
      const ending = new KorvoMapService().endDrive(false, { latitude: 39.7801, longitude: 32.8079 });
      // One millisecond short of the limit nothing may have been sent; the next one releases the
      // request. The async form also lets promise callbacks run between timers, which the request
      // needs in order to go out.
      await vi.advanceTimersByTimeAsync(ENV_RELOAD_TIMEOUT_MS - 1);
      expect(send).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await ending;
      expect(send).toHaveBeenCalledOnce();
      expect(dotenv.get('TRANSPORT_LATITUDE')).toBe('40.1');
    } finally {
      vi.useRealTimers();
    }
  });

  describe('without a position', () => {
    beforeEach(() => {
      navigatorKey.resetForTests();
      // One base page under the dialog: a route count of 1 later on means the dialog has closed.
      navigatorKey.setHome(() => page('KorvoMapView', () => null));
      // The dialog's buttons can be found on screen only when a host draws the navigator's routes.
      render(<NavigatorHost />);
    });
    afterEach(() => navigatorKey.resetForTests());

    it('endDrive given no position sends nothing', async () => {
      const res = await new KorvoMapService().endDrive(false, null);
      // A missing position comes back as an error in the result; the promise itself does not
      // reject.
      expect(res.error?.description).toBe(NO_POSITION);
      expect(send).not.toHaveBeenCalled();
    });

    it('sends nothing; the rider may try again and the end goes out with the fix that came', async () => {
      const position = vi.mocked(LocationHelper.determinePosition);
      position.mockResolvedValueOnce(null);
      // Left pending on purpose: it settles only after the dialog is answered, so awaiting it here
      // would hang the test.
      const ending = new KorvoMapService().endGroupDrive(false, 5);
      const again = await screen.findByRole('button', { name: tr('map_service.try_again') });
      expect(send).not.toHaveBeenCalled();
      await act(async () => {
        fireEvent.click(again);
      });
      await ending;
      expect(send).toHaveBeenCalledOnce();
      expect(navigatorKey.routes).toHaveLength(1);
    });

    it('giving up ends with an error result and no request', async () => {
      // Null on each read, not just the first, so only cancelling can end this call.
      vi.mocked(LocationHelper.determinePosition).mockResolvedValue(null);
      const ending = new KorvoMapService().endGroupDrive(true, 5);
      const cancel = await screen.findByRole('button', { name: tr('korvo_alerts.cancel_delete_dialog') });
      await act(async () => {
        fireEvent.click(cancel);
      });
      const res = await ending;
      expect(res.error?.description).toBe(NO_POSITION);
      expect(send).not.toHaveBeenCalled();
    });
  });
});
