/*
 * Draws the contents of the app's dialogs: a general card with optional title, message, picture
 * and up to two buttons, and two orange-headed forms, for deleting and for the end of a drive. The
 * components keep no state of their own; they get texts and actions, and the orange forms also get
 * a DialogSelf handle that closes their own route. Running the module has a side effect: its last
 * statement fills alertBodiesSlot, from which the dialogs draw.
 */
import type { ReactNode } from 'react';
import { tr } from '../../../core/init/lang/localization';
import { ColorEnum, css } from '../../../core/theme/color_enum';
import { AppColor, ColorPalette } from '../../../core/shared/themes/color_palette';
import { ObAsenkronButton } from '../button/ob_button';
import { ButtonOverload, ObButtonModel } from '../button/ob_button_models';
import type { DialogSelf } from './advanced_alert_dialog';
import type { AlertButton } from './app_alert_modal';
import successfulIcon from '../../../core/assets/svg/premium/successful_icon.svg';
import unsuccessfulIcon from '../../../core/assets/svg/premium/unsuccessful_icon.svg';
import modalKorvoIcon from '../../../core/assets/svg/home/modal_korvo.svg';
import { alertBodiesSlot } from './alert_bodies_slot';
import './alert_bodies.css';

// What the app's dialogs draw, loaded when the first one shows (or in idle time after the
// first screen), so the start-up road carries only the alerts' logic.

const nonEmpty = (s: string | null | undefined): s is string => typeof s === 'string' && s.length > 0;

/** The success (true) or failure (false) picture of an alert. */
export function AlertPicture({ success }: { success: boolean }) {
  // The empty alt keeps the picture out of what a screen reader announces; data-picture gives it a
  // name that does not depend on the asset's built URL.
  return success ? (
    <img src={successfulIcon} alt="" data-picture="successful_icon" />
  ) : (
    <img src={unsuccessfulIcon} alt="" data-picture="unsuccessful_icon" />
  );
}

/** The first button is orange with white text; the second is white and outlined. */
function AlertActionButton({ button, primary }: { button: AlertButton; primary: boolean }) {
  // A press runs the button's own onPressed, and nothing here closes the dialog, so an action that
  // should close it has to do that itself.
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

/**
 * Each part is drawn only when there is something to show. A null, undefined or empty title or
 * message leaves out its element, not just its text, so a card given nothing at all is only the
 * 24-high spacer at the bottom.
 */
export function GeneralAlertWidget({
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
  // React draws nothing for these three values, so they count as no picture. The result also sets
  // the gap above the message: 16 with a picture, 24 without.
  const hasPicture = child !== null && child !== undefined && child !== false;
  // Entries past the second are ignored. With an empty list both names are undefined and no button
  // is drawn.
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

/**
 * The SVG serves as a mask: it gives the logo its shape, while the colour seen is that of the span
 * itself.
 */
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

/**
 * The main action does not close the dialog; onMain has to do so if it should go. Cancel has two
 * forms: with onCancel null the button closes this dialog through self, and with a function that
 * function runs instead and the dialog stays until something closes it.
 */
export function DeleteDialog(props: {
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

/**
 * Has a single button, which calls the optional onConfirm and then closes the dialog.
 */
export function AlertWidgetDriveEnd({ message, self, onConfirm }: { message: string; self: DialogSelf; onConfirm?: () => void }) {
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
              // Reached once onConfirm has returned; if it throws, the dialog stays open. No value
              // is passed, so whoever awaits the dialog gets null.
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

// The slot is typed as this module's exports, so a newly exported component has to be added here
// too, or the assignment no longer type-checks.
alertBodiesSlot.bodies = { AlertPicture, GeneralAlertWidget, DeleteDialog, AlertWidgetDriveEnd };
