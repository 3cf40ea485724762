/*
 * Turns the view model's current state into the props of the map surface and passes the surface's
 * events straight back to that model. It keeps no state of its own.
 */
import { KorvoMapSurface } from '../../../platform/map/korvo_map_surface';
import type { MapPolyline } from '../../../platform/map/map_types';
import type { KorvoMapViewModel } from './korvo_map_view_model';
import { EmptyType } from './route/map_route_view';
import { TriggersMarkers } from './vehicles/map_vehicles';

// The map layer: route markers while one vehicle's route is shown, else plain or
// clustered vehicle markers; the zones; the route's lines.

const NO_LINES: readonly MapPolyline[] = Object.freeze([]);

/**
 * Outside the route view the lines are one shared frozen array, so that prop keeps its identity
 * from one render to the next.
 */
export function KorvoMapStackView({ vm }: { vm: KorvoMapViewModel }) {
  const routeView = vm.emptyType.value === EmptyType.SINGLE;
  // The route view is tested first and overrides the marker mode. Any mode other than MANUAL gives
  // the clustered markers.
  const markers = routeView ? vm.routeMarkers : vm.markerMode.value === TriggersMarkers.MANUAL ? vm.manualMarkers : vm.clusterMarkers.value;
  return (
    <div className="korvo-map-layer">
      <KorvoMapSurface
        initialCamera={vm.cameraPosition}
        markers={markers}
        polygons={vm.zonePolygons}
        polylines={routeView ? vm.routePolylines : NO_LINES}
        myLocation={vm.riderPosition.value}
        onMapCreated={(controller) => vm.onMapCreated(controller)}
        onCameraMove={(camera) => vm.onCameraMove(camera)}
        onCameraIdle={() => vm.onCameraIdle()}
        onTap={(point) => vm.onTapMap(point)}
      />
    </div>
  );
}
