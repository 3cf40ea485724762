import { useCallback, useSyncExternalStore } from 'react';
import type { Box } from './local_store';

/** Re-renders the component on every change of `box` (a put of any key, or only of `key`). */
export function useBoxChanges(box: Box<unknown> | undefined, key?: string): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!box) return () => undefined;
      return box.listen((changed) => {
        if (key === undefined || changed === key) onChange();
      });
    },
    [box, key],
  );
  return useSyncExternalStore(
    subscribe,
    () => box?.changeCount ?? 0,
    () => 0,
  );
}
