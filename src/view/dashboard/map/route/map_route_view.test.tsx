/*
 * Exercises the walking route as the map's view model shows it: while the drawing is pending, once
 * it has come, when it fails, and when a second one overtakes it. The tests replace the static
 * `routeDrawer`, so no directions are fetched and the test itself decides when and in what order
 * the answers arrive. What is then read back is the state the map draws from, plus the alert on
 * screen.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { tr } from '../../../../core/init/lang/localization';
import { KorvoMapViewModel } from '../korvo_map_view_model';
import { offsetMetres } from '../test_support/offset';
import { EmptyType, type VehicleRoute } from './map_route_view';
import { RIDER, ready, mapViewModelFixture } from '../test_support/map_view_model_fixture';

mapViewModelFixture();

const route = (id: string): VehicleRoute => ({
  polylines: [{ id: 'routes', points: [RIDER, RIDER], color: '#000', width: 3 }],
  markers: [{ id, position: RIDER, icon: { kind: 'html', key: id, html: '' } }],
});

/**
 * The executor runs synchronously inside `new Promise`, so both functions are assigned before the
 * return; the `!` marks rely on that.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('walking route', () => {
  it('keeps the vehicles on the map until the route has come, then shows only the route', async () => {
    const { vm } = ready();
    const answer = deferred<VehicleRoute>();
    const drawer = vi.spyOn(KorvoMapViewModel, 'routeDrawer').mockReturnValue(answer.promise);
    const destination = offsetMetres(RIDER, 80, 0);
    const shown = vm.drawPolyline('100007', destination);
    // Lets pending promise callbacks run once. The drawer has been asked but its promise is still
    // open, so the state must still be NONE.
    await Promise.resolve();
    expect(drawer).toHaveBeenCalledWith(destination);
    expect(vm.emptyType.value).toBe(EmptyType.NONE);
    answer.resolve(route('destinationMarker'));
    await shown;
    expect(vm.emptyType.value).toBe(EmptyType.SINGLE);
    expect(vm.routeVehicleQr).toBe('100007');
    expect(vm.routeMarkers.map((m) => m.id)).toEqual(['destinationMarker']);
    vm.onScreenGone();
  });

  it('a route that cannot be had is said so and leaves the map as it was', async () => {
    const { vm } = ready();
    vi.spyOn(KorvoMapViewModel, 'routeDrawer').mockRejectedValue(new TypeError('Failed to fetch'));
    await vm.drawPolyline('100007', RIDER);
    expect(vm.emptyType.value).toBe(EmptyType.NONE);
    expect(vm.routeMarkers).toEqual([]);
    expect(vm.routeVehicleQr).toBe('');
    expect((await screen.findByTestId('korvo-alert')).textContent).toContain(tr('map.route_failed'));
    vm.onScreenGone();
  });

  it('of two routes asked in a row the later one shows, whatever answers first', async () => {
    const { vm } = ready();
    const first = deferred<VehicleRoute>();
    const second = deferred<VehicleRoute>();
    vi.spyOn(KorvoMapViewModel, 'routeDrawer').mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const a = vm.drawPolyline('1', RIDER);
    const b = vm.drawPolyline('2', RIDER);
    // Asks are numbered in `MapRouteViewPart`: this answer belongs to ask 2, the latest, and is
    // shown. The failure of ask 1 comes afterwards, no longer matches the count, and so neither
    // raises an alert nor touches the route.
    second.resolve(route('second'));
    await b;
    first.reject(new Error('late failure'));
    await a;
    expect(vm.routeVehicleQr).toBe('2');
    expect(vm.routeMarkers.map((m) => m.id)).toEqual(['second']);
    expect(screen.queryByTestId('korvo-alert')).toBeNull();
    vm.onScreenGone();
  });
});
