import { tr } from '../../../../core/init/lang/localization';
import type { KorvoMapViewModel } from '../korvo_map_view_model';
import { OnTappedMarkerWidget } from '../manual_marker_overlay/manual_marker_overlay';
import type { TappedMarkerOverlay } from '../markers/on_tapped_marker';
import { MapBottomSheet } from '../group_drive/map_bottom_sheet';

// The idle overlay's three slots, each filled by its own screen's work: the manual-marker
// overlay, the group-ride sheet and the vehicle sheet. Until then the vehicle sheet is a
// stand-in that names its vehicles, so the map's sheet rules can be seen at work.

/** The manual-marker overlay of the vehicles in `overlay`; a new `showDialog` makes a new one. */
export function ManualMarkerSlot({ overlay }: { overlay: TappedMarkerOverlay | null }) {
  return overlay ? <OnTappedMarkerWidget key={overlay.id} markers={overlay.vehicles} /> : null;
}

/** The group-ride sheet, while it is open: a fresh sheet each time it opens. */
export function GroupSheetSlot({ vm }: { vm: KorvoMapViewModel }) {
  if (!vm.isGroupSheetOpen) return null;
  return <MapBottomSheet mapViewModel={vm} />;
}

/** The vehicle sheet of the tapped vehicles, while it is open. */
export function MarkerSheetSlot({ vm }: { vm: KorvoMapViewModel }) {
  if (!vm.isMarkerSheetOpen) return null;
  return (
    <section className="korvo-map-sheet" aria-label={tr('map.vehicle_sheet')} data-testid="marker-bottom-sheet" data-count={vm.tappedVehicles.length}>
      <p className="korvo-map-sheet__title">{tr('map.vehicle_sheet')}</p>
      <ul className="korvo-map-sheet__list">
        {vm.tappedVehicles.map((v, i) => (
          <li key={`${v.qr ?? ''}#${i}`}>{v.qr ?? ''}</li>
        ))}
      </ul>
      <button type="button" className="korvo-map-sheet__close" onClick={() => vm.toggleBottomSheetVisibility()}>
        {tr('map.close_sheet')}
      </button>
    </section>
  );
}
