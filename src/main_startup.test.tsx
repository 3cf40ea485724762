import { beforeEach, describe, expect, it, vi } from 'vitest';
import { main, startupSteps } from './main_startup';
import { dotenv, EmptyEnvFileError, EnvFileNotFoundError } from './core/init/config/dot_env';
import { CrashReport } from './core/crash/crash_report';
import type { CrashEvent, CrashService } from './core/crash/crash_services';
import { GetmeCacheService } from './service/get_me/local_cache_service/getme_cache_service';
import { FirebaseNotificationService } from './service/firebase_notification_service/firebase_notification_service';

function fakeServices() {
  const got: Record<string, CrashEvent[]> = { sentry: [], crashlytics: [] };
  const make = (name: string): CrashService => ({ name, record: async (e) => void got[name].push(e) });
  CrashReport.setServices([make('crashlytics'), make('sentry')]);
  return got;
}

describe('start-up', () => {
  beforeEach(() => {
    dotenv.reset();
  });

  it.each([
    ['missing', () => Promise.reject(new EnvFileNotFoundError('/config.env')), EnvFileNotFoundError],
    ['empty', () => Promise.resolve(''), EmptyEnvFileError],
  ])('a %s configuration asset ends start-up, reaches both services, never shows the root', async (_n, fetcher, kind) => {
    const got = fakeServices();
    dotenv.setFetcher(fetcher);
    const render = vi.fn();
    const failure = vi.fn();
    const shown = await main({ render, buildRoot: () => null, showStartupFailure: failure });
    expect(shown).toBe(false);
    expect(render).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledOnce();
    for (const name of ['sentry', 'crashlytics']) {
      expect(got[name]).toHaveLength(1);
      expect(got[name][0].error).toBeInstanceOf(kind);
    }
    CrashReport.setServices(null);
  });

  it('a failing current-user cache stops before the push background handler is registered', async () => {
    const got = fakeServices();
    dotenv.setFetcher(async () => 'DEBUG=false');
    vi.spyOn(GetmeCacheService, 'initInstance').mockRejectedValue(new Error('box broken'));
    const bg = vi.spyOn(FirebaseNotificationService, 'registerBackgroundHandler');
    const render = vi.fn();
    const shown = await main({ render, buildRoot: () => null });
    expect(shown).toBe(false);
    expect(bg).not.toHaveBeenCalled();
    expect(render).not.toHaveBeenCalled();
    expect(got.sentry[0].error).toMatchObject({ message: 'box broken' });
    expect(got.crashlytics[0].error).toMatchObject({ message: 'box broken' });
    CrashReport.setServices(null);
  });

  it('runs its steps in order, each awaited, then shows the root', async () => {
    const order: string[] = [];
    const steps = startupSteps({ render: () => order.push('render'), buildRoot: () => null }).map((s) => ({
      name: s.name,
      run: async () => {
        await new Promise((r) => setTimeout(r, 1));
        order.push(s.name);
      },
    }));
    expect(await main({ render: vi.fn(), buildRoot: () => null }, steps)).toBe(true);
    expect(order.slice(0, 3)).toEqual(['loadConfiguration', 'initializePushApp', 'setupCrashReporting']);
    expect(order.indexOf('getmeCacheInit')).toBeLessThan(order.indexOf('registerBackgroundHandler'));
    expect(order.at(-1)).toBe('showRoot');
  });
});
