import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { tr } from '../../../core/init/lang/localization';
import { navigatorKey } from '../../navigator/korvo_navigator';
import { dialogHandle, notShown, pushDialog, type DialogHandle, type DialogSelf } from './advanced_alert_dialog';
import { alertBodiesSlot } from './alert_bodies_slot';

type Bodies = typeof import('./alert_bodies');

/** The bodies' chunk, fetched once when the first dialog shows (unless idle time after the first screen brought it). */
let bodies: Promise<Bodies> | undefined;
function loadBodies(): Promise<Bodies> {
  return (bodies ??= import('./alert_bodies').catch((e: unknown) => {
    bodies = undefined;
    throw e;
  }));
}

/**
 * One body: drawn at once when its chunk is in, else once it comes (the dialog's frame and
 * barrier show meanwhile). Decided once per dialog, so a body never remounts and loses its state.
 */
function lazyBody<P extends object>(pick: (m: Bodies) => ComponentType<P>): ComponentType<P> {
  const Late = lazy(() => loadBodies().then((m) => ({ default: pick(m) })));
  return function AlertBody(props: P) {
    const [ready] = useState(() => alertBodiesSlot.bodies && pick(alertBodiesSlot.bodies));
    if (ready) {
      const Body = ready;
      return <Body {...props} />;
    }
    return (
      <Suspense fallback={null}>
        <Late {...props} />
      </Suspense>
    );
  };
}

const GeneralAlertWidget = lazyBody((m) => m.GeneralAlertWidget);
const DeleteDialog = lazyBody((m) => m.DeleteDialog);
const AlertWidgetDriveEnd = lazyBody((m) => m.AlertWidgetDriveEnd);
/** The success or failure picture of an alert, for a body of the caller's own. */
export const AlertPicture = lazyBody((m) => m.AlertPicture);

/** One button of an alert: a label and the action its press awaits. */
export class AlertButton {
  constructor(
    readonly text: string,
    readonly onPressed: () => Promise<unknown> | unknown,
  ) {}
}

/**
 * Identifies one kind of alert (the network alert, say): while an alert shown with a key is
 * open, another `show` with the same key shows nothing.
 */
export type AlertKey = object | string;
export const createAlertKey = (debugLabel: string): AlertKey => Object.freeze({ debugLabel });

export interface ShowOptions {
  title?: string;
  buttonText?: string;
  /** Replaces the default close; the action must close the alert itself. */
  onPressedButton?: () => Promise<unknown> | unknown;
  /** true: success picture; false: failure picture; null: none. */
  isSuccess?: boolean | null;
  dismissible?: boolean;
  key?: AlertKey | null;
}

export interface GeneralAlertOptions {
  title?: string | null;
  child?: ReactNode;
  buttons?: readonly AlertButton[] | null;
  dismissible?: boolean;
}

export interface DriveEndOptions {
  /** Runs within the button's press, before the dialog closes (a dismissal runs nothing). */
  onConfirm?: () => void;
}

export interface DeleteDialogOptions {
  mainButtonText?: string;
  cancelButtonText?: string;
  onCancelButtonPressed?: (() => Promise<unknown> | unknown) | null;
  dismissible?: boolean;
}

const nonEmpty = (s: string | null | undefined): s is string => typeof s === 'string' && s.length > 0;

/** Alerts of open keys: key -> the route showing it. */
const openByKey = new Map<AlertKey, number>();

function isKeyOpen(key: AlertKey): boolean {
  const id = openByKey.get(key);
  if (id === undefined) return false;
  if (navigatorKey.contains(id)) return true;
  openByKey.delete(key);
  return false;
}

function pushGeneral(
  message: string | null | undefined,
  opts: Omit<GeneralAlertOptions, 'buttons'> & { buttons: (self: DialogSelf) => readonly AlertButton[] },
) {
  return pushDialog(
    (self) => (
      <GeneralAlertWidget title={opts.title} message={message} child={opts.child} buttons={opts.buttons(self).slice(0, 2)} />
    ),
    { dismissible: opts.dismissible ?? true, label: nonEmpty(opts.title) ? opts.title : (message ?? undefined) },
  );
}

/**
 * The app's dialogs. They need no React context: they go on the one navigator and show
 * nothing when none is mounted. Each hands back the dialog's own handle: awaited, it gives
 * the value the dialog is closed with (null without one, at once when nothing showed); its
 * `id` and `close` close that very dialog, whatever was pushed above it meanwhile. Only the
 * default button actions close a dialog by themselves; a given action must close it.
 */
export const KorvoAlert = {
  show(message: string, opts: ShowOptions = {}): DialogHandle {
    const {
      title = tr('information'),
      buttonText = 'Tamam',
      onPressedButton,
      isSuccess = null,
      dismissible = true,
      key = null,
    } = opts;
    if (key !== null && isKeyOpen(key)) return notShown();
    const picture = isSuccess === null ? null : <AlertPicture success={isSuccess} />;
    const shown = pushGeneral(message, {
      title,
      child: picture,
      dismissible,
      buttons: (self) => [
        new AlertButton(
          buttonText,
          onPressedButton ??
            (async () => {
              self.close();
            }),
        ),
      ],
    });
    if (!shown) return notShown();
    if (key !== null) {
      const id = shown.self.id;
      openByKey.set(key, id);
      void shown.done.finally(() => {
        if (openByKey.get(key) === id) openByKey.delete(key);
      });
    }
    return dialogHandle(shown.done, shown.self);
  },

  showGeneralAlert(message: string | null | undefined, opts: GeneralAlertOptions = {}): DialogHandle {
    const buttons = opts.buttons ?? [];
    const shown = pushGeneral(message, { ...opts, buttons: () => buttons });
    return shown ? dialogHandle(shown.done, shown.self) : notShown();
  },

  showDeleteDialog(
    message: string,
    onMainButtonPressed: () => Promise<unknown> | unknown,
    opts: DeleteDialogOptions = {},
  ): DialogHandle {
    const {
      mainButtonText = tr('location.popup_okay_button_text'),
      cancelButtonText = tr('korvo_alerts.cancel_delete_dialog'),
      onCancelButtonPressed = null,
      dismissible = true,
    } = opts;
    const shown = pushDialog(
      (self) => (
        <DeleteDialog
          message={message}
          mainButtonText={mainButtonText}
          cancelButtonText={cancelButtonText}
          onMain={onMainButtonPressed}
          onCancel={onCancelButtonPressed}
          self={self}
        />
      ),
      { dismissible, label: message },
    );
    return shown ? dialogHandle(shown.done, shown.self) : notShown();
  },

  showDriveEnd(message: string, dismissible: boolean, opts: DriveEndOptions = {}): DialogHandle {
    const shown = pushDialog((self) => <AlertWidgetDriveEnd message={message} self={self} onConfirm={opts.onConfirm} />, {
      dismissible,
      label: message,
    });
    return shown ? dialogHandle(shown.done, shown.self) : notShown();
  },
};
