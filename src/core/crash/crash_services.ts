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

/** Keeps events until a sink is known; used by both services before configuration loads. */
export class BufferedService implements CrashService {
  private sink: CrashService | null = null;
  private off = false;
  private queue: CrashEvent[] = [];
  readonly recorded: CrashEvent[] = [];
  constructor(readonly name: string) {}

  async record(event: CrashEvent): Promise<void> {
    this.recorded.push(event);
    if (this.recorded.length > 200) this.recorded.shift();
    if (this.off) return;
    if (!this.sink) {
      this.queue.push(event);
      if (this.queue.length > 50) this.queue.shift();
      return;
    }
    await this.sink.record(event);
  }

  breadcrumb(message: string, data?: Record<string, unknown>): void {
    this.sink?.breadcrumb?.(message, data);
  }

  /** Connects the real service and flushes what waited. */
  async connect(sink: CrashService | null): Promise<void> {
    const pending = this.queue;
    this.queue = [];
    if (!sink) {
      this.off = true;
      return;
    }
    this.sink = sink;
    for (const e of pending) await sink.record(e).catch(() => undefined);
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
