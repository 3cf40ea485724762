import { afterEach, describe, expect, it } from 'vitest';
import { BrowserGeolocation, GeolocationError, geolocation, setGeolocationFacade } from './geolocation';

type Answer = { ok: { latitude: number; longitude: number } } | { code: number };

/** navigator.geolocation and permissions answering from a script, one entry per request. */
function fakeBrowser(answers: Answer[], permission: PermissionState = 'granted') {
  const options: PositionOptions[] = [];
  const api = {
    getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback, o: PositionOptions) => {
      options.push(o);
      // A script that has run out answers with code 3, which becomes a time-out error.
      const a = answers.shift() ?? { code: 3 };
      if ('ok' in a) ok({ coords: { ...a.ok, accuracy: 5 }, timestamp: 1 } as unknown as GeolocationPosition);
      else fail({ code: a.code, message: '' } as GeolocationPositionError);
    },
  };
  // Configurable, so a later call can define it again and afterEach can delete it.
  Object.defineProperty(navigator, 'geolocation', { configurable: true, value: api });
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: { query: async () => ({ state: permission }) },
  });
  return options;
}

describe('BrowserGeolocation', () => {
  afterEach(() => {
    setGeolocationFacade(null);
    delete (navigator as { permissions?: unknown }).permissions;
    delete (navigator as { geolocation?: unknown }).geolocation;
  });

  it('is installed by default', () => {
    expect(geolocation()).toBeInstanceOf(BrowserGeolocation);
  });

  it('maps the Permissions API states', async () => {
    for (const [state, expected] of [
      ['granted', 'whileInUse'],
      ['prompt', 'denied'],
      ['denied', 'deniedForever'],
    ] as const) {
      // The script is empty because checkPermission only queries the permission state and requests
      // no position.
      fakeBrowser([], state);
      expect(await new BrowserGeolocation().checkPermission()).toBe(expected);
    }
  });

  it('counts the service off after "position unavailable" and notices when it is back', async () => {
    // The first answer goes to getCurrentPosition, the second and third to the two probes after
    // it. The first service check uses none, since the service counts as on until an error says
    // otherwise.
    fakeBrowser([{ code: 2 }, { code: 2 }, { ok: { latitude: 1, longitude: 2 } }]);
    const geo = new BrowserGeolocation();
    expect(await geo.isLocationServiceEnabled()).toBe(true);
    await expect(geo.getCurrentPosition({ timeoutMs: 3000 })).rejects.toMatchObject({ kind: 'positionUnavailable' });
    // still off on the probe
    expect(await geo.isLocationServiceEnabled()).toBe(false);
    // the next probe gets a fix
    expect(await geo.isLocationServiceEnabled()).toBe(true);
    // The successful probe stored its fix, so this reads memory. Another request would find the
    // script empty and give null.
    expect(await geo.getLastKnownPosition()).toMatchObject({ latitude: 1, longitude: 2 });
  });

  it('asks for a fresh, precise fix within the limit and keeps it as the last known one', async () => {
    const options = fakeBrowser([{ ok: { latitude: 39.7, longitude: 32.8 } }]);
    const geo = new BrowserGeolocation();
    expect(await geo.getCurrentPosition({ timeoutMs: 3000 })).toMatchObject({ latitude: 39.7, longitude: 32.8 });
    expect(options[0]).toEqual({ enableHighAccuracy: true, maximumAge: 0, timeout: 3000 });
    expect(await geo.getLastKnownPosition()).toMatchObject({ latitude: 39.7 });
  });

  it('falls back to the browser cache for the last known fix, and to none', async () => {
    const options = fakeBrowser([{ code: 3 }]);
    // A new instance remembers no fix, so it asks the browser, and the time-out turns into null.
    expect(await new BrowserGeolocation().getLastKnownPosition()).toBeNull();
    expect(options[0]).toMatchObject({ maximumAge: Infinity, timeout: 0 });
  });

  it('reports a refused request as denied for good, and a denied fix as a typed error', async () => {
    // One refusal for the permission request and one for the fix. The Permissions API still says
    // granted here, but requestPermission goes by the position error alone.
    fakeBrowser([{ code: 1 }, { code: 1 }]);
    const geo = new BrowserGeolocation();
    expect(await geo.requestPermission()).toBe('deniedForever');
    const err = await geo.getCurrentPosition().catch((e) => e);
    expect(err).toBeInstanceOf(GeolocationError);
    expect(err.kind).toBe('permissionDenied');
  });
});
