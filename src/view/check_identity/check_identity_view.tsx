/*
 * Draws the identity form and ties its controls to one CheckUserIdentityViewModel. The text boxes
 * share the model's controllers, the citizen switch decides which kind of number box is shown, and
 * the date boxes and the calendar button open the same picker. The submit button runs
 * completeProfile, which sends the form and, after an accepted answer, closes the page with true.
 * The view therefore keeps no form state and has no success handling of its own.
 */
import { ThemeSwitch } from '../../product/widgets/theme_controls/theme_controls';
import { OwnedBaseView } from '../../core/base/view/base_widget';
import { tr } from '../../core/init/lang/localization';
import { useLocale } from '../../core/init/lang/use_tr';
import { KorvoHorizantalAndVerticalPadding } from '../../product/constants/horizantal_paddings/app_horizantal_padding';
import { KorvoAppBar } from '../../product/widgets/app_bar/korvo_app_bar';
import { ObAsenkronButton } from '../../product/widgets/button/ob_button';
import { AppDatePicker } from '../../product/widgets/date_picker/app_date_picker';
import { AppScaffold } from '../../product/widgets/scaffold/app_scaffold';
import { KorvoStandartTextBox, TextBoxType } from '../../product/widgets/textbox/korvo_standart_textbox';
import { CheckUserIdentityViewModel } from './check_user_identity_view_model';
import './check_identity_view.css';

/**
 * Passes the picker's answer on even when it was dismissed, since setPickerDateTime ignores null
 * and undefined and so keeps the earlier date. A picked 5 March 1990 fills the boxes with 05, 03
 * and 1990, which buildParams joins to 1990-03-05.
 */
async function _openCalendar(model: CheckUserIdentityViewModel): Promise<void> {
  model.setPickerDateTime(await AppDatePicker.showPicker());
}

/** The identity form of the identity gate. */
export default function CheckIdentityView() {
  useLocale();
  // The model is given as a factory and not as an instance, so rendering this component does not
  // by itself build a new model and lose what was typed.
  return (
    <OwnedBaseView
      create={() => new CheckUserIdentityViewModel()}
      builder={(model) => {
        // Used both as the visible text and as the switch's label, so the two cannot differ.
        const citizenLabel = tr('korvo_register.citizen_text');
        // One handler serves the three date boxes and the calendar button. The boxes are
        // read-only, so the date comes from the picker in the zero-padded form that buildParams
        // relies on when it joins the parts without changing them.
        const open = () => void _openCalendar(model);
        // Flipping the switch changes identityBoxType, and with it the key of the number box, so
        // React mounts a fresh box; the controller stays the same one, and setPersonIdentity does
        // not clear its text. The date row is fixed to left-to-right so that day, month and year
        // keep their order in a right-to-left language.
        return (
          <AppScaffold
            useSafeArea
            swipeToPop
            testId="check-identity-view"
            appBar={<KorvoAppBar title={tr('identity_view.app_bar_description')} showBack />}
            body={
              <KorvoHorizantalAndVerticalPadding>
                <div className="korvo-identity-form">
                  <KorvoStandartTextBox type={TextBoxType.Name} controller={model.firstName} />
                  <KorvoStandartTextBox type={TextBoxType.Surname} controller={model.lastName} />
                  <div className="korvo-identity-citizen">
                    <span>{citizenLabel}</span>
                    <ThemeSwitch value={model.isCitizen} onChanged={(v) => model.setPersonIdentity(v)} label={citizenLabel} />
                  </div>
                  {/* A new box for a new kind: its formatters and keyboard follow the type. */}
                  <KorvoStandartTextBox key={model.identityBoxType} type={model.identityBoxType} controller={model.identityNumber} />
                  <div className="korvo-identity-date" dir="ltr">
                    <KorvoStandartTextBox type={TextBoxType.Day} controller={model.day} nextFocusLength={2} textAlign="center" readOnly onTap={open} />
                    <span aria-hidden="true">/</span>
                    <KorvoStandartTextBox type={TextBoxType.Month} controller={model.month} nextFocusLength={2} textAlign="center" readOnly onTap={open} />
                    <span aria-hidden="true">/</span>
                    <KorvoStandartTextBox
                      type={TextBoxType.Year}
                      controller={model.year}
                      nextFocusLength={4}
                      textAlign="center"
                      readOnly
                      onTap={open}
                      className="korvo-identity-year"
                    />
                    <button type="button" className="korvo-identity-calendar" aria-label={tr('korvo_datetime.choose_date')} onClick={open}>
                      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
                        <rect x="3" y="5" width="18" height="16" rx="2" fill="none" stroke="currentColor" strokeWidth="2" />
                        <path d="M3 10h18M8 3v4M16 3v4" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
                      </svg>
                    </button>
                  </div>
                  <div className="korvo-identity-flex" />
                  <ObAsenkronButton text={tr('identity_view.button_text')} action={() => model.completeProfile()} />
                </div>
              </KorvoHorizantalAndVerticalPadding>
            }
          />
        );
      }}
    />
  );
}
