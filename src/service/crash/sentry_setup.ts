import { dotenv } from '../../core/init/config/dot_env';
import { sentryService, type CrashService } from '../../core/crash/crash_services';
import { redact } from '../../core/utils/redact';

/**
 * Masks the secrets of a breadcrumb. The data is masked as a value, not as JSON text:
 * masking the text could leave a long number as invalid JSON and throw in the hook.
 */
export function redactBreadcrumb<T extends { message?: string; data?: Record<string, unknown> }>(crumb: T): T {
  if (crumb.message) crumb.message = redact(crumb.message);
  if (crumb.data) crumb.data = redact(crumb.data);
  return crumb;
}

// The crash client is configured once. The DSN is a configuration key; absent, the
// service stays off and what waited is dropped.
export const SentrySetup = {
  async setupSentry(): Promise<void> {
    const dsn = dotenv.isInitialized ? dotenv.get('SENTRY_DSN') : undefined;
    if (!dsn || !/^https:\/\/[0-9a-f]{32}@[^/]+\/\d+$/i.test(dsn)) {
      await sentryService.connect(null);
      return;
    }
    const Sentry = await import('@sentry/react');
    Sentry.init({
      dsn,
      tracesSampleRate: 0.1,
      // Crash reports carry no personal data.
      dataCollection: { userInfo: false, cookies: false, httpHeaders: false, httpBodies: [], urlQueryParams: false },
      attachStacktrace: true,
      debug: false,
      beforeBreadcrumb: redactBreadcrumb,
      beforeSend(event) {
        delete event.user;
        return event;
      },
    });
    const sink: CrashService = {
      name: 'sentry',
      async record(e) {
        Sentry.captureException(e.error, { extra: e.context, tags: e.reason ? { reason: e.reason } : undefined });
      },
      breadcrumb(message, data) {
        Sentry.addBreadcrumb({ message, data });
      },
    };
    await sentryService.connect(sink);
  },
};
