import { useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { RoutePainter, type RoutePainterSettings } from './route_painter';
import { DoubleTapDetector, TAP_SLOP_PX } from './share_gestures';

// The route drawing on a canvas backed at three device pixels per CSS pixel or more, so
// the card's capture at ratio 3 stays sharp. Drags pan it; a double tap resets it.

const MAX_HEIGHT = 300;
const MIN_BACKING_RATIO = 3;

export interface RouteCanvasProps {
  settings: RoutePainterSettings;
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

export function RouteCanvas({ settings, maxHeight, label, onPan, onDoubleTap }: RouteCanvasProps) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const painted = useRef<{ painter: RoutePainter; w: number; h: number } | null>(null);
  const press = useRef<Press | null>(null);
  const [taps] = useState(() => new DoubleTapDetector());
  const [width, setWidth] = useState(0);
  const height = Math.max(0, Math.min(MAX_HEIGHT, maxHeight));

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);

  const painter = new RoutePainter(settings);
  useLayoutEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx || width <= 0 || height <= 0) return;
    const ratio = Math.max(MIN_BACKING_RATIO, window.devicePixelRatio || 1);
    const bw = Math.round(width * ratio);
    const bh = Math.round(height * ratio);
    const resized = el.width !== bw || el.height !== bh;
    if (resized) {
      el.width = bw;
      el.height = bh;
    }
    const last = painted.current;
    if (!resized && last && last.w === width && last.h === height && !painter.shouldRepaint(last.painter)) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, bw, bh);
    ctx.setTransform(bw / width, 0, 0, bh / height, 0, 0);
    painter.paint(ctx, width, height);
    painted.current = { painter, w: width, h: height };
  });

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
      ref={box}
      className="share-route"
      role="img"
      aria-label={label}
      data-testid="share-route"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => onPointerEnd(e, false)}
      onPointerCancel={(e) => onPointerEnd(e, true)}
    >
      <canvas ref={canvas} className="share-route__canvas" style={{ width: `${width}px`, height: `${height}px` }} />
    </div>
  );
}
