import type { JsonMap } from '../../models/codec/record_codec';
import { CrashReport } from '../../core/crash/crash_report';
import { PaginationModel } from './pagination_model';

/** The pull-down header's state. */
export enum RefreshStatus {
  idle = 'idle',
  canRefresh = 'canRefresh',
  refreshing = 'refreshing',
  completed = 'completed',
  failed = 'failed',
}

/** The footer's state at the end of the list. */
export enum LoadStatus {
  idle = 'idle',
  canLoading = 'canLoading',
  loading = 'loading',
  noMore = 'noMore',
  failed = 'failed',
}

/** What a screen's fetch gives back: a `ResponseModel` fits (only `error` and `response` are read). */
export interface PageFetchResult {
  readonly response?: unknown;
  readonly error?: unknown;
}

/** Reads one page; `cursor` is null for the first page. Send it as "cursor" only when not null. */
export type PageFetch = (args: { cursor: string | null }) => Promise<PageFetchResult | null | undefined>;

/** A listed item: its JSON form carries its identity under "id". */
export interface PageItem {
  toJson(): JsonMap;
}

/** The prototype that builds every item from its JSON object. */
export interface PageItemModel<T> {
  fromJson(json: JsonMap): T;
}

type Outcome = 'ok' | 'none' | 'failed' | 'broken' | 'stale';

/** How long the header shows its tick after a refresh. */
export const COMPLETED_SHOWN_MS = 600;
/** After a failed page, a scroll asks again only this long after the failure (a tap at once). */
export const RETRY_PAUSE_MS = 2000;

/** Identity text of an "id" value; null when there is none. 5 and "5" differ. */
function idKey(id: unknown): string | null {
  if (id === undefined || id === null) return null;
  try {
    return JSON.stringify(id) ?? null;
  } catch {
    return null;
  }
}

/** The prototype's text form for crash reports. */
export function modelText(model: object): string {
  const own = (model as { toString?: () => string }).toString;
  if (typeof own === 'function' && own !== Object.prototype.toString) {
    try {
      return own.call(model);
    } catch {
      // fall through to the type name
    }
  }
  return `Instance of '${model.constructor?.name || 'Object'}'`;
}

/**
 * The cursor-paged list's state apart from its view. One fetch at a time: a refresh drops
 * the result of a load-more still on its way, and a load-more waits for nothing (it is
 * ignored while any fetch runs). A refresh replaces the list; a load-more appends the rows
 * whose "id" is not shown yet; rows without an id are always kept. The list stops at the
 * last page. A failed page leaves everything as it was and shows the footer's failure.
 */
export class ZolPaginationController<T extends PageItem> {
  items: readonly T[] = [];
  isLoaded = false;
  nextCursor: string | null = null;
  refreshStatus = RefreshStatus.idle;
  loadStatus = LoadStatus.idle;
  /** Bumped on every change; the view's snapshot. */
  version = 0;

  /** Which page failed last, and when: a failing backend is not asked on every scroll event. */
  private failedPage: 'first' | 'next' | null = null;
  private failedAt = 0;
  private generation = 0;
  private refreshing: Promise<void> | null = null;
  private loading: Promise<void> | null = null;
  private disposed = false;
  private completedTimer: ReturnType<typeof setTimeout> | null = null;
  private listeners = new Set<() => void>();

  constructor(
    private readonly source: {
      fetch: () => PageFetch;
      model: () => PageItemModel<T>;
    },
  ) {}

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getVersion = (): number => this.version;

  private notify(): void {
    if (this.disposed) return;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  get isBusy(): boolean {
    return this.refreshing !== null || this.loading !== null;
  }

  dispose(): void {
    this.disposed = true;
    this.generation++;
    if (this.completedTimer) clearTimeout(this.completedTimer);
    this.listeners.clear();
  }

  /** The first load: the first page, then the list (or its empty view) shows. */
  initStateFunc(): Promise<void> {
    return this.runRefresh(true);
  }

  /** Pull-down: reads the first page again and puts it in place of the list. */
  onRefresh(): Promise<void> {
    return this.runRefresh(false);
  }

  /**
   * The list reached its end: reads the next page, unless the last one is shown. After a
   * failed page a scroll asks again only once `RETRY_PAUSE_MS` have passed; `retry` (the
   * footer's failure text tapped) asks at once. A failed first page is read again.
   */
  onLoading({ retry = false }: { retry?: boolean } = {}): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (this.refreshing) return this.refreshing;
    if (this.loading) return this.loading;
    if (this.loadStatus === LoadStatus.failed && this.failedPage !== null) {
      if (!retry && Date.now() - this.failedAt < RETRY_PAUSE_MS) return Promise.resolve();
      if (this.failedPage === 'first') return this.runRefresh(true);
    }
    if (!this.isLoaded || this.loadStatus === LoadStatus.noMore) return Promise.resolve();
    if (this.nextCursor === null) {
      this.loadStatus = LoadStatus.noMore;
      this.notify();
      return Promise.resolve();
    }
    this.loadStatus = LoadStatus.loading;
    this.notify();
    let run: Promise<void> | null = null;
    run = (async () => {
      const outcome = await this.fetchItems({ refresh: false });
      if (this.loading === run) this.loading = null;
      if (outcome === 'stale' || this.disposed) return;
      this.loadStatus = this.loadStatusAfter(outcome);
      this.noteFailure(outcome, 'next');
      // Not busy any more when listeners look: the view may ask for the next page at once.
      this.notify();
    })().finally(() => {
      if (this.loading === run) this.loading = null;
    });
    this.loading = run;
    return run as Promise<void>;
  }

  private loadStatusAfter(outcome: Outcome): LoadStatus {
    switch (outcome) {
      case 'ok':
        return this.nextCursor === null ? LoadStatus.noMore : LoadStatus.idle;
      case 'failed':
        return LoadStatus.failed;
      case 'broken':
        return LoadStatus.noMore;
      default:
        return this.loadStatus === LoadStatus.loading ? LoadStatus.idle : this.loadStatus;
    }
  }

  /** The footer's failure text was tapped: ask again at once. */
  retry(): Promise<void> {
    return this.onLoading({ retry: true });
  }

  private noteFailure(outcome: Outcome, page: 'first' | 'next'): void {
    if (outcome === 'failed') {
      this.failedPage = page;
      this.failedAt = Date.now();
    } else if (outcome !== 'none') {
      this.failedPage = null;
    }
  }

  private runRefresh(first: boolean): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (this.refreshing) return this.refreshing;
    // A load-more on its way belongs to the list being replaced.
    this.generation++;
    this.loading = null;
    if (this.completedTimer) clearTimeout(this.completedTimer);
    if (!first) this.refreshStatus = RefreshStatus.refreshing;
    if (this.loadStatus === LoadStatus.loading) this.loadStatus = LoadStatus.idle;
    this.notify();
    let run: Promise<void> | null = null;
    run = (async () => {
      const outcome = await this.fetchItems({ refresh: true });
      if (this.refreshing === run) this.refreshing = null;
      if (this.disposed || outcome === 'stale') return;
      this.isLoaded = true;
      this.loadStatus = this.loadStatusAfter(outcome);
      // A failed refresh over shown rows leaves them to be read on; with none shown the
      // first page is what a retry reads.
      this.noteFailure(outcome, this.items.length === 0 ? 'first' : 'next');
      if (outcome === 'failed') {
        this.refreshStatus = first ? RefreshStatus.idle : RefreshStatus.failed;
      } else if (!first) {
        this.refreshStatus = RefreshStatus.completed;
        this.completedTimer = setTimeout(() => {
          this.completedTimer = null;
          if (this.refreshStatus !== RefreshStatus.completed) return;
          this.refreshStatus = RefreshStatus.idle;
          this.notify();
        }, COMPLETED_SHOWN_MS);
      }
      this.notify();
    })().finally(() => {
      if (this.refreshing === run) this.refreshing = null;
    });
    this.refreshing = run;
    return run as Promise<void>;
  }

  /** The view's pull gesture passing the trigger and back. */
  setPulling(past: boolean | null): void {
    if (this.refreshing || this.refreshStatus === RefreshStatus.completed) return;
    const next = past === null ? RefreshStatus.idle : past ? RefreshStatus.canRefresh : RefreshStatus.idle;
    if (next === this.refreshStatus) return;
    this.refreshStatus = next;
    this.notify();
  }

  private async report(error: unknown): Promise<void> {
    const err = error instanceof Error ? error : new Error(String(error));
    await CrashReport.recordAwaited({
      error: err,
      stack: err.stack,
      reason: 'ZolInfinitePaginationBuilder',
      context: { note: modelText(this.source.model() as object) },
    });
  }

  /** Reads one page and merges it; the outcome tells the caller which status follows. */
  async fetchItems({ refresh = false }: { refresh?: boolean } = {}): Promise<Outcome> {
    const gen = this.generation;
    const stale = () => this.disposed || gen !== this.generation;
    const cursor = refresh ? null : this.nextCursor;
    let result: PageFetchResult | null | undefined;
    try {
      result = await this.source.fetch()({ cursor });
    } catch (e) {
      // Fetch operations report failures in their result; a throw is a fault worth a report.
      if (stale()) return 'stale';
      await this.report(e);
      return stale() ? 'stale' : 'failed';
    }
    if (stale()) return 'stale';
    if (result === null || result === undefined) return 'none';
    if (result.error !== undefined && result.error !== null) return 'failed';

    let page: PaginationModel;
    try {
      page = PaginationModel.fromJson(result.response);
    } catch (e) {
      await this.report(e);
      return stale() ? 'stale' : 'broken';
    }
    if (!page.data) return 'failed';

    const model = this.source.model();
    const base = refresh ? [] : this.items;
    const known = new Set<string>();
    let firstFailure: unknown = null;
    for (const item of base) {
      try {
        const key = idKey(item.toJson().id);
        if (key !== null) known.add(key);
      } catch (e) {
        firstFailure ??= e;
      }
    }
    const added: T[] = [];
    for (const element of page.data) {
      const key = idKey(element.id);
      if (key !== null && known.has(key)) continue;
      try {
        added.push(model.fromJson(element));
      } catch (e) {
        // One unreadable row is left out; the rest of the page still shows.
        firstFailure ??= e;
        continue;
      }
      if (key !== null) known.add(key);
    }
    if (firstFailure !== null) {
      await this.report(firstFailure);
      if (stale()) return 'stale';
    }
    this.items = refresh ? added : [...base, ...added];
    this.nextCursor = page.nextCursor ?? null;
    return 'ok';
  }
}
