import { lazy, Suspense, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import type { RoutePage } from './korvo_navigator';

// Screens off the start-up road are lazy chunks: a page factory names the route and
// loads its screen on first show.

/**
 * The frame a screen draws first, shown while its chunk loads so the rider sees the
 * screen's background rather than a blank page: the standard orange header over a white
 * sheet, a plain white page, or the map's ground.
 */
export type PageFrame = 'standard' | 'plain' | 'map';

export type RouteOptions = Omit<RoutePage, 'name' | 'render' | 'retry'>;
export type PageOptions = RouteOptions & { frame?: PageFrame };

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
 * One screen's chunk. React caches a lazy component's rejected import for good, so after a
 * failure `retry` makes a fresh lazy component that imports again; once loaded it stays.
 */
class ScreenChunk<P extends object> {
  private component: LazyExoticComponent<ComponentType<P>>;
  private failed = false;

  constructor(
    private readonly screen: string,
    private readonly load: () => Promise<{ default: ComponentType<P> }>,
  ) {
    this.component = this.make();
  }

  private make(): LazyExoticComponent<ComponentType<P>> {
    return lazy(() =>
      this.load().catch((e: unknown) => {
        this.failed = true;
        throw new ChunkLoadError(this.screen, e);
      }),
    );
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

export function lazyPage<P extends object = Record<string, never>>(
  name: string,
  load: () => Promise<{ default: ComponentType<P> }>,
  { frame = 'standard', ...options }: PageOptions = {},
): (props?: P) => RoutePage {
  const chunk = new ScreenChunk<P>(name, load);
  return (props?: P) => ({
    name,
    kind: 'page',
    swipeBack: true,
    ...options,
    retry: () => chunk.retry(),
    render: () => {
      const Screen = chunk.current;
      return (
        <Suspense fallback={<PageFallback frame={frame} />}>
          <Screen {...((props ?? {}) as P)} />
        </Suspense>
      );
    },
  });
}

/** A route for a component that is already loaded (dialogs, sheets, start-up screens). */
export function page(name: string, render: () => ReactNode, options: RouteOptions = {}): RoutePage {
  return { name, kind: 'page', swipeBack: true, ...options, render };
}
