import * as appPages from './app_pages';
import { navigatorKey, type RoutePage } from './korvo_navigator';

// Test builds only: browser journeys open a registered screen through `window.__korvoPages`
// with the same page factory the app's own entries (the side menu, shortcuts) push.

const factories = appPages as unknown as Record<string, unknown>;

const hooks = {
  /** Pushes the page factory of that name with its settings; false for a name that is not one. */
  push(name: string, props?: Record<string, unknown>): boolean {
    const factory = factories[name];
    if (typeof factory !== 'function') return false;
    void navigatorKey.push((factory as (p?: unknown) => RoutePage)(props));
    return true;
  },
};

export type KorvoPageHooks = typeof hooks;

export function installPageTestHooks(): void {
  (window as unknown as { __korvoPages: KorvoPageHooks }).__korvoPages = hooks;
}
