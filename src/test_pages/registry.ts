import type { RoutePage } from '../product/navigator/korvo_navigator';

// Pages that exist only in test builds, for browser tests of single controls:
// `/?testPage=<name>` pushes the page over the splash. Each entry is its own chunk.
// Add one line per page: name -> () => import('./<file>').then((m) => m.default)
export const testPages: Record<string, () => Promise<() => RoutePage>> = {
  form_controls: () => import('./form_controls').then((m) => m.default),
  lists_images: () => import('./lists_images').then((m) => m.default),
  device_services: () => import('./device_services').then((m) => m.default),
  ui_kit_frame: () => import('./ui_kit_frame').then((m) => m.default),
  current_user: () => import('./current_user').then((m) => m.default),
  contracts: () => import('./contracts').then((m) => m.default),
  share_card: () => import('./share_card').then((m) => m.default),
};
