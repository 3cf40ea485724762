import { useEffect, useRef, type ReactNode } from 'react';
import { navigatorKey } from '../../navigator/korvo_navigator';
import './alert_modal.css';

/** A dialog route's handle on itself: closes by identity, so a route pushed above stays. */
export interface DialogSelf {
  readonly id: number;
  close(result?: unknown): boolean;
}

/**
 * What showing a dialog hands back: the awaitable value the dialog closes with (null
 * without one) that also carries the dialog's route id and closes that very route. With
 * nothing shown (no navigator, a key already open) the id is null, close does nothing and
 * the value is null at once.
 */
export type DialogHandle<T = unknown> = Promise<T | null> & {
  readonly id: number | null;
  close(result?: unknown): boolean;
};

export function dialogHandle<T>(done: Promise<T | null>, self: DialogSelf | null): DialogHandle<T> {
  return Object.assign(done, {
    id: self ? self.id : null,
    close: (result?: unknown) => (self ? self.close(result) : false),
  });
}

/** The handle of a dialog that was not shown. */
export const notShown = <T = unknown,>(): DialogHandle<T> => dialogHandle<T>(Promise.resolve(null), null);

export interface DialogOptions {
  dismissible?: boolean;
  /** The route's name on the stack. */
  name?: string;
  /** Accessible name of the dialog. */
  label?: string;
}

/** Takes the focus on opening, so keys and screen readers land in the dialog, not the page below. */
function DialogFrame({ label, children }: { label?: string; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    ref.current?.focus({ preventScroll: true });
  }, []);
  return (
    <div ref={ref} tabIndex={-1} className="korvo-advanced-dialog" role="dialog" aria-modal="true" aria-label={label}>
      {children}
    </div>
  );
}

/** Pushes a dialog route; null when there is no navigator to show it on. */
export function pushDialog<T = unknown>(
  build: (self: DialogSelf) => ReactNode,
  { dismissible = true, name = 'KorvoAlert', label }: DialogOptions = {},
): { self: DialogSelf; done: Promise<T | null> } | null {
  if (!navigatorKey.isMounted) return null;
  let id = -1;
  const self: DialogSelf = {
    get id() {
      return id;
    },
    close: (result?: unknown) => navigatorKey.removeRoute(id, result),
  };
  const route = navigatorKey.pushRoute({
    name,
    kind: 'dialog',
    barrierDismissible: dismissible,
    // The back gesture closes the dialog only when it is dismissible.
    backPops: dismissible,
    swipeBack: false,
    render: () => <DialogFrame label={label}>{build(self)}</DialogFrame>,
  });
  id = route.id;
  return { self, done: route.done.then((v) => (v === undefined ? null : (v as T))) };
}

let instance: AdvancedAlertDialogImpl | undefined;

class AdvancedAlertDialogImpl {
  /**
   * Shows `body` as a centred dialog over everything: half-black barrier, 200 ms scale and
   * fade. Completes with the value the dialog is closed with (null without one), at once
   * with null when no navigator is mounted. The context argument is kept for callers that
   * pass one; the dialog always goes on the one navigator.
   */
  showSpecial<T = unknown>(
    body: ReactNode | ((self: DialogSelf) => ReactNode),
    _context?: unknown,
    opts: DialogOptions = {},
  ): DialogHandle<T> {
    const shown = pushDialog<T>((self) => (typeof body === 'function' ? body(self) : body), opts);
    return shown ? dialogHandle(shown.done, shown.self) : notShown<T>();
  }
}

export const AdvancedAlertDialog = {
  get instance(): AdvancedAlertDialogImpl {
    return (instance ??= new AdvancedAlertDialogImpl());
  },
  showSpecial<T = unknown>(
    body: ReactNode | ((self: DialogSelf) => ReactNode),
    context?: unknown,
    opts?: DialogOptions,
  ): DialogHandle<T> {
    return AdvancedAlertDialog.instance.showSpecial<T>(body, context, opts);
  },
};
