import type { ReactNode } from 'react';
import { tr } from '../../../core/init/lang/localization';
import { ColorEnum, css } from '../../../core/theme/color_enum';
import { AppColor, ColorPalette } from '../../../core/shared/themes/color_palette';
import { navigatorKey } from '../../navigator/korvo_navigator';
import { ObAsenkronButton } from '../button/ob_button';
import { ButtonOverload, ObButtonModel } from '../button/ob_button_models';
import { dialogHandle, notShown, pushDialog, type DialogHandle, type DialogSelf } from './advanced_alert_dialog';
import successfulIcon from '../../../core/assets/svg/premium/successful_icon.svg';
import unsuccessfulIcon from '../../../core/assets/svg/premium/unsuccessful_icon.svg';
import modalKorvoIcon from '../../../core/assets/svg/home/modal_korvo.svg';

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
  key?: AlertKey | null;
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

/** The first button is orange with white text; the second is white and outlined. */
function AlertActionButton({ button, primary }: { button: AlertButton; primary: boolean }) {
  return (
    <div className="korvo-alert-button" style={{ marginTop: primary ? 24 : 16 }}>
      <ObAsenkronButton
        action={button.onPressed}
        text={button.text}
        height={52}
        borderRadius={26}
        buttonModel={primary ? undefined : ObButtonModel.RectangleModel}
        backgroundColor={primary ? ColorEnum.Orange : ColorEnum.White}
        textStyle={{ color: css(primary ? ColorEnum.White : ColorEnum.Black), fontSize: '14px', fontWeight: 500 }}
      />
    </div>
  );
}

function GeneralAlertWidget({
  title,
  message,
  child,
  buttons,
}: {
  title: string | null | undefined;
  message: string | null | undefined;
  child: ReactNode;
  buttons: readonly AlertButton[];
}) {
  const hasPicture = child !== null && child !== undefined && child !== false;
  const [first, second] = buttons;
  return (
    <div className="korvo-alert-card" data-testid="korvo-alert">
      {nonEmpty(title) && <h2 className="korvo-alert-title">{title}</h2>}
      {nonEmpty(message) && (
        // Server messages come in their own language: the text's own first letters set its direction.
        <p className="korvo-alert-message" dir="auto" style={{ paddingTop: hasPicture ? 16 : 24 }}>
          {message}
        </p>
      )}
      {hasPicture && <div className="korvo-alert-picture">{child}</div>}
      {first && <AlertActionButton button={first} primary />}
      {second && <AlertActionButton button={second} primary={false} />}
      <div style={{ height: 24 }} />
    </div>
  );
}

function OrangeHeader() {
  return (
    <div className="korvo-alert-orange-header" style={{ background: new ColorPalette().getColor(AppColor.primary).css }}>
      <span
        className="korvo-alert-orange-logo"
        aria-hidden="true"
        style={{ maskImage: `url("${modalKorvoIcon}")`, WebkitMaskImage: `url("${modalKorvoIcon}")` }}
      />
    </div>
  );
}

function DeleteDialog(props: {
  message: string;
  mainButtonText: string;
  cancelButtonText: string;
  onMain: () => Promise<unknown> | unknown;
  onCancel: (() => Promise<unknown> | unknown) | null;
  self: DialogSelf;
}) {
  return (
    <div className="korvo-alert-orange" data-testid="korvo-delete-dialog">
      <OrangeHeader />
      <div className="korvo-alert-orange-body">
        <p className="korvo-alert-orange-message">{props.message}</p>
        <div className="korvo-alert-orange-gap" />
        <div className="korvo-alert-orange-row">
          <ObAsenkronButton
            action={props.onMain}
            text={props.mainButtonText}
            overload={ButtonOverload.standart}
            width="calc(110 * var(--w))"
            height="calc(45 * var(--h))"
          />
          <div style={{ width: 'calc(13 * var(--w))' }} />
          {props.onCancel ? (
            <ObAsenkronButton
              action={props.onCancel}
              text={props.cancelButtonText}
              overload={ButtonOverload.standart}
              width="calc(110 * var(--w))"
              height="calc(45 * var(--h))"
            />
          ) : (
            <ObAsenkronButton
              action={async () => undefined}
              // Closing is the follow-up, so the success animation plays first.
              redirectWhenPressed={() => props.self.close()}
              text={props.cancelButtonText}
              overload={ButtonOverload.standart}
              width="calc(110 * var(--w))"
              height="calc(45 * var(--h))"
            />
          )}
        </div>
      </div>
    </div>
  );
}

function AlertWidgetDriveEnd({ message, self, onConfirm }: { message: string; self: DialogSelf; onConfirm?: () => void }) {
  return (
    <div className="korvo-alert-orange" data-testid="korvo-drive-end-dialog">
      <OrangeHeader />
      <div className="korvo-alert-orange-body">
        <p
          className="korvo-alert-orange-message"
          style={{ color: new ColorPalette().getColor(AppColor.fontPrimary).css, fontSize: 'calc(14 * var(--sp))' }}
        >
          {message}
        </p>
        <div className="korvo-alert-orange-gap" />
        <div className="korvo-alert-orange-row">
          <ObAsenkronButton
            action={async () => {
              // Inside the press itself: what it starts may need the rider's gesture.
              onConfirm?.();
              self.close();
            }}
            text={tr('location.popup_okay_button_text')}
            overload={ButtonOverload.standart}
            width="calc(150 * var(--w))"
            height="calc(45 * var(--h))"
          />
        </div>
      </div>
    </div>
  );
}

/** Alerts of open keys: key -> the route showing it. */
const openByKey = new Map<AlertKey, number>();

function isKeyOpen(key: AlertKey): boolean {
  const id = openByKey.get(key);
  if (id === undefined) return false;
  if (navigatorKey.contains(id)) return true;
  openByKey.delete(key);
  return false;
}

/** `key` stays open while the dialog `shown` does. */
function holdKey(key: AlertKey, shown: { self: DialogSelf; done: Promise<unknown> }): void {
  const id = shown.self.id;
  openByKey.set(key, id);
  void shown.done.finally(() => {
    if (openByKey.get(key) === id) openByKey.delete(key);
  });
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
    const picture =
      isSuccess === true ? (
        <img src={successfulIcon} alt="" data-picture="successful_icon" />
      ) : isSuccess === false ? (
        <img src={unsuccessfulIcon} alt="" data-picture="unsuccessful_icon" />
      ) : null;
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
    if (key !== null) holdKey(key, shown);
    return dialogHandle(shown.done, shown.self);
  },

  showGeneralAlert(message: string | null | undefined, opts: GeneralAlertOptions = {}): DialogHandle {
    const key = opts.key ?? null;
    if (key !== null && isKeyOpen(key)) return notShown();
    const buttons = opts.buttons ?? [];
    const shown = pushGeneral(message, { ...opts, buttons: () => buttons });
    if (!shown) return notShown();
    if (key !== null) holdKey(key, shown);
    return dialogHandle(shown.done, shown.self);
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
