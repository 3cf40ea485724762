// The carousel's pager position, in pages (0 = first page), with timed moves.
// Positions change many times a frame during a move, so listeners get plain callbacks
// and the view writes the transform itself instead of re-rendering React.

export type Curve = (t: number) => number;

/** A cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): Curve {
  const bez = (a: number, b: number, t: number) => 3 * a * (1 - t) * (1 - t) * t + 3 * b * (1 - t) * t * t + t * t * t;
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Solve x(s) = t by bisection: monotone in s for these control points.
    let lo = 0;
    let hi = 1;
    let s = t;
    for (let i = 0; i < 30; i++) {
      s = (lo + hi) / 2;
      const x = bez(x1, x2, s);
      if (Math.abs(x - t) < 1e-6) break;
      if (x < t) lo = s;
      else hi = s;
    }
    return bez(y1, y2, s);
  };
}

export const Curves = {
  linear: ((t: number) => t) as Curve,
  fastOutSlowIn: cubicCurve(0.4, 0.0, 0.2, 1.0),
  easeOut: cubicCurve(0.0, 0.0, 0.58, 1.0),
};

export class PagerNotAttachedError extends Error {
  constructor(clients: number) {
    super(clients === 0 ? 'PageController is not attached to a pager' : 'PageController is attached to more than one pager');
    this.name = 'PagerNotAttachedError';
  }
}

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());
const frame = (cb: (t: number) => void): number =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(cb) : (setTimeout(() => cb(now()), 16) as unknown as number);
const cancelFrame = (id: number) => (typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(id) : clearTimeout(id));

interface Running {
  stop(): void;
}

export class PageController {
  readonly viewportFraction = 1.0;
  readonly keepPage = true;
  private position: number;
  private clients = 0;
  private maxPage = Number.POSITIVE_INFINITY;
  private listeners = new Set<() => void>();
  private running: Running | null = null;

  constructor(readonly initialPage = 0) {
    this.position = initialPage;
  }

  get hasClients(): boolean {
    return this.clients > 0;
  }

  /** The current page; only readable while exactly one pager shows this controller. */
  get page(): number {
    if (this.clients !== 1) throw new PagerNotAttachedError(this.clients);
    return this.position;
  }

  /** The position whether or not a pager is attached (the slider's own arithmetic). */
  get rawPage(): number {
    return this.position;
  }

  get isAnimating(): boolean {
    return this.running !== null;
  }

  attach(pageCount: number): void {
    this.clients++;
    this.setPageCount(pageCount);
  }

  detach(): void {
    this.clients = Math.max(0, this.clients - 1);
    if (this.clients === 0) this.stopAnimation();
  }

  /** A finite pager: positions stay within its pages. */
  setPageCount(pageCount: number): void {
    this.maxPage = Math.max(0, pageCount - 1);
    if (this.position > this.maxPage) this.setPosition(this.maxPage);
  }

  clamp(p: number): number {
    return Math.min(Math.max(p, 0), this.maxPage);
  }

  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  private setPosition(p: number): void {
    if (p === this.position) return;
    this.position = p;
    for (const l of [...this.listeners]) l();
  }

  /** Moves without animation (a drag); ends any running move. */
  jumpTo(page: number): void {
    this.stopAnimation();
    this.setPosition(this.clamp(page));
  }

  /** Ends a running move where it stands; its promise resolves. */
  stopAnimation(): void {
    const r = this.running;
    this.running = null;
    r?.stop();
  }

  /**
   * Moves to `page` over `duration` ms along `curve`. Resolves when the move ends,
   * also when a drag or another move interrupts it.
   */
  animateToPage(page: number, duration: number, curve: Curve = Curves.linear): Promise<void> {
    this.stopAnimation();
    const from = this.position;
    const to = this.clamp(page);
    if (duration <= 0 || from === to) {
      this.setPosition(to);
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const start = now();
      let rafId = 0;
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        cancelFrame(rafId);
        clearTimeout(fallback);
        if (this.running === running) this.running = null;
        resolve();
      };
      const step = (t: number) => {
        this.setPosition(from + (to - from) * curve(Math.min(1, Math.max(0, t))));
      };
      const tick = () => {
        if (done) return;
        const t = (now() - start) / duration;
        step(t);
        if (t >= 1) finish();
        else rafId = frame(tick);
      };
      // Frames stop in a hidden tab; the move still ends on time.
      const fallback = setTimeout(() => {
        if (done) return;
        step(1);
        finish();
      }, duration + 100);
      const running: Running = { stop: finish };
      this.running = running;
      rafId = frame(tick);
    });
  }
}
