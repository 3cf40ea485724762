/*
 * Drives the view model without rendering the map screen: the fixture supplies the rider, the
 * vehicle service, a map and a load function, and each test overrides what it needs before
 * loading. The groups cover choices made from the rider's role, static registrations and hooks,
 * the order of the start-up load, and how its prompts wait for other routes. Where order matters,
 * a test holds a promise open and checks what has already happened. Tests end by retiring their
 * model with onScreenGone, because registrations are static and would reach into the next test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ScreenContext } from '../../../core/base/view/build_context';
import { tr } from '../../../core/init/lang/localization';
import { GetMeModel } from '../../../models/getme_model/get_me_model';
import { navigatorKey } from '../../../product/navigator/korvo_navigator';
import { page } from '../../../product/navigator/pages';
import { screenRouteOf } from '../../../product/navigator/route_context';
import { AppRouterDelegate } from '../../../product/navigator/router_delegate';
import { KorvoAlert } from '../../../product/widgets/alert_modal/korvo_alert';
import { KorvoCaseCreator } from '../../../product/widgets/korvo_case/korvo_case_creator';
import { AdvertisementModel } from '../../../service/carousel_service/advertisement_model';
import { AdvertisementsModal } from '../../../service/carousel_service/advertisements_modal';
import { GetMeServiceController } from '../../../service/base/get_me_service_controller';
import { KorvoQueueService } from '../../../service/queue_service/korvo_queue_service';
import { AppService } from '../../../service/network/app_service';
import { LocationHelper, type Position } from '../../../service/location/location_helper';
import { PremiumBll } from '../../premium/premium_bll';
import { OnTappedMarker } from './markers/on_tapped_marker';
import { MapGetMarkerServiceEndPoint } from './service/vehicle_list_request';
import { offsetMetres } from './test_support/offset';
import { RIDER, car, service, ready, mapState, mapViewModelFixture } from './test_support/map_view_model_fixture';

// The map view model's own work: its choices, its registrations and the start-up load
// that spans its parts. Each part's tests stand beside it.

mapViewModelFixture();

describe('start-up choices', () => {
  it('a staff rider gets the whole vehicle list and the staff tools; a rider without a role does not', async () => {
    for (const [role, endPoint, staff] of [
      ['staff', MapGetMarkerServiceEndPoint.NONE, true],
      [undefined, MapGetMarkerServiceEndPoint.KM4Area, false],
    ] as const) {
      // The rider is set before the model is built, so the model already finds the role when it
      // makes its choices.
      mapState.user = GetMeModel.fromJson({ role });
      const get = vi.fn(async () => []);
      const { vm, load } = ready();
      vm.mapService = service(get);
      await load();
      // The staff role asks with NONE, the whole list, while a missing role falls to KM4Area and
      // gets no staff tools.
      expect(get).toHaveBeenCalledWith(endPoint);
      expect(vm.isStaff).toBe(staff);
      vm.onScreenGone();
    }
  });
});

describe('registrations', () => {
  it('registers itself; a map screen that goes clears its own registration only', () => {
    // The second model takes over the registration from the first. The first then leaves without
    // touching it, and only the second's leaving empties it.
    const first = ready().vm;
    const second = ready().vm;
    expect(AppRouterDelegate.mapViewModel).toBe(second);
    first.onScreenGone();
    expect(AppRouterDelegate.mapViewModel).toBe(second);
    second.onScreenGone();
    expect(AppRouterDelegate.hasMapViewModel).toBe(false);
  });

  it('closes the tapped-vehicle overlay before a payment screen opens, while its screen is there', () => {
    const { vm } = ready();
    // No screen opens here: only the overlay counts.
    navigatorKey.detach();
    OnTappedMarker.showDialog([car(1, RIDER)]);
    // A 402 with a payment status makes the app service react. The overlay must be gone by the
    // time this call returns, as the next line reads it at once.
    AppService.instance.handleError({ message: 'kart', status: 'payment_method_required' }, 402);
    expect(OnTappedMarker.overlayWidget.value).toBeNull();
    vm.onScreenGone();
    // The same steps after the screen has gone leave the overlay open, which shows that the
    // model's hook was removed with it.
    OnTappedMarker.showDialog([car(1, RIDER)]);
    AppService.instance.handleError({ message: 'bakiye', status: 'low_balance' }, 402);
    expect(OnTappedMarker.overlayWidget.value).not.toBeNull();
  });
});

describe('loadLocation', () => {
  it('asks for the zones while locating the rider, and for the vehicles while the camera flies there', async () => {
    // The promise's resolver is kept outside, so the test decides when the rider is located. The
    // same is done below for the end of the camera flight.
    let located!: (p: Position) => void;
    vi.mocked(LocationHelper.determinePosition).mockReturnValue(new Promise((r) => (located = r)));
    const get = vi.fn(async () => [car(1, RIDER)]);
    const { vm, map, load } = ready();
    vm.mapService = service(get);
    const zones = vi.spyOn(vm, 'loadPolygon').mockResolvedValue(undefined);
    let landed!: () => void;
    const fly = vi.spyOn(map, 'animateCamera').mockReturnValue(new Promise<void>((r) => (landed = r)));
    // The load is not awaited here: it cannot finish until both held promises are resolved.
    const done = load();
    // The position is still pending, so a zone request at this point proves that the two run side
    // by side.
    expect(zones).toHaveBeenCalledOnce();
    located({ ...RIDER });
    // The vehicle request goes out while the flight promise is still open, so a slow camera does
    // not delay the vehicles.
    await vi.waitFor(() => expect(get).toHaveBeenCalledOnce());
    expect(fly).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(vm.vehicles).toHaveLength(1));
    // The prompts wait for the camera to arrive.
    expect(AdvertisementsModal.showOnce).not.toHaveBeenCalled();
    // Landing is the last thing the load waits for before the advertisements.
    landed();
    await done;
    expect(AdvertisementsModal.showOnce).toHaveBeenCalledOnce();
    vm.onScreenGone();
  });

  it('asks the premium status once: the package refresh waits for the answer the map asked for', () => {
    const { vm } = ready();
    expect(PremiumBll.hasPremiumPackage).toHaveBeenCalledOnce();
    // The promise itself is compared, not its answer: the refresh receives the request already
    // under way, so no second one is sent.
    const status = vi.mocked(PremiumBll.hasPremiumPackage).mock.results[0].value;
    expect(PremiumBll.getUserMembership).toHaveBeenCalledWith({ status });
    vm.onScreenGone();
  });

  it('a queued shortcut runs in place of the advertisements, the passport notice and the coach marks', async () => {
    vi.useFakeTimers();
    // This rider would be due the passport notice without a queue, so its absence below is the
    // queue's doing.
    mapState.user = GetMeModel.fromJson({ role: 'member', passport_number: 'U123', passport_is_verified: false });
    const action = vi.fn(async () => undefined);
    // The action is queued before the load starts, as the load chooses between the queue and the
    // prompts.
    await KorvoQueueService._singleton.addQueue(action);
    const { vm, load } = ready();
    await load();
    // A full second of fake time passes the 300 ms delay of the later checks, so the calls that
    // must not happen have had time to.
    await vi.advanceTimersByTimeAsync(1000);
    expect(action).toHaveBeenCalledOnce();
    expect(AdvertisementsModal.showOnce).not.toHaveBeenCalled();
    // One route means the map's own: no notice or other screen was pushed over it.
    expect(navigatorKey.routes).toHaveLength(1);
    expect(KorvoCaseCreator.instance.showCases).not.toHaveBeenCalled();
    // The queue replaces the prompts but not this initialisation, which still runs once.
    expect(GetMeServiceController.instance.initInstance).toHaveBeenCalledOnce();
    vm.onScreenGone();
  });

  it('without a queue: advertisements, then the passport notice, whose button opens the passport screen, then the checks', async () => {
    mapState.user = GetMeModel.fromJson({ role: 'member', passport_number: 'U123', passport_is_verified: false });
    // The vehicle stands close to the rider, so the vehicle-around check at the end has something
    // to find and fly to.
    const near = car(1, offsetMetres(RIDER, 100, 0));
    const { vm, map, load } = ready([near]);
    // The load stays pending while the notice is open, so awaiting it before pressing the button
    // would hang the test.
    const done = load();
    const alert = await screen.findByRole('dialog');
    expect(alert.textContent).toContain(tr('passport.passport_verification'));
    expect(AdvertisementsModal.showOnce).toHaveBeenCalledOnce();
    // The advertisements have had their turn by now, but the coach marks must wait until the
    // notice is answered.
    expect(KorvoCaseCreator.instance.showCases).not.toHaveBeenCalled();
    fireEvent.click(within(alert).getByRole('button', { name: 'Tamam' }));
    await done;
    // The notice has closed and the passport screen took its place: the map plus one route, not
    // two.
    expect(navigatorKey.routes).toHaveLength(2);
    expect(navigatorKey.top?.name).toBe('PassportView');
    // 300 ms after the notice: the vehicle-around check and the coach marks.
    await vi.waitFor(() => expect(KorvoCaseCreator.instance.showCases).toHaveBeenCalledOnce());
    // The camera target moves from the rider to the nearby vehicle, and the flag below is set by
    // the same check.
    await vi.waitFor(() => expect(map.camera.target).toEqual(near.location));
    expect(vm.vehicleAround.value).toBe(true);
    expect(GetMeServiceController.instance.initInstance).toHaveBeenCalledOnce();
    vm.onScreenGone();
  });

  // The notice needs an explicit false. A missing flag is treated like a verified passport, so a
  // rider whose record lacks it is not bothered.
  it.each([
    ['verified', { passport_is_verified: true }],
    ['with no verification flag', {}],
  ])('a passport %s gets no notice', async (_name, flag) => {
    mapState.user = GetMeModel.fromJson({ role: 'member', passport_number: 'U123', ...flag });
    const { vm, load } = ready();
    await load();
    // Waiting for the coach marks first puts the checks below past the point where the notice
    // would have opened; checked earlier, they could pass too soon.
    await vi.waitFor(() => expect(KorvoCaseCreator.instance.showCases).toHaveBeenCalledOnce());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(navigatorKey.routes).toHaveLength(1);
    vm.onScreenGone();
  });

  it('during a ride: zones and vehicles load, and no start-up prompt follows', async () => {
    // A ride on the rider's record is what marks the rider as driving here.
    mapState.user = GetMeModel.fromJson({ role: 'member', get_drive: { id: 5 } });
    const { vm, load } = ready([car(1, RIDER)]);
    await load();
    await vi.waitFor(() => expect(vm.vehicles).toHaveLength(1));
    expect(AdvertisementsModal.showOnce).not.toHaveBeenCalled();
    // The wait is longer than the 300 ms delay before the coach marks, so their absence is not
    // just a matter of looking too early.
    await new Promise((r) => setTimeout(r, 400));
    expect(KorvoCaseCreator.instance.showCases).not.toHaveBeenCalled();
    expect(GetMeServiceController.instance.initInstance).toHaveBeenCalledOnce();
    vm.onScreenGone();
  });
});

describe('start-up prompts take their turn', () => {
  const topName = () => navigatorKey.top?.name;
  /** A view model whose screen stands in the navigator's first route, as the map's does. */
  function onMapRoute() {
    // Without a route in its context the model could not be tested for whether its own screen is
    // on top, which is what these prompts wait for.
    const r = ready();
    r.vm.setContext(new ScreenContext(screenRouteOf(navigatorKey.routes[0])));
    return r;
  }
  // Real time is used here, and 350 ms is enough to pass the 300 ms start-up delay.
  const settle = () => new Promise((r) => setTimeout(r, 350));

  it('the advertisements never open over the contract approval or its alert, and are still due on the next map', async () => {
    // The fixture replaces showOnce, but this test needs the real one, with its shown flag reset
    // and a service that returns one advertisement.
    vi.mocked(AdvertisementsModal.showOnce).mockRestore();
    AdvertisementsModal.resetForTests();
    AdvertisementsModal.service = () => ({ getAdvertisements: async () => [AdvertisementModel.fromJson({ id: 1, title: 'ad' })] });
    try {
      const first = onMapRoute();
      // The alert lies over the approval screen, which lies over the map, so the map is covered
      // twice and must stay silent until both are gone.
      act(() => {
        void navigatorKey.push(page('ApproveNewContractsView', () => null));
        void KorvoAlert.show('approve first');
      });
      // The promise is kept and not awaited, because this load waits for as long as the map is
      // covered.
      const firstLoad = first.load();
      await settle();
      expect(topName()).toBe('KorvoAlert');
      // Removing the alert uncovers the approval screen, not the map, so the advertisements still
      // have to hold back.
      act(() => navigatorKey.removeRoute(navigatorKey.top!.id));
      await settle();
      expect(topName()).toBe('ApproveNewContractsView');

      // Approving restarts the app; the map that waited is gone without showing anything.
      act(() => navigatorKey.go(page('KorvoMapView', () => null)));
      first.vm.onScreenGone();
      // A load that was waiting must settle once its screen has gone; if it did not, this line
      // would hang.
      await firstLoad;
      // The flag is still unset because nothing was shown. Had the waiting map set it early, the
      // next map would have skipped its advertisements.
      expect(AdvertisementsModal.hasShown).toBe(false);

      const second = onMapRoute();
      void second.load();
      await vi.waitFor(() => expect(topName()).toBe('AdvertisementsModal'));
      // The open advertisement covers the map in its turn, so the coach marks wait behind it.
      expect(KorvoCaseCreator.instance.showCases).not.toHaveBeenCalled();
      second.vm.onScreenGone();
    } finally {
      // The shown flag and the service are static, so they are reset even when a check above
      // fails.
      AdvertisementsModal.resetForTests();
    }
  });

  it('the coach marks wait while an alert of the first loads is open', async () => {
    const { vm, load } = onMapRoute();
    act(() => void KorvoAlert.show('vehicles could not load'));
    // The load itself finishes while the alert is open; the coach marks wait on their own
    // afterwards.
    await load();
    await settle();
    expect(KorvoCaseCreator.instance.showCases).not.toHaveBeenCalled();
    // Closing the alert is enough to let the coach marks run, once and without another load.
    act(() => navigatorKey.removeRoute(navigatorKey.top!.id));
    await vi.waitFor(() => expect(KorvoCaseCreator.instance.showCases).toHaveBeenCalledOnce());
    vm.onScreenGone();
  });
});
