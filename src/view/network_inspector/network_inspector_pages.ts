import { lazyPage } from '../../product/navigator/pages';

/** The HTTP inspector's screen; its own chunk, reached only in debug. */
export const NetworkInspectorView = lazyPage('NetworkInspectorView', () => import('./network_inspector_view'));
