/*
 * Lays out the map's idle controls from the view model's state and passes their presses on to it,
 * to the navigator or to the ride gate. Three conditions shape the screen: the route view moves
 * most controls out of sight, the keyboard unmounts them, and the open sheet's height lifts the
 * right-hand column. The component listens to the tapped-marker overlay, the keyboard and the text
 * direction by itself, but not to the view model, so its parent must redraw it when the model
 * notifies. Failures of the calls started in the background go to the crash report with the name
 * of their step.
 */
import { useNotifier } from '../../../../core/base/view/base_widget';
import { tr } from '../../../../core/init/lang/localization';
import { useKeyboardVisible } from '../../../../platform/keyboard/keyboard_visibility';
import { ContactUsView } from '../../../../product/navigator/app_pages';
import { navigatorKey } from '../../../../product/navigator/korvo_navigator';
import { useIsRtl } from '../../../../product/widgets/app_carousel/text_direction';
import { KorvoLottieButton } from '../../../../product/widgets/korvo_lottie_button/korvo_lottie_button';
import { CrashReport } from '../../../../core/crash/crash_report';
import { GetMeService } from '../../../../service/get_me/get_me_service';
import { GetCacheBuilder } from '../../../../service/get_me/local_cache_service/get_cache_builder';
import type { KorvoMapViewModel } from '../korvo_map_view_model';
import { OnTappedMarker } from '../markers/on_tapped_marker';
import { RideGate } from '../ride_gate/ride_gate';
import { GroupSheetSlot, ManualMarkerSlot, MarkerSheetSlot } from './idle_overlay_slots';
import { StaffTools } from './staff_tools';
import closeIcon from '../../../../core/assets/svg/home/close.svg';
import dangerIcon from '../../../../core/assets/svg/home/danger2.svg';
import menuIcon from '../../../../core/assets/svg/home/menu-01.svg';
import messageIcon from '../../../../core/assets/svg/home/message.svg';
import myLocationIcon from '../../../../core/assets/svg/home/map_my_location.svg';
import refreshIcon from '../../../../core/assets/svg/home/refresh.svg';
import startDriveIcon from '../../../../core/assets/svg/home/startDrive_qr_code.svg';
import groupDriveIcon from '../../../../core/assets/svg/map/group_drive/group_drive_button_icon.svg';
import './korvo_map_on_empty_stack_view.css';

// The map's controls whenever no single ride is shown, bottom layer first: the route chip
// or the staff tools, the manual-marker overlay, the menu, the refresh, my-location and
// support buttons, the group-ride pill, the start button with its ride gate, the open
// sheet and the no-vehicle banner. Everything it shows comes from the map's view model.

/** Offsets from the bottom of the screen, above the open sheet for the right-hand column. */
export const IDLE_LAYOUT = {
  edge: 16,
  refresh: 170,
  myLocation: 110,
  support: 50,
  groupPill: 135,
  groupPillAlone: 20,
  start: 50,
  /** Where a control stands while the walking route is shown: off the screen. */
  away: -100,
} as const;

// One gate per map: a second press while it runs starts nothing, even across a remount.
const gates = new WeakMap<KorvoMapViewModel, RideGate>();
/**
 * Creates the gate on first use and returns the same one for that model afterwards. The weak key
 * lets the gate go together with its model. isAlive looks at isGone each time it is called, so a
 * gate still running can learn that the map has gone.
 */
function gateFor(vm: KorvoMapViewModel): RideGate {
  let gate = gates.get(vm);
  if (!gate) {
    gate = new RideGate({ isAlive: () => !vm.isGone });
    gates.set(vm, gate);
  }
  return gate;
}

/**
 * Called with the step's name, it returns the handler for catch, so the report tells which press
 * failed.
 */
function report(step: string) {
  return (e: unknown) => CrashReport.captureException(e, { step }, 'idle overlay');
}

/**
 * The radius is half of the 48 px side, which makes the buttons round.
 */
const ROUND = { width: 48, height: 48, padding: 14, radius: 24 } as const;

/**
 * vm has to be the same object across renders, because the ride gate is looked up by it.
 */
export function KorvoMapOnEmptyStackView({ vm }: { vm: KorvoMapViewModel }) {
  const rtl = useIsRtl();
  const keyboardUp = useKeyboardVisible();
  useNotifier(OnTappedMarker.overlayWidget);
  // In this view the buttons stay mounted and get offsets outside the screen, so leaving it puts
  // the same elements back in place.
  const routeView = vm.emptyType.value === 'SINGLE';
  // The screen's end side: right, or left when the page reads right to left.
  const end = rtl ? 'left' : 'right';
  // The menu stands on this side, opposite the column, and keeps its place in the route view and
  // with the keyboard up.
  const start = rtl ? 'right' : 'left';
  // Becomes -100 in the route view and 16 otherwise, so the column leaves sideways.
  const side = routeView ? IDLE_LAYOUT.away : IDLE_LAYOUT.edge;
  // For refresh over a sheet 200 high the bottom is 200 + 170 = 370. The computed key sets left or
  // right, not both, so a change of direction leaves no old offset behind.
  const column = (offset: number) => ({ bottom: vm.sheetHeight + offset, [end]: side });
  // The pill and the start button leave downwards instead, to -100. The sheet's height is not
  // added, so an open sheet does not lift them.
  const centred = (offset: number) => ({ bottom: routeView ? IDLE_LAYOUT.away : offset });
  // Chooses which of the two slots is rendered; the slot itself returns nothing while its sheet is
  // closed.
  const groupSheet = vm.bottomSheetType === 'GROUP_DRIVE';
  const rightColumn = [
    {
      key: 'map_on_empty.refresh',
      icon: refreshIcon,
      offset: IDLE_LAYOUT.refresh,
      // The manual overlay goes first, so it does not stay up over vehicles that are being
      // reloaded. The rider's request is started but not awaited and has its own catch, so neither
      // a slow answer nor a failure there holds up the map. Only the map's reload is awaited, and
      // its promise goes back to the button.
      onPressed: async () => {
        OnTappedMarker.setOverlay();
        void GetMeService.instance.serviceRequest().catch(report('refresh user'));
        await vm.refreshMapData();
      },
    },
    {
      key: 'map_on_empty.my_location',
      icon: myLocationIcon,
      offset: IDLE_LAYOUT.myLocation,
      // Clears the manual overlay before asking for the location, so it is gone even while the
      // answer is pending.
      onPressed: async () => {
        OnTappedMarker.setOverlay();
        await vm.getLocation();
      },
    },
    { key: 'map_on_empty.support', icon: messageIcon, offset: IDLE_LAYOUT.support, onPressed: () => void navigatorKey.push(ContactUsView()).catch(report('contact')) },
  ];

  return (
    <div className="korvo-map-overlay idle-overlay" data-testid="map-on-empty" data-route-view={routeView || undefined}>
      {routeView ? (
        <button
          type="button"
          className="idle-route-chip idle-top-start"
          aria-label={`${tr('map_on_empty.end_route')} ${vm.routeVehicleQr}`}
          onClick={() => {
            // Leaves the route view. The notification on the next line is needed because this
            // component does not listen to the type itself; its parent redraws it.
            vm.emptyType.value = 'NONE';
            vm.notifyListeners();
          }}
        >
          <img src={closeIcon} alt="" width={16} height={16} />
          <span>{vm.routeVehicleQr}</span>
        </button>
      ) : (
        vm.isStaff && <StaffTools vm={vm} />
      )}

      <ManualMarkerSlot overlay={OnTappedMarker.overlayWidget.value} />

      {vm.showMapControls && (
        <KorvoLottieButton
          {...ROUND}
          className="idle-fixed"
          label={tr('map_on_empty.menu')}
          svgPath={menuIcon}
          style={{ bottom: IDLE_LAYOUT.start + 12, [start]: IDLE_LAYOUT.edge }}
          onPressed={() => vm.openMenu()}
        />
      )}

      {!keyboardUp && (
        <>
          {rightColumn.map((c) => (
            <KorvoLottieButton key={c.key} {...ROUND} className="idle-moving" label={tr(c.key)} svgPath={c.icon} style={column(c.offset)} onPressed={c.onPressed} />
          ))}
          {/* Rebuilt with the cached rider. */}
          <GetCacheBuilder
            builder={() => (
              <>
                <button
                  type="button"
                  className="idle-moving idle-centred idle-group-pill"
                  data-testid="idle-group-pill"
                  style={centred(vm.showMapControls ? IDLE_LAYOUT.groupPill : IDLE_LAYOUT.groupPillAlone)}
                  onClick={() => vm.openBottomSheetVisibility()}
                >
                  <img src={groupDriveIcon} alt="" width={18} height={18} />
                  <span>{tr('drive.group_driving')}</span>
                </button>
                {vm.showMapControls && (
                  <button
                    type="button"
                    className="idle-moving idle-centred idle-start"
                    data-testid="idle-start-ride"
                    aria-label={tr('map_on_empty.start_ride')}
                    style={centred(IDLE_LAYOUT.start)}
                    onClick={() => void gateFor(vm).press().catch(report('ride gate'))}
                  >
                    <img src={startDriveIcon} alt="" width={32} height={32} />
                  </button>
                )}
              </>
            )}
          />
        </>
      )}

      {groupSheet ? <GroupSheetSlot vm={vm} /> : <MarkerSheetSlot vm={vm} />}

      {!routeView && !vm.vehicleAround.value && (
        <div className="idle-banner" role="status" data-testid="idle-no-vehicle">
          <img src={dangerIcon} alt="" width={24} height={24} />
          <span>{tr('map_on_empty.no_korvo_in_around')}</span>
        </div>
      )}
    </div>
  );
}
