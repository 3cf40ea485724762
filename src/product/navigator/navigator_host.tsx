import { useLayoutEffect, useMemo, useSyncExternalStore } from 'react';
import { ScreenRouteContext } from '../../core/base/view/screen_route';
import { navigatorKey, type RouteEntry } from './korvo_navigator';
import { RouteContext, screenRouteOf } from './route_context';
import { installBrowserBack } from './browser_back';
import { RouteErrorBoundary } from './route_error_boundary';

function RouteView({ entry, depth, interactive }: { entry: RouteEntry; depth: number; interactive: boolean }) {
  const kind = entry.page.kind ?? 'page';
  const onBarrier =
    kind === 'dialog' || kind === 'sheet'
      ? () => {
          if (entry.page.barrierDismissible) navigatorKey.removeRoute(entry.id);
        }
      : undefined;
  const screenRoute = useMemo(() => screenRouteOf(entry), [entry]);
  return (
    <RouteContext.Provider value={entry}>
      <ScreenRouteContext.Provider value={screenRoute}>
        <div
          className={`korvo-route korvo-route-${kind}`}
          data-route={entry.page.name}
          data-route-id={entry.id}
          // Each route is a layer of its own, stacked by its depth: nothing inside one route
          // (the map's panes, a veil) can paint over a route pushed later.
          style={{ zIndex: depth + 1 }}
          inert={!interactive}
          aria-hidden={!interactive || undefined}
        >
          {onBarrier && <div className="korvo-barrier" onClick={onBarrier} aria-hidden="true" />}
          <RouteErrorBoundary entry={entry} render={entry.page.render} />
        </div>
      </ScreenRouteContext.Provider>
    </RouteContext.Provider>
  );
}

/** Renders the whole stack; covered pages stay alive but inert. */
export function NavigatorHost() {
  const routes = useSyncExternalStore(
    (l) => navigatorKey.subscribe(l),
    () => navigatorKey.routes,
    () => navigatorKey.routes,
  );
  // Before the first paint: the home route shows in the very frame that replaced the
  // start-up splash of index.html, never an empty frame.
  useLayoutEffect(() => {
    navigatorKey.attach();
    const uninstall = installBrowserBack(navigatorKey);
    return () => {
      uninstall();
      navigatorKey.detach();
    };
  }, []);
  // The topmost route that is not a pass-through overlay takes input.
  let interactiveIdx = routes.length - 1;
  while (interactiveIdx > 0 && routes[interactiveIdx].page.kind === 'overlay') interactiveIdx--;
  return (
    <div className="korvo-navigator">
      {routes.map((r, i) => (
        <RouteView key={r.id} entry={r} depth={i} interactive={i >= interactiveIdx} />
      ))}
    </div>
  );
}
