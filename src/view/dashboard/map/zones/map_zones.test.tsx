/*
 * Drives map taps through the view model with zones put straight into the process-wide holder, and
 * checks the cards that appear. Cards close on timers, so fake timers are switched on before the
 * first tap and time is advanced by hand. A tap also closes the tapped-vehicle overlay and, in
 * debug configuration, stores the tapped point as the test position.
 */
import { describe, expect, it, vi } from 'vitest';
import { dotenv } from '../../../../core/init/config/dot_env';
import { OnTappedMarker } from '../markers/on_tapped_marker';
import { offsetMetres } from '../test_support/offset';
import { KorvoPolygons, readZones } from './korvo_polygon_model';
import { RIDER, car, ready, mapViewModelFixture } from '../test_support/map_view_model_fixture';

mapViewModelFixture();

describe('zone taps', () => {
  // A square around `c` whose sides are twice `halfM` metres, built from two opposite corners.
  const rect = (c: { latitude: number; longitude: number }, halfM: number) => {
    const sw = offsetMetres(c, -halfM, -halfM);
    const ne = offsetMetres(c, halfM, halfM);
    return [
      [sw.latitude, sw.longitude],
      [sw.latitude, ne.longitude],
      [ne.latitude, ne.longitude],
      [ne.latitude, sw.longitude],
    ];
  };
  const active = { name: 'Merkez', type: 'active_zone', polygon: rect(RIDER, 3000), visibility: true, layer: 0 };
  const parking = { name: 'Park', type: 'parking_zone', polygon: rect(RIDER, 20), visibility: true, layer: 2 };
  // Has neither a kind nor a visibility, so it is not drawn, and it lies 500 m away, clear of the
  // 20 m half side of the parking zone.
  const hidden = { name: 'Sessiz', type: null, polygon: rect(offsetMetres(RIDER, 500, 0), 20) };

  // Both file orders must give the same card, so the choice cannot come from taking the first or
  // last match.
  it.each([
    ['the active zone first in the file', [active, parking, hidden]],
    ['the active zone last in the file', [parking, hidden, active]],
  ])('a tap in a parking zone inside the active zone names the parking zone, with %s', async (_name, zones) => {
    vi.useFakeTimers();
    KorvoPolygons.replace(readZones(zones, vi.fn())!);
    const { vm } = ready();
    vm.onTapMap(RIDER);
    expect(vm.zoneCards.value.map((c) => c.label)).toEqual(['Park Alanı']);
    // Only the active zone holds this point: no card.
    vm.onTapMap(offsetMetres(RIDER, 200, 200));
    // A point 200 m off on both axes is outside both small squares but within the 3000 m half side
    // of the active zone, so the count stays at one.
    expect(vm.zoneCards.value).toHaveLength(1);
    // A zone without a kind is out of service; hidden zones still answer.
    vm.onTapMap(offsetMetres(RIDER, 500, 0));
    expect(vm.zoneCards.value.map((c) => c.label)).toEqual(['Park Alanı', 'Hizmet Dışı Alanı']);
    // Both cards were opened at the same fake time, so advancing 2000 ms is enough to close them
    // together.
    await vi.advanceTimersByTimeAsync(2000);
    expect(vm.zoneCards.value).toHaveLength(0);
    vm.onScreenGone();
  });

  it('closes the tapped-vehicle overlay; a card closed early leaves its timer nothing to do', async () => {
    vi.useFakeTimers();
    const { vm } = ready();
    OnTappedMarker.showDialog([car(1, RIDER)]);
    vm.onTapMap(offsetMetres(RIDER, 10_000, 0));
    expect(OnTappedMarker.overlayWidget.value).toBeNull();
    // With DEBUG at anything but "true" in this setup, the tap above must leave the stored
    // position untouched.
    expect(dotenv.get('TRANSPORT_LATITUDE')).toBeUndefined();
    // In debug configuration the tapped point becomes the test position.
    dotenv.set('DEBUG', 'true');
    const far = offsetMetres(RIDER, 10_000, 0);
    vm.onTapMap(far);
    // Configuration values are read back as text, so they are converted first; the exact match
    // shows that no digits are lost on the way.
    expect([Number(dotenv.get('TRANSPORT_LATITUDE')), Number(dotenv.get('TRANSPORT_LONGITUDE'))]).toEqual([far.latitude, far.longitude]);
    expect(vm.zoneCards.value).toHaveLength(0);
    vm.showOverlayMessage('A', 'a.svg');
    await vi.advanceTimersByTimeAsync(1000);
    vm.showOverlayMessage('B', 'b.svg');
    // A is closed by hand after 1000 ms. At 2000 ms its timer comes due and must not remove B,
    // which has then been open for only 1000 ms.
    vm.closeZoneCard(vm.zoneCards.value[0].id);
    await vi.advanceTimersByTimeAsync(1000);
    expect(vm.zoneCards.value.map((c) => c.label)).toEqual(['B']);
    vm.onScreenGone();
  });
});
