// Both crash-report services behind one interface. Sentry is loaded only when a DSN is
// configured, so it costs a phone nothing otherwise; the second service is our own
// small reporter (the other service has no browser SDK).

export interface CrashEvent {
  error: unknown;
  stack?: string;
  /** Where it came from: "zone", "framework", "platform" or a feature's own reason. */
  reason?: string;
  fatal?: boolean;
  /** Named context entries; never personal data. */
  context?: Record<string, unknown>;
}

export interface CrashService {
  readonly name: string;
  record(event: CrashEvent): Promise<void>;
  breadcrumb?(message: string, data?: Record<string, unknown>): void;
}

export interface Breadcrumb {
  message: string;
  data?: Record<string, unknown>;
  at: string;
}

type Pending = { event: CrashEvent } | { crumb: Breadcrumb };

const QUEUE_LIMIT = 50;

/**
 * Keeps events and breadcrumbs, in order, until a sink is known; used by both services
 * before configuration loads. Once connected they pass straight through; connected to
 * nothing, they are dropped.
 */
export class BufferedService implements CrashService {
  private sink: CrashService | null = null;
  private off = false;
  private queue: Pending[] = [];
  readonly recorded: CrashEvent[] = [];
  constructor(readonly name: string) {}

  private enqueue(item: Pending): void {
    this.queue.push(item);
    if (this.queue.length > QUEUE_LIMIT) this.queue.shift();
  }

  async record(event: CrashEvent): Promise<void> {
    this.recorded.push(event);
    if (this.recorded.length > 200) this.recorded.shift();
    if (this.off) return;
    if (!this.sink) {
      this.enqueue({ event });
      return;
    }
    await this.sink.record(event);
  }

  breadcrumb(message: string, data?: Record<string, unknown>): void {
    if (this.off) return;
    if (!this.sink) {
      this.enqueue({ crumb: { message, data, at: new Date().toISOString() } });
      return;
    }
    this.sink.breadcrumb?.(message, data);
  }

  /** Connects the real service and flushes what waited, in the order it came. */
  async connect(sink: CrashService | null): Promise<void> {
    const pending = this.queue;
    this.queue = [];
    if (!sink) {
      this.off = true;
      return;
    }
    this.sink = sink;
    for (const item of pending) {
      if ('crumb' in item) sink.breadcrumb?.(item.crumb.message, item.crumb.data);
      else await sink.record(item.event).catch(() => undefined);
    }
  }

  reset(): void {
    this.sink = null;
    this.off = false;
    this.queue = [];
    this.recorded.length = 0;
  }
}

export const sentryService = new BufferedService('sentry');
export const crashlyticsService = new BufferedService('crashlytics');
