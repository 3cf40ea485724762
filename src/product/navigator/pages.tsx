import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import type { RoutePage } from './korvo_navigator';

// Screens off the start-up road are lazy chunks: a page factory names the route and
// loads its screen on first show.

export type PageOptions = Omit<RoutePage, 'name' | 'render'>;

export function PageFallback() {
  return <div className="korvo-page-fallback" role="progressbar" aria-label="…" />;
}

export function lazyPage<P extends object = Record<string, never>>(
  name: string,
  load: () => Promise<{ default: ComponentType<P> }>,
  options: PageOptions = {},
): (props?: P) => RoutePage {
  const Lazy = lazy(load);
  return (props?: P) => ({
    name,
    kind: 'page',
    swipeBack: true,
    ...options,
    render: () => (
      <Suspense fallback={<PageFallback />}>
        <Lazy {...((props ?? {}) as P)} />
      </Suspense>
    ),
  });
}

/** A route for a component that is already loaded (dialogs, sheets, start-up screens). */
export function page(name: string, render: () => ReactNode, options: PageOptions = {}): RoutePage {
  return { name, kind: 'page', swipeBack: true, ...options, render };
}
