/*
 * Shows one push message as a card that slides in over the current screen, waits, slides out and
 * then closes its own route. A single phase value drives both the card's position and the timers,
 * and each timer sets the next phase until the last one closes the route. An upward swipe skips
 * ahead to the exit phase, so it takes the same way out as the timed exit.
 */
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { page } from '../../product/navigator/pages';
import type { RoutePage } from '../../product/navigator/korvo_navigator';
import { useRoute } from '../../product/navigator/route_context';
import { korvoShadowCss } from '../../product/constants/shadow_constants/app_shadow_constants';
import type { PushMessage, PushNotificationPart } from '../../platform/push/push';
import './notify_widget.css';

/**
 * Without a swipe the route closes after about 300 + 3000 + 300 = 3600 ms, because the entering,
 * shown and leaving phases are timed one after another.
 */
export const SLIDE_MS = 300;
export const SHOWN_MS = 3000;
/** Movement below this is a tap, not a drag. */
const DRAG_SLOP_PX = 8;
/** Only the last stretch of a drag counts for its velocity. */
const VELOCITY_WINDOW_MS = 100;

type Phase = 'mounted' | 'entering' | 'shown' | 'leaving';

/** The image address: the Android one first, else the Apple one, else a web payload's. */
export function notificationImageUrl(n: PushNotificationPart | undefined): string | undefined {
  // The || operator makes an empty address fall through to the next source, which ?? would not do.
  const url = n?.android?.imageUrl || n?.apple?.imageUrl || n?.image;
  if (!url) return undefined;
  // Server addresses load only over http(s).
  try {
    // A relative address resolves against the current page; a data: address parses but yields
    // undefined, and one that cannot be parsed throws into the catch.
    const u = new URL(url, globalThis.location?.href);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : undefined;
  } catch {
    return undefined;
  }
}

interface Sample {
  y: number;
  t: number;
}

/** The banner view for one message; it closes its own route and nothing else. */
export function NotifyWidget({ message }: { message: PushMessage }) {
  const route = useRoute();
  const cardRef = useRef<HTMLDivElement>(null);
  const bannerHeight = useRef(0);
  const [phase, setPhase] = useState<Phase>('mounted');
  const isShowing = phase !== 'leaving';
  const drag = useRef<{ id: number; samples: Sample[]; startY: number } | null>(null);
  // The closing timer reads the route through this ref, so a re-render during the slide neither
  // restarts the timer nor leaves it with an outdated route.
  const routeRef = useRef(route);
  routeRef.current = route;

  useLayoutEffect(() => {
    // Reading the height also settles the start position, so the slide runs from it.
    bannerHeight.current = cardRef.current?.offsetHeight ?? 0;
    setPhase('entering');
  }, []);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (phase === 'entering') timer = setTimeout(() => setPhase('shown'), SLIDE_MS);
    else if (phase === 'shown') timer = setTimeout(() => setPhase('leaving'), SHOWN_MS);
    else if (phase === 'leaving') timer = setTimeout(() => routeRef.current.close(), SLIDE_MS);
    // Runs on each phase change and on unmount. A swipe during entering thus cancels the pending
    // step to shown, which would otherwise bring the card back, and a banner removed early does
    // not call close later.
    return () => clearTimeout(timer);
  }, [phase]);

  // Entering and shown share one position, so passing between them moves nothing; leaving a card
  // 90 px high sets top to -90px.
  const top =
    phase === 'mounted' ? `${-bannerHeight.current}px` : isShowing ? 'calc(var(--safe-top) + 13 * var(--h))' : `${-bannerHeight.current}px`;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { id: e.pointerId, startY: e.clientY, samples: [{ y: e.clientY, t: e.timeStamp }] };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    d.samples.push({ y: e.clientY, t: e.timeStamp });
    const cutoff = e.timeStamp - VELOCITY_WINDOW_MS;
    // Two samples always stay, so a slow drag still has an earlier point to measure from.
    while (d.samples.length > 2 && d.samples[0].t < cutoff) d.samples.shift();
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.id !== e.pointerId) return;
    if (Math.abs(e.clientY - d.startY) < DRAG_SLOP_PX) return;
    const first = d.samples[0];
    const dt = e.timeStamp - first.t;
    // Only the sign matters: from y 100 to y 60 in 80 ms gives -0.5 px/ms, which is upward and
    // dismisses. With no time elapsed the plain distance stands in, which avoids dividing by zero
    // and keeps the sign.
    const velocity = dt > 0 ? (e.clientY - first.y) / dt : e.clientY - first.y;
    if (velocity < 0 && isShowing) setPhase('leaving');
  };

  const n = message.notification;
  const imageUrl = notificationImageUrl(n);
  const textWidth = `calc(${imageUrl ? 240 : 280} * var(--w))`;
  return (
    <div className="korvo-notify-layer">
      <div
        ref={cardRef}
        className="korvo-notify-card"
        role="status"
        data-testid="push-banner"
        data-phase={phase}
        style={{ top, boxShadow: korvoShadowCss }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (drag.current = null)}
      >
        <div className="korvo-notify-texts">
          <p className="korvo-notify-title" dir="auto" style={{ width: textWidth }}>
            {n?.title ?? ''}
          </p>
          <p className="korvo-notify-body" dir="auto" style={{ width: textWidth }}>
            {n?.body ?? ''}
          </p>
        </div>
        <div className="korvo-notify-spacer" />
        {imageUrl && <img className="korvo-notify-image" src={imageUrl} alt="" draggable={false} />}
      </div>
    </div>
  );
}

/** The banner's route: a dialog over the current screen with a transparent barrier. */
export function notifyWidgetPage(message: PushMessage): RoutePage {
  return page('_NotifyWidget', () => <NotifyWidget message={message} />, {
    kind: 'dialog',
    barrierDismissible: true,
    swipeBack: false,
  });
}
