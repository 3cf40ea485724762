/*
 * Draws the vehicle card of the map's bottom sheet and the banner above it, straight from the view
 * model handed in as a prop. The panels keep no state of their own: a press calls a view model or
 * map method, the view model changes its fields and notifies, and the next render reads them
 * again. Nothing here subscribes to those notifications, so whatever renders these panels has to
 * listen and re-render them. The card depends on the view model's refresh for its vehicle, while
 * the walking distance is asked for by the card itself once it is on screen.
 */
import { useEffect } from 'react';
import { KorvoProgressIndicator } from '../../../../../core/base/view/progress_indicator';
import { CrashReport } from '../../../../../core/crash/crash_report';
import { tr } from '../../../../../core/init/lang/localization';
import { KorvoAppStatus } from '../../../../../models/app_ride_status/korvo_app_status';
import type { KorvoMarkerModel } from '../../../../../models/korvo_marker_model/korvo_marker_model';
import { ContactUsView } from '../../../../../product/navigator/app_pages';
import { navigatorKey } from '../../../../../product/navigator/korvo_navigator';
import { PremiumBll } from '../../../../premium/premium_bll';
import { NO_DISTANCE, type MarkerBottomSheetViewModel, type SheetMap } from './marker_bottom_sheet_view_model';
import { batteryText, priceTexts, rangeText } from './marker_sheet_texts';
import { TopUpBalanceFast } from './top_up_balance_fast';
import closeIcon from '../../../../../core/assets/svg/home/close.svg';
import moneyIcon from '../../../../../core/assets/svg/map/marker_on_tap/marker_on_tap_money.svg';
import bicycleImage from '../../../../../core/assets/svg/map/marker_on_tap/marker_on_tap_bicycle.svg';
import qrIcon from '../../../../../core/assets/svg/map/marker_on_tap/marker_on_tap_qr.svg';
import batteryIcon from '../../../../../core/assets/svg/map/marker_on_tap/marker_on_tap_battery.svg';
import bellIcon from '../../../../../core/assets/svg/map/marker_on_tap/marker_on_tap_ring_bell.svg';
import reportIcon from '../../../../../core/assets/svg/map/marker_on_tap/marker_on_tap_report_icon.svg';
import directIcon from '../../../../../core/assets/svg/map/marker_on_tap/marker_on_tap_direct_up.svg';
import walletIcon from '../../../../../core/assets/svg/map/marker_on_tap/marker_on_tap_wallet.svg';
import advantageBicycleIcon from '../../../../../core/assets/svg/map/marker_on_tap/marker_on_tap_advantage_bicycle_icon.svg';
import advantageDriveIcon from '../../../../../core/assets/svg/map/marker_on_tap/marker_on_tap_advantage_drive_icon.svg';
import infoIcon from '../../../../../core/assets/svg/map/marker_on_tap/marker_on_tap_info.svg';

// The panels of the vehicle sheet: the vehicle card with its rows, the advantage-zone
// banner above it, and (in its own file) the quick top-up over the card.

function report(step: string) {
  // Takes the step first and returns the handler, so it fits straight into a catch: report('bell')
  // gives a function that waits for the error. The rejection ends there and is only recorded; this
  // handler shows the rider nothing.
  return (e: unknown) => CrashReport.captureException(e, { step }, 'vehicle sheet');
}

/** A light grey round box holding an icon, as the price and wallet rows draw them. */
function RoundIcon({ src }: { src: string }) {
  return (
    <span className="mbs-round-icon" aria-hidden="true">
      <img src={src} alt="" />
    </span>
  );
}

interface CardProps {
  /**
   * Counts pages of the list the map gave, starting at 0, not entries of the refreshed list, which
   * may be shorter.
   */
  index: number;
  viewModel: MarkerBottomSheetViewModel;
  /**
   * Passed in beside the view model because the view model's own getter for the map throws until
   * ready() has run.
   */
  korvoMapViewModel: SheetMap;
}

/** The card of page `index`: one vehicle throughout, the refreshed record once the refresh has answered. */
export function MarkerInfo({ index, viewModel: vm, korvoMapViewModel: map }: CardProps) {
  // Built before the loading check because both branches place it: the sheet can be closed while
  // the refresh is still waiting for its answer.
  const close = (
    <button type="button" className="mbs-close mbs-round-icon" aria-label={tr('marker_sheet.close')} onClick={() => map.toggleBottomSheetVisibility()}>
      <img src={closeIcon} alt="" width={20} height={20} />
    </button>
  );
  // Stays true until the newest refresh ends, since an older one leaves the flag alone. Meanwhile
  // the card's content and the quick top-up are unmounted, so the vehicle rows mount afresh
  // afterwards and their effect runs again.
  if (vm.isLoading) {
    return (
      <div className="mbs-card-stack">
        <div className="mbs-card mbs-card--loading" data-testid="mbs-loading">
          <KorvoProgressIndicator color="var(--c-Orange, #ff671d)" label={tr('marker_sheet.loading')} />
        </div>
        {close}
      </div>
    );
  }
  // The page may have no vehicle. With 3 pages from the map and 2 refreshed records, index 2
  // passes the page check but reads past the refreshed list, so the card shows the unavailable
  // notice.
  const v = vm.vehicleAt(index);
  // The status is NONE until loadStatus finds one in the cache, so a missing status still offers
  // the start button. Any status other than these two gets an empty spacer in its place.
  const canStart = vm.appStatus === KorvoAppStatus.NONE || vm.appStatus === KorvoAppStatus.USER;
  // In the price row, replace with a plain string changes only the first space, so a look of three
  // words would end up as two class names.
  return (
    <div className="mbs-card-stack">
      <div className="mbs-card" data-testid="mbs-card" data-qr={v?.qr ?? ''}>
        {v ? (
          <div className="mbs-card__content">
            <div className="mbs-block">
              <BatteryAndQRInfo marker={v} viewModel={vm} />
              <MarkerRowButtons korvoMapViewModel={map} viewModel={vm} marker={v} />
            </div>
            <div className="mbs-row mbs-price" data-testid="mbs-price">
              <RoundIcon src={moneyIcon} />
              <span className="mbs-texts" dir="ltr">
                {priceTexts(v, { isPremium: vm.isPremium, feeValue: PremiumBll.userMembership?.feeValue }).map((t, i) => (
                  <span key={i} className={`mbs-price__${t.look.replace(' ', '-')}`}>
                    {t.text}
                  </span>
                ))}
              </span>
            </div>
            <MarkerWalletBalance viewModel={vm} />
            {canStart ? (
              <button type="button" className="mbs-start" onClick={() => void vm.startRide().catch(report('start'))}>
                Sürüşe Başla
              </button>
            ) : (
              <div className="mbs-start-space" />
            )}
          </div>
        ) : (
          <div className="mbs-unavailable" role="status">
            <img src={infoIcon} alt="" width={48} height={48} />
            <b>{tr('marker_sheet.unavailable')}</b>
          </div>
        )}
      </div>
      {close}
      {vm.showTopUpFast && <TopUpBalanceFast viewModel={vm} />}
    </div>
  );
}

/** The vehicle picture, its code with the walking distance, and its battery with the range. */
export function BatteryAndQRInfo({ marker: v, viewModel: vm }: { marker: KorvoMarkerModel; viewModel: MarkerBottomSheetViewModel }) {
  // Runs after the render, because the request writes to the view model and later notifies it. A
  // refreshed record is a new object and runs the effect again, but the same code and position is
  // already in the map and is not asked twice; a moved vehicle has a new key and is.
  useEffect(() => vm.requestDistance(v), [vm, v]);
  // Undefined on the first render, which draws the spinner. A failed request is stored as "- km",
  // so the spinner ends either way.
  const distance = vm.distanceOf(v);
  // For data-missing, "|| undefined" makes React leave the attribute out; a plain false would be
  // written as the text "false" and still match a selector on its presence.
  return (
    <div className="mbs-vehicle">
      <img className="mbs-vehicle__picture" src={bicycleImage} alt="" />
      <div className="mbs-vehicle__rows">
        <div className="mbs-vehicle__row">
          <img className="mbs-vehicle__icon" src={qrIcon} alt="" />
          <span className="mbs-qr" dir="ltr" data-testid="mbs-qr" aria-label={`${tr('map_texts.code')} ${v.qr ?? ''}`}>
            {v.qr ?? ''}
          </span>
          <span className="mbs-slash">/ </span>
          {distance === undefined ? (
            <span className="mbs-distance-spinner" data-testid="mbs-distance">
              <KorvoProgressIndicator size={15} strokeWidth={2} color="var(--c-Orange, #ff671d)" label={tr('marker_sheet.distance_loading')} />
            </span>
          ) : (
            <span className="mbs-distance" dir="ltr" data-testid="mbs-distance" data-missing={distance === NO_DISTANCE || undefined}>
              {distance}
            </span>
          )}
        </div>
        <div className="mbs-vehicle__row" data-testid="mbs-battery">
          <img className="mbs-vehicle__icon" src={batteryIcon} alt="" />
          <span className="mbs-battery">{batteryText(v)}</span>
          <span className="mbs-range">{rangeText(v)}</span>
        </div>
      </div>
    </div>
  );
}

/** Ring the bell, report, and the walking route: each for this card's vehicle. */
export function MarkerRowButtons({ korvoMapViewModel: map, viewModel: vm, marker: v }: { korvoMapViewModel: SheetMap; viewModel: MarkerBottomSheetViewModel; marker: KorvoMarkerModel }) {
  const qr = v.qr;
  // Tests the type, not truthiness, so a coordinate of 0 counts: lat 0 with lon 29 gives a point,
  // while a missing lat gives undefined.
  const at = typeof v.lat === 'number' && typeof v.lon === 'number' ? { latitude: v.lat, longitude: v.lon } : undefined;
  // Rebuilt on each render so the actions hold the current vehicle. The labels double as React
  // keys and must stay distinct.
  const buttons = [
    { label: 'Zili Çal', icon: bellIcon, action: () => void vm.ringBell(qr).catch(report('bell')) },
    { label: 'Raporla', icon: reportIcon, action: () => void navigatorKey.push(ContactUsView()).catch(report('report')) },
    {
      label: 'Yol Tarifi',
      icon: directIcon,
      // Without a code or a position the press does nothing.
      action: () => {
        if (qr && at) void map.drawPolyline(qr, at).catch(report('route'));
      },
    },
  ];
  return (
    <div className="mbs-buttons">
      {buttons.map((b) => (
        <button key={b.label} type="button" className="mbs-button" onClick={b.action}>
          <img src={b.icon} alt="" />
          <span>{b.label}</span>
        </button>
      ))}
    </div>
  );
}

/** The wallet balance; with a saved card, the way into the quick top-up. */
export function MarkerWalletBalance({ viewModel: vm }: { viewModel: MarkerBottomSheetViewModel }) {
  // The balance is already text: 12.5 reads "12.5" and an unreadable one "0". The card list is
  // empty until loadCreditCards has answered, so the button may appear after the row does.
  return (
    <div className="mbs-row mbs-wallet">
      <RoundIcon src={walletIcon} />
      <span className="mbs-texts" dir="ltr" data-testid="mbs-balance">
        <span className="mbs-price__muted">Cüzdan bakiye: </span>
        <span className="mbs-price__strong">{`${vm.balance} ₺`}</span>
      </span>
      {vm.creditCards.length > 0 && (
        <button type="button" className="mbs-top-up" onClick={() => vm.toggleTopUpFastBalanceView()}>
          Bakiye Yükle
        </button>
      )}
    </div>
  );
}

/** The advantage-zone banner over the card, until the rider closes it for this opening. */
export function MarkerHotZoneInfo({ viewModel: vm }: { viewModel: MarkerBottomSheetViewModel }) {
  // The view model sets this flag to false and never back to true, so another cluster shown in the
  // same sheet does not bring the banner back.
  if (!vm.showHotZoneInfo) return null;
  return (
    <div className="mbs-hot" data-testid="mbs-hot-zone" role="note">
      <div className="mbs-hot__icons" aria-hidden="true">
        <img src={advantageBicycleIcon} alt="" />
        <img src={advantageDriveIcon} alt="" />
      </div>
      <p className="mbs-hot__text">{tr('on_tapped_marker.advantage_bicycle_info')}</p>
      <button
        type="button"
        className="mbs-close mbs-round-icon"
        aria-label={tr('on_tapped_marker.close_advantage')}
        onClick={() => {
          // Clearing the flag is what removes the banner: the next render returns null before
          // reaching this button.
          vm.closeHotZoneInformation();
          vm.changeCarouselHeight(0.48);
        }}
      >
        <img src={closeIcon} alt="" width={20} height={20} />
      </button>
    </div>
  );
}
