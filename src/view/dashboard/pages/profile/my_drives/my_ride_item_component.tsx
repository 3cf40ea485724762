/*
 * Draws one row of the ride history as a single large button. The wording comes from rideRowTexts,
 * so this component only places the texts and turns a tap into a push of the details screen on the
 * global navigator.
 */
import type { MyRidesModel } from '../../../../../models/my_rides_model/my_rides_model';
import { MyDrivesDetailsView } from '../../../../../product/navigator/app_pages';
import { navigatorKey } from '../../../../../product/navigator/korvo_navigator';
import { KorvoCard } from '../../../../../product/widgets/korvo_card/korvo_card';
import { ShrinkToFit } from '../../../../../product/widgets/shrink_to_fit/shrink_to_fit';
import bike from '../../../../../core/assets/svg/home/bike.svg';
import { rideRowTexts } from './ride_texts';

/** One past ride: its end date, start and end times, the group tag and the amount; a tap opens it. */
export function MyRideItemComponent({ model }: { model: MyRidesModel }) {
  // The group tag is null for a ride that is not a group ride, and then its element is left out.
  const t = rideRowTexts(model);
  // A ride without an id falls back to 0, both in the test id and in the details screen it opens,
  // so two such rows would share a test id.
  return (
    <KorvoCard className="my-ride-item" padding={0}>
      <button
        type="button"
        className="my-ride-item__button"
        data-testid={`my-ride-${model.id ?? 0}`}
        onClick={() => void navigatorKey.push(MyDrivesDetailsView({ id: model.id ?? 0 }))}
      >
        <img className="my-ride-item__tile" src={bike} alt="" data-picture="bike" />
        <span className="my-ride-item__texts">
          <span className="my-ride-item__date">{t.date}</span>
          <span className="my-ride-item__times">
            <span className="my-ride-item__clock">{t.times}</span>
            {t.groupTag && <ShrinkToFit className="my-ride-item__group">{t.groupTag}</ShrinkToFit>}
          </span>
        </span>
        <ShrinkToFit className="my-ride-item__amount" align="end">
          {t.amount}
        </ShrinkToFit>
      </button>
    </KorvoCard>
  );
}
