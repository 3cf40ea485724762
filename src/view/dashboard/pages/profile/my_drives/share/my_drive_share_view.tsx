/*
 * Puts the share screen together around one view model. The zoom buttons, the drags on the route
 * area and the action buttons call the model, and the card reads scale, pan, photo and pin
 * pictures back from it on the next build. ShareCard does not subscribe to anything itself, so it
 * depends on the builder above it running again after a change. The card's DOM node is handed to
 * the model, which needs it to capture the picture.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import korvoWhite from '../../../../../../core/assets/svg/general/korvo_white.svg';
import { BaseView } from '../../../../../../core/base/view/base_widget';
import { tr } from '../../../../../../core/init/lang/localization';
import { useLocale } from '../../../../../../core/init/lang/use_tr';
import { KorvoLayout } from '../../../../../../core/layout/korvo_layout';
import { MyRidesModel } from '../../../../../../models/my_rides_model/my_rides_model';
import type { MyDriveShareViewProps } from '../../../../../../product/navigator/app_pages';
import { useRoute } from '../../../../../../product/navigator/route_context';
import { KorvoAppBar } from '../../../../../../product/widgets/app_bar/korvo_app_bar';
import { ObAsenkronButton } from '../../../../../../product/widgets/button/ob_button';
import { ButtonOverload, ObButtonModel } from '../../../../../../product/widgets/button/ob_button_models';
import { CardBackgroundImage } from './card_background';
import { MyDriveShareViewModel } from './my_drive_share_view_model';
import { RouteArea, RouteLayer } from './route_canvas';
import { chooseCardBackground } from './share_background';
import { shareFigures } from './share_figures';
import './my_drive_share.css';

// The ride share card: a photo, our logo, four figures and the route, which the rider can
// zoom and move, then save as a picture or share.

const CARD_PADDING = 24;

/** The card's height: 0.6 of the screen, in whole pixels so the capture measures exactly three times it. */
function cardHeight(): number {
  // Without a layout the height is worked out for a screen of 812: 0.6 * 812 = 487.2, rounded to
  // 487, which makes 1461 pixels in a capture at ratio 3.
  return Math.round(0.6 * (KorvoLayout.isSet ? KorvoLayout.screenHeight : 812));
}

/**
 * The drawing is hidden from assistive technology, so the label is the button's only accessible
 * name. The path for plus is the minus stroke with a vertical one added.
 */
function ZoomButton({ label, onPress, plus }: { label: string; onPress: () => void; plus: boolean }) {
  return (
    <button type="button" className="share-zoom__button" aria-label={label} onClick={onPress}>
      <span className="share-zoom__circle">
        <svg width="10" height="10" viewBox="0 0 10 10" aria-hidden="true">
          <path d={plus ? 'M1 5h8M5 1v8' : 'M1 5h8'} stroke="#ffffff" strokeWidth="1.6" strokeLinecap="round" />
        </svg>
      </span>
    </button>
  );
}

/**
 * As with the zoom buttons, the label has to be passed in because the icon says nothing to a
 * screen reader.
 */
function RoundIconButton({ label, onPress, icon, testId }: { label: string; onPress: () => void; icon: 'camera' | 'download'; testId: string }) {
  return (
    <button type="button" className="share-action__round" aria-label={label} onClick={onPress} data-testid={testId}>
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        {icon === 'camera' ? (
          <path
            fill="#000000"
            d="M9 3 7.2 5H4a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.2L15 3H9zm3 4.5a5 5 0 1 1 0 10 5 5 0 0 1 0-10zm0 2a3 3 0 1 0 0 6 3 3 0 0 0 0-6z"
          />
        ) : (
          <path fill="#000000" d="M11 3h2v9.2l3.3-3.3 1.4 1.4L12 16l-5.7-5.7 1.4-1.4 3.3 3.3V3zM5 18h14v2H5z" />
        )}
      </svg>
    </button>
  );
}

/**
 * Stacks three layers: the background, then the figures with the route area, then the canvas that
 * draws the route across the whole card. The route area only takes the gestures and marks the
 * place; the canvas measures it through the shared refs to find where to draw.
 */
function ShareCard({ vm }: { vm: MyDriveShareViewModel }) {
  const { ride } = vm;
  const height = cardHeight();
  const endImage = ride.getEndImage;
  const picked = vm.pickedPhoto?.path;
  // Memoised because the background hook compares choices by identity. A new object on each zoom
  // or drag would throw the picture away and download it again.
  const background = useMemo(() => chooseCardBackground(picked, endImage, window.location.origin), [picked, endImage]);
  const card = useRef<HTMLDivElement | null>(null);
  const area = useRef<HTMLDivElement | null>(null);
  // A stable callback, since React calls a changed ref function with null and then with the node
  // again. An inline one would make the model lose and regain its card on each render.
  const setCard = useCallback(
    (node: HTMLDivElement | null) => {
      // The node goes to two places: the ref serves the canvas layer, and the model uses it for
      // captures. On unmount both receive null.
      card.current = node;
      vm.setCard(node);
    },
    [vm],
  );
  // The background is keyed by the picked photo, so a new photo starts with a clean state and no
  // memory of a broken address. The route area may grow to the card's height less both paddings,
  // 487 - 48 = 439 for example.
  return (
    <div ref={setCard} className="share-card" style={{ height: `${height}px` }} data-testid="share-card">
      <CardBackgroundImage key={picked ?? 'ride'} choice={background} />
      <div className="share-card__content" style={{ padding: CARD_PADDING }}>
        <div className="share-card__figures">
          <img className="share-card__logo" src={korvoWhite} alt="Korvo" />
          {shareFigures(ride).map((f) => (
            <div key={f.labelKey} className="share-card__figure">
              <span className="share-card__value" dir="ltr">
                {f.value}
              </span>
              <span className="share-card__label">{tr(f.labelKey)}</span>
            </div>
          ))}
        </div>
        <div className="share-card__route">
          <RouteArea
            area={area}
            label={tr('drive.share_drive.route_label')}
            maxHeight={height - 2 * CARD_PADDING}
            onPan={(dx, dy) => vm.panBy(dx, dy)}
            onDoubleTap={() => vm.resetView()}
          />
        </div>
      </div>
      <RouteLayer
        card={card}
        area={area}
        settings={{
          route: vm.route,
          startLat: ride.startLat,
          startLon: ride.startLon,
          endLat: ride.endLat,
          endLon: ride.endLon,
          scale: vm.scale,
          pan: vm.pan,
          startImage: vm.startImage,
          endImage: vm.endImage,
        }}
      />
    </div>
  );
}

/** The share card screen, opened with a ride and the route to draw. */
export default function MyDriveShareView({ ride, route }: MyDriveShareViewProps) {
  useLocale();
  // Closing goes through this screen's own route, so a page that has been pushed on top in the
  // meantime stays open.
  const own = useRoute();
  // Created once per mount. A missing ride becomes an empty model, which lets the card read its
  // fields without null checks, and the last argument is how the model closes the screen after
  // sharing.
  const [viewModel] = useState(() => new MyDriveShareViewModel(ride ?? new MyRidesModel(), route, () => own.close()));
  // Started once the screen is really there: a render React throws away loads nothing.
  useEffect(() => viewModel.init(), [viewModel]);
  return (
    <div className="share-drive" data-testid="my-drive-share-view">
      <KorvoAppBar title={tr('drive.share_drive.appbar_title')} showBack titleColor="#ffffff" onBack={() => own.close()} />
      <BaseView
        viewModel={viewModel}
        onModelReady={() => undefined}
        onDispose={(m) => m.dispose()}
        builder={(context, m) => {
          // This runs during a build, so the context is handed over only when it has changed and
          // not on each pass.
          if (m.context !== context) m.setContext(context);
          // The share button receives the promise of shareCard, while the two icon buttons drop
          // theirs. An error in pickPhoto or saveToGallery therefore has to be dealt with inside
          // the model, as nobody here would catch it.
          return (
            <>
              <div className="share-zoom">
                <ZoomButton label={tr('drive.share_drive.zoom_out')} onPress={() => m.zoomOut()} plus={false} />
                <span className="share-zoom__gap" />
                <ZoomButton label={tr('drive.share_drive.zoom_in')} onPress={() => m.zoomIn()} plus />
              </div>
              <div style={{ height: 12, flex: 'none' }} />
              <div className="share-drive__scroll">
                <ShareCard vm={m} />
              </div>
              <div className="share-action">
                <RoundIconButton label={tr('drive.share_drive.change_photo')} icon="camera" onPress={() => void m.pickPhoto()} testId="share-photo" />
                <div className="share-action__share">
                  <ObAsenkronButton
                    text={tr('drive.share_drive.share_button_text')}
                    buttonModel={ObButtonModel.StatiumModel}
                    overload={ButtonOverload.standart}
                    width="100%"
                    action={() => m.shareCard()}
                    testId="share-button"
                  />
                </div>
                <RoundIconButton label={tr('drive.share_drive.download_button')} icon="download" onPress={() => void m.saveToGallery()} testId="share-download" />
              </div>
            </>
          );
        }}
      />
    </div>
  );
}
