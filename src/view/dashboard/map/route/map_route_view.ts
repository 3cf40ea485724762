import { tr } from '../../../../core/init/lang/localization';
import type { MapLatLng, MapMarker, MapPolyline } from '../../../../platform/map/map_types';
import { KorvoAlert } from '../../../../product/widgets/alert_modal/korvo_alert';
import { DevLog } from '../../../../vendors/network_manager/dev_log';
import type { MapLife } from '../utils/map_life';
import { ValueNotifier } from '../utils/value_notifier';
import { SingleMarkerDataManager } from '../walking_route/single_marker_data_manager';

// The walking route to one vehicle: while it shows, the map draws only its lines and its
// destination.

export const EmptyType = { NONE: 'NONE', SINGLE: 'SINGLE' } as const;
export type EmptyType = (typeof EmptyType)[keyof typeof EmptyType];

/** A walking route to one vehicle: its lines and its destination marker. */
export interface VehicleRoute {
  polylines: MapPolyline[];
  markers: MapMarker[];
}

export type RouteDrawer = (destination: MapLatLng) => Promise<VehicleRoute>;

/** The directions service's walking route and a pin at the vehicle. */
export const walkingRoute: RouteDrawer = (destination) => new SingleMarkerDataManager().drawPolytlineAndMarker(destination);

export class MapRouteViewPart {
  routePolylines: readonly MapPolyline[] = [];
  routeMarkers: readonly MapMarker[] = [];
  routeVehicleQr = '';
  readonly emptyType = new ValueNotifier<EmptyType>(EmptyType.NONE);
  private asked = 0;

  constructor(
    private readonly life: MapLife,
    private readonly changed: () => void,
  ) {
    this.emptyType.addListener(changed);
  }

  /**
   * Shows the route to vehicle `qr` once `draw` has drawn it; the vehicles stay on the
   * map until then. A route that cannot be had is said so and changes nothing; of two
   * routes asked one after the other, the later one shows.
   */
  async show(qr: string, draw: () => Promise<VehicleRoute>): Promise<void> {
    const ask = ++this.asked;
    let drawn: VehicleRoute;
    try {
      drawn = await draw();
    } catch (e) {
      DevLog.debug(`Walking route to ${qr} failed: ${String(e)}`);
      if (!this.life.gone && ask === this.asked) void KorvoAlert.show(tr('map.route_failed'), { isSuccess: false });
      return;
    }
    if (this.life.gone || ask !== this.asked) return;
    this.routePolylines = drawn.polylines;
    this.routeMarkers = drawn.markers;
    this.routeVehicleQr = qr;
    this.emptyType.value = EmptyType.SINGLE;
    this.changed();
  }
}
