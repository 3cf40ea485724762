// The four navigation operations live on the navigator itself; this module is the
// import point the screens use.
export { navigatorKey } from '../navigator/korvo_navigator';
export type { RoutePage } from '../navigator/korvo_navigator';
