import type { ReactNode } from 'react';

// One process-wide stack of routes. Pages, dialogs and bottom sheets all live on it,
// so `pop` closes whatever is on top and back always means the same thing.

export type RouteKind = 'page' | 'dialog' | 'sheet' | 'overlay';

export interface RoutePage {
  /** The screen's type name; labels the route (inspector, tests). */
  name: string;
  render: () => ReactNode;
  kind?: RouteKind;
  /** Tapping the dim barrier of a dialog or sheet pops it. */
  barrierDismissible?: boolean;
  /** Browser back / back gesture pops this route (false for the splash, forced dialogs). */
  backPops?: boolean;
  /** Whether the page offers the edge-swipe back gesture. */
  swipeBack?: boolean;
  /** Makes the next render load the screen afresh after its chunk failed (lazy pages). */
  retry?: () => void;
}

export interface RouteEntry {
  readonly id: number;
  /** Empty for `go` and the splash fall-back, the page's name for `push` and `goReplace`. */
  readonly name: string;
  readonly page: RoutePage;
  readonly settle: (value: unknown) => void;
  readonly done: Promise<unknown>;
}

export class NavigatorNotMountedError extends Error {
  constructor() {
    super('Navigator is not mounted');
    this.name = 'NavigatorNotMountedError';
  }
}

type Listener = () => void;

let nextId = 1;

function entry(page: RoutePage, name: string): RouteEntry {
  let settle!: (value: unknown) => void;
  const done = new Promise<unknown>((resolve) => {
    settle = resolve;
  });
  let settled = false;
  return {
    id: nextId++,
    name,
    page,
    done,
    settle: (v) => {
      if (settled) return;
      settled = true;
      settle(v);
    },
  };
}

export class KorvoNavigator {
  private stack: RouteEntry[] = [];
  private listeners = new Set<Listener>();
  private mounted = false;
  private home: (() => RoutePage) | null = null;
  private observers = new Set<(event: 'push' | 'pop' | 'replace' | 'go', route: RouteEntry) => void>();
  /** Per-route answers to "may back pop you now?", set by the screen while it stands. */
  private backGuards = new Map<number, () => boolean>();

  /** The splash screen factory: home and the empty-stack fall-back. */
  setHome(factory: () => RoutePage): void {
    this.home = factory;
  }

  attach(): void {
    this.mounted = true;
    if (this.stack.length === 0 && this.home) {
      this.stack = [entry(this.home(), '/')];
      this.emit();
    }
  }

  detach(): void {
    this.mounted = false;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  get routes(): readonly RouteEntry[] {
    return this.stack;
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addObserver(o: (event: 'push' | 'pop' | 'replace' | 'go', route: RouteEntry) => void): () => void {
    this.observers.add(o);
    return () => this.observers.delete(o);
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }

  private notify(event: 'push' | 'pop' | 'replace' | 'go', route: RouteEntry): void {
    if (event === 'pop') this.backGuards.delete(route.id);
    else if (event === 'go') this.backGuards.clear();
    for (const o of [...this.observers]) {
      try {
        o(event, route);
      } catch {
        // An observer never breaks navigation.
      }
    }
  }

  private requireMounted(): void {
    if (!this.mounted) throw new NavigatorNotMountedError();
  }

  /** The page becomes the only route; every other route completes without a value. */
  go(page: RoutePage): void {
    this.requireMounted();
    this.resetTo(page);
  }

  private resetTo(page: RoutePage): void {
    const old = this.stack;
    const e = entry(page, '');
    this.stack = [e];
    for (const r of old) r.settle(undefined);
    this.notify('go', e);
    this.emit();
  }

  push<T = unknown>(page: RoutePage): Promise<T | undefined> {
    try {
      return this.pushRoute(page).done as Promise<T | undefined>;
    } catch (e) {
      return Promise.reject(e);
    }
  }

  /** Like `push`, but hands back the route itself, so its pusher can close it by identity. */
  pushRoute(page: RoutePage): RouteEntry {
    this.requireMounted();
    const e = entry(page, page.name);
    this.stack = [...this.stack, e];
    this.notify('push', e);
    this.emit();
    return e;
  }

  /** Replaces the top route; the replaced one completes without a value. */
  goReplace<T = unknown>(page: RoutePage): Promise<T | undefined> {
    try {
      this.requireMounted();
    } catch (e) {
      return Promise.reject(e);
    }
    const e = entry(page, page.name);
    const replaced = this.stack[this.stack.length - 1];
    this.stack = [...this.stack.slice(0, -1), e];
    replaced?.settle(undefined);
    if (replaced) this.backGuards.delete(replaced.id);
    this.notify('replace', e);
    this.emit();
    return e.done as Promise<T | undefined>;
  }

  /**
   * Pops the top route with `result`. With one route left (or on any failure) the stack
   * becomes a fresh splash screen instead, so back never leaves a blank app.
   */
  async pop(result?: unknown): Promise<void> {
    try {
      this.requireMounted();
      if (this.stack.length > 1) {
        const top = this.stack[this.stack.length - 1];
        this.stack = this.stack.slice(0, -1);
        top.settle(result);
        this.notify('pop', top);
        this.emit();
        return;
      }
    } catch {
      // fall through to the restart
    }
    this.restartAtHome();
  }

  /** Removes one route by identity, wherever it stands; no-op when it is gone already. */
  removeRoute(id: number, result?: unknown): boolean {
    const idx = this.stack.findIndex((r) => r.id === id);
    if (idx < 0) return false;
    if (this.stack.length === 1) {
      void this.pop(result);
      return true;
    }
    const [r] = this.stack.splice(idx, 1);
    this.stack = [...this.stack];
    r.settle(result);
    this.notify('pop', r);
    this.emit();
    return true;
  }

  contains(id: number): boolean {
    return this.stack.some((r) => r.id === id);
  }

  /**
   * Settles true as soon as the route stands on top, nothing above it (at once when it
   * does now), and false once it has left the stack: a prompt that must not cover another
   * screen or alert waits for its turn with this.
   */
  whenUncovered(id: number): Promise<boolean> {
    return new Promise((resolve) => {
      const check = (): boolean => {
        if (!this.contains(id)) resolve(false);
        else if (this.top?.id === id) resolve(true);
        else return false;
        return true;
      };
      if (check()) return;
      const unsubscribe = this.subscribe(() => {
        if (check()) unsubscribe();
      });
    });
  }

  private restartAtHome(): void {
    if (!this.mounted || !this.home) throw new NavigatorNotMountedError();
    this.resetTo(this.home());
  }

  /**
   * Lets a route refuse the system back for as long as `guard` answers false (a screen
   * that is busy); null removes it. The guard goes with its route.
   */
  setBackGuard(routeId: number, guard: (() => boolean) | null): void {
    if (guard && this.contains(routeId)) this.backGuards.set(routeId, guard);
    else this.backGuards.delete(routeId);
  }

  /** Browser back or the back gesture. */
  handleBack(): void {
    const top = this.top;
    if (!top) return;
    if (top.page.backPops === false) return;
    const guard = this.backGuards.get(top.id);
    if (guard && !guard()) return;
    void this.pop();
  }

  /** Test helper. */
  resetForTests(): void {
    for (const r of this.stack) r.settle(undefined);
    this.stack = [];
    this.listeners.clear();
    this.observers.clear();
    this.backGuards.clear();
    this.mounted = false;
  }
}

export const navigatorKey = new KorvoNavigator();
