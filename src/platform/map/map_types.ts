// Types of the map surface. This module holds no map library, so view models, zone and
// cluster code can use them without pulling the map into the start-up road.

export interface MapLatLng {
  latitude: number;
  longitude: number;
}

/** The visible region; `northeast.longitude` may be below `southwest.longitude` across the date line. */
export interface MapBounds {
  southwest: MapLatLng;
  northeast: MapLatLng;
}

export interface MapCamera {
  target: MapLatLng;
  zoom: number;
}

/** A camera move: a target and, optionally, a new zoom (the current one otherwise). */
export interface CameraUpdate {
  target: MapLatLng;
  zoom?: number;
}

/**
 * A marker picture, anchored at its bottom centre on the marker's position.
 * - image: a picture file of ours, drawn `width` x `height` CSS pixels; `name` (the
 *   asset's name) is set on the element as `data-picture`, for tests and debugging;
 * - html: our own markup (never server text); `key` tells the surface when it changed.
 */
export type MarkerIcon =
  | { kind: 'image'; url: string; width: number; height: number; name?: string }
  | { kind: 'html'; key: string; html: string; className?: string };

export interface MapMarker {
  id: string;
  position: MapLatLng;
  icon: MarkerIcon;
  /** Higher stands above lower; 0 by default. */
  zIndex?: number;
  /** Accessible name of the marker button. */
  label?: string;
  onTap?: () => void;
}

export interface MapPolygon {
  id: string;
  points: MapLatLng[];
  holes?: MapLatLng[][];
  /** CSS colour; with `fillOpacity` 0 nothing is filled. */
  fillColor: string;
  fillOpacity: number;
  strokeColor: string;
  strokeWidth: number;
  /** Drawn only when true; true by default. */
  visible?: boolean;
  /** Stacking order among polygons; 0 by default, ties keep list order. */
  zIndex?: number;
}

export interface MapPolyline {
  id: string;
  points: MapLatLng[];
  color: string;
  width: number;
  zIndex?: number;
  /** How the line ends and bends; round by default. */
  cap?: 'butt' | 'round' | 'square';
  join?: 'miter' | 'round' | 'bevel';
}

/** What the cluster manager reads of the map. */
export interface MapCameraReader {
  getZoom(): number;
  getVisibleRegion(): MapBounds;
}

/** The map's controller, handed out once the map exists. */
export interface KorvoMapController extends MapCameraReader {
  /** Animates the camera; settles when the camera has come to rest, rejects when the map is gone. */
  animateCamera(update: CameraUpdate): Promise<void>;
  /** Moves the camera at once. */
  moveCamera(update: CameraUpdate): void;
  getCamera(): MapCamera;
}

/** Latitude clamped to -90..90, longitude wrapped into -180 up to (not including) 180. */
export function mapPoint(latitude: number, longitude: number): MapLatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  // In range it stays exactly as it came (the wrap's arithmetic would add binary noise).
  const lon = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lon === 0 ? 0 : lon };
}
