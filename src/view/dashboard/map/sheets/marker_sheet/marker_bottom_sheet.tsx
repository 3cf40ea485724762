import { useLayoutEffect, useMemo, useState } from 'react';
import { BaseView } from '../../../../../core/base/view/base_widget';
import { tr } from '../../../../../core/init/lang/localization';
import { useLocale } from '../../../../../core/init/lang/use_tr';
import type { KorvoMarkerModel } from '../../../../../models/korvo_marker_model/korvo_marker_model';
import { ExpandingDotsEffect } from '../../../../../product/widgets/app_carousel/page_indicator/indicator_effects';
import { SmoothIndicator } from '../../../../../product/widgets/app_carousel/page_indicator/smooth_page_indicator';
import { useIsRtl } from '../../../../../product/widgets/app_carousel/text_direction';
import { CarouselSlider } from '../../../../../product/widgets/app_carousel/zecarousel/carousel_slider';
import { CarouselOptions } from '../../../../../product/widgets/app_carousel/zecarousel/carousel_options';
import { MarkerBottomSheetViewModel, type SheetMap } from './marker_bottom_sheet_view_model';
import { MarkerHotZoneInfo, MarkerInfo } from './marker_sheet_panels';
import './marker_bottom_sheet.css';

// The sheet of the vehicles a tap on the map stands for: one card, or a carousel of cards
// with one page per vehicle, under the advantage-zone banner of the vehicle on show.

/** The card's height: 0.48 of the screen's. */
export const SHEET_HEIGHT_FACTOR = 0.48;
const SHEET_HEIGHT_CSS = `calc(${SHEET_HEIGHT_FACTOR} * 812 * var(--h, 1px))`;

interface Props {
  korvoMapViewModel: SheetMap;
  /** The map's tapped vehicles, in the map's order. */
  markers: readonly KorvoMarkerModel[];
}

// Where the rider is among the pages, at the card's top edge.
const DOTS = new ExpandingDotsEffect({
  dotWidth: 8,
  dotHeight: 8,
  gap: 8,
  cornerRadius: 16,
  expansion: 3,
  activeColor: 0xffff671d,
  idleColor: 0x33000000,
});

function screenHeight(): number {
  return typeof window !== 'undefined' ? window.innerHeight : 812;
}

function SheetContent({ vm, map }: { vm: MarkerBottomSheetViewModel; map: SheetMap }) {
  const rtl = useIsRtl();
  const n = vm.markers.length;
  // The page the carousel shows. The view model's index follows the refreshed list, which
  // may be shorter than the pages (its index then falls back to 0), so the dots and the
  // banner follow the page itself. A new list from the map starts a fresh carousel at its
  // first page, as a new count does.
  const turn = vm.markersTurn;
  const [shown, setShown] = useState({ n, turn, page: 0 });
  const page = shown.n === n && shown.turn === turn ? shown.page : 0;
  const i = Math.min(Math.max(page, 0), Math.max(n - 1, 0));
  // The banner is about the vehicle on show, as its card is; one without the flag stands outside.
  const hot = vm.vehicleAt(i)?.isHotZone === true && n > 0;
  const options = useMemo(
    () =>
      new CarouselOptions({
        height: SHEET_HEIGHT_CSS,
        noCentering: true,
        onPageChanged: (p) => {
          if (p < n) {
            setShown({ n, turn, page: p });
            vm.carouselCurrentIndex(p);
            vm.changeCarouselHeight(screenHeight());
          }
        },
      }),
    [vm, n, turn],
  );
  return (
    <section className="mbs" aria-label={tr('map.vehicle_sheet')} data-testid="marker-bottom-sheet" data-count={n}>
      {hot ? <MarkerHotZoneInfo viewModel={vm} /> : <div className="mbs-banner-slot" />}
      <div className="mbs-gap" />
      {n <= 1 ? (
        <div className="mbs-single" style={{ height: SHEET_HEIGHT_CSS }}>
          <MarkerInfo index={0} viewModel={vm} korvoMapViewModel={map} />
        </div>
      ) : (
        <div className="mbs-carousel" key={turn}>
          <CarouselSlider
            key={`marker_carousel_${n}`}
            ariaLabel={tr('on_tapped_marker.title')}
            pageCount={n}
            options={options}
            pageBuilder={(p) => (
              <div className="mbs-page">
                <MarkerInfo index={p} viewModel={vm} korvoMapViewModel={map} />
              </div>
            )}
          />
          <div className="mbs-dots" role="img" aria-label={tr('on_tapped_marker.page', { n: i + 1, count: n })}>
            <SmoothIndicator offset={i} count={n} effect={DOTS} rtl={rtl} />
          </div>
        </div>
      )}
    </section>
  );
}

export function MarkerBottomSheet({ korvoMapViewModel, markers }: Props) {
  useLocale();
  const [vm] = useState(() => new MarkerBottomSheetViewModel());
  // Another list from the map while the sheet is open (another cluster tapped) is shown and refreshed.
  useLayoutEffect(() => {
    vm.showMarkers(markers);
  }, [vm, markers]);
  return (
    <BaseView
      viewModel={vm}
      onModelReady={(model) => model.ready(markers, korvoMapViewModel)}
      onDispose={(model) => model.dispose()}
      builder={(context, model) => {
        if (model.context !== context) model.setContext(context);
        return <SheetContent vm={model} map={korvoMapViewModel} />;
      }}
    />
  );
}
