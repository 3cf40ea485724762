import { navigatorKey } from '../../../product/navigator/korvo_navigator';

// Closing what a package flow leaves open, by identity. The package screen may stand on
// the map itself, on the map's renewal prompt, or on the training screens of the ride gate.

const MAP_ROUTE = 'KorvoMapView';
const PACKAGE_SCREEN = 'PremiumView';

/**
 * Closes every route above the map, top first, so the rider is back on the map whatever
 * opened the package screen. Without a map on the stack it closes the package screen and
 * what stands above it, and the map is never closed: no restart at the splash.
 */
export function closeRoutesAboveMap(): void {
  const routes = navigatorKey.routes;
  const map = routes.findLastIndex((r) => r.page.name === MAP_ROUTE);
  const from = map >= 0 ? map + 1 : routes.findLastIndex((r) => r.page.name === PACKAGE_SCREEN);
  if (from < 0) return;
  for (const r of routes.slice(Math.max(from, 1)).reverse()) navigatorKey.removeRoute(r.id);
}
