/*
 * Draws one membership package as a card in one of three layouts: an offer, an owned package with
 * its payment pending, or an owned package. `packageCardForm` picks the layout from `isOwned` and
 * the membership's status, and the other status-dependent choices also come from `package_rules`,
 * so the components here mainly render what those functions decide. The same membership object is
 * passed down to the small components. Buttons that open a details page wait for it to close, then
 * have the shared controller reload with `initialize({ isUpdated: true })`.
 */
import { useId, useState } from 'react';
import { tr } from '../../../core/init/lang/localization';
import { DESIGN_WIDTH, KorvoLayout } from '../../../core/layout/korvo_layout';
import type { MembershipModel } from '../../../models/membership_model/membership_model';
import { formatDateOrEmpty, LocalDateParser } from '../../../product/mixin/local_date_parser';
import { navigatorKey } from '../../../product/navigator/korvo_navigator';
import { useRoute } from '../../../product/navigator/route_context';
import { ObAsenkronButton } from '../../../product/widgets/button/ob_button';
import { ButtonOverload } from '../../../product/widgets/button/ob_button_models';
import { PackageTextList } from './package_text_list';
import { KorvoCard } from '../../../product/widgets/korvo_card/korvo_card';
import { showReactivateDialog } from '../flows/package_reactivation';
import {
  cardStatusBody,
  daysBarWidth,
  ownedCardButton,
  packageCardForm,
  packageText,
  packageTexts,
  type PackageCardForm,
} from '../package_rules';
import { OwnedPackageDetailsView, PackageDetailsView } from '../premium_pages';
import type { PremiumViewController } from '../premium_view_controller';
import korvoPremiumBike from '../../../core/assets/svg/premium/korvo_premium_bike.svg';
import './premium.css';

interface KorvoPackageCardProps {
  membership: MembershipModel;
  premiumController: PremiumViewController;
  /** false: the offer card; true: the rider's own package. */
  isOwned: boolean;
}

/**
 * Uses the design width until the layout has been set, so a card rendered early still gets a
 * number for its bar. Being a function, it reads the width at render time and not once at module
 * load.
 */
const screenWidth = () => (KorvoLayout.isSet ? KorvoLayout.screenWidth : DESIGN_WIDTH);

function Arrow({ up }: { up: boolean }) {
  return (
    <svg className="pkg-arrow" width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
      <path d={up ? 'M7.4 15.4 12 10.8l4.6 4.6L18 14l-6-6-6 6z' : 'M7.4 8.6 12 13.2l4.6-4.6L18 10l-6 6-6-6z'} fill="currentColor" />
    </svg>
  );
}

/**
 * A membership without a name falls back to its `prestige.header` text, and one without a fee
 * shows '1'. The `bdi` with `dir="ltr"` keeps the amount before the ₺ sign even inside
 * right-to-left text.
 */
function BadgeHeader({ membership }: { membership: MembershipModel }) {
  return (
    <div className="pkg-badge-header">
      <img src={korvoPremiumBike} width={96} height={72} alt="" />
      <div className="pkg-badge-end">
        <span className="pkg-badge" data-testid="package-badge">
          {membership.name ?? packageText(membership, 'prestige.header')}
        </span>
        <span className="pkg-fee">
          {tr('premium.only_per_minute')} <bdi dir="ltr">{membership.feeValue ?? '1'} ₺</bdi>
        </span>
      </div>
    </div>
  );
}

function PriceAndAdvantages({ membership }: { membership: MembershipModel }) {
  // Open or closed is state of this one component instance, so opening the details of one card
  // leaves other cards as they are. The list stays in the document while closed and is hidden by
  // the `hidden` attribute, which keeps the target of `aria-controls` present.
  const [isExpanded, setExpanded] = useState(false);
  // Several cards can be on the page together; a generated id makes the toggle's `aria-controls`
  // point at its own list, where a fixed id would be duplicated.
  const listId = useId();
  const advantages = packageTexts(membership, 'publicity.texts');
  return (
    <>
      <div className={`pkg-price-row${isExpanded ? ' pkg-open' : ''}`}>
        <span className="pkg-price" data-testid="package-price">
          {packageText(membership, 'prestige.price.new')}
        </span>
        <button type="button" className="pkg-details-toggle" aria-expanded={isExpanded} aria-controls={listId} onClick={() => setExpanded((v) => !v)}>
          <span>{tr('premium.details')}</span>
          <Arrow up={isExpanded} />
        </button>
      </div>
      <div id={listId} className={`pkg-advantages${isExpanded ? ' pkg-open' : ''}`} data-testid="package-advantages" hidden={!isExpanded}>
        <hr className="pkg-divider" />
        <PackageTextList texts={advantages} gap={8} />
      </div>
    </>
  );
}

/**
 * A missing day count reads as 0 in the text, while the bar gets the raw value and leaves that
 * case to `daysBarWidth`. A null width means no bar element at all, with the empty track still
 * drawn; a width of 0 would still render the element.
 */
function DaysLeft({ membership }: { membership: MembershipModel }) {
  const width = daysBarWidth(screenWidth(), membership.daysLeft);
  // The track follows the screen width: 375 gives 311.
  const track = screenWidth() - 64;
  return (
    <div className="pkg-days">
      <p className="pkg-days-text">
        <span className="pkg-medium">{tr('premium.remaining_days')}</span>: {membership.daysLeft ?? 0} {tr('korvo_register.text_fields_hints.day')}
      </p>
      <div className="pkg-days-track" style={{ width: track }} data-testid="days-track">
        {width !== null && <div className="pkg-days-bar" style={{ width }} data-testid="days-bar" />}
      </div>
    </div>
  );
}

/**
 * The sentence is assembled from two translated pieces with the end date between them, so a change
 * to either translation has to read correctly around the date.
 */
function CancelledNotice({ membership }: { membership: MembershipModel }) {
  return (
    <p className="pkg-cancelled-notice" data-testid="cancelled-notice">
      {tr('premium.reload.0')} <bdi className="pkg-orange pkg-medium">{formatDateOrEmpty(LocalDateParser.formatDate, membership.endAt)}</bdi>{' '}
      {tr('premium.reload.cancelled')}
    </p>
  );
}

function StatusBody({ membership, form }: { membership: MembershipModel; form: PackageCardForm }) {
  // 'days' shows the remaining days, 'days_cancelled' shows the same plus the cancellation notice,
  // and 'pending' shows the payment text. Any other result leaves the wrapper empty.
  const body = cardStatusBody(membership.status, form);
  return (
    <div className="pkg-status-body">
      {(body === 'days' || body === 'days_cancelled') && <DaysLeft membership={membership} />}
      {body === 'days_cancelled' && <CancelledNotice membership={membership} />}
      {body === 'pending' && <p className="pkg-pending-text">{tr('premium.premium_payment_pending')}</p>}
    </div>
  );
}

function EndDate({ membership }: { membership: MembershipModel }) {
  return (
    <span className="pkg-end-date" data-testid="package-end-date">
      {tr('premium.end_date')}: <bdi dir="ltr">{formatDateOrEmpty(LocalDateParser.formatDateWithoutTime, membership.endAt)}</bdi>
    </span>
  );
}

/**
 * Label and action come from one lookup on the status, so the text on the button cannot drift from
 * what pressing it does.
 */
function OwnedButton({ membership, controller }: { membership: MembershipModel; controller: PremiumViewController }) {
  // Read during render because a hook may not be called inside the click handler; the handler
  // hands the route on to the reactivation dialog.
  const screen = useRoute();
  const { labelKey, action } = ownedCardButton(membership.status);
  return (
    <ObAsenkronButton
      text={tr(labelKey)}
      overload={ButtonOverload.standart}
      width={110}
      height={36}
      textStyle={{ color: '#ffffff', fontSize: '14px', fontWeight: 500 }}
      action={async () => {
        // This branch neither waits for the dialog nor reloads here. The dialog receives the
        // controller, and the early return keeps the details page from opening as well.
        if (action === 'reactivate') {
          showReactivateDialog(membership, controller, screen);
          return;
        }
        // The push settles once the details page is closed, so the reload below picks up whatever
        // was changed there.
        await navigatorKey.push(OwnedPackageDetailsView({ membership }));
        // Not awaited: the button's action completes while the reload is still running. The offer
        // button further down does wait for its reload.
        void controller.initialize({ isUpdated: true });
      }}
    />
  );
}

/** One package: the offer with its purchase, or the rider's own with its state and action. */
export function KorvoPackageCard({ membership, premiumController, isOwned }: KorvoPackageCardProps) {
  const form = packageCardForm(isOwned, membership.status);
  // Shared by the pending and owned layouts. Without a name this heading stays empty and the line
  // below it carries the generic membership text.
  const title = (
    <h3 className="pkg-title">
      {membership.name ?? ''}
    </h3>
  );
  const subTitle = (
    <p className="pkg-title">
      {membership.name ?? tr('premium.premium_membership')}
    </p>
  );
  // The form also goes into the test id, for example `package-card-pending`, so renaming a form
  // changes the ids that tests look up.
  return (
    <KorvoCard padding={0} margin="12px 0" className="pkg-card" testId={`package-card-${form}`}>
      <div className="pkg-card-column">
        {form === 'offer' && (
          <>
            <BadgeHeader membership={membership} />
            <div style={{ height: 20 }} />
            <PriceAndAdvantages membership={membership} />
            <div style={{ height: 12 }} />
            <div className="pkg-offer-button">
              <ObAsenkronButton
                text={tr('premium.review_and_purchase')}
                height={44}
                textStyle={{ color: '#ffffff', fontSize: '18px', fontWeight: 500 }}
                action={async () => {
                  // The order matters: reloading before the page closes would miss a purchase made
                  // on it.
                  await navigatorKey.push(PackageDetailsView({ membership }));
                  // Awaited, so the button's action stays pending until the reload has finished.
                  await premiumController.initialize({ isUpdated: true });
                }}
              />
            </div>
          </>
        )}
        {form === 'pending' && (
          <>
            {title}
            <div style={{ height: 20 }} />
            {subTitle}
            <StatusBody membership={membership} form={form} />
            <BadgeHeader membership={membership} />
            <div style={{ height: 12 }} />
            <PriceAndAdvantages membership={membership} />
            <div className="pkg-end-row">
              <EndDate membership={membership} />
              <OwnedButton membership={membership} controller={premiumController} />
            </div>
          </>
        )}
        {form === 'owned' && (
          <>
            {title}
            {subTitle}
            <StatusBody membership={membership} form={form} />
            <div className="pkg-end-row" style={{ marginTop: 24 }}>
              <EndDate membership={membership} />
              <OwnedButton membership={membership} controller={premiumController} />
            </div>
          </>
        )}
      </div>
    </KorvoCard>
  );
}
