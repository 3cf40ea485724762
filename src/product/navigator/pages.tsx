import { lazy, Suspense, useEffect, useLayoutEffect, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { loadAllTexts, withAllTexts } from '../../core/init/lang/localization';
import { markScreenShown, onFirstScreen } from '../../core/utils/startup_marks';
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

/**
 * The frame a screen draws first, shown while its chunk loads so the rider sees the
 * screen's background rather than a blank page: the standard orange header over a white
 * sheet, a plain white page, or the map's ground.
 */
export type PageFrame = 'standard' | 'plain' | 'map';

export type RouteOptions = Omit<RoutePage, 'name' | 'render' | 'retry'>;
export type PageOptions = RouteOptions & {
  frame?: PageFrame;
  /**
   * A first screen of a launch that shows only start-up texts, so it does not wait for the
   * rest (the keys it reads must be in startup_keys.ts; a unit test checks them). Once it is
   * shown, the rest is fetched in idle time. Every other screen waits for every text.
   */
  startupRoad?: boolean;
};

export function PageFallback({ frame = 'plain' }: { frame?: PageFrame }) {
  return (
    <div className={`korvo-page-fallback korvo-page-fallback-${frame}`} role="progressbar" aria-label="…">
      {frame === 'standard' && <div className="korvo-page-fallback-sheet" />}
    </div>
  );
}

/** A screen's chunk could not be loaded (no network, or gone after a redeploy). */
export class ChunkLoadError extends Error {
  constructor(
    readonly screen: string,
    readonly cause: unknown,
  ) {
    super(`Loading the screen ${screen} failed: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'ChunkLoadError';
  }

  /** The chunk's address when the browser names it in its error ("… module: https://…/x.js"). */
  get chunkUrl(): string | null {
    const text = this.cause instanceof Error ? this.cause.message : String(this.cause);
    return /(https?:\/\/[^\s'"]+)/.exec(text)?.[1] ?? null;
  }
}

/**
 * After the launch's first screen, once the main thread is idle: every text (a screen on
 * the start-up road came without the rest), so no later screen waits for it. The request
 * is shared with a screen asking meanwhile; a failed one is asked again by the next screen.
 */
let restAsked = false;
function fetchTheRestWhenIdle(): void {
  // Once per launch: a later screen that still lacks them asks with its chunk.
  if (restAsked) return;
  restAsked = true;
  const run = () => {
    void loadAllTexts().catch(() => undefined);
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 0);
}

/**
 * One screen's chunk, with every text unless the screen is on the start-up road. React caches a lazy component's rejected import for good, so after a
 * failure `retry` makes a fresh lazy component that imports again; once loaded it stays,
 * and pages made from then on show the screen at once.
 */
class ScreenChunk<P extends object> {
  private component: LazyExoticComponent<ComponentType<P>>;
  private failed = false;
  private loading: Promise<void> | undefined;
  /** The screen, once its chunk is in. */
  loaded: ComponentType<P> | undefined;

  constructor(
    private readonly screen: string,
    private readonly load: () => Promise<{ default: ComponentType<P> }>,
    private readonly startupRoad: boolean,
  ) {
    this.component = this.make();
  }

  preload(): Promise<void> {
    return (this.loading ??= (this.startupRoad ? this.load() : withAllTexts(this.load)).then(
      (m) => {
        this.loaded = m.default;
      },
      (e: unknown) => {
        this.loading = undefined;
        this.failed = true;
        throw new ChunkLoadError(this.screen, e);
      },
    ));
  }

  provide(component: ComponentType<P>): void {
    this.loaded = component;
    this.loading = Promise.resolve();
  }

  private make(): LazyExoticComponent<ComponentType<P>> {
    return lazy(() => this.preload().then(() => ({ default: this.loaded! })));
  }

  get current(): LazyExoticComponent<ComponentType<P>> {
    return this.component;
  }

  retry(): void {
    if (!this.failed) return;
    this.failed = false;
    this.component = this.make();
  }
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

/** The screen `current` gives, marking the launch's first screen once it is painted; then the rest is fetched. */
function markedScreen<P extends object>(current: () => ComponentType<P>): ComponentType<P> {
  return function MarkedScreen(props: P) {
    // Inside the page's Suspense: runs only once the screen itself has come in.
    useLayoutEffect(markScreenShown, []);
    useEffect(() => onFirstScreen(fetchTheRestWhenIdle), []);
    const Screen = current();
    return <Screen {...props} />;
  };
}

export function lazyPage<P extends object = Record<string, never>>(
  name: string,
  load: () => Promise<{ default: ComponentType<P> }>,
  { frame = 'standard', startupRoad = false, ...options }: PageOptions = {},
): PageFactory<P> {
  const chunk = new ScreenChunk<P>(name, load, startupRoad);
  const ReadyScreen = markedScreen<P>(() => chunk.loaded!);
  const LazyScreen = markedScreen<P>(() => chunk.current);
  const factory = (props?: P): RoutePage => {
    const p = (props ?? {}) as P;
    // Decided once per page, so a page never swaps its tree (and loses its state) later.
    const Ready = chunk.loaded;
    return {
      name,
      kind: 'page',
      swipeBack: true,
      ...options,
      retry: () => chunk.retry(),
      render: Ready
        ? () => <ReadyScreen {...p} />
        : () => (
            <Suspense fallback={<PageFallback frame={frame} />}>
              <LazyScreen {...p} />
            </Suspense>
          ),
    };
  };
  return Object.assign(factory, {
    routeName: name,
    preload: () => chunk.preload(),
    provide: (component: ComponentType<P>) => chunk.provide(component),
  });
}

/** A route for a component that is already loaded (dialogs, sheets, start-up screens). */
export function page(name: string, render: () => ReactNode, options: RouteOptions = {}): RoutePage {
  return { name, kind: 'page', swipeBack: true, ...options, render };
}
