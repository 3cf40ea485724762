import { tr } from '../../../../core/init/lang/localization';
import type { KorvoMapViewModel } from '../korvo_map_view_model';
import { KorvoBottomSheet } from '../sheets/map_sheets';

// The idle overlay until the ride work fills it: the open sheet the view model asks for,
// each a stand-in that names its vehicles, so the map's sheet rules can be seen at work.

export function KorvoMapOnEmptyStackView({ vm }: { vm: KorvoMapViewModel }) {
  const groupSheet = vm.bottomSheetType === KorvoBottomSheet.GROUP_DRIVE;
  return (
    <div className="korvo-map-overlay" data-testid="map-on-empty">
      {groupSheet && vm.isGroupSheetOpen && (
        <section className="korvo-map-sheet" aria-label={tr('map.group_sheet')} data-testid="map-bottom-sheet" style={{ minHeight: vm.sheetHeight }}>
          <p className="korvo-map-sheet__title">{tr('map.group_sheet')}</p>
          <button type="button" className="korvo-map-sheet__close" onClick={() => vm.toggleBottomSheetVisibility()}>
            {tr('map.close_sheet')}
          </button>
        </section>
      )}
      {!groupSheet && vm.isMarkerSheetOpen && (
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
      )}
    </div>
  );
}
