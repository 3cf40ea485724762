/*
 * Checks how the rider's position is obtained, using fake geolocation and geocoder facades and the
 * app's navigator key. A test loads its environment text, sets what the device would answer and
 * calls LocationHelper, so the branch taken follows from those settings. Where the
 * location-permission screen is involved, the test pops it itself, which lets the waiting call
 * check again. Facades, navigator and environment are put back after each test, but the latest fix
 * that recentPosition reads stays in the helper's module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dotenv } from '../../core/init/config/dot_env';
import { FakeGeolocation, fixTimedOut, installFakeGeolocation } from '../../platform/geolocation/fake_geolocation';
import { setGeolocationFacade } from '../../platform/geolocation/geolocation';
import { FakeGeocoder, setGeocoderFacade } from '../../platform/geocoder/geocoder';
import { navigatorKey } from '../../product/navigator/korvo_navigator';
import { page } from '../../product/navigator/pages';
import { LocationHelper, NoPositionError } from './location_helper';

const DEVICE = { latitude: 41.01, longitude: 28.97 };
const LAST = { latitude: 38.42, longitude: 27.14 };

const locationScreens = () => navigatorKey.routes.filter((r) => r.page.name === 'KorvoLocationView');

/** Lets pending promise chains run (fake timers do not move microtasks). */
const settle = async () => {
  // ensureUsable awaits the service and permission checks before it pushes the screen; ten
  // microtask turns let a call get that far and then stay waiting on the screen.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let geo: FakeGeolocation;

beforeEach(() => {
  geo = installFakeGeolocation({ fix: DEVICE });
  navigatorKey.resetForTests();
  navigatorKey.setHome(() => page('Home', () => null));
  navigatorKey.attach();
});

afterEach(() => {
  vi.useRealTimers();
  setGeolocationFacade(null);
  setGeocoderFacade(null);
  navigatorKey.resetForTests();
  dotenv.reset();
});

describe('LocationHelper.determinePosition with a fix', () => {
  // The log line prints the raw configured texts, while the result holds parsed numbers. In the
  // last row 39.7abc does not parse and the longitude is missing, so the result is 39.7798,
  // 32.8083 although the line reads 39.7abc and undefined.
  it.each([
    ['outside debug, whatever the test position says', 'DEBUG=false\nTRANSPORT_LATITUDE=40\nTRANSPORT_LONGITUDE=33', DEVICE, null],
    ['in debug with the dynamic switch', 'DEBUG=true\nDYNAMIC_LOCATION=true\nTRANSPORT_LATITUDE=40', DEVICE, 'Using actual device location - Latitude: 41.01, Longitude: 28.97'],
    ['in debug, the fixed position', 'DEBUG=true\nTRANSPORT_LATITUDE=40.5\nTRANSPORT_LONGITUDE=33.25', { latitude: 40.5, longitude: 33.25 }, 'Using fixed location - Latitude: 40.5, Longitude: 33.25'],
    ['in debug, defaults for texts that are no numbers', 'DEBUG=true\nTRANSPORT_LATITUDE=39.7abc', { latitude: 39.7798, longitude: 32.8083 }, 'Using fixed location - Latitude: 39.7abc, Longitude: undefined'],
  ])('%s', async (_label, env, expected, line) => {
    dotenv.loadFromString(env);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(await LocationHelper.determinePosition()).toEqual(expected);
    if (line) expect(debug).toHaveBeenCalledWith(line);
    else expect(debug).not.toHaveBeenCalled();
    // Holds for the fixed-position rows too: the device is asked first, and the test position
    // replaces a fix only after one came. The limit goes to the platform as well as to the
    // helper's own timer.
    expect(geo.positionOptions[0]).toEqual({ timeoutMs: 3000, highAccuracy: true });
  });
});

describe('LocationHelper.recentPosition', () => {
  it('is the last device fix while fresh enough; the debug position never counts as one', async () => {
    // Only Date is faked, since the age is computed from Date.now(); setTimeout stays real for the
    // time limit around the fix.
    vi.useFakeTimers({ toFake: ['Date'] });
    dotenv.loadFromString('DEBUG=false\n');
    await LocationHelper.determinePosition();
    expect(LocationHelper.recentPosition(5000)).toEqual(DEVICE);
    // An age of exactly 5000 would still pass, as the comparison is <=.
    vi.advanceTimersByTime(5001);
    expect(LocationHelper.recentPosition(5000)).toBeNull();
    dotenv.loadFromString('DEBUG=true\nTRANSPORT_LATITUDE=40.5\nTRANSPORT_LONGITUDE=33.25');
    await LocationHelper.determinePosition();
    // The debug branch returns before the latest fix is stored, so what is left is the device fix
    // from 5001 ms ago, still too old.
    expect(LocationHelper.recentPosition(5000)).toBeNull();
  });
});

describe('LocationHelper.determinePosition without a fix', () => {
  it('waits at most 3 s for the fix, then takes the last known one, also in debug', async () => {
    vi.useFakeTimers();
    // The keys hold 40, 33, yet LAST is expected: after a failed fix the last known one is looked
    // up before the test position.
    dotenv.loadFromString('DEBUG=true\nTRANSPORT_LATITUDE=40\nTRANSPORT_LONGITUDE=33');
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    geo.fix = 'hang';
    geo.lastKnown = LAST;
    let result: unknown = 'pending';
    void LocationHelper.determinePosition().then((p) => (result = p));
    // The async variant also runs promise callbacks, needed because the 3000 ms timer is set only
    // after the service and permission checks resolve. At 2999 nothing has settled; the next
    // millisecond rejects the fix and leads to the fallback.
    await vi.advanceTimersByTimeAsync(2999);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual(LAST);
  });

  // The last row gives 0, 0 and not 39.7798, 32.8083: those defaults belong to the branch where a
  // fix came.
  it.each([
    // the keys may hold a tapped vehicle: outside debug they are never a position
    ['outside debug: no position', 'DEBUG=false\nTRANSPORT_LATITUDE=40\nTRANSPORT_LONGITUDE=33', null],
    ['debug: the test position', 'DEBUG=true\nTRANSPORT_LATITUDE=40\nTRANSPORT_LONGITUDE=33', { latitude: 40, longitude: 33 }],
    ['debug without test position: 0, 0', 'DEBUG=true', { latitude: 0, longitude: 0 }],
  ])('with no last known fix, %s', async (_label, env, expected) => {
    dotenv.loadFromString(env);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    geo.fix = fixTimedOut();
    expect(await LocationHelper.determinePosition()).toEqual(expected);
  });

  it('fails when the last-known request itself fails', async () => {
    dotenv.loadFromString('DEBUG=false');
    geo.fix = fixTimedOut();
    geo.lastKnownError = new Error('platform');
    await expect(LocationHelper.determinePosition()).rejects.toThrow('platform');
  });

  it('requirePosition refuses to invent one', async () => {
    dotenv.loadFromString('DEBUG=false');
    geo.fix = fixTimedOut();
    await expect(LocationHelper.requirePosition()).rejects.toBeInstanceOf(NoPositionError);
  });
});

describe('LocationHelper and the location-permission screen', () => {
  beforeEach(() => dotenv.loadFromString('DEBUG=false'));

  it('shows one screen for every caller and goes on once the service is on', async () => {
    geo.serviceEnabled = false;
    const a = LocationHelper.determinePosition();
    const b = LocationHelper.determinePosition();
    await settle();
    expect(locationScreens()).toHaveLength(1);
    // Must be set before the pop: closing the screen only makes both callers check again, and with
    // the service still off they would open another.
    geo.serviceEnabled = true;
    await navigatorKey.pop(true);
    expect(await Promise.all([a, b])).toEqual([DEVICE, DEVICE]);
    expect(locationScreens()).toHaveLength(0);
    expect(navigatorKey.routes.map((r) => r.page.name)).toEqual(['Home']);
  });

  it('joins a screen that is already open instead of stacking another', async () => {
    geo.permission = 'denied';
    const { KorvoLocationView } = await import('../../product/navigator/onboarding_pages');
    // Pushed without the helper, so there is no shared wait to join yet; the helper has to find
    // the route by its page name and wait for it to finish.
    void navigatorKey.push(KorvoLocationView());
    const p = LocationHelper.determinePosition();
    await settle();
    expect(locationScreens()).toHaveLength(1);
    geo.permission = 'whileInUse';
    await navigatorKey.pop();
    expect(await p).toEqual(DEVICE);
  });

  it('shows it again while the permission stays refused', async () => {
    geo.permission = 'deniedForever';
    const p = LocationHelper.determinePosition();
    await settle();
    // The count is 1 before and after, so the route id is what tells a newly pushed screen from
    // the old one.
    const first = locationScreens()[0].id;
    await navigatorKey.pop();
    await settle();
    expect(locationScreens()).toHaveLength(1);
    expect(locationScreens()[0].id).not.toBe(first);
    geo.permission = 'whileInUse';
    await navigatorKey.pop();
    expect(await p).toEqual(DEVICE);
  });

  it('never shows it to a background caller, nor asks for a fix it may not have', async () => {
    geo.permission = 'denied';
    geo.lastKnown = LAST;
    // For a background caller the check throws instead of showing the screen, and that error takes
    // the same fallback as a failed fix: last known first, then null outside debug.
    expect(await LocationHelper.determinePosition({ background: true })).toEqual(LAST);
    geo.permission = 'whileInUse';
    geo.serviceEnabled = false;
    geo.lastKnown = null;
    expect(await LocationHelper.determinePosition({ background: true })).toBeNull();
    expect(locationScreens()).toHaveLength(0);
    expect(geo.calls.getCurrentPosition).toBe(0);
  });

  it('falls back when there is no navigator to show the screen on', async () => {
    // Reset and not attached again, so showing the screen fails; the error ends the wait loop and
    // lands in the fallback.
    navigatorKey.resetForTests();
    geo.serviceEnabled = false;
    geo.lastKnown = LAST;
    expect(await LocationHelper.determinePosition()).toEqual(LAST);
  });
});

describe('LocationHelper.getCityName', () => {
  const at = { latitude: 39.93, longitude: 32.85 };

  it('gives the province of the first place, and the country code beside it', async () => {
    const g = new FakeGeocoder([{ administrativeArea: 'Ankara', isoCountryCode: 'TR' }, { administrativeArea: 'Konya' }]);
    setGeocoderFacade(g);
    expect(await LocationHelper.getCityName(at)).toBe('Ankara');
    expect(await LocationHelper.getCountryCode(at)).toBe('TR');
    expect(g.calls[0]).toEqual(at);
  });

  it('fails on no place rather than answering an empty text', async () => {
    setGeocoderFacade(new FakeGeocoder([]));
    await expect(LocationHelper.getCityName(at)).rejects.toThrow(/No place/);
  });

  it('gives up after 15 s', async () => {
    vi.useFakeTimers();
    setGeocoderFacade(new FakeGeocoder('hang'));
    const p = LocationHelper.getCityName(at);
    // The handler is attached before time moves; otherwise the rejection at 15000 ms would fire
    // with nothing listening.
    const seen = p.catch((e: Error) => e);
    await vi.advanceTimersByTimeAsync(15000);
    expect(await seen).toMatchObject({ name: 'TimeoutException' });
  });
});
