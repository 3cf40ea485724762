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

type SentryEventLike = {
  user?: unknown;
  message?: string;
  extra?: Record<string, unknown>;
  contexts?: Record<string, unknown>;
  tags?: Record<string, unknown>;
  request?: { url?: string; query_string?: unknown; data?: unknown; cookies?: unknown; headers?: unknown };
  exception?: { values?: { value?: string }[] };
  breadcrumbs?: { message?: string; data?: Record<string, unknown> }[];
};

/** A report as it leaves the device: no user, every text and value masked like a breadcrumb. */
export function redactEvent<T extends SentryEventLike>(event: T): T {
  delete event.user;
  if (event.message) event.message = redact(event.message);
  if (event.extra) event.extra = redact(event.extra);
  if (event.contexts) event.contexts = redact(event.contexts);
  if (event.tags) event.tags = redact(event.tags);
  if (event.request) {
    delete event.request.cookies;
    delete event.request.data;
    delete event.request.headers;
    if (event.request.url) event.request.url = redact(event.request.url);
    if (event.request.query_string !== undefined) event.request.query_string = redact(event.request.query_string);
  }
  for (const v of event.exception?.values ?? []) if (v.value) v.value = redact(v.value);
  if (event.breadcrumbs) event.breadcrumbs = event.breadcrumbs.map((b) => redactBreadcrumb(b));
  return event;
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
      beforeSend: (event) => redactEvent(event),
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
