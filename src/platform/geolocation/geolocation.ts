// The platform's geolocation, behind a small facade so tests and a native shell can
// replace it. The implementation over navigator.geolocation is installed by default.

export interface GeoPosition {
  latitude: number;
  longitude: number;
  accuracy?: number;
  timestamp?: number;
}

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface GeolocationFacade {
  /** Current permission state (Permissions API where present). */
  checkPermission(): Promise<LocationPermission>;
  /** Asks the rider; in a browser, the first position request is the ask. */
  requestPermission(): Promise<LocationPermission>;
  /** Whether the location service is on; a browser infers it from the last position error. */
  isLocationServiceEnabled(): Promise<boolean>;
  /** One fix within `timeoutMs`; rejects on error or time-out. */
  getCurrentPosition(options?: { timeoutMs?: number; highAccuracy?: boolean }): Promise<GeoPosition>;
  /** The last fix seen in this run, if any. */
  getLastKnownPosition(): Promise<GeoPosition | null>;
}

let current: GeolocationFacade | null = null;

export function setGeolocationFacade(f: GeolocationFacade | null): void {
  current = f;
}

/** The installed facade; the browser's unless a test or shell installed another. */
export function geolocation(): GeolocationFacade {
  if (!current) throw new Error('No geolocation facade installed');
  return current;
}
