import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import type { RoutePage } from './korvo_navigator';

// The page registry. Imports run one way, lowest floor first: src/core and src/models;
// src/platform and src/vendors; src/product and src/service; src/view; src/App and the
// start-up files. A file imports from its own floor or a lower one, never in a cycle
// (`npm run lint` checks both).
//
// A lower floor that must open a screen asks this registry: the `*_pages.ts` files beside
// this one hold a lazy page factory per screen name, and they alone may reach src/view,
// and only through `import()`. Every screen off the start-up road is its own chunk; a
// screen opened only from other screens may keep its factory beside it in src/view.

export type PageOptions = Omit<RoutePage, 'name' | 'render'>;

export function PageFallback() {
  return <div className="korvo-page-fallback" role="progressbar" aria-label="…" />;
}

export interface PageFactory<P extends object> {
  (props?: P): RoutePage;
  /** The name its routes carry. */
  readonly routeName: string;
  /** Loads the screen's chunk; pages made after it has loaded show at once. */
  preload(): Promise<void>;
  /** A screen on the start-up road: the root hands over the component it bundles, so no page of it waits. */
  provide(component: ComponentType<P>): void;
}

export function lazyPage<P extends object = Record<string, never>>(
  name: string,
  load: () => Promise<{ default: ComponentType<P> }>,
  options: PageOptions = {},
): PageFactory<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const preload = (): Promise<void> =>
    (loading ??= load().then(
      (m) => {
        loaded = m.default;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(() => preload().then(() => ({ default: loaded! })));
  const factory = (props?: P): RoutePage => {
    const Screen = loaded;
    const p = (props ?? {}) as P;
    return {
      name,
      kind: 'page',
      swipeBack: true,
      ...options,
      render: Screen
        ? () => <Screen {...p} />
        : () => (
            <Suspense fallback={<PageFallback />}>
              <Lazy {...p} />
            </Suspense>
          ),
    };
  };
  const provide = (component: ComponentType<P>): void => {
    loaded = component;
    loading = Promise.resolve();
  };
  return Object.assign(factory, { routeName: name, preload, provide });
}

/** A route for a component that is already loaded (dialogs, sheets, start-up screens). */
export function page(name: string, render: () => ReactNode, options: PageOptions = {}): RoutePage {
  return { name, kind: 'page', swipeBack: true, ...options, render };
}
