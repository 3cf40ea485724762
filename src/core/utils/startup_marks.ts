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

/** Sets a mark once per page load; later launches (a restarted chain) keep the first. */
export function markStartup(name: StartupMark): void {
  const t = timeline();
  if (!t || hasMark(name)) return;
  t.mark(name);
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
