/*
 * Draws the pages side by side on a track and shifts the track to show one of them. A
 * CarouselSliderState, made once per mounted slider, owns the timer and the page position; pointer
 * handlers here turn drags into jumps and settling moves on its page controller. Every position
 * change comes back through a listener that writes the track's transform directly and updates the
 * centre page. React renders again only when that centre changes, and the centre decides which
 * pages have content and which one can be used.
 */
import {
  createElement,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { navigatorKey } from '../../../navigator/korvo_navigator';
import { useRoute } from '../../../navigator/route_context';
import { SmoothPageIndicator, type SmoothPageOptions } from '../page_indicator/smooth_page_indicator';
import { CarouselControllerImpl, type KorvoCarouselController } from './carousel_controller';
import { Clip, type CarouselOptions } from './carousel_options';
import { CarouselSliderState } from './carousel_slider_state';
import { Curves } from './page_controller';
import { useIsRtl } from '../text_direction';

export interface CarouselSliderProps {
  pageCount: number;
  /** Builds one page: its index (0 to pageCount - 1) and the pager's raw position of it. */
  pageBuilder: (index: number, position: number) => ReactNode;
  /**
   * A new object runs didUpdate again, which leaves a running autoplay timer alone, so building
   * the options inline doesn't restart the count.
   */
  options: CarouselOptions;
  /** When given, the dots indicator is drawn over the carousel's lower edge. */
  smoothPageIndicatorOptions?: SmoothPageOptions;
  /** Moves this carousel from outside; without one the carousel makes its own. */
  carouselController?: KorvoCarouselController;
  /** Accessible name of the carousel region. */
  ariaLabel?: string;
}

/**
 * Pixels a pointer must pass before its gesture counts as a drag or a scroll; at exactly 8 it is
 * still undecided.
 */
const DRAG_SLOP = 8;
/** Finger speed (px/ms) above which a release moves on a page instead of snapping back. */
const FLING_VELOCITY = 0.2;
const SETTLE_MS = 300;

/**
 * One gesture from press to release. It is kept in a ref, as changing it must not cause a render.
 */
interface Drag {
  id: number;
  x0: number;
  y0: number;
  /**
   * Pager position at the press; drag positions are computed from it rather than added up move by
   * move.
   */
  page0: number;
  started: boolean;
  /**
   * Once set, the rest of the gesture is ignored and left to vertical scrolling.
   */
  vertical: boolean;
  /**
   * The press stopped a running move, so release must settle the pager even if no drag followed.
   */
  held: boolean;
  lastX: number;
  lastT: number;
  /**
   * Pixels per ms between the last two moves, positive towards the right in both text directions.
   */
  velocity: number;
}

/** Whether `routeId` is the topmost route that takes input (pass-through overlays don't count). */
function isTopRoute(routeId: number | undefined): boolean {
  // Without a route id there is nothing to be covered by, so the carousel counts as on top.
  if (routeId === undefined) return true;
  const routes = navigatorKey.routes;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].page.kind === 'overlay') continue;
    return routes[i].id === routeId;
  }
  return false;
}

function lengthCss(v: number | string): string {
  return typeof v === 'number' ? `${v}px` : v;
}

/** A horizontal carousel showing one page at a time, with optional autoplay and dots. */
export function CarouselSlider(props: CarouselSliderProps) {
  const { pageCount, pageBuilder, options, smoothPageIndicatorOptions, carouselController, ariaLabel } = props;
  const { id: routeId } = useRoute();
  // The state object below is created once and keeps its callback, so it reads the route id
  // through a ref to get the current one.
  const routeIdRef = useRef(routeId);
  useEffect(() => {
    routeIdRef.current = routeId;
  }, [routeId]);
  // The initialiser runs for the first render only: the controller passed then is the one used for
  // as long as the slider stays mounted.
  const [st] = useState(() => {
    const controller = carouselController instanceof CarouselControllerImpl ? carouselController : new CarouselControllerImpl();
    return new CarouselSliderState(options, pageCount, controller, () => isTopRoute(routeIdRef.current));
  });
  const pc = st.pageController;
  const rtl = useIsRtl();
  // Multiplying by this mirrors both the track's shift and the meaning of a finger's movement in
  // right-to-left layout.
  const dir = rtl ? -1 : 1;
  const trackRef = useRef<HTMLDivElement>(null);
  const pagerRef = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const suppressClick = useRef(false);
  const [centre, setCentre] = useState(() => Math.round(pc.rawPage));

  useEffect(() => {
    st.initState();
    return () => st.dispose();
  }, [st]);

  // The state was built with the first options, so the first run of this effect is skipped and
  // only later changes reach didUpdate.
  const firstUpdate = useRef(true);
  useEffect(() => {
    if (firstUpdate.current) {
      firstUpdate.current = false;
      return;
    }
    st.didUpdate(options, pageCount);
  }, [st, options, pageCount]);

  // The pager moves many times a frame; only the transform follows each step.
  useEffect(() => {
    // At position 1.5 the shift is -150% left to right and 150% right to left. Setting an
    // unchanged centre causes no render, so going from 0.6 to 1.4 costs none.
    const apply = () => {
      const el = trackRef.current;
      if (el) el.style.transform = `translateX(${-dir * pc.rawPage * 100}%)`;
      setCentre(Math.round(pc.rawPage));
    };
    apply();
    return pc.addListener(apply);
  }, [pc, dir]);

  // A pager without layout has width 0; 1 is used instead to avoid dividing by zero.
  const width = () => pagerRef.current?.clientWidth || 1;

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // Read before stopping, since stopAnimation clears the flag.
    const held = pc.isAnimating;
    if (held) pc.stopAnimation();
    st.onPanDown();
    drag.current = {
      id: e.pointerId,
      x0: e.clientX,
      y0: e.clientY,
      page0: pc.rawPage,
      started: false,
      vertical: false,
      held,
      lastX: e.clientX,
      lastT: e.timeStamp,
      velocity: 0,
    };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId || d.vertical) return;
    const dx = e.clientX - d.x0;
    const dy = e.clientY - d.y0;
    if (!d.started) {
      // Sideways movement must exceed the slop and the vertical movement. 9 px across and 9 px
      // down therefore counts as vertical.
      if (Math.abs(dx) > DRAG_SLOP && Math.abs(dx) > Math.abs(dy)) {
        d.started = true;
        st.onStart();
        try {
          e.currentTarget.setPointerCapture(e.pointerId);
        } catch {
          // capture is a nicety: moves over the carousel still arrive
        }
      } else {
        if (Math.abs(dy) > DRAG_SLOP) d.vertical = true;
        return;
      }
    }
    // Two events can carry the same timestamp; the previous velocity is kept then.
    const dt = e.timeStamp - d.lastT;
    if (dt > 0) d.velocity = (e.clientX - d.lastX) / dt;
    d.lastX = e.clientX;
    d.lastT = e.timeStamp;
    // With a 400 px pager, left to right, a drag of -100 px from page 1 gives 1.25. jumpTo clamps
    // at both ends.
    pc.jumpTo(d.page0 - (dir * dx) / width());
  };

  const endDrag = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (d.started || d.held) {
      const page = pc.rawPage;
      // Turned into paging direction: positive means forward, whichever way the text runs.
      const v = -dir * d.velocity;
      // From 1.25, a speed of 0.5 goes on to page 2, while 0.1 rounds back to 1. A press that only
      // held a move has no drag speed and rounds.
      const target = !d.started ? Math.round(page) : v > FLING_VELOCITY ? Math.ceil(page) : v < -FLING_VELOCITY ? Math.floor(page) : Math.round(page);
      void pc.animateToPage(target, SETTLE_MS, Curves.easeOut);
      // The browser may send a click after a drag; it is swallowed so that dragging doesn't
      // activate something on the page.
      suppressClick.current = d.started;
    }
    st.onPanUp();
  };

  const pages: ReactNode[] = [];
  for (let i = 0; i < pageCount; i++) {
    // Only the centre page and its neighbours get content. The others stay as empty boxes, because
    // each must keep its full width for the track's shift to be right.
    const near = Math.abs(i - centre) <= 1;
    const content = near ? pageBuilder(i, i) : null;
    const pageStyle: CSSProperties = { flex: '0 0 100%', width: '100%', height: '100%', overflow: 'hidden' };
    pages.push(
      <div
        key={i}
        className="korvo-carousel-page"
        role="group"
        aria-roledescription="slide"
        aria-label={`${i + 1} / ${pageCount}`}
        aria-hidden={i !== centre || undefined}
        inert={i !== centre}
        style={pageStyle}
      >
        {content === null ? null : options.noCentering ? (
          <div style={{ height: '100%' }}>{content}</div>
        ) : (
          <div style={{ height: lengthCss(options.height), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <div style={{ transform: 'scale(1)', width: '100%', height: '100%' }}>{content}</div>
          </div>
        )}
      </div>,
    );
  }

  // The pan-y touch action leaves vertical scrolling to the browser while sideways moves reach the
  // handlers. The transform in this markup uses the same formula as the listener, so a render
  // doesn't move the track.
  return (
    <div
      className="korvo-carousel"
      role="region"
      aria-roledescription="carousel"
      aria-label={ariaLabel}
      data-testid="korvo-carousel"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onClickCapture={(e) => {
        // Handled in the capture phase, before the page's own click handlers see the event.
        if (!suppressClick.current) return;
        suppressClick.current = false;
        e.preventDefault();
        e.stopPropagation();
      }}
      style={{ touchAction: 'pan-y', userSelect: 'none' }}
    >
      <div style={{ position: 'relative', height: lengthCss(options.height) }}>
        <div
          ref={pagerRef}
          className="korvo-carousel-pager"
          style={{ width: '100%', height: '100%', overflow: options.clipBehavior === Clip.none ? 'visible' : 'hidden' }}
        >
          <div
            ref={trackRef}
            className="korvo-carousel-track"
            style={{ display: 'flex', width: '100%', height: '100%', willChange: 'transform', transform: `translateX(${-dir * pc.rawPage * 100}%)` }}
          >
            {pages}
          </div>
        </div>
        {smoothPageIndicatorOptions && (
          <div
            className="korvo-carousel-indicator"
            style={{
              position: 'absolute',
              insetInline: 0,
              bottom: 0,
              height: 70,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            <SmoothPageIndicator controller={pc} count={pageCount} effect={smoothPageIndicatorOptions.effect} />
          </div>
        )}
      </div>
    </div>
  );
}

/** The named constructor of the design: `CarouselSlider.builder(...)`. */
CarouselSlider.builder = (args: CarouselSliderProps & { key?: Key }) => {
  // React takes key for itself and doesn't pass it on as a prop, so it is separated and handed to
  // createElement; undefined counts as no key.
  const { key, ...rest } = args;
  return createElement(CarouselSlider, { ...rest, key });
};
