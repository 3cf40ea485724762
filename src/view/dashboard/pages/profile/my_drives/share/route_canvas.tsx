import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type RefObject } from 'react';
import { RoutePainter, type RoutePainterSettings } from './route_painter';
import { DoubleTapDetector, TAP_SLOP_PX } from './share_gestures';

// The route drawing. The rider drags and double-taps in the route area, but the drawing
// lies on a canvas over the whole card, so pins at the area's edges, a pan or a zoom draw
// past the area and are cut only by the card itself. The canvas is backed at three device
// pixels per CSS pixel or more, so the card's capture at ratio 3 stays sharp.

const MAX_HEIGHT = 300;
const MIN_BACKING_RATIO = 3;

interface Geometry {
  cardW: number;
  cardH: number;
  /** The route area inside the card. */
  x: number;
  y: number;
  w: number;
  h: number;
}

const sameGeometry = (a: Geometry | null, b: Geometry) =>
  !!a && a.cardW === b.cardW && a.cardH === b.cardH && a.x === b.x && a.y === b.y && a.w === b.w && a.h === b.h;

/** The card's size and the route area's place in it, kept up to date as either changes size. */
function useGeometry(card: RefObject<HTMLElement | null>, area: RefObject<HTMLElement | null>): Geometry | null {
  const [geometry, setGeometry] = useState<Geometry | null>(null);
  // After the commit: the card's own ref is attached only after its children's layout effects.
  useEffect(() => {
    const c = card.current;
    const a = area.current;
    if (!c || !a) return;
    const measure = () => {
      const cr = c.getBoundingClientRect();
      const ar = a.getBoundingClientRect();
      const next = { cardW: c.clientWidth, cardH: c.clientHeight, x: ar.left - cr.left, y: ar.top - cr.top, w: a.clientWidth, h: a.clientHeight };
      setGeometry((old) => (sameGeometry(old, next) ? old : next));
    };
    measure();
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    ro?.observe(c);
    ro?.observe(a);
    return () => ro?.disconnect();
  }, [card, area]);
  return geometry;
}

export interface RouteLayerProps {
  settings: RoutePainterSettings;
  card: RefObject<HTMLElement | null>;
  area: RefObject<HTMLElement | null>;
}

/** The canvas over the card; it takes no touches. */
export function RouteLayer({ settings, card, area }: RouteLayerProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const painted = useRef<{ painter: RoutePainter; geometry: Geometry } | null>(null);
  const geometry = useGeometry(card, area);
  const painter = new RoutePainter(settings);

  useLayoutEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx || !geometry || geometry.cardW <= 0 || geometry.cardH <= 0) return;
    const ratio = Math.max(MIN_BACKING_RATIO, window.devicePixelRatio || 1);
    const bw = Math.round(geometry.cardW * ratio);
    const bh = Math.round(geometry.cardH * ratio);
    const resized = el.width !== bw || el.height !== bh;
    if (resized) {
      el.width = bw;
      el.height = bh;
    }
    const last = painted.current;
    if (!resized && last && last.geometry === geometry && !painter.shouldRepaint(last.painter)) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, bw, bh);
    ctx.setTransform(bw / geometry.cardW, 0, 0, bh / geometry.cardH, 0, 0);
    ctx.translate(geometry.x, geometry.y);
    if (geometry.w > 0 && geometry.h > 0) painter.paint(ctx, geometry.w, geometry.h);
    painted.current = { painter, geometry };
  });

  return <canvas ref={canvas} className="share-card__drawing" aria-hidden="true" />;
}

export interface RouteAreaProps {
  area: RefObject<HTMLDivElement | null>;
  /** The most height the card leaves for the drawing. */
  maxHeight: number;
  label: string;
  onPan(dx: number, dy: number): void;
  onDoubleTap(): void;
}

interface Press {
  id: number;
  startX: number;
  startY: number;
  lastX: number;
  lastY: number;
  dragged: boolean;
}

/** Where the route is drawn and handled: drags pan it, a double tap resets it. */
export function RouteArea({ area, maxHeight, label, onPan, onDoubleTap }: RouteAreaProps) {
  const press = useRef<Press | null>(null);
  const [taps] = useState(() => new DoubleTapDetector());
  const height = Math.max(0, Math.min(MAX_HEIGHT, maxHeight));

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (press.current) return;
    press.current = { id: e.pointerId, startX: e.clientX, startY: e.clientY, lastX: e.clientX, lastY: e.clientY, dragged: false };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    const dx = e.clientX - p.lastX;
    const dy = e.clientY - p.lastY;
    p.lastX = e.clientX;
    p.lastY = e.clientY;
    if (Math.hypot(e.clientX - p.startX, e.clientY - p.startY) > TAP_SLOP_PX) p.dragged = true;
    onPan(dx, dy);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = null;
    if (cancelled || p.dragged) {
      taps.cancel();
      return;
    }
    if (taps.tap(e.clientX, e.clientY, e.timeStamp)) onDoubleTap();
  };

  return (
    <div
      ref={area}
      className="share-route"
      style={{ height: `${height}px` }}
      role="img"
      aria-label={label}
      data-testid="share-route"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => onPointerEnd(e, false)}
      onPointerCancel={(e) => onPointerEnd(e, true)}
    />
  );
}
