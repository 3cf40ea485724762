import type { KorvoMapViewModel } from '../korvo_map_view_model';
import { OnTappedMarkerWidget } from '../manual_marker_overlay/manual_marker_overlay';
import type { TappedMarkerOverlay } from '../markers/on_tapped_marker';
import { MapBottomSheet } from '../group_drive/map_bottom_sheet';
import { MarkerBottomSheet } from '../sheets/marker_sheet/marker_bottom_sheet';

// The idle overlay's three slots, each filled by its own screen's work: the manual-marker
// overlay, the group-ride sheet and the vehicle sheet.

/** The manual-marker overlay of the vehicles in `overlay`; a new `showDialog` makes a new one. */
export function ManualMarkerSlot({ overlay }: { overlay: TappedMarkerOverlay | null }) {
  return overlay ? <OnTappedMarkerWidget key={overlay.id} markers={overlay.vehicles} /> : null;
}

/** The group-ride sheet, while it is open: a fresh sheet each time it opens. */
export function GroupSheetSlot({ vm }: { vm: KorvoMapViewModel }) {
  if (!vm.isGroupSheetOpen) return null;
  return <MapBottomSheet mapViewModel={vm} />;
}

/** The vehicle sheet of the tapped vehicles, while it is open; each opening is a new sheet. */
export function MarkerSheetSlot({ vm }: { vm: KorvoMapViewModel }) {
  if (!vm.isMarkerSheetOpen) return null;
  return <MarkerBottomSheet korvoMapViewModel={vm} markers={vm.tappedVehicles} />;
}
