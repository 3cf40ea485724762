import { useEffect, useRef } from 'react';
import { navigatorKey } from './korvo_navigator';

// A route that keeps the navigator's own back handling off (`backPops: false`) answers the
// browser's back button and the back gesture itself. A back that closed something above
// the route (a dialog) is not the route's.

/** Runs `onBack` when the system back action reaches route `routeId` on top. */
export function useSystemBack(routeId: number | undefined, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (routeId === undefined) return;
    let poppedByThisBack = false;
    const offObserver = navigatorKey.addObserver((event) => {
      if (event !== 'pop') return;
      poppedByThisBack = true;
      setTimeout(() => (poppedByThisBack = false), 0);
    });
    const onPop = (e: PopStateEvent) => {
      if (e.state && (e.state as { korvoTrap?: boolean }).korvoTrap) return;
      if (poppedByThisBack || navigatorKey.top?.id !== routeId) return;
      latest.current();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      offObserver();
      window.removeEventListener('popstate', onPop);
    };
  }, [routeId]);
}
