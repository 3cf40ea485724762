import { createContext } from 'react';

// What a screen knows of the route it stands in. The navigator provides it around each
// route it renders; the screen frame reads it, so this floor needs nothing of the navigator.

export interface ScreenRoute {
  readonly id: number;
  /** The page's name. */
  readonly name: string;
  /** Whether the route is still on the stack. */
  isAlive(): boolean;
  /** Removes this very route, wherever it stands; false when it is gone already. */
  close(result?: unknown): boolean;
}

export const ScreenRouteContext = createContext<ScreenRoute | null>(null);
