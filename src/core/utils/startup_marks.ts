// Marks on the page's performance timeline for the moments of a launch, so a benchmark
// (or a browser's own tools) can read navigation → splash shown → decision → first
// screen from the app itself rather than guess them from the outside.

export const STARTUP_MARKS = {
  /** The app's splash screen has been painted and its chain runs. */
  splashShown: 'korvo:splash-shown',
  /** The splash chain has chosen the screen to open. */
  decision: 'korvo:decision',
  /** The screen the decision opened has been painted. */
  firstScreen: 'korvo:first-screen',
} as const;

type StartupMark = (typeof STARTUP_MARKS)[keyof typeof STARTUP_MARKS];

function timeline(): Performance | null {
  return typeof performance !== 'undefined' && typeof performance.mark === 'function' ? performance : null;
}

function hasMark(name: StartupMark): boolean {
  return (timeline()?.getEntriesByName(name, 'mark').length ?? 0) > 0;
}

/** What waits for the launch's first screen. */
let afterFirstScreen: (() => void)[] = [];

/** Sets a mark once per page load; later launches (a restarted chain) keep the first. */
export function markStartup(name: StartupMark): void {
  const t = timeline();
  if (!t || hasMark(name)) return;
  t.mark(name);
  if (name !== STARTUP_MARKS.firstScreen) return;
  const waiting = afterFirstScreen;
  afterFirstScreen = [];
  for (const f of waiting) f();
}

/**
 * Runs `f` once the launch's first screen has been painted, at once if it has: work that
 * must not compete with start-up. Without a timeline to mark it runs at once.
 */
export function onFirstScreen(f: () => void): void {
  if (!timeline() || hasMark(STARTUP_MARKS.firstScreen)) f();
  else afterFirstScreen.push(f);
}

/** The longest a launch's deferred work waits for the first screen's paint (a page that never paints). */
const LAUNCH_PAINT_WAIT_MS = 1000;

/**
 * Work a screen would do before its first paint: during a launch, once the decision has
 * opened the screen and until it is painted, `f` waits for that paint (at most a second);
 * at any other time it runs at once.
 */
export function afterLaunchPaint(f: () => void): void {
  const waiting = !!timeline() && hasMark(STARTUP_MARKS.decision) && !hasMark(STARTUP_MARKS.firstScreen);
  if (!waiting || typeof requestAnimationFrame !== 'function') return f();
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    clearTimeout(timer);
    f();
  };
  const timer = setTimeout(once, LAUNCH_PAINT_WAIT_MS);
  afterFirstScreen.push(once);
}

/** Sets the mark once the frame now being rendered has been painted. */
export function markStartupAfterPaint(name: StartupMark): void {
  if (!timeline() || hasMark(name) || typeof requestAnimationFrame !== 'function') return;
  requestAnimationFrame(() => setTimeout(() => markStartup(name), 0));
}

/** A screen has been painted: the first one after the splash's decision is the launch's first screen. */
export function markScreenShown(): void {
  if (hasMark(STARTUP_MARKS.decision)) markStartupAfterPaint(STARTUP_MARKS.firstScreen);
}
