/*
 * Tests the ending of a ride at three depths: the parking decision alone, the whole end task on a
 * mounted navigator, and the record built from the answer body. The zones are real polygons around
 * one centre, read and held by the same code the app uses, while the network, position, cache and
 * camera are replaced. Where a dialog is expected, a test starts the task without awaiting it,
 * presses the buttons the task is waiting for, and awaits it last. The held zones and the hot-zone
 * flag are shared static state, so they are set anew before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountNavigator, unmountNavigator } from '../../../../product/navigator/testing/navigator_harness';
import { KorvoContextExtension } from '../../../../core/extensions/korvo_context_extension';
import { initLocalization, tr } from '../../../../core/init/lang/localization';
import { AppCacheModel } from '../../../../models/app_cache_models/app_cache_model';
import { KorvoAppStatus } from '../../../../models/app_ride_status/korvo_app_status';
import { GetRideModel } from '../../../../models/getme_model/get_ride_model';
import { FakeImagePicker, setImagePickerFacade, type PickedImage } from '../../../../platform/image_picker/image_picker';
import { DriveSummaryModule } from '../../../../product/navigator/app_pages';
import { LocalCacheService } from '../../../../product/local_manager/local_cache_service';
import { AppRouterDelegate, type MapViewModelHandle } from '../../../../product/navigator/router_delegate';
import { GetMeService } from '../../../../service/get_me/get_me_service';
import { ImagePickerManager } from '../../../../service/image_picker/image_picker_manager';
import { LocationHelper, type Position } from '../../../../service/location/location_helper';
import { AppService } from '../../../../service/network/app_service';
import { ErrorModel, ResponseModel } from '../../../../vendors/network_manager/network_models';
import { KorvoQrService } from '../qr/service/korvo_qr_service';
import type { IKorvoMapService, MapServiceResponse } from '../service/korvo_map_service';
import { offsetMetres } from '../test_support/offset';
import { KorvoPolygons, readZones } from '../zones/korvo_polygon_model';
import { ParkingDecision, decideParking, endRide, endRideRecord } from './ride_end_task';

// A small city: the active area listed first, an advantage zone and a parking bay inside
// it, and a hidden advantage zone of its own.
const C = { latitude: 39.7798, longitude: 32.8083 };
/**
 * `half` is half a side in metres, so a half of 1000 gives a square 2000 m across. The corners run
 * round the edge as latitude and longitude pairs, and the first is not repeated at the end.
 */
const square = (centre: Position, half: number) => {
  const sw = offsetMetres(centre, -half, -half);
  const ne = offsetMetres(centre, half, half);
  return [[sw.latitude, sw.longitude], [sw.latitude, ne.longitude], [ne.latitude, ne.longitude], [ne.latitude, sw.longitude]];
};
/**
 * The hot, hidden and parking spots are the centres of their own small zones, all within the
 * active area. The active spot is clear of those three, and the outside one lies 5500 m off, well
 * past the area's 1000 m reach.
 */
const SPOTS = {
  hot: offsetMetres(C, -300, 0),
  hiddenHot: offsetMetres(C, 600, 600),
  parking: offsetMetres(C, 0, -80),
  active: offsetMetres(C, 200, 200),
  outside: offsetMetres(C, 0, -5500),
};
/**
 * With the active area first, a search that stopped at the first zone holding the point would find
 * it and miss the advantage zone nested inside.
 */
const ZONES = [
  { name: 'Merkez', type: 'active_zone', polygon: square(C, 1000), layer: 0, visibility: true },
  { name: 'Park 1', type: 'parking_zone', polygon: square(SPOTS.parking, 20), layer: 2, visibility: true },
  { name: 'Avantaj 1', type: 'hot_zone', polygon: square(SPOTS.hot, 30), layer: 2, visibility: true },
  { name: 'Gizli Avantaj', type: 'hot_zone', polygon: square(SPOTS.hiddenHot, 30), layer: 2, visibility: false },
];
const host = () => ({ maskHoles: [], maskOutline: [] });

let send: ReturnType<typeof vi.fn>;
beforeAll(async () => {
  // The tests find dialogs and buttons by their translated texts, so the texts must be loaded
  // first.
  await initLocalization();
});
beforeEach(() => {
  KorvoQrService.resetForTests();
  KorvoPolygons.replace(readZones(ZONES, () => undefined)!);
  // The answer carries the same zones, so a test that clears the held ones gets an equal set back
  // by loading.
  send = vi.fn(async () => new ResponseModel({ response: ZONES }));
  vi.spyOn(AppService, 'manager', 'get').mockReturnValue({ send } as unknown as typeof AppService.manager);
});
afterEach(() => {
  vi.restoreAllMocks();
  KorvoPolygons.clear();
});

describe('the parking decision', () => {
  // Either flag alone is enough to run the test. The first two rows stand right in an advantage
  // zone and still expect no test, which shows that the position plays no part until a flag is
  // true.
  it.each([
    ['neither the start nor the ride in an advantage zone: no test', null, undefined, SPOTS.hot, ParkingDecision.NOT_TESTED],
    ['both flags false: no test', false, false, SPOTS.hot, ParkingDecision.NOT_TESTED],
    ['started in one, at an advantage spot inside the active area listed first', true, undefined, SPOTS.hot, ParkingDecision.IN_HOT_ZONE],
    ['the ride flagged, at an advantage spot', false, true, SPOTS.hot, ParkingDecision.IN_HOT_ZONE],
    ['at a hidden advantage zone', true, false, SPOTS.hiddenHot, ParkingDecision.IN_HOT_ZONE],
    ['at a parking bay', true, false, SPOTS.parking, ParkingDecision.ASK],
    ['inside the active area only', null, true, SPOTS.active, ParkingDecision.ASK],
    ['outside every zone', true, true, SPOTS.outside, ParkingDecision.ASK],
  ] as const)('%s', async (_label, started, rideHot, where, decision) => {
    KorvoQrService.startedInHotZone = started;
    await expect(decideParking(where, Object.assign(new GetRideModel(), { isHotZone: rideHot }), host())).resolves.toBe(decision);
    // Nothing is fetched in any row: either the test does not run, or the zones are already held.
    expect(send).not.toHaveBeenCalled();
  });

  it('the zone order does not matter: an advantage zone listed first or last holds the spot', async () => {
    KorvoQrService.startedInHotZone = true;
    // Reversed, the hidden advantage zone comes first and the active area last. The null ride also
    // shows that the start flag suffices by itself.
    KorvoPolygons.replace(readZones([...ZONES].reverse(), () => undefined)!);
    await expect(decideParking(SPOTS.hot, null, host())).resolves.toBe(ParkingDecision.IN_HOT_ZONE);
  });

  it('loads the zones first when none are held; asks when none can be had', async () => {
    KorvoQrService.startedInHotZone = true;
    KorvoPolygons.clear();
    await expect(decideParking(SPOTS.hot, null, host())).resolves.toBe(ParkingDecision.IN_HOT_ZONE);
    expect(send).toHaveBeenCalledOnce();

    // The load above left its zones held, so they are cleared again; otherwise the failing answer
    // would not be asked for.
    KorvoPolygons.clear();
    send.mockResolvedValue(new ResponseModel({ error: new ErrorModel(500, 'down') }));
    // A failed load does not reject. It falls to the rider's decision and does not claim an
    // advantage zone.
    await expect(decideParking(SPOTS.hot, null, host())).resolves.toBe(ParkingDecision.ASK);
  });
});

describe('the end task', () => {
  let harness: ReturnType<typeof mountNavigator>;
  let cache: AppCacheModel;
  let endDrive: ReturnType<typeof vi.fn<(inHotZone: boolean, position: Position | null) => Promise<MapServiceResponse>>>;
  let picker: FakeImagePicker;
  // The ride's own flag makes the parking test run although the reset leaves the start flag null.
  // Tests that want no question use a ride without it.
  const ride = Object.assign(new GetRideModel(), { id: 7001, isHotZone: true });
  // Built on demand, so it picks up the `endDrive` that the current test's setup has just made.
  const mapService = () => ({ endDrive, endGroupDrive: vi.fn(), getMarkersOnMap: vi.fn() }) as unknown as IKorvoMapService;
  const photo: PickedImage = { path: 'blob:parked', name: 'parked.jpg', mimeType: 'image/jpeg', file: new File(['x'], 'parked.jpg') };
  // `loadMarkers` has to return a promise, because the task chains a catch onto its result.
  const mapVm = { getLocation: vi.fn(), notifyListeners: vi.fn(), loadMarkers: vi.fn(async () => undefined) };

  beforeEach(() => {
    harness = mountNavigator();
    cache = new AppCacheModel();
    // Starting in a ride makes the later change to idle visible, and lets the failing cases show
    // that nothing changed.
    cache.appStatus = KorvoAppStatus.USER_IN_DRIVE;
    cache.save = vi.fn(async () => undefined) as unknown as () => Promise<void>;
    vi.spyOn(LocalCacheService, 'model', 'get').mockReturnValue(cache);
    // The default position is the parking bay, which no advantage zone holds, so a flagged ride
    // leads to the question.
    vi.spyOn(LocationHelper, 'determinePosition').mockResolvedValue({ ...SPOTS.parking });
    vi.spyOn(GetMeService.instance, 'serviceRequest').mockResolvedValue(KorvoAppStatus.USER);
    vi.spyOn(KorvoContextExtension, 'showSnackBar').mockImplementation(() => undefined);
    vi.spyOn(DriveSummaryModule, 'start').mockResolvedValue(undefined);
    AppRouterDelegate.mapViewModel = mapVm as unknown as MapViewModelHandle;
    endDrive = vi.fn(async () => new ResponseModel({ response: { id: 7001, end_fee: 27.5, get_vehicle: { qr: '123456' } } }));
    picker = new FakeImagePicker([photo]);
    setImagePickerFacade(picker);
    ImagePickerManager.resetForTests();
  });
  afterEach(() => {
    AppRouterDelegate.clearMapViewModel(mapVm as unknown as MapViewModelHandle);
    setImagePickerFacade(null);
    unmountNavigator();
  });

  const press = async (name: string) => {
    await act(async () => {
      // The search waits for the button to appear, so this can be called straight after the task
      // is started, before its dialog is up.
      fireEvent.click(await screen.findByRole('button', { name }));
    });
  };

  it('asks outside an advantage zone; one position read serves the test and the request; confirming sends false', async () => {
    // The running task is kept in the module. One left unfinished would be joined by the next
    // test's call, so the promise is kept and awaited at the end.
    const done = endRide(ride, { mapService });
    expect(await screen.findByText(tr('map_texts.take_end_is_not_hot_zone'))).toBeTruthy();
    expect(endDrive).not.toHaveBeenCalled();
    await press(tr('location.popup_okay_button_text'));
    await vi.waitFor(() => expect(endDrive).toHaveBeenCalledWith(false, SPOTS.parking));
    expect(LocationHelper.determinePosition).toHaveBeenCalledOnce();
    // The ride-end dialog, then the camera opened within its button's press.
    await screen.findByText(tr('korvo_alerts.can_you_take_photo'));
    // The idle status is set and saved, and both refreshes are started, before the ride-end dialog
    // opens. Once its text is found, these checks need no further waiting.
    expect(cache.appStatus).toBe(KorvoAppStatus.USER);
    expect(cache.save).toHaveBeenCalled();
    expect(GetMeService.instance.serviceRequest).toHaveBeenCalled();
    expect(mapVm.loadMarkers).toHaveBeenCalled();
    expect(picker.calls).toHaveLength(0);
    // A plain click instead of `press`, with no await before the next check: the camera call must
    // already have happened inside the click handler, since a file chooser opens only within a
    // press.
    fireEvent.click(screen.getByRole('button', { name: tr('location.popup_okay_button_text') }));
    expect(picker.calls).toEqual([{ source: 'camera', preferredCamera: 'rear' }]);
    await done;
    expect(DriveSummaryModule.start).toHaveBeenCalledWith(photo, expect.objectContaining({ id: 7001, endFee: 27.5 }));
  });

  it('turning the ending down sends nothing and changes nothing', async () => {
    const done = endRide(ride, { mapService });
    await press(tr('korvo_alerts.cancel_delete_dialog'));
    await done;
    expect(endDrive).not.toHaveBeenCalled();
    expect(cache.appStatus).toBe(KorvoAppStatus.USER_IN_DRIVE);
    // Only the first page is left, so the question has closed and neither the photo dialog nor the
    // summary was opened.
    expect(harness.names()).toEqual(['SplashView']);
  });

  it('at an advantage spot sends true at once; a second press meanwhile joins the first', async () => {
    vi.mocked(LocationHelper.determinePosition).mockResolvedValue({ ...SPOTS.hot });
    // Keeps the request's resolver, so the request stays open while the second press is made.
    let answer!: (r: MapServiceResponse) => void;
    endDrive.mockImplementation(() => new Promise((r) => (answer = r)));
    const first = endRide(ride, { mapService });
    const second = endRide(ride, { mapService });
    // The very same promise comes back, not merely a second one that settles alike.
    expect(second).toBe(first);
    await vi.waitFor(() => expect(endDrive).toHaveBeenCalledWith(true, SPOTS.hot));
    // An error answer ends the task before the photo step, so awaiting it needs no button press.
    answer(new ResponseModel({ error: new ErrorModel(422, 'no') }));
    await first;
    expect(endDrive).toHaveBeenCalledOnce();
  });

  it('an error answer leaves the ride as it was, with the retry snack bar; giving up on the position sends nothing and says no more', async () => {
    endDrive.mockResolvedValue(new ResponseModel({ error: new ErrorModel(422, 'Devam eden bir sürüşün yok.') }));
    // With the start flag false and a ride that carries no flag, the parking test is skipped and
    // the request goes out without a question.
    KorvoQrService.startedInHotZone = false;
    await endRide(Object.assign(new GetRideModel(), { id: 1 }), { mapService });
    expect(KorvoContextExtension.showSnackBar).toHaveBeenCalledOnce();
    expect(cache.appStatus).toBe(KorvoAppStatus.USER_IN_DRIVE);

    // Without a position the rider gets the location alert, and cancelling it yields the not-sent
    // result.
    vi.mocked(LocationHelper.determinePosition).mockResolvedValue(null);
    const done = endRide(ride, { mapService });
    await press(tr('korvo_alerts.cancel_delete_dialog'));
    await done;
    // Both counts still stem from the first call. The second sent nothing, and its error is the
    // no-position one, for which the snack bar is held back.
    expect(endDrive).toHaveBeenCalledOnce();
    expect(KorvoContextExtension.showSnackBar).toHaveBeenCalledOnce();
  });

  it('a dismissed ride-end dialog opens no camera without a press: the rider is offered to try again', async () => {
    KorvoQrService.startedInHotZone = false;
    const done = endRide(Object.assign(new GetRideModel(), { id: 1 }), { mapService });
    await screen.findByText(tr('korvo_alerts.can_you_take_photo'));
    // Pressing the barrier closes the dialog without its confirm callback, so the first pick stays
    // an empty result and the try-again offer follows.
    fireEvent.click(document.querySelector('.korvo-barrier')!);
    expect(await screen.findByText('Fotoğraf Seçilmedi')).toBeTruthy();
    expect(picker.calls).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: tr('korvo_alerts.take_photo_again') }));
    expect(picker.calls).toHaveLength(1);
    await done;
    // The id 7001 comes from the answer body; the ride passed in had id 1.
    expect(DriveSummaryModule.start).toHaveBeenCalledWith(photo, expect.objectContaining({ id: 7001 }));
  });
});

describe('the end-ride record', () => {
  const running = Object.assign(new GetRideModel(), { id: 55 });
  // Only the first body is read in full. The others fall back to a record with nothing but an id
  // set, hence no fee: the body's id when it is a whole number, as 9 in the second row, else the
  // running ride's 55. The text '9' does not count as a number.
  it.each([
    ['a readable body', { id: 9, end_fee: 3.5 }, 9, 3.5],
    ['a body of the wrong kinds, with its id', { id: 9, end_fee: '3.5' }, 9, undefined],
    ['a body without a usable id', { id: '9', route: 'x' }, 55, undefined],
    ['no object at all', 'Tamam', 55, undefined],
    ['nothing', undefined, 55, undefined],
  ])('%s still gives a record for the photo step', (_label, body, id, fee) => {
    const record = endRideRecord(body, running);
    expect(record.id).toBe(id);
    expect(record.endFee).toBe(fee);
  });
});
