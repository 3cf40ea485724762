import type { MapLatLng, MapMarker, MapPolyline } from '../../../../platform/map/map_types';
import type { MapLife } from '../utils/map_life';
import { ValueNotifier } from '../utils/value_notifier';

// The walking route to one vehicle: while it shows, the map draws only its lines and its
// destination.

export const EmptyType = { NONE: 'NONE', SINGLE: 'SINGLE' } as const;
export type EmptyType = (typeof EmptyType)[keyof typeof EmptyType];

/** A walking route to one vehicle: its lines and its destination marker. */
export interface VehicleRoute {
  polylines: MapPolyline[];
  markers: MapMarker[];
}

export type RouteDrawer = (destination: MapLatLng, from: MapLatLng | null) => Promise<VehicleRoute>;

/** Until the walking-route service exists: a straight line from the rider and a pin at the vehicle. */
export const straightRoute: RouteDrawer = async (destination, from) => ({
  polylines: from ? [{ id: 'route', points: [from, destination], color: '#FF671D', width: 5, zIndex: 1 }] : [],
  markers: [
    {
      id: 'route-destination',
      position: destination,
      icon: { kind: 'html', key: 'route-destination', className: 'korvo-route-destination', html: '<span class="korvo-route-destination__dot"></span>' },
      zIndex: 2,
    },
  ],
});

export class MapRouteViewPart {
  routePolylines: readonly MapPolyline[] = [];
  routeMarkers: readonly MapMarker[] = [];
  routeVehicleQr = '';
  readonly emptyType = new ValueNotifier<EmptyType>(EmptyType.NONE);

  constructor(
    private readonly life: MapLife,
    private readonly changed: () => void,
  ) {
    this.emptyType.addListener(changed);
  }

  /** The route view begins, and shows the route to vehicle `qr` once `draw` has drawn it. */
  async show(qr: string, draw: () => Promise<VehicleRoute>): Promise<void> {
    this.emptyType.value = EmptyType.SINGLE;
    const drawn = await draw();
    if (this.life.gone) return;
    this.routePolylines = drawn.polylines;
    this.routeMarkers = drawn.markers;
    this.routeVehicleQr = qr;
    this.changed();
  }
}
