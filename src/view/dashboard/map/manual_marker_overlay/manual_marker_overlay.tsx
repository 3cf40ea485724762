/*
 * Renders the swipeable cards of the tapped vehicles and sizes the panel to the page in view.
 * OnTappedMarkerWidget creates one state object, listens to it and starts its refresh after
 * mounting; its notifications render the carousel again with the current vehicles and height.
 * Control flows back through callbacks: a page change sets the index, and closing an advantage
 * card tells the state, and either can change the height. Each card reads the package state for
 * itself and shows a spinner for a missing price or distance until the refresh is over.
 */
import { useEffect, useMemo, useState } from 'react';
import { useNotifier } from '../../../../core/base/view/base_widget';
import { KorvoProgressIndicator } from '../../../../core/base/view/progress_indicator';
import { tr } from '../../../../core/init/lang/localization';
import { useLocale } from '../../../../core/init/lang/use_tr';
import type { KorvoMarkerModel } from '../../../../models/korvo_marker_model/korvo_marker_model';
import { ExpandingDotsEffect } from '../../../../product/widgets/app_carousel/page_indicator/indicator_effects';
import { SmoothIndicator } from '../../../../product/widgets/app_carousel/page_indicator/smooth_page_indicator';
import { CarouselSlider } from '../../../../product/widgets/app_carousel/zecarousel/carousel_slider';
import { CarouselOptions } from '../../../../product/widgets/app_carousel/zecarousel/carousel_options';
import { useIsRtl } from '../../../../product/widgets/app_carousel/text_direction';
import { ShrinkToFit } from '../../../../product/widgets/shrink_to_fit/shrink_to_fit';
import { PremiumBll } from '../../../premium/premium_bll';
import { normaliseCharge } from '../utils/battery_level';
import { isUserOverUsed, perMinuteFee, startFee } from '../utils/ride_prices';
import { INDICATOR_HEIGHT, OnTappedMarkerWidgetState, overlayDistanceText } from './manual_marker_overlay_state';
import walletIcon from '../../../../core/assets/svg/home/wallet.svg';
import fullIcon from '../../../../core/assets/svg/home/full.svg';
import scanIcon from '../../../../core/assets/svg/home/scan-barcode.svg';
import directIcon from '../../../../core/assets/svg/home/direct-up.svg';
import bikeIcon from '../../../../core/assets/svg/home/bike.svg';
import closeIcon from '../../../../core/assets/svg/home/close.svg';
import advantageBicycleIcon from '../../../../core/assets/png/advantage_bicycle_info_icon.svg';
import advantageInfoIcon from '../../../../core/assets/png/advantage_info_icon.svg';
import './manual_marker_overlay.css';

// The cards of the vehicles tapped on the plain-marker map, over the map's upper part.

const DOTS = new ExpandingDotsEffect({
  dotWidth: 10,
  dotHeight: 10,
  gap: 10,
  cornerRadius: 16,
  expansion: 3,
  activeColor: 0xffff671d,
  idleColor: 0x61000000,
});

/** The price line; undefined until the vehicle's fee record with its unlock price is known. */
export function cardPriceText(marker: KorvoMarkerModel, isPremium: boolean): string | undefined {
  // The test is against undefined and not for truthiness, so an unlock price of 0 is a known price
  // and still gives a line. Returning undefined makes the card show its pending mark instead of
  // half a price.
  if (marker.fee?.startFee === undefined) return undefined;
  const minute = tr('app_valuables.minute');
  // The package fee applies while the rider is within the usage limits. With a vehicle fee of 4.5
  // and a package fee of 2.25, a package rider gets 2.25, or 4.5 once over the limit.
  const perMinute = perMinuteFee(marker, { isPremium, isOverUsed: () => isUserOverUsed(), feeValue: PremiumBll.userMembership?.feeValue });
  const opening = tr('on_tapped_marker.opening');
  // A package rider's unlock price is written as a literal 0, over the limit or not. Others see
  // the vehicle's own, for example 10.0 ₺ + 4.5 ₺ per minute.
  return isPremium ? `${opening} 0₺ + ${perMinute} ₺/${minute}` : `${opening} ${startFee(marker, false)} ₺ + ${perMinute} ₺/${minute}`;
}

/** "% 50 / 16 km": the battery rule's number and the range (empty when unknown). */
export function cardBatteryText(marker: KorvoMarkerModel): string {
  const range = marker.getBattery?.estimatedDistance;
  // A missing charge reads as 0, so a vehicle without a battery record gives "% 0 /  km". The ??
  // replaces null and undefined alone, which keeps a real range of 0 visible.
  return `% ${normaliseCharge(marker.getBattery?.chargeLevel)} / ${range ?? ''} ${tr('app_valuables.km')}`;
}

/** A value still coming, or a dash once the refresh has ended without it. */
function Pending({ refreshed, testId }: { refreshed: boolean; testId: string }) {
  // Both forms carry the caller's test id, so the same query finds the value's place before and
  // after the refresh ends.
  if (refreshed) return <span data-testid={testId}>-</span>;
  return (
    <span className="mmo-spinner" data-testid={testId}>
      <KorvoProgressIndicator size={15} strokeWidth={2} color="#FF780A" label={tr('on_tapped_marker.loading')} />
    </span>
  );
}

/**
 * `refreshed` decides between spinner and dash for values that are missing, and `onChanged`
 * reports that the advantage card was closed, since the card cannot change the overlay's height
 * itself.
 */
interface ItemProps {
  marker: KorvoMarkerModel;
  onChanged: () => void;
  refreshed: boolean;
}

/**
 * One page of the carousel. Price and distance may be missing from the tapped vehicle and come
 * with the refresh, so they have a pending form; the code and the battery line are drawn at once
 * from whatever the vehicle holds. The distance is checked by type, so 0 counts as a value and is
 * shown as metres.
 */
export function ItemComponent({ marker, onChanged, refreshed }: ItemProps) {
  // Until the package read resolves, a package rider sees the ordinary price, and the line then
  // switches.
  const [isPremium, setPremium] = useState(false);
  // This flag hides the advantage card inside this page alone. The overlay's height is tracked
  // separately in the state object, so closing has to update both.
  const [showHotZoneInfo, setShowHotZoneInfo] = useState(true);

  // The package read is not forced: one fresh within 30 s is reused.
  useEffect(() => {
    // The read can finish after the card has been unmounted; the flag, cleared in the cleanup,
    // makes such a late result change nothing.
    let live = true;
    void PremiumBll.getUserMembership().then(() => {
      // The promise serves as a signal and its value is dropped: the answer is the shared
      // isPremiumActive flag, which the read has brought up to date by then.
      if (live) setPremium(PremiumBll.isPremiumActive);
    });
    return () => {
      live = false;
    };
  }, []);

  const price = cardPriceText(marker, isPremium);
  // A missing or null flag counts as not hot.
  const hot = marker.isHotZone === true;
  return (
    <div className="mmo-item" data-testid="mmo-card" data-qr={marker.qr ?? ''}>
      <div className="mmo-card">
        <div className="mmo-bike" aria-hidden="true">
          <img src={bikeIcon} alt="" />
        </div>
        <div className="mmo-columns">
          <div className="mmo-column">
            <div className="mmo-row">
              <img src={walletIcon} alt="" className="mmo-icon" />
              <div className="mmo-labelled">
                <span className="mmo-label">{tr('price')}</span>
                {price !== undefined ? (
                  <span className="mmo-value" data-testid="mmo-price">
                    {price}
                  </span>
                ) : (
                  <Pending refreshed={refreshed} testId="mmo-price" />
                )}
              </div>
            </div>
            <div className="mmo-row">
              <img src={fullIcon} alt="" className="mmo-icon" />
              <div className="mmo-labelled">
                <span className="mmo-label">{tr('battery')}</span>
                <span className="mmo-value" data-testid="mmo-battery">
                  {cardBatteryText(marker)}
                </span>
              </div>
            </div>
          </div>
          <div className="mmo-column mmo-column--end">
            <div className="mmo-row mmo-row--end">
              <ShrinkToFit className="mmo-qr" align="end" fontSizes={{ max: 20, min: 12 }}>
                <span data-testid="mmo-qr" aria-label={tr('map_texts.code')}>
                  {marker.qr ?? ''}
                </span>
              </ShrinkToFit>
              <img src={scanIcon} alt="" className="mmo-icon mmo-icon--scan" />
            </div>
            <div className="mmo-row mmo-row--end">
              <div className="mmo-labelled mmo-labelled--end">
                {typeof marker.distance === 'number' ? (
                  <>
                    <span className="mmo-label">{tr('on_tapped_marker.distance')}</span>
                    <span className="mmo-value" data-testid="mmo-distance">
                      {overlayDistanceText(marker.distance)}
                    </span>
                  </>
                ) : (
                  <Pending refreshed={refreshed} testId="mmo-distance" />
                )}
              </div>
              <img src={directIcon} alt="" className="mmo-icon" />
            </div>
          </div>
        </div>
      </div>
      {hot && showHotZoneInfo && (
        <div className="mmo-advantage" data-testid="mmo-advantage">
          <div className="mmo-advantage__card">
            <div className="mmo-advantage__icons">
              <img src={advantageBicycleIcon} alt="" width={50} height={50} />
              <img src={advantageInfoIcon} alt="" width={50} height={50} />
            </div>
            <p className="mmo-advantage__text">{tr('on_tapped_marker.advantage_bicycle_info')}</p>
            <button
              type="button"
              className="mmo-advantage__close"
              aria-label={tr('on_tapped_marker.close_advantage')}
              onClick={() => {
                // Both updates belong together. Hiding the card without calling onChanged would
                // leave the overlay at its tall size of 420 with an empty strip below; calling
                // onChanged alone would shrink the overlay to 285 with the card still drawn.
                setShowHotZoneInfo(false);
                onChanged();
              }}
            >
              <img src={closeIcon} alt="" width={14} height={14} />
            </button>
          </div>
        </div>
      )}
    </div>
  );
}

/** The overlay of one `showDialog`: made with the tapped vehicles, refreshed once. */
export function OnTappedMarkerWidget({ markers }: { markers: readonly KorvoMarkerModel[] }) {
  useLocale();
  const rtl = useIsRtl();
  // The initialiser runs for the first render alone, so the state keeps the vehicles it was made
  // with. A later change of the `markers` prop is not picked up; another set of vehicles needs a
  // new mount of this component.
  const [state] = useState(() => new OnTappedMarkerWidgetState(markers));
  useNotifier(state);
  // The refresh starts after the first render, so the tapped vehicles appear at once with the data
  // they already have. The cleanup tells the state that its screen has gone.
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);

  const height = state.height;
  const count = state.markers.length;
  // The carousel gets the height that remains once the dots' strip is taken off, so the two
  // together fill the overlay. Memoising keeps the same options object across renders that leave
  // the height alone, such as a refresh that brings only prices.
  const options = useMemo(
    () => new CarouselOptions({ height: height - INDICATOR_HEIGHT, noCentering: true, onPageChanged: (p) => state.setPageViewIndex(p) }),
    [height, state],
  );
  // Without vehicles the frame keeps its height but holds neither carousel nor dots. The page key
  // joins code and index, so two vehicles with equal or missing codes still get distinct keys, and
  // a refreshed vehicle with the same code in the same place keeps its card's own state. The dots'
  // offset is capped at the last page in case the index exceeds the current count: with 2 vehicles
  // and index 3 it is 1.
  return (
    <div className="mmo" data-testid="manual-marker-overlay" data-height={height} style={{ height }}>
      {count > 0 && (
        <>
          <CarouselSlider
            ariaLabel={tr('on_tapped_marker.title')}
            pageCount={count}
            options={options}
            pageBuilder={(i) => <ItemComponent key={`${state.markers[i].qr ?? ''}#${i}`} marker={state.markers[i]} refreshed={state.refreshed} onChanged={() => state.onItemComponentChanged()} />}
          />
          <div className="mmo-dots" aria-label={tr('on_tapped_marker.page', { n: state.currentIndex + 1, count })} role="img">
            <SmoothIndicator offset={Math.min(state.currentIndex, count - 1)} count={count} effect={DOTS} rtl={rtl} />
          </div>
        </>
      )}
    </div>
  );
}
