/*
 * Draws the details screen of one past ride. A view model made for the ride's id is started from
 * an effect, and a spinner stands in until it reports that it is loaded; only then is the content
 * mounted, with the map, the ride's own card, a card per sub ride and the buttons. Both kinds of
 * card take their figures through the same text helpers, so a fee or distance is written alike in
 * each. The invoice and share buttons share one flag, so only one of the two screens can be opened
 * at a time.
 */
import { useEffect, useRef, useState } from 'react';
import { ModelView } from '../../../../../../core/base/view/base_widget';
import { KorvoProgressIndicator } from '../../../../../../core/base/view/progress_indicator';
import { tr } from '../../../../../../core/init/lang/localization';
import { useLocale } from '../../../../../../core/init/lang/use_tr';
import type { MyRidesModel } from '../../../../../../models/my_rides_model/my_rides_model';
import { rideRoute } from '../../../../../../models/my_rides_model/ride_route';
import { InvoiceWebView, MyDriveShareView, type MyDrivesDetailsViewProps } from '../../../../../../product/navigator/app_pages';
import { navigatorKey, type RoutePage } from '../../../../../../product/navigator/korvo_navigator';
import { ObAsenkronButton } from '../../../../../../product/widgets/button/ob_button';
import { ObButtonModel } from '../../../../../../product/widgets/button/ob_button_models';
import { PaddedPage } from '../../../../../../product/widgets/korvo_base_view/view/padded_page';
import {
  averageSpeedText,
  caloriesText,
  co2Text,
  distanceText,
  durationText,
  feeText,
  startTimeText,
} from '../ride_texts';
import { MyDrivesDetailsModelView } from './my_drives_details_model_view';
import { OldDrivesMapComponent } from './old_drives_map_component';
import './my_drives_details.css';

/** A line of the ride card: "label:" at the start, the value at the end. */
function CardRow({ label, value, primary = false, space }: { label: string; value: string; primary?: boolean; space?: number }) {
  // React reads a bare number in a style as pixels, so space={12} leaves 12px under the row and a
  // row without space gets a margin of 0.
  return (
    <div className={`drive-card-row${primary ? ' drive-card-row--primary' : ''}`} style={{ marginBottom: space ?? 0 }}>
      <span className="drive-card-row__label">{label}:</span>
      <span className="drive-card-row__value">{value}</span>
    </div>
  );
}

/** A line of a group card: "label :" and the value. */
function DrawDetailWidget({ title, value }: { title: string; value: string }) {
  // The blank before the colon is part of the text: a title "CO2 Miktarı" with the value "12.34
  // gr" reads "CO2 Miktarı :12.34 gr", and the tests match it in that form.
  return (
    <div className="drive-group-line">
      <span>{title} :</span>
      <span className="drive-group-line__value">{value}</span>
    </div>
  );
}

/**
 * A row stays even when its value is empty: a ride without a vehicle still shows the label with
 * nothing after it. The wider gap of 16 sets the fees apart from the rows before and after them.
 * The tests read each direct child of the card as one "label:value" text, so an extra wrapper
 * around the rows would break them.
 */
function RideCard({ ride }: { ride: MyRidesModel }) {
  return (
    <div className="drive-card" data-testid="drive-card">
      <CardRow label={tr('drive.vehicle')} value={ride.getVehicle?.qr ?? ''} primary space={12} />
      <CardRow label={tr('drive.drive_time')} value={startTimeText(ride)} space={12} />
      <CardRow label={tr('drive.drive_duration')} value={durationText(ride)} space={12} />
      <CardRow label={tr('drive.drive_distance')} value={distanceText(ride)} space={12} />
      <CardRow label={tr('drive.average_speed')} value={averageSpeedText(ride)} space={16} />
      <CardRow label={tr('drive.opening_fee')} value={feeText(ride.startFee)} space={12} />
      <CardRow label={tr('drive.minute_fee')} value={feeText(ride.fee)} space={12} />
      <CardRow label={tr('drive.total')} value={feeText(ride.endFee)} primary space={16} />
      <CardRow label={tr('drive.calories_burned')} value={caloriesText(ride.burnedCalories)} space={12} />
      <CardRow label={tr('drive.co2_saved')} value={co2Text(ride.savedCo2)} />
    </div>
  );
}

/**
 * A sub ride is a MyRidesModel too, which is why the text helpers of the main card work here
 * unchanged. The aria-label joins the vehicle word and the qr, so a screen reader can tell several
 * cards apart. The total line has no colon, unlike the other lines.
 */
function GroupCard({ ride }: { ride: MyRidesModel }) {
  return (
    <section className="drive-group-card" data-testid="drive-group-card" aria-label={`${tr('drive.vehicle')} ${ride.getVehicle?.qr ?? ''}`}>
      <div className="drive-group-card__header">
        <span>{tr('drive.vehicle')}:</span>
        <span>{ride.getVehicle?.qr ?? ''}</span>
      </div>
      <DrawDetailWidget title={tr('drive.drive_time')} value={startTimeText(ride)} />
      <DrawDetailWidget title={tr('activities.time')} value={durationText(ride)} />
      <DrawDetailWidget title={tr('activities.distance')} value={distanceText(ride)} />
      <DrawDetailWidget title={tr('drive.average_speed')} value={averageSpeedText(ride)} />
      <DrawDetailWidget title={tr('drive.opening_fee')} value={feeText(ride.startFee)} />
      <DrawDetailWidget title={tr('drive.minute_fee')} value={feeText(ride.fee)} />
      <div className="drive-group-card__total">
        <span>{tr('drive_summary.total')}</span>
        <span>{feeText(ride.endFee)}</span>
      </div>
      <DrawDetailWidget title={tr('drive.estimated_calories_burned')} value={caloriesText(ride.burnedCalories)} />
      <DrawDetailWidget title={tr('drive.co2_amount')} value={co2Text(ride.savedCo2)} />
    </section>
  );
}

function DetailsContent({ ride }: { ride: MyRidesModel }) {
  // One screen at a time from a button: a second press while it is open pushes nothing.
  const opening = useRef(false);
  // Takes a function rather than a finished page, so a press that is turned away builds no page at
  // all. The flag is a ref because a press must see the value set by the press just before it,
  // without waiting for a render. It is cleared in finally, so a push that fails also frees the
  // buttons again.
  const open = (page: () => RoutePage) => {
    if (opening.current) return;
    opening.current = true;
    void navigatorKey.push(page()).finally(() => {
      opening.current = false;
    });
  };
  // Worked out once per render and handed to both the map and the share screen, so the two show
  // the same route.
  const route = rideRoute(ride);
  // A ride without sub rides gives an empty list, and the block of group cards is then left out
  // altogether.
  const subs = ride.getSubDrives ?? [];
  const invoice = ride.getInvoice;
  const share = (
    <ObAsenkronButton
      text={tr('share_my_drive.share_button_text')}
      buttonModel={ObButtonModel.StatiumModel}
      action={() => open(() => MyDriveShareView({ ride, route }))}
    />
  );
  // The end points go to the map beside the route because they place the pins, and because they
  // set the camera when the route has no readable point. A sub ride without an id is keyed by its
  // place in the list, so the second one becomes "at-1". The share button is built once above and
  // placed in one of two layouts: next to the invoice button, or alone.
  return (
    <div className="drive-details" data-testid="drive-details">
      <OldDrivesMapComponent route={route} startLat={ride.startLat} startLon={ride.startLon} endLat={ride.endLat} endLon={ride.endLon} />
      <div style={{ height: 16 }} />
      <RideCard ride={ride} />
      <div style={{ height: 16 }} />
      {subs.length > 0 && (
        <div className="drive-group-cards">
          {subs.map((sub, i) => (
            <GroupCard key={sub.id ?? `at-${i}`} ride={sub} />
          ))}
        </div>
      )}
      <div style={{ height: 20 }} />
      {invoice ? (
        <div className="drive-details__buttons">
          <div className="drive-details__button">
            <ObAsenkronButton
              text={tr('drive.invoice')}
              buttonModel={ObButtonModel.StatiumModel}
              action={() => open(() => InvoiceWebView({ url: invoice.invoiceUrl }))}
            />
          </div>
          <div className="drive-details__button">{share}</div>
        </div>
      ) : (
        <div className="drive-details__share-only">{share}</div>
      )}
      <div style={{ height: 20 }} />
    </div>
  );
}

/** One past ride: its route map, its figures, one card per further vehicle, the invoice and share. */
export default function MyDrivesDetailsView({ id }: MyDrivesDetailsViewProps) {
  useLocale();
  // The initializer runs for the first render only, so the model keeps the id it was made with;
  // another id needs a newly mounted screen. The effect hands back what init returns, which React
  // takes as the cleanup if it is a function.
  const [viewModel] = useState(() => new MyDrivesDetailsModelView(id));
  // Started once the screen is really there: a render React throws away must send nothing.
  useEffect(() => viewModel.init(), [viewModel]);
  return (
    <PaddedPage titleKey="drive.drive_details" testId="my-drives-details-view">
      <ModelView
        viewModel={viewModel}
        builder={(m) => {
          // The content must not be mounted before the ride is there. The map works out its
          // camera, line and pins on its first render and keeps them, so mounting it early would
          // leave it without a route for good.
          if (!m.isLoaded) {
            return (
              <div className="drive-details__wait">
                <KorvoProgressIndicator label={tr('app.loading')} />
              </div>
            );
          }
          return <DetailsContent ride={m.model} />;
        }}
      />
    </PaddedPage>
  );
}
