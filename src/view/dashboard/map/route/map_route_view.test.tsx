import { describe, expect, it, vi } from 'vitest';
import { KorvoMapViewModel } from '../korvo_map_view_model';
import { offsetMetres } from '../test_support/offset';
import { EmptyType } from './map_route_view';
import { RIDER, ready, mapViewModelFixture } from '../test_support/map_view_model_fixture';

mapViewModelFixture();

describe('walking route', () => {
  it('shows only the route and its destination until the route view ends', async () => {
    const { vm } = ready();
    const drawer = vi.spyOn(KorvoMapViewModel, 'routeDrawer').mockResolvedValue({
      polylines: [{ id: 'route', points: [RIDER, RIDER], color: '#000', width: 5 }],
      markers: [{ id: 'dest', position: RIDER, icon: { kind: 'html', key: 'd', html: '' } }],
    });
    const destination = offsetMetres(RIDER, 80, 0);
    await vm.drawPolyline('100007', destination);
    expect(drawer.mock.calls[0][0]).toEqual(destination);
    expect(vm.emptyType.value).toBe(EmptyType.SINGLE);
    expect(vm.routeVehicleQr).toBe('100007');
    expect(vm.routeMarkers.map((m) => m.id)).toEqual(['dest']);
    vm.onScreenGone();
  });
});
