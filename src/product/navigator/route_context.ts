import { createContext, useContext } from 'react';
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
