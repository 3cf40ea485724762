/*
 * Builds one view model and one chores object for each mounted screen and ties both to the
 * screen's life cycle through BaseView. On ready it starts the location, the model and the package
 * chores, in that order; on return to the foreground it locates again and retries failed loads; on
 * dispose it ends both objects. MapPage draws from the model and from the cached status, which it
 * reads afresh at each build.
 */
import { useState } from 'react';
import { BaseView } from '../../../core/base/view/base_widget';
import { tr } from '../../../core/init/lang/localization';
import { useLocale } from '../../../core/init/lang/use_tr';
import { KorvoAppStatus } from '../../../models/app_ride_status/korvo_app_status';
import { APP_CACHE_KEY, LocalCacheService } from '../../../product/local_manager/local_cache_service';
import { useBoxChanges } from '../../../platform/store/use_box';
import { CrashReport } from '../../../core/crash/crash_report';
import { GetCacheBuilder } from '../../../service/get_me/local_cache_service/get_cache_builder';
import { KorvoMapPackageChores } from './korvo_map_package_chores';
import { KorvoMapStackView } from './korvo_map_stack_view';
import { KorvoMapViewModel } from './korvo_map_view_model';
import { overlayFor } from './sheets/map_sheets';
import { cachedStatus } from './utils/cached_rider';
import { KorvoMapOnDriveStackView } from './stack_views/korvo_map_on_drive_stack_view';
import { KorvoMapOnEmptyStackView } from './stack_views/korvo_map_on_empty_stack_view';
import { MapLoadingVeil } from './widgets/map_loading_veil';
import { ZoneCardLayer } from './zones/zone_card_layer';
import './korvo_map_view.css';

// The rider's home: the map with zones and vehicles, and over it the overlay the cached
// app status asks for.

function MapPage({ vm }: { vm: KorvoMapViewModel }) {
  useLocale();
  // The overlay follows the cached status, whoever saved it.
  useBoxChanges(LocalCacheService.instance.listenable, APP_CACHE_KEY);
  return (
    <GetCacheBuilder
      builder={(user) => {
        // Two inputs decide the overlay, the saved status and the open group sheet, so a change of
        // either can swap it. Anything but "onDrive" draws the empty-state stack.
        const overlay = overlayFor(cachedStatus(), vm.isGroupSheetOpen);
        return (
          <div
            className="korvo-map-page"
            data-testid="map-view"
            data-overlay={overlay}
            ref={(el) => {
              // React calls this with null when the element goes, so the key does not hold on to a
              // removed node.
              vm.scaffoldKey.current = el;
            }}
          >
            <KorvoMapStackView vm={vm} />
            {overlay === 'onDrive' ? <KorvoMapOnDriveStackView user={user} vm={vm} /> : <KorvoMapOnEmptyStackView vm={vm} />}
            {vm.isMapLoading.value && <MapLoadingVeil label={tr('map.loading')} />}
            <ZoneCardLayer cards={vm.zoneCards.value} onClose={(id) => vm.closeZoneCard(id)} closeLabel={tr('map.close_zone_card')} />
          </div>
        );
      }}
    />
  );
}

export default function KorvoMapView() {
  // The initializer form runs once per mount. A plain call in the body would build a new model at
  // each render and lose the state of the old one.
  const [vm] = useState(() => new KorvoMapViewModel());
  const [chores] = useState(() => new KorvoMapPackageChores());
  return (
    <BaseView
      viewModel={vm}
      onModelReady={(model) => {
        // An idle rider has no early move here. A failed locate is dropped, so it neither stops
        // init nor surfaces as an unhandled rejection.
        if (cachedStatus() !== KorvoAppStatus.USER) void model.getLocation().catch(() => undefined);
        model.init();
        // After init, so the chores join the package refresh it started (one status request).
        void chores._checkPremiumStatus().catch((e) => CrashReport.captureException(e, { step: 'checkPremiumStatus' }, 'map'));
      }}
      onLifecycleChanged={(state, model) => {
        // The other life-cycle states need no work here.
        if (state !== 'resumed') return;
        if (cachedStatus() !== KorvoAppStatus.USER) void model.getLocation().catch(() => undefined);
        model.reloadWhatFailed();
      }}
      onDispose={(model) => {
        // Disposing the chores keeps a prompt whose timer is still pending from opening over the
        // next screen.
        chores.dispose();
        model.onScreenGone();
      }}
      builder={(context, model) => {
        // The builder runs at each render, so the context is set again only when it has changed.
        if (model.context !== context) model.setContext(context);
        return <MapPage vm={model} />;
      }}
    />
  );
}
