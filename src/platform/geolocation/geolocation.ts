import { facadeSlot } from '../facade_slot';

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

export const isGranted = (p: LocationPermission): boolean => p === 'whileInUse' || p === 'always';

export type GeolocationErrorKind = 'permissionDenied' | 'positionUnavailable' | 'timeout' | 'unsupported';

export class GeolocationError extends Error {
  constructor(
    readonly kind: GeolocationErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'GeolocationError';
  }
}

// Codes of the W3C GeolocationPositionError.
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;

function toError(e: GeolocationPositionError | { code: number; message?: string }): GeolocationError {
  if (e.code === PERMISSION_DENIED) return new GeolocationError('permissionDenied', e.message || 'User denied Geolocation');
  if (e.code === POSITION_UNAVAILABLE) return new GeolocationError('positionUnavailable', e.message || 'Position unavailable');
  return new GeolocationError('timeout', e.message || 'Timeout expired');
}

function fromBrowser(p: GeolocationPosition): GeoPosition {
  return { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy, timestamp: p.timestamp };
}

/**
 * navigator.geolocation and the Permissions API. A browser has no "location service"
 * switch: the service counts as off after a "position unavailable" error and is probed
 * again the next time someone asks, so turning it back on is noticed.
 */
export class BrowserGeolocation implements GeolocationFacade {
  private last: GeoPosition | null = null;
  private serviceOff = false;
  private deniedSeen = false;

  private get api(): Geolocation | undefined {
    return typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  }

  private raw(options: PositionOptions): Promise<GeoPosition> {
    const api = this.api;
    if (!api) return Promise.reject(new GeolocationError('unsupported', 'Geolocation is not supported'));
    return new Promise<GeoPosition>((resolve, reject) => {
      api.getCurrentPosition(
        (p) => {
          const pos = fromBrowser(p);
          this.last = pos;
          this.serviceOff = false;
          this.deniedSeen = false;
          resolve(pos);
        },
        (e) => {
          if (e.code === POSITION_UNAVAILABLE) this.serviceOff = true;
          if (e.code === PERMISSION_DENIED) this.deniedSeen = true;
          reject(toError(e));
        },
        options,
      );
    });
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!this.api) return 'deniedForever';
    const perms = typeof navigator !== 'undefined' ? navigator.permissions : undefined;
    if (!perms?.query) return this.deniedSeen ? 'deniedForever' : this.last ? 'whileInUse' : 'unableToDetermine';
    try {
      const status = await perms.query({ name: 'geolocation' as PermissionName });
      if (status.state === 'granted') return 'whileInUse';
      // A page cannot ask again once the rider blocked it: only the browser's settings can.
      if (status.state === 'denied') return 'deniedForever';
      return 'denied';
    } catch {
      return 'unableToDetermine';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    if (!this.api) return 'deniedForever';
    try {
      // No time limit: the browser's own prompt waits for the rider.
      await this.raw({ enableHighAccuracy: false, maximumAge: Infinity });
      return 'whileInUse';
    } catch (e) {
      if (e instanceof GeolocationError && e.kind === 'permissionDenied') return 'deniedForever';
      // Granted, but no fix came: the permission question is answered all the same.
      return 'whileInUse';
    }
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    if (!this.api) return false;
    if (!this.serviceOff) return true;
    // Probe again only where it cannot open a permission prompt.
    if ((await this.checkPermission()) !== 'whileInUse') return true;
    try {
      await this.raw({ enableHighAccuracy: false, maximumAge: 0, timeout: 5000 });
      return true;
    } catch (e) {
      return !(e instanceof GeolocationError && e.kind === 'positionUnavailable');
    }
  }

  getCurrentPosition(options: { timeoutMs?: number; highAccuracy?: boolean } = {}): Promise<GeoPosition> {
    return this.raw({ enableHighAccuracy: options.highAccuracy ?? true, maximumAge: 0, timeout: options.timeoutMs ?? Infinity });
  }

  async getLastKnownPosition(): Promise<GeoPosition | null> {
    if (this.last) return { ...this.last };
    if (!this.api) return null;
    // The browser's cached fix, if it holds one; it never waits for a new one.
    try {
      return await this.raw({ enableHighAccuracy: false, maximumAge: Infinity, timeout: 0 });
    } catch {
      return null;
    }
  }
}

const slot = facadeSlot<GeolocationFacade>(() => new BrowserGeolocation());

/** Installs another facade (tests, a native shell); null restores the default one. */
export const setGeolocationFacade = slot.install;

/** The installed facade. */
export const geolocation = slot.get;
