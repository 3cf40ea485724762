/*
 * Follows breadcrumbs into a posted crash report. One is left before the sink connects and one
 * after; both must arrive in that order, with their secrets masked. The fetch is faked so the
 * posted body can be read back, and the service and configuration, being shared, are reset
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dotenv } from '../../core/init/config/dot_env';
import { crashlyticsService } from '../../core/crash/crash_services';
import { KorvoCrashlytics } from './korvo_crashlytics';

describe('the second crash service', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    crashlyticsService.reset();
    dotenv.reset();
  });

  it('sends the latest breadcrumbs, masked, with the next report, whether they came before or after it connected', async () => {
    const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => new Response('{}'));
    vi.stubGlobal('fetch', fetchMock);
    crashlyticsService.breadcrumb('POST /api/auth/complete-details?first_name=Ay%C5%9Fe&email=a%40b.co');
    // The address must be loaded before `setup`, which reads it once; a sink built without it
    // posts nothing.
    dotenv.loadFromString('CRASH_REPORT_URL=https://crash.example.test/r');
    await KorvoCrashlytics.setup();
    crashlyticsService.breadcrumb('Error in getting token --> blocked', { phone: '5321112233' });
    await crashlyticsService.record({ error: new Error('later') });
    const sent = JSON.parse(String(fetchMock.mock.calls[0][1].body)) as { breadcrumbs: { message: string; data?: unknown }[] };
    expect(sent.breadcrumbs.map((b) => b.message)).toEqual([
      'POST /api/auth/complete-details?first_name=***&email=***',
      'Error in getting token --> blocked',
    ]);
    expect(sent.breadcrumbs[1].data).toEqual({ phone: '***' });
  });
});
