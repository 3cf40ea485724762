/*
 * Checks that what leaves through either crash service is masked and still well-formed. The second
 * service is followed to the body it posts. For Sentry the client module is mocked, so the tests
 * read the options given to `init` and call its hooks by hand. Both services hold shared state and
 * are reset between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dotenv } from '../../core/init/config/dot_env';
import { crashlyticsService, sentryService } from '../../core/crash/crash_services';
import { KorvoCrashlytics } from './korvo_crashlytics';
import { redactBreadcrumb, SentrySetup } from './sentry_setup';

/**
 * `vi.mock` is moved above the imports, so the mocks it returns must be created by `vi.hoisted` to
 * exist by then.
 */
const sentry = vi.hoisted(() => ({ init: vi.fn(), captureException: vi.fn(), addBreadcrumb: vi.fn() }));
vi.mock('@sentry/react', () => sentry);

type InitOptions = {
  dataCollection: Record<string, unknown>;
  beforeBreadcrumb: (b: { message?: string; data?: Record<string, unknown> }) => { message?: string; data?: Record<string, unknown> };
  beforeSend: (e: Record<string, unknown>) => Record<string, unknown>;
};

describe('crash reports carry no secrets and stay well-formed', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    crashlyticsService.reset();
    dotenv.reset();
  });

  it('a breadcrumb is masked, and a long number in its data does not break the hook', () => {
    const crumb = redactBreadcrumb({
      message: 'GET /api/auth/phone-verify?phone=5321112233&code=4821',
      data: { url: '/api/auth/me', status_code: 401, ts: 1719000000000, Authorization: 'Bearer abc' },
    });
    expect(crumb.message).not.toMatch(/5321112233|4821/);
    // The 13-digit `ts` must come out as the same number, and `status_code` and `url` untouched,
    // while the `Authorization` value is replaced whole because of its key.
    expect(crumb.data).toEqual({ url: '/api/auth/me', status_code: 401, ts: 1719000000000, Authorization: '***' });
  });

  it('the second service posts valid JSON with the secrets masked', async () => {
    dotenv.loadFromString('CRASH_REPORT_URL=https://crash.example.test/r');
    // The unused parameters type the recorded calls, so `calls[0][1].body` can be read below.
    const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => new Response('{}'));
    vi.stubGlobal('fetch', fetchMock);
    await KorvoCrashlytics.setup();
    await crashlyticsService.record({
      error: new Error('refused for Bearer abc.def'),
      reason: 'network',
      context: { at: 1719000000000, phone: '5321112233' },
    });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const sent = JSON.parse(String(fetchMock.mock.calls[0][1].body)) as { message: string; context: Record<string, unknown> };
    expect(sent.message).toBe('refused for Bearer ***');
    expect(sent.context).toEqual({ at: 1719000000000, phone: '***' });
  });
});

describe('setupSentry', () => {
  // Has the shape `setupSentry` accepts: https, 32 hexadecimal digits before the `@`, a host, then
  // a numeric path.
  const DSN = 'https://0123456789abcdef0123456789abcdef@crash.example.test/26';
  afterEach(() => {
    sentryService.reset();
    dotenv.reset();
    vi.clearAllMocks();
  });

  it.each([
    ['no DSN', 'DEBUG=false'],
    ['a DSN that is not https with a key and a project', 'SENTRY_DSN=http://key@crash.example.test/26'],
  ])('%s: the client stays off and what waited is dropped', async (_name, config) => {
    dotenv.loadFromString(config);
    sentryService.breadcrumb('waiting');
    await SentrySetup.setupSentry();
    expect(sentry.init).not.toHaveBeenCalled();
    // With null connected, neither the breadcrumb that waited nor a later report reaches the
    // client.
    await sentryService.record({ error: new Error('x') });
    expect(sentry.captureException).not.toHaveBeenCalled();
    expect(sentry.addBreadcrumb).not.toHaveBeenCalled();
  });

  it('with a DSN: nothing of the rider leaves in a breadcrumb, a report or its context', async () => {
    dotenv.loadFromString(`SENTRY_DSN=${DSN}`);
    sentryService.breadcrumb('before connection');
    await SentrySetup.setupSentry();
    // The mocked client runs no hooks, so they are taken from the `init` options and called
    // directly below.
    const options = sentry.init.mock.calls[0][0] as InitOptions;
    expect(options.dataCollection).toMatchObject({ userInfo: false, cookies: false, httpHeaders: false, httpBodies: [], urlQueryParams: false });
    // The breadcrumb left before setup is handed over on connection, so it reaches the client
    // although it came first.
    expect(sentry.addBreadcrumb).toHaveBeenCalledWith({ message: 'before connection', data: undefined });

    // What the browser integration records of the registration request.
    const xhr = options.beforeBreadcrumb({
      data: { method: 'POST', url: '/api/auth/complete-details?first_name=Ay%C5%9Fe&last_name=Y%C4%B1lmaz&dob=1990-04-12&email=a%40b.co', status_code: 200 },
    });
    expect(JSON.stringify(xhr)).not.toMatch(/Ay%C5%9Fe|Y%C4%B1lmaz|1990-04-12|a%40b/);
    expect(xhr.data?.status_code).toBe(200);

    // One event carries personal data in each place it can hide: free text, nested values, a query
    // string, JSON inside an exception's text, and a breadcrumb. `user` and the request's cookies
    // are deleted; the rest is masked in place.
    const event = options.beforeSend({
      user: { id: 7, email: 'a@b.co' },
      message: 'failed for ayse@example.com',
      extra: { note: { first_name: 'Ayşe', id: 7 } },
      request: { url: 'https://app.test/?phone=5321112233', cookies: 'c=1' },
      exception: { values: [{ value: 'refused: {"surname":"Yılmaz"}' }] },
      breadcrumbs: [{ message: 'GET /api/x?dob=1990-04-12' }],
    });
    const text = JSON.stringify(event);
    expect(event.user).toBeUndefined();
    expect(text).not.toMatch(/ayse@|Ayşe|5321112233|Yılmaz|1990-04-12|c=1/);
    // Masking goes by key inside nested objects, so the name is hidden while the id beside it
    // stays useful.
    expect(event.extra).toEqual({ note: { first_name: '***', id: 7 } });
  });
});
