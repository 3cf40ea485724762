import { navigatorKey } from '../../../../product/navigator/korvo_navigator';

/**
 * A handle on the dialog a `KorvoAlert` call has just pushed (it is on top right after
 * the call), so that the dialog's own actions close it by identity, never a route pushed
 * above it meanwhile. Nothing was pushed when no navigator is mounted.
 */
export function shownDialog(): { close(): void } {
  const top = navigatorKey.top;
  const id = top && top.page.kind === 'dialog' ? top.id : undefined;
  return {
    close: () => {
      if (id !== undefined) navigatorKey.removeRoute(id);
    },
  };
}
