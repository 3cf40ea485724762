// @vitest-environment node
import { httpRequest, isHttpError } from '../network_manager/http_client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type StandIn } from '../../../dev-backend/server';
import { PAGINATION_FIXTURE_PATH } from '../../../dev-backend/routes/pagination_fixture';
import type { JsonMap } from '../../models/codec/record_codec';
import { CrashReport } from '../../core/crash/crash_report';
import type { CrashEvent } from '../../core/crash/crash_services';
import { LoadStatus, RefreshStatus, ZolPaginationController, type PageFetch, type PageFetchResult } from './zol_pagination_controller';

/**
 * Acts both as the prototype and as the listed item. The id passes through unchecked, so 5 and "5"
 * stay different, while a title that is not text makes fromJson throw, which is how the tests
 * produce an unreadable row.
 */
class Row {
  constructor(
    readonly id?: unknown,
    readonly title?: string,
  ) {}
  fromJson(json: JsonMap): Row {
    if (json.title !== undefined && typeof json.title !== 'string') throw new TypeError('title must be text');
    return new Row(json.id, json.title);
  }
  toJson(): JsonMap {
    // A missing id becomes null, which the controller treats as no identity, so such rows are not
    // matched against others.
    return { id: this.id ?? null, title: this.title ?? null };
  }
  /**
   * Crash reports take their note from this text. Without the override the note would be "Instance
   * of 'Row'".
   */
  toString(): string {
    return 'Row';
  }
}

const reports: CrashEvent[] = [];
beforeEach(() => {
  // Emptied in place, because the service registered below pushes into this same array.
  reports.length = 0;
  CrashReport.setServices([{ name: 'test', record: async (e) => void reports.push(e) }]);
});
afterEach(() => CrashReport.setServices(null));

/**
 * Both sources are passed as functions because the controller looks them up again for a read
 * instead of holding on to one value.
 */
function listOf(fetch: PageFetch) {
  return new ZolPaginationController<Row>({ fetch: () => fetch, model: () => new Row() });
}
const ids = (c: ZolPaginationController<Row>) => c.items.map((r) => r.id);

describe('the paged list over the stand-in', () => {
  let standIn: StandIn;
  let fetchPage: PageFetch;
  // Reads back the cursors the server was really asked for. A request without a cursor becomes
  // null, so the result compares directly with what the controller passed to its fetch.
  const requested = async () =>
    ((await (await fetch(`${standIn.url}/__test/requests?path=${PAGINATION_FIXTURE_PATH}`)).json()) as { query: { cursor?: string } }[]).map(
      (r) => r.query.cursor ?? null,
    );

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address has to come from standIn.url.
    standIn = await startServer({ port: 0, testMode: true, configName: 'test', quiet: true });
    fetchPage = async ({ cursor }) => {
      try {
        const res = await httpRequest({
          baseURL: standIn.url,
          url: PAGINATION_FIXTURE_PATH,
          method: 'get',
          params: cursor === null ? {} : { cursor },
          headers: {},
          timeout: 10_000,
          validateStatus: (s) => s === 200 || s === 201,
        });
        return { response: res.data };
      } catch (e) {
        // An HTTP failure is returned, not thrown: the controller files a crash report for a fetch
        // that throws, and the tests below expect none for a plain 500.
        return { error: e, response: isHttpError(e) ? e.response : undefined };
      }
    };
  });
  // One server is shared by the whole group, so added head records, planned faults and the request
  // log must not carry over into the next test.
  beforeEach(() => fetch(`${standIn.url}/__test/reset`, { method: 'POST' }));
  afterAll(() => standIn.close());

  it('reads each page once and stops at the last one', async () => {
    const list = listOf(fetchPage);
    await list.initStateFunc();
    expect(list.isLoaded).toBe(true);
    expect(ids(list)).toEqual([1, 2, 3, 4, 5]);
    await list.onLoading();
    await list.onLoading();
    // The 13 records come in pages of 5, 5 and 3; the last page has no next cursor, which sets
    // noMore.
    expect(ids(list)).toEqual(Array.from({ length: 13 }, (_, i) => i + 1));
    expect(list.loadStatus).toBe(LoadStatus.noMore);
    expect(list.nextCursor).toBeNull();
    // At the end further scrolls read nothing, in particular not page 1 again.
    await list.onLoading();
    // To the fetch a null cursor means the first page, so the controller has to stop before
    // fetching once the last page is in.
    await list.onLoading();
    expect(await requested()).toEqual([null, 'after-5', 'after-10']);
    expect(reports).toEqual([]);
  });

  it('is no longer busy when it tells its listeners, so a short list can read on at once', async () => {
    const list = listOf(fetchPage);
    const pending: Promise<void>[] = [];
    list.subscribe(() => {
      // This runs inside the controller's notification. If the finished load still counted as busy
      // there, nothing would be pushed and the list would stay at 5 rows.
      if (list.isLoaded && !list.isBusy && list.loadStatus === LoadStatus.idle) pending.push(list.onLoading());
    });
    await list.initStateFunc();
    // A load notifies before its promise resolves, so the follow-up load is already in the array
    // when the length is checked again.
    while (pending.length > 0) await pending.shift();
    expect(ids(list)).toHaveLength(13);
    expect(await requested()).toEqual([null, 'after-5', 'after-10']);
  });

  it('a refresh puts the new head record first and replaces the list', async () => {
    const list = listOf(fetchPage);
    await list.initStateFunc();
    await list.onLoading();
    await list.onLoading();
    await fetch(`${standIn.url}/__test/pagination/head`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"title":"Yeni"}' });
    await list.onRefresh();
    // Pages hold 5 rows, so the new head pushes record 5 onto the next page.
    expect(ids(list)).toEqual([14, 1, 2, 3, 4]);
    expect(list.items[0].title).toBe('Yeni');
    expect(list.refreshStatus).toBe(RefreshStatus.completed);
    expect(list.loadStatus).toBe(LoadStatus.idle);
    await list.onLoading();
    // The cursor now comes from the refreshed first page, so reading goes on at 5 without a gap or
    // a repeat.
    expect(ids(list)).toEqual([14, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('a refresh during a load-more drops the load-more page; loads during a refresh are ignored', async () => {
    // The promise executor runs at once, so release is set before anything uses it; the
    // exclamation mark tells the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const list = listOf(async (args) => {
      const res = await fetchPage(args);
      // The gate closes after the server has answered, so the request is logged but its page is
      // still on the way when the refresh starts.
      if (args.cursor === 'after-5') await gate;
      return res;
    });
    await list.initStateFunc();
    const load = list.onLoading();
    expect(list.loadStatus).toBe(LoadStatus.loading);
    await fetch(`${standIn.url}/__test/pagination/head`, { method: 'POST' });
    // Starting the refresh raises the controller's generation number, which makes the held
    // load-more end as stale.
    const refresh = list.onRefresh();
    // One fetch at a time: this load-more starts nothing while the refresh runs.
    void list.onLoading();
    // The refresh must finish before the gate opens, so that the old page arrives at a list
    // already replaced. Without the stale check it would add 6 to 10 and move the cursor on.
    await refresh;
    release();
    await load;
    expect(ids(list)).toEqual([14, 1, 2, 3, 4]);
    expect(list.nextCursor).toBe('after-4');
    expect(list.loadStatus).toBe(LoadStatus.idle);
    // The load-more made during the refresh got the refresh's own promise back, so there is no
    // fourth request.
    expect(await requested()).toEqual([null, 'after-5', null]);
  });

  it('a failed page keeps the list and cursor, shows the failure and loads again on the next scroll', async () => {
    const list = listOf(fetchPage);
    await list.initStateFunc();
    await fetch(`${standIn.url}/__test/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: PAGINATION_FIXTURE_PATH, times: 1, status: 500, body: { message: 'Sunucu hatası', status: null, errors: null } }),
    });
    await list.onLoading();
    expect(list.loadStatus).toBe(LoadStatus.failed);
    expect(ids(list)).toEqual([1, 2, 3, 4, 5]);
    expect(list.nextCursor).toBe('after-5');
    expect(reports).toEqual([]);
    // A retry skips the 2000 ms pause, so no waiting is needed. The fault was set for one request,
    // and this one succeeds.
    await list.retry();
    expect(ids(list)).toHaveLength(10);
    expect(list.loadStatus).toBe(LoadStatus.idle);
  });
});

describe('retrying a failed page', () => {
  const failed: PageFetchResult = { error: { statusCode: 500 }, response: { message: 'down' } };
  const ok = (data: unknown[], next: string | null): PageFetchResult => ({ response: { data, next_cursor: next } });

  /** The first page as given, then failures until `heal()`, then the page after. */
  function backend(first: PageFetchResult) {
    const cursors: (string | null)[] = [];
    let healed = false;
    let hold: Promise<void> | null = null;
    const fetch: PageFetch = async ({ cursor }) => {
      cursors.push(cursor);
      // The first call gets the given answer whatever its cursor; later calls depend on the hold
      // and on heal().
      if (cursors.length === 1) return first;
      if (hold) await hold;
      // The id tells which page was read: 1 for the first, 9 for a later one. This is evaluated
      // after the hold, so healing during a held call still counts.
      return healed ? ok([{ id: cursor === null ? 1 : 9 }], null) : failed;
    };
    return {
      fetch,
      cursors,
      heal: () => void (healed = true),
      holdNext: () => {
        let release!: () => void;
        hold = new Promise<void>((r) => (release = r));
        // The hold is cleared before the release, so calls made afterwards do not wait.
        return () => {
          hold = null;
          release();
        };
      },
    };
  }

  // The fake clock also drives Date.now, which the controller uses to measure the pause, so 1999
  // ms and 2000 ms can be told apart exactly.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The last column counts requests for 'c2' including the one that failed, so 1 means nothing was
  // asked again. The pause holds while less than 2000 ms have passed, so exactly 2000 is enough.
  it.each([
    ['a scroll at once is ignored', 0, 'scroll', 1],
    ['a scroll 1.999 s later is ignored', 1999, 'scroll', 1],
    ['a scroll 2 s later asks again', 2000, 'scroll', 2],
    ['a tap asks at once', 0, 'tap', 2],
  ])('after a failed next page: %s', async (_name, wait, how, nextRequests) => {
    const b = backend(ok([{ id: 1 }], 'c2'));
    const list = listOf(b.fetch);
    await list.initStateFunc();
    await list.onLoading();
    expect(list.loadStatus).toBe(LoadStatus.failed);
    // A burst of scroll events right after the failure.
    for (let i = 0; i < 5; i++) await list.onLoading();
    // The ignored burst does not restart the pause: the time of failure is set when a fetch fails,
    // not when a scroll is turned away.
    await vi.advanceTimersByTimeAsync(wait);
    await (how === 'tap' ? list.retry() : list.onLoading());
    expect(b.cursors.filter((c) => c === 'c2')).toHaveLength(nextRequests);
  });

  it('one request at a time: scrolls and taps during a retry join it', async () => {
    const b = backend(ok([{ id: 1 }], 'c2'));
    const list = listOf(b.fetch);
    await list.initStateFunc();
    await list.onLoading();
    b.heal();
    const release = b.holdNext();
    const retrying = list.retry();
    void list.retry();
    // Goes past the 2000 ms pause, so what holds back the scroll below is the running request and
    // not the pause.
    await vi.advanceTimersByTimeAsync(3000);
    void list.onLoading();
    release();
    await retrying;
    expect(b.cursors).toEqual([null, 'c2', 'c2']);
    expect(ids(list)).toEqual([1, 9]);
  });

  it('a failed first page is read again, from the start, by a tap', async () => {
    const b = backend(failed);
    const list = listOf(b.fetch);
    await list.initStateFunc();
    expect(list.loadStatus).toBe(LoadStatus.failed);
    // Still within the pause, so this scroll asks nothing and the cursors below hold two entries,
    // not three.
    await list.onLoading();
    b.heal();
    // The controller remembers that the first page failed, so the retry runs as a first load with
    // a null cursor instead of a load-more.
    await list.retry();
    expect(b.cursors).toEqual([null, null]);
    expect(ids(list)).toEqual([1]);
    expect(list.loadStatus).toBe(LoadStatus.noMore);
  });
});

describe('merging pages', () => {
  const pages = (...answers: (PageFetchResult | null)[]): PageFetch => {
    let i = 0;
    // Calls past the end of the script get the last answer again.
    return async () => answers[Math.min(i++, answers.length - 1)];
  };
  const page = (data: unknown, next: string | null = null): PageFetchResult => ({ response: { data, next_cursor: next } });

  it('skips rows already shown by id, with 5 and "5" distinct; rows without an id are all kept', async () => {
    const list = listOf(
      pages(
        page([{ id: 1 }, { id: 1 }, { id: 5 }, { title: 'a' }, { title: 'b' }], 'c2'),
        page([{ id: 5 }, { id: '5' }, { id: 2 }, { title: 'c' }]),
      ),
    );
    await list.initStateFunc();
    // The second id 1 is dropped within the same page, because ids are noted as rows are added;
    // the two rows without an id both stay.
    expect(ids(list)).toEqual([1, 5, undefined, undefined]);
    await list.onLoading();
    // Ids are compared by their JSON text, where "5" keeps its quotes. The second page's number 5
    // is therefore skipped while the text '5' is added.
    expect(list.items.map((r) => r.id ?? r.title)).toEqual([1, 5, 'a', 'b', '5', 2, 'c']);
    expect(list.loadStatus).toBe(LoadStatus.noMore);
  });

  it.each([
    ['an answer without "data"', { response: { message: 'yok', status: 'x', errors: null } }],
    ['an HTTP failure', { error: { statusCode: 503 }, response: { status: 503, data: { message: 'x' } } }],
  ])('%s on the first load: empty list, footer failure, no crash report', async (_name, answer) => {
    const list = listOf(pages(answer));
    await list.initStateFunc();
    // A failed first load still counts as loaded, which lets the view replace its spinner with the
    // empty view.
    expect(list.isLoaded).toBe(true);
    expect(list.items).toEqual([]);
    expect(list.loadStatus).toBe(LoadStatus.failed);
    expect(reports).toEqual([]);
  });

  it('no result changes nothing and reports nothing', async () => {
    const list = listOf(pages(page([{ id: 1 }], 'c2'), null));
    await list.initStateFunc();
    await list.onLoading();
    expect(ids(list)).toEqual([1]);
    expect(list.nextCursor).toBe('c2');
    // With no result the loading status falls back to idle and the cursor stays, so the next
    // scroll can ask for 'c2' again.
    expect(list.loadStatus).toBe(LoadStatus.idle);
    expect(reports).toEqual([]);
  });

  it.each([
    ['a number', 42],
    ['a text', 'oops'],
    ['"data" of the wrong type', { data: 'x' }],
    ['a "next_cursor" of the wrong type', { data: [], next_cursor: 7 }],
  ])('a raw answer that is %s: one crash report with the note, then no more pages', async (_name, response) => {
    const list = listOf(pages({ response }));
    await list.initStateFunc();
    expect(reports).toHaveLength(1);
    expect(reports[0].context).toEqual({ note: 'Row' });
    // A malformed answer ends the list instead of marking it failed, so scrolling does not read it
    // and report it again.
    expect(list.loadStatus).toBe(LoadStatus.noMore);
    expect(list.isLoaded).toBe(true);
    expect(list.items).toEqual([]);
  });

  it('an unreadable row is left out with one report; the rest of the page shows', async () => {
    const list = listOf(pages(page([{ id: 1 }, { id: 2, title: 3 }, { id: 3, title: 4 }, { id: 4 }], 'c2')));
    await list.initStateFunc();
    expect(ids(list)).toEqual([1, 4]);
    // Rows 2 and 3 both throw, but the controller keeps the first error of a page and reports that
    // one.
    expect(reports).toHaveLength(1);
    expect(list.nextCursor).toBe('c2');
    expect(list.loadStatus).toBe(LoadStatus.idle);
  });

  it('a page that arrives after disposal changes nothing', async () => {
    let answer!: (r: PageFetchResult) => void;
    // The fetch is called synchronously by initStateFunc, so answer is already set when the test
    // uses it.
    const list = listOf(() => new Promise((r) => (answer = r)));
    let notified = 0;
    list.subscribe(() => notified++);
    const first = list.initStateFunc();
    list.dispose();
    // Starting the load has already notified once; the count restarts here to cover just what
    // follows disposal.
    notified = 0;
    answer(page([{ id: 1 }]));
    await first;
    expect(list.items).toEqual([]);
    expect(list.isLoaded).toBe(false);
    expect(notified).toBe(0);
  });
});
