import type { KorvoNavigator } from './korvo_navigator';

// The browser's back button and the Android back gesture pop the top route. A "trap"
// history entry always sits above the app's base entry: going back lands on the base,
// we pop and set the trap again, so back never leaves the app mid-flow.

const TRAP = { korvoTrap: true };

export function installBrowserBack(nav: KorvoNavigator): () => void {
  if (typeof window === 'undefined' || !window.history) return () => undefined;
  const setTrap = () => {
    if (!(history.state && history.state.korvoTrap)) history.pushState(TRAP, '');
  };
  setTrap();
  const onPop = (e: PopStateEvent) => {
    if (e.state && e.state.korvoTrap) return;
    nav.handleBack();
    setTrap();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
