import { useEffect, useRef, useState } from 'react';
import { KorvoProgressIndicator } from '../../../../../../core/base/view/progress_indicator';
import { tr } from '../../../../../../core/init/lang/localization';
import { css, ColorEnum } from '../../../../../../core/theme/color_enum';
import type { RoutePoints } from '../../../../../../models/my_rides_model/ride_route';
import { KorvoMapSurface } from '../../../../../../platform/map/korvo_map_surface';
import type { MapMarker, MarkerIcon } from '../../../../../../platform/map/map_types';
import { MarkerProviderMixin } from '../../../../map/markers/marker_provider_mixin';
import { routeMapGeometry, routeMapPins } from './route_map_geometry';

export interface OldDrivesMapComponentProps {
  route?: RoutePoints | null;
  startLat?: number | null;
  startLon?: number | null;
  endLat?: number | null;
  endLon?: number | null;
  /** Loads the pin pictures; tests pass their own. */
  markerProvider?: MarkerProviderMixin;
}

/** The standard map pin in a hue (120 green, 0 red), for a pin picture that cannot be had. */
export function huedPin(hue: number): MarkerIcon {
  const fill = `hsl(${hue} 80% 42%)`;
  return {
    kind: 'html',
    key: `hued-pin-${hue}`,
    html:
      `<svg width="28" height="40" viewBox="0 0 28 40" aria-hidden="true">` +
      `<path d="M14 1C7 1 1.5 6.4 1.5 13.3 1.5 22.5 14 39 14 39s12.5-16.5 12.5-25.7C26.5 6.4 21 1 14 1z" fill="${fill}" stroke="#ffffff" stroke-width="1.5"/>` +
      `<circle cx="14" cy="13.5" r="4.5" fill="#ffffff"/></svg>`,
  };
}

/**
 * A small map of a past ride: the route as a line and pins at its start and end. The
 * camera and the line are worked out once, when it is first shown; the pins once the map
 * is there.
 */
export function OldDrivesMapComponent(props: OldDrivesMapComponentProps) {
  const [initial] = useState(() => ({
    geometry: routeMapGeometry(props.route, { lat: props.startLat, lon: props.startLon }, { lat: props.endLat, lon: props.endLon }),
    pins: routeMapPins({ lat: props.startLat, lon: props.startLon }, { lat: props.endLat, lon: props.endLon }),
    provider: props.markerProvider ?? new MarkerProviderMixin(),
  }));
  const [markers, setMarkers] = useState<MapMarker[]>([]);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const { camera, line } = initial.geometry;
  const [polylines] = useState(() =>
    line ? [{ id: 'points', points: line, color: css(ColorEnum.Orange), width: 10, cap: 'butt' as const, join: 'miter' as const }] : [],
  );

  const addMarkers = () => {
    const { origin, destination } = initial.pins;
    // After the ready report, as its own task.
    setTimeout(async () => {
      const out: MapMarker[] = [];
      if (origin) {
        const icon = (await initial.provider.getStartMarkerIcon()) ?? huedPin(120);
        out.push({ id: 'origin', position: origin, icon, label: tr('drive.route_start') });
      }
      if (destination) {
        const icon = (await initial.provider.getEndMarkerIcon()) ?? huedPin(0);
        out.push({ id: 'destination', position: destination, icon, label: tr('drive.route_end') });
      }
      if (alive.current) setMarkers(out);
    }, 0);
  };

  return (
    <div className="old-drives-map" data-testid="old-drives-map">
      {camera ? (
        <KorvoMapSurface
          initialCamera={camera}
          markers={markers}
          polylines={polylines}
          testId="ride-route"
          ariaLabel={tr('drive.route_map')}
          onMapCreated={addMarkers}
        />
      ) : (
        <div className="old-drives-map__wait">
          <KorvoProgressIndicator label={tr('app.loading')} />
        </div>
      )}
    </div>
  );
}
