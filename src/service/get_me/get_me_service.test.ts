/*
 * Exercises how a rider refresh turns backend answers into a cached record and an app status. The
 * status table is tested alone first; the other tests start a signed-in session, script the
 * answers per path, run serviceRequest and then look at the returned status, the caches and the
 * requests sent. Most failure cases seed the cache with a recognisable value beforehand, so that a
 * kept value can be told from one that was never written. The session is torn down after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GetMeModel } from '../../models/getme_model/get_me_model';
import { KorvoAppStatus } from '../../models/app_ride_status/korvo_app_status';
import { fixTimedOut } from '../../platform/geolocation/fake_geolocation';
import { navigatorKey } from '../../product/navigator/korvo_navigator';
import { GetMeService, deriveStatus } from './get_me_service';
import { GetmeCacheService } from './local_cache_service/getme_cache_service';
import { RIDER, bodyAnswer, errorAnswer, ride, startSignedIn, stopAll, userAnswer } from './get_me_test_support';

const ME = '/api/auth/me';
const INFO = '/api/home/app-info';
const APP_INFO = bodyAnswer({ support: { phone: '0850-255-12-34' }, penalties: { bike_photo_shoot: 'Fotoğraf çekin.' } });

afterEach(stopAll);

describe('deriveStatus', () => {
  // Each row names only what differs from the complete rider record.
  const user = (json: Record<string, unknown>) => GetMeModel.fromJson({ ...RIDER, ...json });
  // Order matters in the table: an incomplete profile wins over a running ride. Only an explicit
  // false counts as incomplete, so a null flag falls through to the ride checks.
  it.each([
    ['no user record', 'NONE', undefined],
    ['an incomplete profile, even during a ride', 'COMPLETE_PROFILE', user({ complete_profile: false, get_drive: ride() })],
    ['no ride', 'USER', user({})],
    ['no profile flag and no ride', 'USER', user({ complete_profile: null })],
    ['a single ride', 'USER_IN_DRIVE', user({ get_drive: ride() })],
    ['a group ride', 'GROUP_DRIVE', user({ get_drive: ride({ type: 'group_drive' }) })],
    // rides the table cannot place keep a signed-in rider signed in
    ['a ride without a start time', 'USER', user({ get_drive: ride({ drive_start_at: null }) })],
    ['a ride linked to an earlier one', 'USER', user({ get_drive: ride({ get_before_drive: ride({ id: 1 }) }) })],
    ['a ride of another type', 'USER', user({ get_drive: ride({ type: 'reservation' }) })],
  ])('%s: %s', (_label, expected, model) => {
    expect(deriveStatus(model as GetMeModel | undefined)).toBe(expected);
  });
});

describe('GetMeService.serviceRequest', () => {
  it('without a token answers NONE and sends nothing', async () => {
    const h = await startSignedIn({ token: null });
    h.cache().appStatus = KorvoAppStatus.USER;
    expect(await GetMeService.instance.serviceRequest()).toBe('NONE');
    expect(h.client.sent).toEqual([]);
    // The early return for a missing token does not write its NONE to the cache, so the seeded
    // status survives.
    expect(h.cache().appStatus).toBe('USER');
  });

  it('sends the position, merges the answer into both caches and stores the status', async () => {
    const h = await startSignedIn();
    // first_name is sent but is not among MERGED_FIELDS, so the changed name must not reach the
    // cached record, while balance, valid_profile and get_drive must.
    h.client.on(ME, userAnswer({ id: 1, complete_profile: true, valid_profile: false, balance: 80, first_name: 'Changed', get_drive: ride() })).on(INFO, APP_INFO);
    expect(await GetMeService.instance.serviceRequest()).toBe('USER_IN_DRIVE');
    expect(h.client.sent[0]).toEqual({ path: ME, query: { lat: 39.7798, lon: 32.8083 } });
    const cached = h.cache().user!;
    // refreshed fields, validProfile among them
    expect(cached).toMatchObject({ balance: 80, validProfile: false, getDrive: { id: 77, type: 'drive' } });
    // the rest keeps its cached value
    expect(cached).toMatchObject({ firstName: 'Ayşe', phone: '5321112233' });
    expect(cached.myCreditCards?.[0].lastFourDigits).toBe('4242');
    // Identity rather than equality: the merge changes the cached record in place and hands that
    // same object to the second cache.
    expect(GetmeCacheService.model).toBe(cached);
    expect(h.cache()).toMatchObject({ appStatus: 'USER_IN_DRIVE', supportPhone: '0850-255-12-34', bikePhotoShoot: 'Fotoğraf çekin.' });

    // The first refresh stored both app-info texts, so this one has nothing left to ask for.
    await GetMeService.instance.serviceRequest();
    expect(h.client.count(INFO)).toBe(1);
  });

  it('goes without a position rather than inventing one', async () => {
    // The configured coordinates are there to show they are not used as a fallback: with the fix
    // timed out, the query stays undefined.
    const h = await startSignedIn({ env: 'DEBUG=false\nTRANSPORT_LATITUDE=40\nTRANSPORT_LONGITUDE=33' });
    h.geo.fix = fixTimedOut();
    h.client.on(ME, userAnswer(RIDER)).on(INFO, APP_INFO);
    expect(await GetMeService.instance.serviceRequest()).toBe('USER');
    expect(h.client.sent[0]).toEqual({ path: ME, query: undefined });
  });

  // None of these gives a user or a 401, so the service returns the cached status before it merges
  // anything or asks for app-info.
  it.each([
    ['a server error or no answer at all', errorAnswer(500)],
    ['a refusal other than 401', errorAnswer(403)],
    ['an unreadable body', bodyAnswer('<html>')],
  ])('keeps the cached record and status on %s', async (_label, answer) => {
    const h = await startSignedIn();
    h.cache().appStatus = KorvoAppStatus.USER_IN_DRIVE;
    h.client.on(ME, answer);
    expect(await GetMeService.instance.serviceRequest()).toBe('USER_IN_DRIVE');
    expect(h.cache().user).toMatchObject({ id: 1, balance: 125.5, validProfile: true });
    expect(h.cache().appStatus).toBe('USER_IN_DRIVE');
    expect(h.client.count(INFO)).toBe(0);
  });

  it('takes its own 401 as signed out: the refreshed fields empty and NONE stored', async () => {
    const h = await startSignedIn();
    h.cache().appStatus = KorvoAppStatus.USER;
    h.client.on(ME, errorAnswer(401));
    expect(await GetMeService.instance.serviceRequest()).toBe('NONE');
    expect(h.cache().appStatus).toBe('NONE');
    // With no answer to copy from, each merged field is set to undefined; the name is not a merged
    // field and stays.
    expect(h.cache().user).toMatchObject({ firstName: 'Ayşe' });
    expect(h.cache().user?.id).toBeUndefined();
    expect(h.cache().user?.completeProfile).toBeUndefined();
    expect(h.client.count(INFO)).toBe(0);
  });

  // One malformed part discards the whole app-info answer: the numeric phone also costs the valid
  // notice 'x'. The notice starts out missing, which is what makes the service send the request
  // even though a phone is already cached.
  it.each([
    ['a list', ['x']],
    ['a phone that is not a text', { support: { phone: 8502551234 }, penalties: { bike_photo_shoot: 'x' } }],
    ['a section that is not an object', { support: 'call us', penalties: null }],
    ['nothing', undefined],
  ])('keeps the current-user answer when app-info answers %s', async (_label, body) => {
    const h = await startSignedIn();
    h.cache().supportPhone = '0850-000-00-00';
    h.client.on(ME, userAnswer({ ...RIDER, get_drive: ride({ type: 'group_drive' }) })).on(INFO, bodyAnswer(body));
    expect(await GetMeService.instance.serviceRequest()).toBe('GROUP_DRIVE');
    expect(h.cache().appStatus).toBe('GROUP_DRIVE');
    expect(h.cache().supportPhone).toBe('0850-000-00-00');
    expect(h.cache().bikePhotoShoot).toBeUndefined();
  });

  // Asking stops only when both texts are defined, and an empty text counts as defined. With phone
  // '' and no notice, the notice is still undefined after each poll, hence three requests.
  it.each([
    ['both fields absent: asked on every poll', {}, 3, undefined, undefined],
    ['both empty texts: asked once, the empty texts kept', { support: { phone: '' }, penalties: { bike_photo_shoot: '' } }, 1, '', ''],
    ['both present: asked once', { support: { phone: '0850' }, penalties: { bike_photo_shoot: 'Çekin.' } }, 1, '0850', 'Çekin.'],
    ['an empty phone and no notice: asked again for the notice', { support: { phone: '' } }, 3, '', undefined],
  ])('app-info over three polls, %s', async (_label, body, requests, phone, notice) => {
    const h = await startSignedIn();
    h.client.on(ME, userAnswer(RIDER)).on(INFO, bodyAnswer(body));
    for (let i = 0; i < 3; i++) await GetMeService.instance.serviceRequest();
    expect(h.client.count(INFO)).toBe(requests);
    expect(h.cache().supportPhone).toBe(phone);
    expect(h.cache().bikePhotoShoot).toBe(notice);
  });

  it('lets no older refresh that finishes late overwrite a newer one', async () => {
    const h = await startSignedIn();
    // Both texts are filled in so that neither refresh asks for app-info, and only the two
    // current-user answers compete.
    h.cache().supportPhone = 'x';
    h.cache().bikePhotoShoot = 'y';
    let releaseOld!: () => void;
    const old = new Promise<void>((r) => (releaseOld = r)).then(() => userAnswer({ ...RIDER, get_drive: ride() }));
    // The first refresh holds ticket 1 and waits on the held answer; the second holds ticket 2 and
    // finishes first, setting applied to 2. When the old answer arrives, 1 < 2 makes it return the
    // cached USER instead of merging its ride.
    h.client.on(ME, () => old, () => userAnswer({ ...RIDER, balance: 60 }));
    const first = GetMeService.instance.serviceRequest();
    const second = GetMeService.instance.serviceRequest();
    expect(await second).toBe('USER');
    releaseOld();
    expect(await first).toBe('USER');
    expect(h.cache().appStatus).toBe('USER');
    expect(h.cache().user).toMatchObject({ balance: 60 });
    expect(h.cache().user?.getDrive).toBeUndefined();
  });

  it('without a cached user takes the answer as the record, and sends a signed-out rider to the intro', async () => {
    const h = await startSignedIn({ user: null });
    h.client.on(ME, userAnswer({ ...RIDER, get_drive: ride() }), errorAnswer(401)).on(INFO, APP_INFO);
    expect(await GetMeService.instance.serviceRequest()).toBe('USER_IN_DRIVE');
    expect(h.cache().user).toMatchObject({ id: 1, firstName: 'Ayşe', validProfile: true, getDrive: { id: 77 } });
    expect(GetmeCacheService.model).toBe(h.cache().user);
    expect(navigatorKey.routes.map((r) => r.page.name)).toEqual(['SplashView']);

    // The record has to be removed again: with one cached, a 401 would only empty its merged
    // fields and not navigate to the intro.
    h.cache().user = undefined;
    expect(await GetMeService.instance.serviceRequest()).toBe('NONE');
    expect(navigatorKey.routes.map((r) => r.page.name)).toEqual(['UserIntroView']);
    expect(h.cache().user).toBeUndefined();
    expect(h.cache().appStatus).toBe('NONE');
  });

  it('reports a failed merge without personal data and still answers the status', async () => {
    const h = await startSignedIn();
    const cache = h.cache();
    // With both texts present, fetchAppInfo returns at once and does not save the cache before the
    // merge.
    cache.supportPhone = 'x';
    cache.bikePhotoShoot = 'y';
    const real = cache.user!;
    let reads = 0;
    // Only the first read throws, which is meant to hit the merge in saveGetMe; later reads
    // succeed, so saving the status afterwards can still work. The status comes from the answer,
    // not from the cached record, so the ride still gives USER_IN_DRIVE.
    Object.defineProperty(cache, 'user', {
      configurable: true,
      get: () => {
        if (++reads === 1) throw new Error('store broke');
        return real;
      },
    });
    h.client.on(ME, userAnswer({ ...RIDER, get_drive: ride() })).on(INFO, APP_INFO);
    expect(await GetMeService.instance.serviceRequest()).toBe('USER_IN_DRIVE');
    // Lets pending promise work finish before the reports are read.
    await new Promise((r) => setTimeout(r, 0));
    const report = h.reports.find((r) => r.reason === 'GetMeModel save error_new')!;
    expect(report.context).toMatchObject({ note: { userId: 1 }, token: { value: 'token is not empty' } });
    const text = JSON.stringify(report.context);
    // The report may carry the user id, the names of the filled keys and whether a token exists,
    // but none of these values.
    for (const secret of ['Ayşe', 'Yılmaz', '5321112233', 'ayse@example.com', 'seed-token-rider', '4242']) expect(text).not.toContain(secret);
  });
});
