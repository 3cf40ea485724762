import { navigatorKey } from '../../product/navigator/korvo_navigator';
import { page } from '../../product/navigator/pages';
import { KorvoAlert } from '../../product/widgets/alert_modal/korvo_alert';
import { AppRouterDelegate } from '../../product/navigator/router_delegate';

// Test builds only: browser checks of the route layers open a sheet or an alert over
// whatever is shown, and hold the map's loading veil, through `window.__korvoLayers`.

const hooks = {
  /** A bottom sheet route with an opaque white panel (the app's own sheets are see-through by design). */
  sheet(): void {
    void navigatorKey.push(
      page('LayerTestSheet', () => <div style={{ height: 320, background: '#ffffff', borderRadius: '20px 20px 0 0' }} data-testid="layer-test-sheet" />, {
        kind: 'sheet',
        barrierDismissible: true,
        swipeBack: false,
      }),
    );
  },
  alert(message: string): void {
    void KorvoAlert.show(message);
  },
  /** Holds the map's loading veil (true) or lets it go; false when no map is shown. */
  veil(on: boolean): boolean {
    if (!AppRouterDelegate.hasMapViewModel) return false;
    // The registered handle is the map's view model; the map module itself stays unloaded here.
    const vm = AppRouterDelegate.mapViewModel as unknown as { loadingAnimationStart(): void; loadingAnimationStop(): void };
    if (on) vm.loadingAnimationStart();
    else vm.loadingAnimationStop();
    return true;
  },
};

export type KorvoLayerHooks = typeof hooks;

export function installLayerTestHooks(): void {
  (window as unknown as { __korvoLayers: KorvoLayerHooks }).__korvoLayers = hooks;
}
