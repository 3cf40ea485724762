/*
 * Draws the group sheet from its view model's state: a progress indicator while it loads,
 * otherwise the scan button, when there is room for another ride, above a card with the current
 * screen. The view model chooses the screen through screenType, and the card's height comes from
 * the map, which the view model also drives. Presses go back to the view model, which changes
 * state and has the sheet built again.
 */
import { OwnedBaseView } from '../../../../core/base/view/base_widget';
import { KorvoProgressIndicator } from '../../../../core/base/view/progress_indicator';
import { tr } from '../../../../core/init/lang/localization';
import { GroupDrive, GroupDriveDetails, GroupDriveStartScreen } from './group_drive_screens';
import { GroupDriveButton } from './group_drive_widgets';
import { GroupDriveScreen, MapBottomSheetViewModel, SLOT_COUNT, type GroupDriveServices, type GroupSheetMap } from './map_bottom_sheet_view_model';
import closeIcon from '../../../../core/assets/svg/home/close.svg';
import qrIcon from '../../../../core/assets/svg/map/group_drive/group_drive_qr.svg';
import './group_drive.css';

// The group-ride sheet at the bottom of the map. Each time it is put on screen it makes a
// fresh view model, which takes the running rides over from the cache; when it goes, its
// clocks and its refresh go with it.

function screens(viewModel: MapBottomSheetViewModel, mapViewModel: GroupSheetMap) {
  switch (viewModel.screenType) {
    case GroupDriveScreen.group_drive:
      return <GroupDrive viewModel={viewModel} mapViewModel={mapViewModel} />;
    case GroupDriveScreen.group_drive_start_screen:
      return <GroupDriveStartScreen viewModel={viewModel} mapViewModel={mapViewModel} />;
    // The details are the fallback, so a new screen type shows them until it gets a case of its
    // own.
    default:
      return <GroupDriveDetails viewModel={viewModel} mapViewModel={mapViewModel} />;
  }
}

export function MapBottomSheet({ mapViewModel, services }: { mapViewModel: GroupSheetMap; services?: GroupDriveServices }) {
  return (
    <OwnedBaseView
      create={() => {
        const model = new MapBottomSheetViewModel(services);
        // Set before the model is handed over, because its takeover of a running ride already
        // needs the map.
        model.mapViewModel = mapViewModel;
        return model;
      }}
      builder={(model) => {
        // While loading, neither the scan nor the close button is drawn, so nothing can be pressed
        // in that state.
        if (model.isLoading) {
          return (
            <section className="group-sheet group-sheet--loading" aria-label={tr('map.group_sheet')} data-testid="map-bottom-sheet">
              <KorvoProgressIndicator label={tr('drive.loading')} />
            </section>
          );
        }
        // The start screen has a scan button of its own, so this one stays away there. listedCount
        // includes ended rides, which keep their slots: with five slots, four rides offer the scan
        // and five do not, even if one has ended.
        const scanOffered = model.screenType !== GroupDriveScreen.group_drive_start_screen && model.listedCount < SLOT_COUNT;
        return (
          <section className="group-sheet" aria-label={tr('map.group_sheet')} data-testid="map-bottom-sheet" data-screen={model.screenType}>
            {scanOffered && (
              <GroupDriveButton
                className="group-sheet__scan"
                text={tr('drive.group_driving_scan')}
                iconPath={qrIcon}
                testId="group-sheet-scan"
                onPressed={() => void model.scanQrGroupDrive(mapViewModel, true)}
              />
            )}
            <div className="group-sheet__card" style={{ height: mapViewModel.sheetHeight }}>
              <div className="group-sheet__content">{screens(model, mapViewModel)}</div>
              <button type="button" className="group-sheet__close" aria-label={tr('map.close_sheet')} onClick={() => model.closeMapBottomSheet(mapViewModel)}>
                <img src={closeIcon} alt="" aria-hidden="true" draggable={false} />
              </button>
            </div>
          </section>
        );
      }}
    />
  );
}
