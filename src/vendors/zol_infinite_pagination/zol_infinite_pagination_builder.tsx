import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { useLocale } from '../../core/init/lang/use_tr';
import { FooterIndicator, HeaderIndicator, INDICATOR_HEIGHT, PaginationSpinner } from './pagination_indicators';
import { LoadStatus, RefreshStatus, ZolPaginationController, type PageFetch, type PageItem, type PageItemModel } from './zol_pagination_controller';
import './zol_infinite_pagination.css';

export interface ZolInfinitePaginationBuilderProps<T extends PageItem> {
  /** Builds the row of the item at `index`. */
  itemBuilder: (index: number, item: T) => ReactNode;
  /** Reads one page; `cursor` is null for the first page and on every refresh. */
  fetch: PageFetch;
  /** Shown, centred, when the first load brought nothing. */
  emptyView?: ReactNode;
  /** Builds every item (`fromJson`); its text form goes into crash reports. */
  model: PageItemModel<T>;
  /** Accessible name of the list of rows. */
  ariaLabel?: string;
}

/** How far (after the pull's friction) the list must be pulled to refresh. */
export const REFRESH_TRIGGER = 80;
/** Loading starts when the list comes this close to its end. */
export const LOAD_DISTANCE = 15;
const PULL_FRICTION = 0.6;
const MAX_PULL = 160;
const MIN_THUMB = 24;

const noSubscribe = () => () => undefined;
const zero = () => 0;

function distanceToEnd(el: HTMLElement): number {
  return el.scrollHeight - el.scrollTop - el.clientHeight;
}

const rowKeys = new WeakMap<object, string>();
function rowKey(item: PageItem, index: number): string {
  let key = rowKeys.get(item);
  if (key === undefined) {
    let id: unknown;
    try {
      id = item.toJson().id;
    } catch {
      id = undefined;
    }
    key = id === undefined || id === null ? '' : `id:${JSON.stringify(id)}`;
    rowKeys.set(item, key);
  }
  return key || `at:${index}`;
}

/** The thumb over the list's right edge (left in right-to-left): always shown, draggable. */
function Scrollbar({ target, tick }: { target: RefObject<HTMLDivElement | null>; tick: number }) {
  const [geo, setGeo] = useState({ top: 0, height: 0 });
  const drag = useRef<{ id: number; y: number; top: number } | null>(null);

  const measure = useCallback(() => {
    const el = target.current;
    if (!el || el.scrollHeight <= el.clientHeight + 1) {
      setGeo((g) => (g.height === 0 ? g : { top: 0, height: 0 }));
      return;
    }
    const height = Math.max(MIN_THUMB, (el.clientHeight * el.clientHeight) / el.scrollHeight);
    const range = el.scrollHeight - el.clientHeight;
    const top = range > 0 ? (el.scrollTop / range) * (el.clientHeight - height) : 0;
    setGeo((g) => (g.top === top && g.height === height ? g : { top, height }));
  }, [target]);

  useEffect(() => {
    measure();
    const el = target.current;
    if (!el) return;
    el.addEventListener('scroll', measure, { passive: true });
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : null;
    ro?.observe(el);
    if (el.firstElementChild) ro?.observe(el.firstElementChild);
    return () => {
      el.removeEventListener('scroll', measure);
      ro?.disconnect();
    };
  }, [measure, target, tick]);

  if (geo.height === 0) return null;
  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    const el = target.current;
    if (!el) return;
    drag.current = { id: e.pointerId, y: e.clientY, top: el.scrollTop };
    e.currentTarget.setPointerCapture?.(e.pointerId);
    e.preventDefault();
  };
  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const el = target.current;
    if (!d || d.id !== e.pointerId || !el) return;
    const track = el.clientHeight - geo.height;
    if (track <= 0) return;
    el.scrollTop = d.top + ((e.clientY - d.y) * (el.scrollHeight - el.clientHeight)) / track;
  };
  const onUp = () => {
    drag.current = null;
  };
  return (
    <div
      className="zol-scrollbar-thumb"
      aria-hidden="true"
      style={{ height: geo.height, transform: `translateY(${geo.top}px)` }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    />
  );
}

/**
 * The one list of backend collections read page by page with a cursor: a spinner until the
 * first page, then the rows (or the empty view). Pull down to refresh; reaching the end
 * reads the next page until the last one.
 */
export function ZolInfinitePaginationBuilder<T extends PageItem>(props: ZolInfinitePaginationBuilderProps<T>) {
  useLocale();
  const { itemBuilder, emptyView, ariaLabel } = props;
  const fetchRef = useRef(props.fetch);
  const modelRef = useRef(props.model);
  useEffect(() => {
    fetchRef.current = props.fetch;
    modelRef.current = props.model;
  });
  const [ctl, setCtl] = useState<ZolPaginationController<T> | null>(null);
  const version = useSyncExternalStore(ctl ? ctl.subscribe : noSubscribe, ctl ? ctl.getVersion : zero, ctl ? ctl.getVersion : zero);
  const scrollRef = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [dragging, setDragging] = useState(false);

  useEffect(() => {
    const c = new ZolPaginationController<T>({ fetch: () => fetchRef.current, model: () => modelRef.current });
    setCtl(c);
    void c.initStateFunc();
    return () => c.dispose();
  }, []);

  // Pull-down to refresh and pull-up at the end, on touch (they keep firing while the list scrolls).
  useEffect(() => {
    const el = scrollRef.current;
    if (!el || !ctl) return;
    let startY: number | null = null;
    let pulled = 0;
    const onStart = (e: TouchEvent) => {
      startY = e.touches.length === 1 ? e.touches[0].clientY : null;
      pulled = 0;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === null || e.touches.length !== 1) return;
      const dy = e.touches[0].clientY - startY;
      if (el.scrollTop <= 0 && dy > 0 && !ctl.isBusy) {
        pulled = Math.min(dy * PULL_FRICTION, MAX_PULL);
        setDragging(true);
        setPull(pulled);
        ctl.setPulling(pulled >= REFRESH_TRIGGER);
        if (e.cancelable) e.preventDefault();
      } else if (pulled > 0) {
        pulled = 0;
        setPull(0);
        ctl.setPulling(null);
      } else if (dy < -LOAD_DISTANCE && distanceToEnd(el) <= LOAD_DISTANCE) {
        void ctl.onLoading();
      }
    };
    const onEnd = () => {
      if (pulled > 0) {
        if (pulled >= REFRESH_TRIGGER) void ctl.onRefresh();
        else ctl.setPulling(null);
      }
      startY = null;
      pulled = 0;
      setDragging(false);
      setPull(0);
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [ctl]);

  // A first page shorter than the screen cannot be scrolled to its end: read on until it fills.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el || !ctl || el.clientHeight === 0) return;
    if (ctl.isLoaded && ctl.items.length > 0 && ctl.loadStatus === LoadStatus.idle && ctl.nextCursor !== null && el.scrollHeight - el.clientHeight <= LOAD_DISTANCE) {
      void ctl.onLoading();
    }
  }, [ctl, version]);

  const onScroll = () => {
    const el = scrollRef.current;
    if (el && ctl && distanceToEnd(el) <= LOAD_DISTANCE) void ctl.onLoading();
  };

  const items = ctl?.items ?? [];
  const isLoaded = ctl?.isLoaded ?? false;
  const refreshStatus = ctl?.refreshStatus ?? RefreshStatus.idle;
  const loadStatus = ctl?.loadStatus ?? LoadStatus.idle;
  const headerHeight = refreshStatus === RefreshStatus.refreshing || refreshStatus === RefreshStatus.completed ? INDICATOR_HEIGHT : pull;

  let body: ReactNode;
  if (!isLoaded && items.length === 0) {
    body = (
      <div className="zol-pagination-centre">
        <PaginationSpinner />
      </div>
    );
  } else if (items.length === 0) {
    body = <div className="zol-pagination-centre">{emptyView ?? null}</div>;
  } else {
    body = (
      <div role="list" aria-label={ariaLabel}>
        {items.map((item, i) => (
          <div role="listitem" key={rowKey(item, i)}>
            {itemBuilder(i, item)}
          </div>
        ))}
      </div>
    );
  }

  return (
    <div className="zol-pagination" data-testid="zol-pagination">
      {/* Focusable, so a list of plain rows can be scrolled from the keyboard too. */}
      <div
        ref={scrollRef}
        className="zol-pagination-scroll"
        tabIndex={0}
        onScroll={onScroll}
        aria-busy={!isLoaded || refreshStatus === RefreshStatus.refreshing}
      >
        <div className="zol-pagination-content" style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
          <HeaderIndicator status={refreshStatus} height={headerHeight} dragging={dragging} />
          <div style={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column' }}>{body}</div>
          <FooterIndicator status={loadStatus} hasItems={items.length > 0} onRetry={() => void ctl?.retry()} />
        </div>
      </div>
      <Scrollbar target={scrollRef} tick={version} />
    </div>
  );
}
