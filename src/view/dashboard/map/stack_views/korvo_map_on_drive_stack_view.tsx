/*
 * Shows a running ride as two bars fed by the same user record. The top bar works out fee,
 * distance, code and battery at each render, while its clock is separate state moved on by a
 * one-second interval. The bottom bar sends its presses to the map's view model, the support call
 * and the end task. Both bars keep the newest record in a ref, so code that runs later, a tick or
 * a press, does not work on the record of an older render.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { tr } from '../../../../core/init/lang/localization';
import type { GetMeModel } from '../../../../models/getme_model/get_me_model';
import { MakePhoneCallMixin } from '../../../../product/mixin/call_customer_mixin';
import { ObAsenkronButton } from '../../../../product/widgets/button/ob_button';
import { ObButtonModel } from '../../../../product/widgets/button/ob_button_models';
import { KorvoLottieButton } from '../../../../product/widgets/korvo_lottie_button/korvo_lottie_button';
import { CrashReport } from '../../../../core/crash/crash_report';
import type { KorvoMapViewModel } from '../korvo_map_view_model';
import { onDriveFigures, rideClockText } from '../on_drive/on_drive_figures';
import { endRide } from '../ride_end/ride_end_task';
import batteryIcon from '../../../../core/assets/svg/map/single_drive/single_drive_battery.svg';
import qrIcon from '../../../../core/assets/svg/map/single_drive/single_drive_qr.svg';
import moneyIcon from '../../../../core/assets/svg/map/single_drive/single_drive_money.svg';
import timeIcon from '../../../../core/assets/svg/map/single_drive/single_drive_time.svg';
import routeIcon from '../../../../core/assets/svg/map/single_drive/single_drive_route.svg';
import vehiclePicture from '../../../../core/assets/svg/map/single_drive/single_drive_bicycle.svg';
import groupIcon from '../../../../core/assets/svg/map/group_drive/group_drive_button_icon.svg';
import myLocationIcon from '../../../../core/assets/svg/home/map_my_location.svg';
import messageIcon from '../../../../core/assets/svg/home/message.svg';
import './korvo_map_on_drive_stack_view.css';

// The overlay of a single running ride: the ride's figures on top, its actions below.
// It is rebuilt with each fresh current user, so the figures follow the backend's.

/** An icon drawn in the theme's primary colour, whatever colours its file has. */
function TintedIcon({ src }: { src: string }) {
  // The file is used as a mask, so its shape counts and its own colours do not. The prefixed
  // property serves browsers that know the mask under that name alone.
  return <span className="on-drive-icon on-drive-icon--tinted" aria-hidden="true" style={{ maskImage: `url("${src}")`, WebkitMaskImage: `url("${src}")` }} />;
}

/**
 * Keeps the colours of the file. It is hidden from screen readers because FigureItem already gives
 * the figure's name as text.
 */
function PlainIcon({ src }: { src: string }) {
  return <img className="on-drive-icon" src={src} alt="" aria-hidden="true" draggable={false} />;
}

/** One figure: its icon, its name for screen readers, its value. */
function FigureItem(props: { icon: ReactNode; label: string; value: string; testId: string; end?: boolean; timer?: boolean }) {
  // The test id sits on the value alone, so reading its text gives "17.00₺" without the hidden
  // label in front. The timer role is set for the clock and left out for the other figures.
  return (
    <span className={props.end ? 'on-drive-item on-drive-item--end' : 'on-drive-item'} title={props.label}>
      {props.icon}
      <span className="korvo-visually-hidden">{props.label}</span>
      <span data-testid={props.testId} role={props.timer ? 'timer' : undefined}>
        {props.value}
      </span>
    </span>
  );
}

/**
 * The figures follow the record passed in, and the clock follows the interval. A fresh record
 * therefore changes the fee at once but the time at the next tick.
 */
export function OnDriveTopBar({ getMeModel }: { getMeModel: GetMeModel }) {
  // Stays at 00:00 until the first tick, about a second after mounting, even when the ride has
  // been running for long.
  const [passedTime, setPassedTime] = useState('00:00');
  // The clock reads the latest record at each tick; the elapsed time comes from the start.
  const latest = useRef(getMeModel);
  // Has no dependency list on purpose: it runs after each render, so the ref is up to date by the
  // next tick.
  useEffect(() => {
    latest.current = getMeModel;
  });
  // The empty list gives one interval for the life of the bar. Were it to depend on the record,
  // each fresh one would restart the second, and records arriving faster than that would hold the
  // clock still.
  useEffect(() => {
    // The text is worked out anew from the ride's start and not by adding one to a counter, so a
    // late or skipped tick causes no lasting error.
    const timer = setInterval(() => setPassedTime(rideClockText(latest.current.getDrive)), 1000);
    // Without this the interval would go on setting state after the bar has left the screen.
    return () => clearInterval(timer);
  }, []);
  // The ride may be null here; the battery, for one, is then "-".
  const figures = onDriveFigures(getMeModel.getDrive);
  return (
    <section className="on-drive-top" aria-label={tr('map.on_drive')} data-testid="on-drive-top-bar">
      <div className="on-drive-top-figures">
        <div className="on-drive-line">
          <FigureItem icon={<PlainIcon src={batteryIcon} />} label={tr('on_drive.battery')} value={figures.battery} testId="on-drive-battery" />
          <FigureItem icon={<PlainIcon src={qrIcon} />} label={tr('map_texts.code')} value={figures.code} testId="on-drive-code" end />
        </div>
        <div className="on-drive-line on-drive-line--spread">
          <FigureItem icon={<TintedIcon src={moneyIcon} />} label={tr('on_drive.fee')} value={figures.fee} testId="on-drive-fee" />
          <FigureItem icon={<TintedIcon src={timeIcon} />} label={tr('on_drive.time')} value={passedTime} testId="on-drive-clock" timer />
          <FigureItem icon={<TintedIcon src={routeIcon} />} label={tr('on_drive.distance')} value={figures.distance} testId="on-drive-distance" />
        </div>
      </div>
      <div className="on-drive-vehicle" aria-hidden="true">
        <img src={vehiclePicture} alt="" draggable={false} />
      </div>
    </section>
  );
}

/**
 * Takes the step's name first and returns the handler for catch, so a failure is reported with the
 * step it came from. The promise handed to the button then resolves instead of rejecting.
 */
function report(step: string) {
  return (error: unknown) => CrashReport.captureException(error, { step }, 'on-ride overlay');
}

/**
 * Location and support return their promises to the button with the failure already handled. The
 * group button opens its sheet directly and has nothing to wait for.
 */
export function OnDriveBottomBar({ getMeModel, mapViewModel }: { getMeModel: GetMeModel; mapViewModel: KorvoMapViewModel }) {
  // The end action reads the ride from here at the moment it runs. A copy of the action kept from
  // an earlier render would still pass the newest ride to endRide.
  const latest = useRef(getMeModel);
  // Refreshed after each render, for the same reason as in the top bar.
  useEffect(() => {
    latest.current = getMeModel;
  });
  return (
    <div className="on-drive-bottom" data-testid="on-drive-bottom-bar">
      <div className="on-drive-side">
        <KorvoLottieButton
          label={tr('on_drive.my_location')}
          svgPath={myLocationIcon}
          radius={25}
          width={48}
          height={48}
          iconSize={24}
          onPressed={() => mapViewModel.getLocation().catch(report('my location'))}
        />
        <KorvoLottieButton
          label={tr('on_drive.support')}
          svgPath={messageIcon}
          radius={25}
          width={48}
          height={48}
          iconSize={24}
          onPressed={() => MakePhoneCallMixin.callCustomerService().catch(report('support call'))}
        />
      </div>
      <button type="button" className="on-drive-group" onClick={() => mapViewModel.openBottomSheetVisibility()}>
        <img src={groupIcon} alt="" aria-hidden="true" draggable={false} />
        <span>{tr('drive.group_driving')}</span>
      </button>
      <div className="on-drive-end">
        <ObAsenkronButton
          action={() => endRide(latest.current.getDrive)}
          text={tr('map_texts.take_end')}
          buttonModel={ObButtonModel.StatiumModel}
          backgroundColor="#000000"
          testId="on-drive-end"
        />
      </div>
    </div>
  );
}

/**
 * Both bars get the same user, so the ride whose figures are on show is also the one the end
 * button passes on.
 */
export function KorvoMapOnDriveStackView({ user, vm }: { user: GetMeModel; vm: KorvoMapViewModel }) {
  return (
    <div className="korvo-map-overlay on-drive" data-testid="map-on-drive">
      <OnDriveTopBar getMeModel={user} />
      <OnDriveBottomBar getMeModel={user} mapViewModel={vm} />
    </div>
  );
}
