import { afterEach, describe, expect, it, vi } from 'vitest';
import { dotenv } from '../../core/init/config/dot_env';
import { crashlyticsService } from '../../core/crash/crash_services';
import { KorvoCrashlytics } from './korvo_crashlytics';
import { redactBreadcrumb } from './sentry_setup';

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
    expect(crumb.data).toEqual({ url: '/api/auth/me', status_code: 401, ts: 1719000000000, Authorization: '***' });
  });

  it('the second service posts valid JSON with the secrets masked', async () => {
    dotenv.loadFromString('CRASH_REPORT_URL=https://crash.example.test/r');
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
