import { dotenv } from '../../core/init/config/dot_env';
import { parseDecimal } from '../../models/codec/decimal';
import { geolocation, isGranted, type GeoPosition } from '../../platform/geolocation/geolocation';
import { geocoder, type Placemark } from '../../platform/geocoder/geocoder';
import { navigatorKey } from '../../product/navigator/korvo_navigator';
import { KorvoLocationView } from '../../product/navigator/onboarding_pages';

// The one place the app gets the rider's position for the backend and the map.
//
// The fixed test position (TRANSPORT_LATITUDE / TRANSPORT_LONGITUDE) is used only with
// DEBUG "true". Outside debug a failed fix falls back to the last known one and then to
// no position at all: those keys are also written with tapped vehicles and map points,
// and sending them as the rider's position would be inventing one.

export interface Position {
  latitude: number;
  longitude: number;
}

export interface DeterminePositionOptions {
  /**
   * Callers that run without the rider asking (the status poll, advertisements) never
   * show the location-permission screen, nor the browser's permission prompt.
   */
  background?: boolean;
}

export const FIX_TIME_LIMIT_MS = 3000;
export const GEOCODE_TIME_LIMIT_MS = 15000;
export const DEFAULT_TEST_POSITION: Position = { latitude: 39.7798, longitude: 32.8083 };

export class LocationTimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`TimeoutException after ${ms} ms: ${what}`);
    this.name = 'TimeoutException';
  }
}

export class LocationUnavailableError extends Error {
  constructor(reason: string) {
    super(`Location is not usable: ${reason}`);
    this.name = 'LocationUnavailableError';
  }
}

/** No position could be had; a request that needs one must not be sent. */
export class NoPositionError extends Error {
  constructor() {
    super('No position available');
    this.name = 'NoPositionError';
  }
}

export class NoPlacemarkError extends Error {
  constructor() {
    super('No place found for the position');
    this.name = 'NoPlacemarkError';
  }
}

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new LocationTimeoutError(what, ms)), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

function debugLine(text: string): void {
  if (dotenv.isInitialized && dotenv.isTrue('DEBUG')) console.debug(text);
}

const toPosition = (p: GeoPosition): Position => ({ latitude: p.latitude, longitude: p.longitude });

let screenWait: Promise<void> | null = null;
/** The latest device fix, for `recentPosition`. */
let lastFix: { position: Position; at: number } | null = null;

/**
 * Shows the location-permission screen and settles when it closes, however. Callers
 * that ask while it is up (or while another part of the app has it up) wait for that
 * same screen instead of stacking another one.
 */
function showLocationScreen(): Promise<void> {
  if (screenWait) return screenWait;
  const open = navigatorKey.routes.find((r) => r.page.name === 'KorvoLocationView');
  const closed = open ? open.done : navigatorKey.push(KorvoLocationView());
  screenWait = closed
    .then(() => undefined)
    .finally(() => {
      screenWait = null;
    });
  return screenWait;
}

/** Waits, screen after screen, until the service is on and the permission granted. */
async function ensureUsable(background: boolean): Promise<void> {
  const geo = geolocation();
  for (;;) {
    if (!(await geo.isLocationServiceEnabled())) {
      if (background) throw new LocationUnavailableError('service off');
      await showLocationScreen();
      continue;
    }
    if (!isGranted(await geo.checkPermission())) {
      if (background) throw new LocationUnavailableError('permission missing');
      await showLocationScreen();
      continue;
    }
    return;
  }
}

async function firstPlacemark(position: Position): Promise<Placemark> {
  const list = await withTimeout(geocoder().placemarkFromCoordinates(position.latitude, position.longitude), GEOCODE_TIME_LIMIT_MS, 'reverse geocoding');
  if (list.length === 0) throw new NoPlacemarkError();
  return list[0];
}

export const LocationHelper = {
  /**
   * The rider's position: the device's fix within 3 s (in debug configuration without
   * DYNAMIC_LOCATION, the fixed test position once a fix came), else the last known
   * fix, else in debug the test position, else null.
   */
  async determinePosition(options: DeterminePositionOptions = {}): Promise<Position | null> {
    try {
      await ensureUsable(options.background === true);
      const fix = await withTimeout(geolocation().getCurrentPosition({ timeoutMs: FIX_TIME_LIMIT_MS, highAccuracy: true }), FIX_TIME_LIMIT_MS, 'position fix');
      const debug = dotenv.isTrue('DEBUG');
      if (!debug || dotenv.isTrue('DYNAMIC_LOCATION')) {
        if (debug) debugLine(`Using actual device location - Latitude: ${fix.latitude}, Longitude: ${fix.longitude}`);
        const position = toPosition(fix);
        lastFix = { position, at: Date.now() };
        return { ...position };
      }
      const lat = dotenv.get('TRANSPORT_LATITUDE');
      const lon = dotenv.get('TRANSPORT_LONGITUDE');
      debugLine(`Using fixed location - Latitude: ${lat}, Longitude: ${lon}`);
      return {
        latitude: parseDecimal(lat) ?? DEFAULT_TEST_POSITION.latitude,
        longitude: parseDecimal(lon) ?? DEFAULT_TEST_POSITION.longitude,
      };
    } catch (e) {
      debugLine(`Location mixin error: ${String(e)}`);
      const last = await geolocation().getLastKnownPosition();
      if (last) return toPosition(last);
      if (!dotenv.isTrue('DEBUG')) return null;
      return {
        latitude: parseDecimal(dotenv.get('TRANSPORT_LATITUDE')) ?? 0,
        longitude: parseDecimal(dotenv.get('TRANSPORT_LONGITUDE')) ?? 0,
      };
    }
  },

  /**
   * The device's fix of at most `maxAgeMs` ago, without asking again; null when there is
   * none that fresh (or only the debug position). For a request that can do with the fix
   * start-up has just had.
   */
  recentPosition(maxAgeMs: number): Position | null {
    return lastFix && Date.now() - lastFix.at <= maxAgeMs ? { ...lastFix.position } : null;
  },

  /** As `determinePosition`, failing with `NoPositionError` where there is none. */
  async requirePosition(options: DeterminePositionOptions = {}): Promise<Position> {
    const p = await LocationHelper.determinePosition(options);
    if (!p) throw new NoPositionError();
    return p;
  },

  /** The province of a position; fails on a time-out (15 s), no place or a geocoder error. */
  async getCityName(position: Position): Promise<string> {
    return (await firstPlacemark(position)).administrativeArea ?? '';
  },

  /** The ISO country code ("TR") of a position; fails as `getCityName` does. */
  async getCountryCode(position: Position): Promise<string> {
    return (await firstPlacemark(position)).isoCountryCode ?? '';
  },

  /** The location-permission screen, shared with every caller waiting on it. */
  showLocationScreen,
};
