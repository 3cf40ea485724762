import { tr } from '../../../../core/init/lang/localization';
import type { KorvoMapViewModel } from '../korvo_map_view_model';
import { OnTappedMarkerWidget } from '../manual_marker_overlay/manual_marker_overlay';
import type { TappedMarkerOverlay } from '../markers/on_tapped_marker';
import { MarkerBottomSheet } from '../sheets/marker_sheet/marker_bottom_sheet';

// The idle overlay's three slots, each filled by its own screen's work: the manual-marker
// overlay, the group-ride sheet and the vehicle sheet. Until its work lands the group
// sheet is a stand-in, so the map's sheet rules can be seen at work.

/** The manual-marker overlay of the vehicles in `overlay`; a new `showDialog` makes a new one. */
export function ManualMarkerSlot({ overlay }: { overlay: TappedMarkerOverlay | null }) {
  return overlay ? <OnTappedMarkerWidget key={overlay.id} markers={overlay.vehicles} /> : null;
}

/** The group-ride sheet, while it is open. */
export function GroupSheetSlot({ vm }: { vm: KorvoMapViewModel }) {
  if (!vm.isGroupSheetOpen) return null;
  return (
    <section className="korvo-map-sheet" aria-label={tr('map.group_sheet')} data-testid="map-bottom-sheet" style={{ minHeight: vm.sheetHeight }}>
      <p className="korvo-map-sheet__title">{tr('map.group_sheet')}</p>
      <button type="button" className="korvo-map-sheet__close" onClick={() => vm.toggleBottomSheetVisibility()}>
        {tr('map.close_sheet')}
      </button>
    </section>
  );
}

/** The vehicle sheet of the tapped vehicles, while it is open; each opening is a new sheet. */
export function MarkerSheetSlot({ vm }: { vm: KorvoMapViewModel }) {
  if (!vm.isMarkerSheetOpen) return null;
  return <MarkerBottomSheet korvoMapViewModel={vm} markers={vm.tappedVehicles} />;
}
