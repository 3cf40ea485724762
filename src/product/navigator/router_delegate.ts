import { UnsetValueError } from '../../core/base/model/unset_value_error';
import { navigatorKey, type KorvoNavigator } from './korvo_navigator';

// The map screen's view model, for services and ride screens that drive the map.
// Typed loosely here so the shell does not import the map; the map registers itself.
export interface MapViewModelHandle {
  getLocation(): Promise<void>;
  notifyListeners(): void;
  [key: string]: unknown;
}

let mapViewModel: MapViewModelHandle | undefined;

export const AppRouterDelegate = {
  appRouter: navigatorKey as KorvoNavigator,
  get mapViewModel(): MapViewModelHandle {
    if (!mapViewModel) throw new UnsetValueError('mapViewModel');
    return mapViewModel;
  },
  set mapViewModel(vm: MapViewModelHandle) {
    mapViewModel = vm;
  },
  /** Whether a map view model has registered (readers that must not throw). */
  get hasMapViewModel(): boolean {
    return mapViewModel !== undefined;
  },
  /** Clears the registration only when `vm` is still the registered one. */
  clearMapViewModel(vm: MapViewModelHandle): void {
    if (mapViewModel === vm) mapViewModel = undefined;
  },
};
