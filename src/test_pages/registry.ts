import type { RoutePage } from '../product/navigator/korvo_navigator';

// Pages that exist only in test builds, for browser tests of single controls:
// `/?testPage=<name>` pushes the page over the splash. Each entry is its own chunk.
// Add one line per page: name -> () => import('./<file>').then((m) => m.default)
export const testPages: Record<string, () => Promise<() => RoutePage>> = {
  lists_images: () => import('./lists_images').then((m) => m.default),
  current_user: () => import('./current_user').then((m) => m.default),
};
