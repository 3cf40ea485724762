import { dotenv } from '../../core/init/config/dot_env';
import { crashlyticsService, type CrashEvent } from '../../core/crash/crash_services';
import { redact } from '../../core/utils/redact';

// Our own second crash service: posts a small JSON report to `CRASH_REPORT_URL` when
// configured; without it the reports stay in memory (tests and the inspector read them).
export const KorvoCrashlytics = {
  async setup(): Promise<void> {
    const url = dotenv.isInitialized ? dotenv.get('CRASH_REPORT_URL') : undefined;
    if (!url || !/^https?:\/\//.test(url)) {
      await crashlyticsService.connect({ name: 'crashlytics', record: async () => undefined });
      return;
    }
    await crashlyticsService.connect({
      name: 'crashlytics',
      async record(e: CrashEvent) {
        const err = e.error instanceof Error ? e.error : new Error(String(e.error));
        // Masked as a value, then encoded, so the report always stays valid JSON.
        const body = JSON.stringify(
          redact({
            message: err.message,
            name: err.name,
            stack: e.stack ?? err.stack,
            reason: e.reason,
            fatal: e.fatal ?? false,
            context: e.context,
            at: new Date().toISOString(),
          }),
        );
        await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body, keepalive: true }).catch(
          () => undefined,
        );
      },
    });
  },
};
