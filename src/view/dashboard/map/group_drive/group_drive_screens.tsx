/*
 * Draws the bodies of the group-ride sheet from one view model: the start screen leads to a scan,
 * the tiles lead to the details, and a details row can end its ride. Rides are addressed by a
 * zero-based slot, which indexes the view model's parallel lists such as passedTimes and
 * isRunning, so those lists must stay in the same order. Only slots below listedCount are drawn as
 * rides. Presses are passed on to the view model, and the screens show the outcome at the next
 * repaint.
 */
import { tr } from '../../../../core/init/lang/localization';
import { GroupDriveTraining } from '../../../../product/navigator/group_drive_pages';
import { navigatorKey } from '../../../../product/navigator/korvo_navigator';
import { CrashReport } from '../../../../core/crash/crash_report';
import { NO_FIGURE, distanceText, feeText, vehicleCode } from './group_drive_figures';
import { GROUP_SHEET_HEIGHTS, GroupDriveScreen, SLOT_COUNT, type GroupSheetMap, type MapBottomSheetViewModel } from './map_bottom_sheet_view_model';
import { GroupDriveButton, GroupDriveImage, GroupDriveScreenTitle } from './group_drive_widgets';
import batteryIcon from '../../../../core/assets/svg/map/group_drive/group_drive_battery_icon.svg';
import bicycleIcon from '../../../../core/assets/svg/map/group_drive/group_drive_bicycle_icon.svg';
import emptySlotPicture from '../../../../core/assets/svg/map/group_drive/group_drive_bicycle_qr.svg';
import detailsIcon from '../../../../core/assets/svg/map/group_drive/group_drive_details_icon.svg';
import moneyIcon from '../../../../core/assets/svg/map/group_drive/group_drive_money_icon.svg';
import qrIcon from '../../../../core/assets/svg/map/group_drive/group_drive_qr.svg';
import qrPicture from '../../../../core/assets/svg/map/group_drive/group_drive_qr_image.svg';
import routeIcon from '../../../../core/assets/svg/map/group_drive/group_drive_route_icon.svg';

// The three screens of the group-ride sheet. They hold no state: each repaint reads the
// sheet's view model, which notifies on every clock tick.

/** A tile's picture: 0.164 of the screen width. */
const TILE_HEIGHT = 'calc(61.5 * var(--w))';

/**
 * The screens read nothing from mapViewModel; they only hand it on to the view model's calls and
 * to the explanation page.
 */
export interface GroupScreenProps {
  viewModel: MapBottomSheetViewModel;
  mapViewModel: GroupSheetMap;
}

/**
 * Takes the step name first and returns the handler, so report('explanation') can be given
 * straight to catch. Without a handler, a failed push would end as an unhandled rejection, since
 * its promise is not awaited.
 */
function report(step: string) {
  return (error: unknown) => CrashReport.captureException(error, { step }, 'group ride');
}

/** The scan, or first the explanation until its button has stored the flag. */
export function GroupDriveStartScreen({ viewModel, mapViewModel }: GroupScreenProps) {
  const onScan = () => {
    // The flag is read at each press, not at render, so a press after it was stored goes straight
    // to the scan. The comparison is strict: any value other than true, undefined included, opens
    // the explanation.
    if (viewModel.getGroupDriveInfo() !== true) {
      void navigatorKey.push(GroupDriveTraining({ viewModel, mapViewModel })).catch(report('explanation'));
    } else {
      void viewModel.scanQrGroupDrive(mapViewModel, true);
    }
  };
  return (
    <div className="group-drive-screen" data-testid="group-drive-start">
      <GroupDriveScreenTitle title={tr('drive.group_driving')} subtitle={tr('drive.group_driving_add_limit')} />
      <div className="group-drive-start__row">
        <GroupDriveImage path={qrPicture} width={70} height={50} />
        <GroupDriveButton onPressed={onScan} text={tr('drive.group_driving_scan')} iconPath={qrIcon} testId="group-drive-start-scan" />
      </div>
    </div>
  );
}

/** The slot's time: "-:-" once its ride has ended. */
export function getPassedTime(viewModel: MapBottomSheetViewModel, slot: number): string {
  return viewModel.isEnded(slot) ? NO_FIGURE : viewModel.passedTimes[slot];
}

/**
 * With role "img" the tile is announced as one item by its label, so the label has to carry the
 * slot, code and time together. Slot 0 is announced as 1, put in place of VALUE in the translated
 * text. A ride without a vehicle code adds an empty string there.
 */
export function GroupDriveItem({ slot, viewModel }: { slot: number; viewModel: MapBottomSheetViewModel }) {
  // Computed once for both the label and the visible text, so the two show the same time.
  const time = getPassedTime(viewModel, slot);
  const code = vehicleCode(viewModel.rideAt(slot));
  // An ended slot gets data-ended; the "|| undefined" drops the attribute for others, where a
  // plain false would be written out as "false".
  return (
    <div
      className="group-drive-item"
      role="img"
      aria-label={`${tr('drive.group_slot').replace('VALUE', String(slot + 1))} ${code} ${time}`}
      data-testid={`group-drive-tile-${slot}`}
      data-ended={viewModel.isEnded(slot) || undefined}
    >
      <GroupDriveImage path={bicycleIcon} height={TILE_HEIGHT} className="group-drive-item__picture" />
      <span className="group-drive-item__time" data-testid={`group-drive-time-${slot}`}>
        {time}
      </span>
    </div>
  );
}

/** Five tiles: the listed rides, then empty places. */
export function GroupDrive({ viewModel, mapViewModel }: GroupScreenProps) {
  // The slot number decides what a place holds: with listedCount 2, slots 0 and 1 are rides and
  // the remaining ones up to SLOT_COUNT are empty places. An empty place has its own label, so it
  // is not announced as a ride.
  return (
    <div className="group-drive-screen" data-testid="group-drive-group">
      <GroupDriveScreenTitle title={tr('drive.group_driving')} subtitle={tr('drive.group_driving_add_limit')} />
      <div className="group-drive-tiles">
        {Array.from({ length: SLOT_COUNT }, (_, slot) =>
          slot < viewModel.listedCount ? (
            <GroupDriveItem key={slot} slot={slot} viewModel={viewModel} />
          ) : (
            <span key={slot} className="group-drive-item" role="img" aria-label={tr('drive.group_slot_empty')}>
              <GroupDriveImage path={emptySlotPicture} height={TILE_HEIGHT} className="group-drive-item__picture" />
            </span>
          ),
        )}
      </div>
      <GroupDriveButton
        className="group-drive-button--wide"
        text={tr('drive.manage_rides')}
        onPressed={() => {
          // The height belongs to the target screen, so the screen and its GROUP_SHEET_HEIGHTS
          // entry must be changed as a pair.
          viewModel.groupDriveChangeScreen(GroupDriveScreen.group_drive_details, mapViewModel, GROUP_SHEET_HEIGHTS.group_drive_details);
          // Comes after the change, so that listeners repainting now read the new screen.
          viewModel.notifyListeners();
        }}
      />
    </div>
  );
}

/**
 * The icon is the only visible hint of what the value means, so the label is also given as a
 * tooltip and as visually hidden text for screen readers.
 */
function Figure({ icon, label, value, testId }: { icon: string; label: string; value: string; testId: string }) {
  return (
    <span className="group-drive-row__figure" title={label}>
      <GroupDriveImage path={icon} width={16} height={16} />
      <span className="korvo-visually-hidden">{label}</span>
      <span className="group-drive-ltr" data-testid={testId}>
        {value}
      </span>
    </span>
  );
}

/**
 * Three separate flags shape a row. An ended ride shows "-:-" for fee and distance, while its
 * battery text is still drawn; a ride that has not ended, with a fee of 27.5 and 1500 metres,
 * shows "27.50 ₺" and "1.50 km". Whether the ride is running decides if the toggle reacts, and the
 * unfolded flag decides if the end button is there.
 */
function DetailsRow({ slot, viewModel, mapViewModel }: GroupScreenProps & { slot: number }) {
  const ride = viewModel.rideAt(slot);
  const ended = viewModel.isEnded(slot);
  const running = viewModel.isRunning[slot];
  // The end button is rendered only while this is true, and it is disabled while isEnding(slot)
  // holds, so that a second press does not start another ending of the same ride.
  const unfolded = viewModel.endButtonVisible[slot];
  const code = vehicleCode(ride);
  return (
    <li className="group-drive-row" data-testid={`group-drive-row-${slot}`} data-ended={ended || undefined}>
      <div className="group-drive-row__line">
        <GroupDriveImage path={detailsIcon} width={50} height={50} />
        <div className="group-drive-row__block">
          <div className="group-drive-row__top">
            <span className="group-drive-row__code">
              <GroupDriveImage path={qrIcon} width={16} height={16} color="var(--c-Black)" />
              <span className="korvo-visually-hidden">{tr('map_texts.code')}</span>
              <span className="group-drive-ltr" data-testid={`group-drive-code-${slot}`}>
                {code}
              </span>
            </span>
            <span className="group-drive-row__time" role="timer" data-testid={`group-drive-row-time-${slot}`}>
              <span className="korvo-visually-hidden">{tr('on_drive.time')}</span>
              {viewModel.passedTimes[slot]}
            </span>
          </div>
          <div className="group-drive-row__figures">
            <Figure icon={batteryIcon} label={tr('on_drive.battery')} value={viewModel.batteryTexts[slot]} testId={`group-drive-battery-${slot}`} />
            <Figure icon={moneyIcon} label={tr('on_drive.fee')} value={ended ? NO_FIGURE : feeText(ride)} testId={`group-drive-fee-${slot}`} />
            <Figure icon={routeIcon} label={tr('on_drive.distance')} value={ended ? NO_FIGURE : distanceText(ride)} testId={`group-drive-distance-${slot}`} />
          </div>
        </div>
        <button
          type="button"
          className="group-drive-row__toggle"
          aria-label={`${tr(unfolded ? 'drive.hide_end_ride' : 'drive.show_end_ride')} ${code}`}
          aria-expanded={unfolded}
          aria-disabled={!running || undefined}
          data-testid={`group-drive-toggle-${slot}`}
          onClick={() => {
            // aria-disabled only announces the state; unlike the disabled attribute it leaves the
            // button focusable and clickable, so this check is what stops the press. It reads the
            // view model again because the ride may have stopped running since the last render.
            if (viewModel.isRunning[slot]) viewModel.changeButtonVisible(slot);
          }}
        >
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" className={unfolded ? 'group-drive-row__arrow group-drive-row__arrow--down' : 'group-drive-row__arrow'}>
            <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
      </div>
      {unfolded && (
        <GroupDriveButton
          className="group-drive-button--wide group-drive-row__end"
          text={tr('drive.end_ride')}
          label={`${tr('drive.end_ride')} ${code}`}
          backgroundColor="var(--c-LightGrey)"
          textColor="var(--c-Black)"
          disabled={viewModel.isEnding(slot)}
          testId={`group-drive-end-${slot}`}
          onPressed={() => void viewModel.endDrive(slot, mapViewModel)}
        />
      )}
    </li>
  );
}

/** One row per listed ride, in slot order, with its figures and its end button. */
export function GroupDriveDetails({ viewModel, mapViewModel }: GroupScreenProps) {
  // The rows follow listedCount while the subtitle counts runningCount, so the number shown can be
  // lower than the number of rows when a listed ride is not running. Unlike the tiles, the list
  // has no empty places; with no listed rides it is empty.
  return (
    <div className="group-drive-screen" data-testid="group-drive-details">
      <GroupDriveScreenTitle title={tr('drive.manage_rides')} subtitle={`${viewModel.runningCount} ${tr('drive.active_ride')}`} />
      <ul className="group-drive-rows">
        {Array.from({ length: viewModel.listedCount }, (_, slot) => (
          <DetailsRow key={slot} slot={slot} viewModel={viewModel} mapViewModel={mapViewModel} />
        ))}
      </ul>
    </div>
  );
}
