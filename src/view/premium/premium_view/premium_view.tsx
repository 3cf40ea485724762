/*
 * Draws the package screen as two tab panels fed by one controller. The screen creates the
 * controller, starts its load in an effect and passes it to BaseView, whose builder draws the body
 * from the controller's current fields. Both panels wait on the same isLoaded flag, so a reload
 * shows the progress indicator in both. BaseView's dispose callback ends the controller, after
 * which a late answer no longer changes the lists.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { BaseView } from '../../../core/base/view/base_widget';
import { KorvoProgressIndicator } from '../../../core/base/view/progress_indicator';
import { tr } from '../../../core/init/lang/localization';
import { useLocale } from '../../../core/init/lang/use_tr';
import { useRoute } from '../../../product/navigator/route_context';
import { KorvoBaseView } from '../../../product/widgets/korvo_base_view/view/korvo_base_view';
import { KorvoTabBar, useTabIndex } from '../../../product/widgets/tab_bar/korvo_tab_bar';
import { PremiumViewController } from '../premium_view_controller';
import { PremiumOwnedEmpty, PremiumOwnedPackages, PremiumPackages } from '../widgets/premium_packages';
import '../widgets/premium.css';

function Loading() {
  return (
    <div className="premium-center">
      <KorvoProgressIndicator label={tr('premium.loading')} />
    </div>
  );
}

/**
 * Both panels stay mounted and only the hidden attribute changes, so state inside a panel survives
 * a switch of tabs.
 */
function TabPage({ shown, label, testId, children }: { shown: boolean; label: string; testId: string; children: ReactNode }) {
  return (
    <div className="premium-tab-page" role="tabpanel" aria-label={label} hidden={!shown} data-testid={testId}>
      {children}
    </div>
  );
}

function PremiumBody({ controller }: { controller: PremiumViewController }) {
  // Taps are not the only source of this index: the controller's start() moves the same
  // tabController to 1 when the rider owns a package.
  const index = useTabIndex(controller.tabController);
  // Once isLoaded is true, an undefined availablePackages means the catalogue load failed, and the
  // no-package text is shown. For the own tab, an empty ownedPackages chooses the empty view.
  const { isLoaded, availablePackages, ownedPackages } = controller;
  const offerTitle = tr('premium.premium_packages');
  const ownTitle = tr('premium.premium_current_packages');
  return (
    <div className="premium-body">
      <div className="premium-tab-bar">
        <KorvoTabBar firstTitle={offerTitle} secondTitle={ownTitle} controller={controller.tabController} />
      </div>
      <TabPage shown={index === 0} label={offerTitle} testId="premium-offer-tab">
        {!isLoaded ? (
          <Loading />
        ) : availablePackages ? (
          <PremiumPackages packages={availablePackages} controller={controller} />
        ) : (
          <p className="premium-center premium-no-package">{tr('premium.no_package')}</p>
        )}
      </TabPage>
      <TabPage shown={index === 1} label={ownTitle} testId="premium-own-tab">
        {!isLoaded ? (
          <Loading />
        ) : ownedPackages.length > 0 ? (
          <PremiumOwnedPackages packages={ownedPackages} controller={controller} />
        ) : (
          <PremiumOwnedEmpty controller={controller} />
        )}
      </TabPage>
    </div>
  );
}

/** The ride-package screen: the package on offer, and the rider's own. */
export default function PremiumView() {
  useLocale();
  const route = useRoute();
  // The initialiser function runs for the first render only, so later renders keep the same
  // controller and the effect below doesn't fire again. Should React repeat the effect, start()
  // returns the promise it already holds.
  const [controller] = useState(() => new PremiumViewController());
  // Started once the screen is really there: a render React throws away sends nothing.
  useEffect(() => void controller.start(), [controller]);
  return (
    <KorvoBaseView
      params={{
        title: tr('premium.premium_title'),
        onBack: () => route.close(),
        headerHeight: 90,
        testId: 'premium-view',
        body: (
          <BaseView
            viewModel={controller}
            onModelReady={() => undefined}
            onDispose={(c) => c.dispose()}
            builder={(_ctx, c) => <PremiumBody controller={c} />}
          />
        ),
      }}
    />
  );
}
