/**
 * The one installed facade of a platform interface: the browser's, made on first use,
 * unless a test or a native shell installed another. Installing null restores the
 * browser's.
 */
export function facadeSlot<T>(makeBrowserFacade: () => T): { get: () => T; install: (facade: T | null) => void } {
  let current: T | null = null;
  return {
    get: () => (current ??= makeBrowserFacade()),
    install: (facade) => {
      current = facade;
    },
  };
}
