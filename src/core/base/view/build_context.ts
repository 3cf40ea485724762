import type { ScreenRoute } from './screen_route';

// What a screen hands its view model: the route the screen stands in and whether the
// screen is still shown. Navigation itself is global; the context answers "is my screen
// still there?" so a late result does not navigate from a screen that was left.

export interface BuildContext {
  readonly route: ScreenRoute | null;
  readonly mounted: boolean;
  /** The screen's route is still on the stack (true outside any route while mounted). */
  isAlive(): boolean;
  /** Pops the screen's own route by identity; false when it is gone already. */
  close(result?: unknown): boolean;
}

export class ScreenContext implements BuildContext {
  mounted = true;
  constructor(readonly route: ScreenRoute | null) {}

  isAlive(): boolean {
    if (!this.mounted) return false;
    return this.route ? this.route.isAlive() : true;
  }

  close(result?: unknown): boolean {
    return this.route ? this.route.close(result) : false;
  }

  toString(): string {
    return this.route ? `${this.route.name}#${this.route.id}` : 'no-route';
  }
}
