/*
 * Turns a drag over its content into a pop of the navigator. A press starts a fresh record, moves
 * add to it, and the release decides from the overall direction and the final speed. The record
 * lives in refs, so a drag causes no re-render.
 */
import { useRef, type PointerEvent, type ReactNode } from 'react';
import { navigatorKey } from '../../navigator/korvo_navigator';

/** A left-to-right fling faster than this (logical pixels per second) pops the page. */
export const FLING_POP_VELOCITY = 1500;
const HORIZON_MS = 100;

export const isPopFling = (velocityX: number): boolean => velocityX > FLING_POP_VELOCITY;

interface Sample {
  x: number;
  y: number;
  t: number;
}

/** Horizontal release velocity over the last 100 ms of a drag, in px/s. */
export function releaseVelocity(samples: readonly Sample[]): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1];
  // The last sample passes its own filter, so the list has at least one item. If it is alone, dt
  // is 0 and the check below avoids dividing by it.
  const recent = samples.filter((s) => last.t - s.t <= HORIZON_MS);
  const first = recent[0];
  const dt = last.t - first.t;
  if (dt <= 0) return 0;
  return ((last.x - first.x) / dt) * 1000;
}

/** Pops the top route on a quick left-to-right horizontal fling. */
export function PageSwiperScope({ child, children }: { child?: ReactNode; children?: ReactNode }) {
  const samples = useRef<Sample[]>([]);
  const active = useRef<number | null>(null);

  const add = (e: PointerEvent) => {
    const list = samples.current;
    list.push({ x: e.clientX, y: e.clientY, t: e.timeStamp });
    // Drops points older than 200 ms, twice the measuring window, but keeps at least two so a
    // velocity can still be computed.
    while (list.length > 2 && e.timeStamp - list[0].t > HORIZON_MS * 2) list.shift();
  };
  // Kept apart from the samples, which lose their oldest points, because the direction is judged
  // over the whole drag.
  const start = useRef<Sample | null>(null);

  return (
    <div
      className="korvo-page-swiper"
      style={{ touchAction: 'pan-y', height: '100%' }}
      onPointerDown={(e) => {
        // A second finger takes over the drag here; the moves and release of the first are then
        // ignored.
        active.current = e.pointerId;
        samples.current = [];
        start.current = { x: e.clientX, y: e.clientY, t: e.timeStamp };
        add(e);
      }}
      onPointerMove={(e) => {
        if (active.current === e.pointerId) add(e);
      }}
      onPointerUp={(e) => {
        if (active.current !== e.pointerId) return;
        active.current = null;
        add(e);
        const s = start.current;
        const horizontal = s !== null && Math.abs(e.clientX - s.x) > Math.abs(e.clientY - s.y);
        if (horizontal && isPopFling(releaseVelocity(samples.current))) void navigatorKey.pop();
      }}
      onPointerCancel={() => {
        active.current = null;
      }}
    >
      {child ?? children}
    </div>
  );
}
