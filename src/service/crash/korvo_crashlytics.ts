import { dotenv } from '../../core/init/config/dot_env';
import { crashlyticsService, type Breadcrumb, type CrashEvent, type CrashService } from '../../core/crash/crash_services';
import { redact } from '../../core/utils/redact';

/** How many of the latest breadcrumbs go with a report. */
export const TRAIL_LENGTH = 30;

/**
 * Our own second crash service. Breadcrumbs are kept (masked) and go with the next report.
 * Reports are posted as small JSON to `CRASH_REPORT_URL` when configured; without it they
 * stay in memory (tests and the inspector read them).
 */
export class KorvoCrashlyticsSink implements CrashService {
  readonly name = 'crashlytics';
  readonly trail: Breadcrumb[] = [];
  constructor(private readonly url: string | null) {}

  breadcrumb(message: string, data?: Record<string, unknown>): void {
    this.trail.push({ message: redact(message), data: data === undefined ? undefined : redact(data), at: new Date().toISOString() });
    if (this.trail.length > TRAIL_LENGTH) this.trail.shift();
  }

  async record(e: CrashEvent): Promise<void> {
    if (!this.url) return;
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
        breadcrumbs: [...this.trail],
        at: new Date().toISOString(),
      }),
    );
    await fetch(this.url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body, keepalive: true }).catch(
      () => undefined,
    );
  }
}

export const KorvoCrashlytics = {
  async setup(): Promise<void> {
    const url = dotenv.isInitialized ? dotenv.get('CRASH_REPORT_URL') : undefined;
    await crashlyticsService.connect(new KorvoCrashlyticsSink(url && /^https?:\/\//.test(url) ? url : null));
  },
};
