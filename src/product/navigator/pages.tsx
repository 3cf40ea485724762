import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import type { RoutePage } from './korvo_navigator';

// Screens off the start-up road are lazy chunks: a page factory names the route and
// loads its screen on first show.

/**
 * The frame a screen draws first, shown while its chunk loads so the rider sees the
 * screen's background rather than a blank page: the standard orange header over a white
 * sheet, a plain white page, or the map's ground.
 */
export type PageFrame = 'standard' | 'plain' | 'map';

export type RouteOptions = Omit<RoutePage, 'name' | 'render'>;
export type PageOptions = RouteOptions & { frame?: PageFrame };

export function PageFallback({ frame = 'plain' }: { frame?: PageFrame }) {
  return (
    <div className={`korvo-page-fallback korvo-page-fallback-${frame}`} role="progressbar" aria-label="…">
      {frame === 'standard' && <div className="korvo-page-fallback-sheet" />}
    </div>
  );
}

export function lazyPage<P extends object = Record<string, never>>(
  name: string,
  load: () => Promise<{ default: ComponentType<P> }>,
  { frame = 'standard', ...options }: PageOptions = {},
): (props?: P) => RoutePage {
  const Lazy = lazy(load);
  return (props?: P) => ({
    name,
    kind: 'page',
    swipeBack: true,
    ...options,
    render: () => (
      <Suspense fallback={<PageFallback frame={frame} />}>
        <Lazy {...((props ?? {}) as P)} />
      </Suspense>
    ),
  });
}

/** A route for a component that is already loaded (dialogs, sheets, start-up screens). */
export function page(name: string, render: () => ReactNode, options: RouteOptions = {}): RoutePage {
  return { name, kind: 'page', swipeBack: true, ...options, render };
}
