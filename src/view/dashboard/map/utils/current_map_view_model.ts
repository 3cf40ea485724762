import { AppRouterDelegate } from '../../../../product/navigator/router_delegate';
import type { KorvoMapViewModel } from '../korvo_map_view_model';

/** The registered map view model, typed; undefined before the first map screen. */
export function currentMapViewModel(): KorvoMapViewModel | undefined {
  return AppRouterDelegate.hasMapViewModel ? (AppRouterDelegate.mapViewModel as unknown as KorvoMapViewModel) : undefined;
}
