import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import './korvo_case.css';

// The coach-mark overlay: the screen dimmed except for a hole around one target at a time,
// the target's content block above it, and a SKIP control. A target that has no element on
// screen ends the whole tour there.

export interface CoachTarget {
  identify: string;
  keyTarget: RefObject<HTMLElement | null> | null;
  /** The content above the target; it moves the tour on through the controls it is given. */
  content: (controls: CoachControls) => ReactNode;
}

export interface CoachControls {
  next(): void;
  skip(): void;
}

export interface CoachMarkOverlayProps {
  targets: readonly CoachTarget[];
  /** ARGB-free CSS colour of the shade. */
  colorShadow: string;
  /** The tour is over: every target shown, SKIP, a skip from the content, or a missing target. */
  onFinish: () => void;
  onClickTarget?: (t: CoachTarget) => void;
  onClickOverlay?: (t: CoachTarget) => void;
  onSkip?: () => void;
  paddingFocus?: number;
}

interface Hole {
  x: number;
  y: number;
  width: number;
  height: number;
}

export function CoachMarkOverlay({ targets, colorShadow, onFinish, onClickTarget, onClickOverlay, onSkip, paddingFocus = 10 }: CoachMarkOverlayProps) {
  const [index, setIndex] = useState(0);
  const [hole, setHole] = useState<Hole | null>(null);
  const layer = useRef<HTMLDivElement>(null);
  const finished = useRef(false);
  const finish = () => {
    if (finished.current) return;
    finished.current = true;
    onFinish();
  };
  const target = targets[index];

  useLayoutEffect(() => {
    if (!target) {
      finish();
      return;
    }
    const el = target.keyTarget?.current;
    const host = layer.current;
    if (!el || !el.isConnected || !host) {
      // A target without a position ends the tour.
      finish();
      return;
    }
    const r = el.getBoundingClientRect();
    const h = host.getBoundingClientRect();
    setHole({ x: r.left - h.left - paddingFocus, y: r.top - h.top - paddingFocus, width: r.width + 2 * paddingFocus, height: r.height + 2 * paddingFocus });
    // finish is stable in effect: it only reads refs and the latest onFinish.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [target, paddingFocus]);

  const controls: CoachControls = {
    next: () => {
      if (index + 1 >= targets.length) finish();
      else setIndex(index + 1);
    },
    skip: finish,
  };

  const radius = hole ? Math.min(hole.width, hole.height) / 2 : 0;
  return (
    <div ref={layer} className="coach-mark-layer" data-testid="coach-mark-overlay" data-target={target?.identify}>
      <svg className="coach-mark-shade" aria-hidden="true" onClick={() => target && onClickOverlay?.(target)}>
        <defs>
          <mask id="coach-mark-mask">
            <rect width="100%" height="100%" fill="#ffffff" />
            {hole && <rect className="coach-mark-hole" x={hole.x} y={hole.y} width={hole.width} height={hole.height} rx={radius} fill="#000000" />}
          </mask>
        </defs>
        <rect width="100%" height="100%" fill={colorShadow} mask="url(#coach-mark-mask)" />
        {hole && (
          <rect
            className="coach-mark-pulse"
            x={hole.x}
            y={hole.y}
            width={hole.width}
            height={hole.height}
            rx={radius}
            onClick={(e) => {
              e.stopPropagation();
              if (target) onClickTarget?.(target);
            }}
          />
        )}
      </svg>
      {hole && target && (
        <div className="coach-mark-content" style={{ bottom: `calc(100% - ${hole.y}px)` }}>
          {target.content(controls)}
        </div>
      )}
      <button
        type="button"
        className="coach-mark-skip"
        onClick={() => {
          onSkip?.();
          finish();
        }}
      >
        SKIP
      </button>
    </div>
  );
}
