import { geolocation } from '../../../platform/geolocation/geolocation';
import { permissions } from '../../../platform/permissions/permissions';
import { navigatorKey } from '../../../product/navigator/korvo_navigator';
import { KorvoLocationView } from '../../../product/navigator/onboarding_pages';

// The splash's location step: the permission and the location service, with the
// location-permission screen while either is missing.

export interface LocationCheckDeps {
  isPermissionGranted(): Promise<boolean>;
  isServiceEnabled(): Promise<boolean>;
  /** Shows the location-permission screen; settles when it is closed, however. */
  showLocationView(): Promise<unknown>;
}

/** The location screen, or the one already up (another caller may have pushed it). */
function showLocationView(): Promise<unknown> {
  const open = navigatorKey.routes.find((r) => r.page.name === 'KorvoLocationView');
  return open ? open.done : navigatorKey.push(KorvoLocationView());
}

export const browserLocationCheck: LocationCheckDeps = {
  isPermissionGranted: async () => (await permissions().check('location')) === 'granted',
  isServiceEnabled: () => geolocation().isLocationServiceEnabled(),
  showLocationView,
};

/**
 * True when the chain may go on. With the permission or the service missing the screen
 * shows; afterwards only the service counts, so a rider who leaves the screen with the
 * service on but the permission refused passes.
 */
export async function getLocationControl(deps: LocationCheckDeps): Promise<boolean> {
  const granted = await deps.isPermissionGranted();
  const serviceOn = granted ? await deps.isServiceEnabled() : false;
  if (granted && serviceOn) return true;
  await deps.showLocationView();
  return deps.isServiceEnabled();
}
