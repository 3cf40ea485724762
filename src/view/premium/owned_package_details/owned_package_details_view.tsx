/*
 * Shows the rider's own package and runs the one action its status allows. The view makes a
 * controller that fetches the usage and the position, and the body is drawn from that controller
 * through BaseView. The package rules turn the status into an area, a header text and an action. A
 * press then either opens the cancel confirmation or hands a request to the shared purchase flow,
 * which continues outside this screen.
 */
import { useEffect, useState } from 'react';
import { BaseView } from '../../../core/base/view/base_widget';
import { KorvoProgressIndicator } from '../../../core/base/view/progress_indicator';
import { tr } from '../../../core/init/lang/localization';
import { useLocale } from '../../../core/init/lang/use_tr';
import { css, ColorEnum } from '../../../core/theme/color_enum';
import { formatDateOrEmpty, LocalDateParser } from '../../../product/mixin/local_date_parser';
import { useRoute } from '../../../product/navigator/route_context';
import { ObAsenkronButton } from '../../../product/widgets/button/ob_button';
import { PackageTextList } from '../widgets/package_text_list';
import { KorvoBaseView } from '../../../product/widgets/korvo_base_view/view/korvo_base_view';
import { showCancelConfirmation } from '../flows/package_cancellation';
import { PackagePurchaseFlow } from '../flows/package_purchase_flow';
import { isPendingStatus, ownedAction, ownedUsageArea, packageText, packageTexts, remainingMinutes } from '../package_rules';
import { PackageStatus, PremiumBll } from '../premium_bll';
import type { PackageScreenProps } from '../premium_pages';
import { PremiumService } from '../service/premium_service';
import { PackageHeader } from '../widgets/package_header';
import { CurrencyPremiumCard } from './currency_premium_card';
import { OwnedPackageDetailsController } from './owned_package_details_controller';
import '../widgets/premium.css';

/**
 * The days card has a fixed scale of 30, so 45 days left fill the bar while the text still says
 * 45. The two minute cards take their scale from the usage limit.
 */
function UsageCards({ controller }: { controller: OwnedPackageDetailsController }) {
  const m = controller.membership;
  const minute = tr('korvo_register.text_fields_hints.minute');
  // A limit of 120 with 30 used gives 90 of 120. Without a usage record both figures are 0, which
  // is what the cards show under the failure notice.
  const daily = remainingMinutes(controller.dailyUsage);
  const monthly = remainingMinutes(controller.monthlyUsage);
  return (
    <div className="pkg-usage" data-testid="usage-cards">
      {controller.statisticsFailed && (
        <p className="pkg-usage-error" role="status">
          {tr('premium.statistics_failed')}
        </p>
      )}
      <CurrencyPremiumCard title={tr('premium.remainingTimeThisMonth')} value={m.daysLeft ?? 0} unit={tr('korvo_register.text_fields_hints.day')} maximum={30} />
      <CurrencyPremiumCard title={tr('premium.dailyRemainingMinutes')} value={daily.value} unit={minute} maximum={daily.maximum} />
      <CurrencyPremiumCard title={tr('premium.monthlyRemainingMinutes')} value={monthly.value} unit={minute} maximum={monthly.maximum} />
      <div style={{ height: 4 }} />
    </div>
  );
}

/**
 * Rendered for active and cancelled packages only, so any status other than active picks the
 * cancelled wording here. The date sits in its own left-to-right run, which keeps its parts in
 * order inside right-to-left text.
 */
function ReloadText({ status, endAt }: { status: string; endAt: string | undefined }) {
  return (
    <p className="pkg-reload" data-testid="reload-text">
      {tr('premium.reload.0')} <bdi className="pkg-orange pkg-medium" dir="ltr">
        {formatDateOrEmpty(LocalDateParser.formatDate6, endAt)}
      </bdi>{' '}
      {tr(status === PackageStatus.active ? 'premium.reload.1' : 'premium.reload.cancelled')}
    </p>
  );
}

/**
 * What the actions need from the route. The purchase flow asks isAlive after each wait, so an
 * answer that arrives once the rider has left opens nothing.
 */
interface ScreenRoute {
  close(result?: unknown): boolean;
  isAlive(): boolean;
}

/**
 * An active or cancelled package gets usage cards, the reload text and a button. The three pending
 * statuses get the bullet list and a button, payment_pending gets the pending text and an inactive
 * button, and a package without a status gets the pending text and the terms sentence.
 */
function OwnedBody({ controller, screen }: { controller: OwnedPackageDetailsController; screen: ScreenRoute }) {
  const m = controller.membership;
  // The action button waits as well: nothing can be pressed until the statistics request has
  // answered. A refused answer also ends the loading, so it does not block the action.
  if (controller.isLoading) {
    return (
      <div className="pkg-owned-loading">
        <KorvoProgressIndicator label={tr('premium.loading')} />
      </div>
    );
  }
  const status = m.status;
  const area = ownedUsageArea(status);
  const action = ownedAction(status);
  // payment_pending does not count as pending in isPendingStatus, so it takes the prestige header
  // along with active, cancelled and a missing status.
  const subHeader = packageText(m, isPendingStatus(status) ? 'detail.sub_header' : 'prestige.header');

  const press = () => {
    if (!action) return;
    if (action.action === 'cancel') {
      showCancelConfirmation(m, screen);
      return;
    }
    // This stop matters for payment_method_required, whose button is not set inactive below.
    // Without it the press would reach the flow, and send would take the buy branch, since it
    // tests for renew alone.
    if (action.action === 'none') return;
    // Read at the press and not awaited: city and coordinates are null if the look-up has not
    // finished by then.
    const place = controller.place.purchasePlace;
    // The button gets the promise of the request, not of the whole purchase, so it settles before
    // the payment page is done. It rejects when the request is refused, and resolves at once
    // without sending anything if another purchase is running.
    return PackagePurchaseFlow.start({
      membership: m,
      screen,
      // A renewal names two ids, the current membership's from PremiumBll and this record's own. A
      // buy sends the record's membershipId, whereas the offer's details screen sends the
      // package's id.
      send: () =>
        action.action === 'renew'
          ? new PremiumService().activatePremiumPackage(PremiumBll.userMembership?.membershipId, m.id, place)
          : new PremiumService().buyPremiumPackage(m.membershipId, place),
      successCloses: 'alert',
      failButtonKey: 'contracts_approve.okay',
    }).requested;
  };

  return (
    <div className="pkg-owned">
      <PackageHeader subHeader={subHeader} price={packageText(m, 'prestige.price.new')} />
      <div style={{ height: 20 }} />
      {area === 'bullets' && <PackageTextList texts={packageTexts(m, 'detail.texts')} fontSize={14} gap={16} testId="owned-details-list" />}
      {area === 'usage' && <UsageCards controller={controller} />}
      {area === 'pending_text' && <p className="pkg-centered-text">{tr('premium.premium_payment_pending')}</p>}
      {(status === PackageStatus.active || status === PackageStatus.cancelled) && <ReloadText status={status} endAt={m.endAt} />}
      {action ? (
        <div className="pkg-owned-button">
          <ObAsenkronButton
            text={tr(action.labelKey)}
            height={45}
            isActive={action.action === 'none' && status === PackageStatus.paymentPending ? false : null}
            backgroundColor={status === PackageStatus.active ? ColorEnum.Transparent : null}
            textStyle={status === PackageStatus.active ? { color: css(ColorEnum.DarkGrey), fontSize: '18px' } : null}
            action={press}
            testId="owned-action"
          />
        </div>
      ) : (
        <p className="pkg-centered-text" data-testid="accept-terms">
          {tr('premium.accept_terms')}
        </p>
      )}
    </div>
  );
}

/** The rider's own package: what is left this period, when it renews or ends, and its one action. */
export default function OwnedPackageDetailsView({ membership }: PackageScreenProps) {
  useLocale();
  const route = useRoute();
  // The initializer runs once per mounted screen, so the controller survives re-renders, and a
  // membership passed in later does not replace the one it holds.
  const [controller] = useState(() => new OwnedPackageDetailsController(membership));
  // open returns nothing, so the effect has no clean-up; disposal goes through BaseView's
  // onDispose. A repeated run is harmless because open ignores every call after the first.
  useEffect(() => controller.open(), [controller]);
  return (
    <KorvoBaseView
      params={{
        title: tr('premium.premium_detail'),
        onBack: () => route.close(),
        headerHeight: 90,
        hasHorizontalPadding: true,
        isScrollable: true,
        testId: 'owned-package-details-view',
        body: (
          <BaseView
            viewModel={controller}
            onModelReady={() => undefined}
            onDispose={(c) => c.dispose()}
            builder={(_ctx, c) => <OwnedBody controller={c} screen={route} />}
          />
        ),
      }}
    />
  );
}
