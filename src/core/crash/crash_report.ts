import { crashlyticsService, sentryService, type CrashEvent, type CrashService } from './crash_services';

// Every report goes to both services. Reporting never throws to the caller.

let services: CrashService[] = [crashlyticsService, sentryService];

function normalise(error: unknown): unknown {
  return error instanceof Error ? error : new Error(typeof error === 'string' ? error : safeText(error));
}

function safeText(v: unknown): string {
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}

export const CrashReport = {
  /** Awaited reports (the guarded zone waits for both, one after the other). */
  async recordAwaited(event: CrashEvent): Promise<void> {
    const e = { ...event, error: normalise(event.error) };
    for (const s of services) {
      try {
        await s.record(e);
      } catch {
        // a failing reporter must not hide the other one
      }
    }
  },

  /** Fire and forget. */
  record(event: CrashEvent): void {
    void CrashReport.recordAwaited(event);
  },

  captureException(error: unknown, context?: Record<string, unknown>, reason?: string): void {
    CrashReport.record({ error, context, reason });
  },

  breadcrumb(message: string, data?: Record<string, unknown>): void {
    for (const s of services) s.breadcrumb?.(message, data);
  },

  /** Tests swap the services. */
  setServices(list: CrashService[] | null): void {
    services = list ?? [crashlyticsService, sentryService];
  },
};
