/*
 * Checks through the view model that camera moves wait for the map and that a failed move falls
 * back to the rider only once.
 */
import { describe, expect, it } from 'vitest';
import { LocationHelper } from '../../../../service/location/location_helper';
import { FakeMapController } from '../../../../platform/map/fake_map_controller';
import { KorvoMapViewModel } from '../korvo_map_view_model';
import { RIDER, ready, mapViewModelFixture } from '../test_support/map_view_model_fixture';

mapViewModelFixture();

describe('camera', () => {
  it('a move asked before the map exists happens once it does', async () => {
    const vm = new KorvoMapViewModel();
    // Not awaited yet: the move stays pending until onMapCreated, so awaiting it here would hang.
    const moving = vm._animateCamera({ target: RIDER, zoom: 18 });
    const map = new FakeMapController();
    vm.onMapCreated(map);
    await moving;
    expect(map.moves).toHaveLength(1);
    vm.onScreenGone();
  });

  it.each([
    [1, 2],
    [5, 2],
  ])('after %i failing animations it tries once more with a fresh position, then stops (%i moves)', async (failing, moves) => {
    const { vm, map } = ready();
    // With 1 failure the fallback succeeds, with 5 it fails too; both give 2 moves, as failed ones
    // are recorded.
    map.failAnimations = failing;
    await vm._animateCamera({ target: { latitude: 40, longitude: 33 }, zoom: 15 });
    expect(map.moves).toHaveLength(moves);
    // Zoom 18 instead of the requested 15 shows that the second move is the rider fallback, not a
    // repeat.
    expect(map.moves[1].update.zoom).toBe(18);
    expect(map.moves[1].update.target.latitude).toBeCloseTo(RIDER.latitude, 9);
    expect(map.moves[1].update.target.longitude).toBeCloseTo(RIDER.longitude, 9);
    expect(LocationHelper.determinePosition).toHaveBeenCalledTimes(1);
    vm.onScreenGone();
  });
});
