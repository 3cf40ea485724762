import { GeolocationError, setGeolocationFacade, type GeoPosition, type GeolocationFacade, type LocationPermission } from './geolocation';

/**
 * A scriptable geolocation for tests. `fix` is what the next position request gives:
 * a position, an error, or 'hang' (never answers, so time limits can be tested).
 */
export class FakeGeolocation implements GeolocationFacade {
  permission: LocationPermission = 'whileInUse';
  /** What `requestPermission` turns the permission into. */
  permissionAfterRequest: LocationPermission | null = null;
  serviceEnabled = true;
  fix: GeoPosition | Error | 'hang' = { latitude: 39.7798, longitude: 32.8083 };
  lastKnown: GeoPosition | null = null;
  /** Makes `getLastKnownPosition` itself fail. */
  lastKnownError: Error | null = null;
  readonly calls = { checkPermission: 0, requestPermission: 0, isLocationServiceEnabled: 0, getCurrentPosition: 0, getLastKnownPosition: 0 };
  readonly positionOptions: ({ timeoutMs?: number; highAccuracy?: boolean } | undefined)[] = [];

  async checkPermission(): Promise<LocationPermission> {
    this.calls.checkPermission++;
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.requestPermission++;
    if (this.permissionAfterRequest) this.permission = this.permissionAfterRequest;
    return this.permission;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    this.calls.isLocationServiceEnabled++;
    return this.serviceEnabled;
  }

  getCurrentPosition(options?: { timeoutMs?: number; highAccuracy?: boolean }): Promise<GeoPosition> {
    this.calls.getCurrentPosition++;
    this.positionOptions.push(options);
    const fix = this.fix;
    if (fix === 'hang') return new Promise<GeoPosition>(() => undefined);
    if (fix instanceof Error) return Promise.reject(fix);
    return Promise.resolve({ ...fix });
  }

  async getLastKnownPosition(): Promise<GeoPosition | null> {
    this.calls.getLastKnownPosition++;
    if (this.lastKnownError) throw this.lastKnownError;
    return this.lastKnown ? { ...this.lastKnown } : null;
  }
}

/** Installs a fresh fake and returns it; `setGeolocationFacade(null)` undoes it. */
export function installFakeGeolocation(init: Partial<Pick<FakeGeolocation, 'permission' | 'serviceEnabled' | 'fix' | 'lastKnown'>> = {}): FakeGeolocation {
  const fake = Object.assign(new FakeGeolocation(), init);
  setGeolocationFacade(fake);
  return fake;
}

export const fixTimedOut = (): GeolocationError => new GeolocationError('timeout', 'Timeout expired');
