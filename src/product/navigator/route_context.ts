import { createContext, useContext, useEffect, useRef } from 'react';
import type { ScreenRoute } from '../../core/base/view/screen_route';
import { navigatorKey, type RouteEntry } from './korvo_navigator';

export const RouteContext = createContext<RouteEntry | null>(null);

/** The route the calling component is rendered in, with pop-by-identity. */
export function useRoute() {
  const route = useContext(RouteContext);
  return {
    route,
    id: route?.id,
    name: route?.name,
    /** Pops this very route, wherever it stands now; nothing when it is gone. */
    close(result?: unknown): boolean {
      if (!route) return false;
      return navigatorKey.removeRoute(route.id, result);
    },
    /** Whether this route is still on the stack (a late result must not navigate). */
    isAlive(): boolean {
      return route ? navigatorKey.contains(route.id) : false;
    },
  };
}

/**
 * Refuses the system back (browser back, back gesture) on the calling screen's route
 * while `mayPop` answers false. The latest `mayPop` is asked each time.
 */
export function useBackGuard(mayPop: () => boolean): void {
  const route = useContext(RouteContext);
  const latest = useRef(mayPop);
  useEffect(() => {
    latest.current = mayPop;
  });
  const id = route?.id;
  useEffect(() => {
    if (id === undefined) return;
    navigatorKey.setBackGuard(id, () => latest.current());
    return () => navigatorKey.setBackGuard(id, null);
  }, [id]);
}

/** What a screen in `entry` knows of its route (the screen frame's context reads it). */
export function screenRouteOf(entry: RouteEntry): ScreenRoute {
  return {
    id: entry.id,
    name: entry.page.name,
    isAlive: () => navigatorKey.contains(entry.id),
    close: (result) => navigatorKey.removeRoute(entry.id, result),
  };
}
