/*
 * Draws the registration form over a KorvoRegisterViewModel that OwnedBaseView creates. The text
 * fields write straight into the model's controllers, while the date, the citizen switch and the
 * gender go through its setters. The complete button hands over to the model, which checks, sends
 * and restarts; the clear button forgets the sign-in instead. No entry is validated here, so the
 * rules for what may be sent belong in the model.
 */
import { ColorEnum } from '../../../../core/theme/color_enum';
import { ThemeSwitch } from '../../../../product/widgets/theme_controls/theme_controls';
import type { ReactNode } from 'react';
import { OwnedBaseView } from '../../../../core/base/view/base_widget';
import { tr } from '../../../../core/init/lang/localization';
import { useLocale } from '../../../../core/init/lang/use_tr';
import { AppDatePicker } from '../../../../product/widgets/date_picker/app_date_picker';
import { KorvoForm } from '../../../../product/widgets/korvoTextFormField/korvo_form';
import { KorvoTextFormField } from '../../../../product/widgets/korvoTextFormField/korvo_text_form_field';
import { GenderProfile, KorvoGenderPicker } from '../../../../product/widgets/korvoGenderPicker/korvo_gender_picker';
import { AuthScreenFrame } from '../../widgets/auth_widgets';
import { KorvoRegisterViewModel } from '../viewmodel/korvo_register_view_model';
import './korvo_register_view.css';

/**
 * The caption is a plain span, not tied to the input, so callers pass the same text to the field
 * as its ariaLabel. An extra class is appended after the base one, giving "korvo-register-field
 * korvo-register-half" for the names.
 */
function Labelled({ label, children, className }: { label: string; children: ReactNode; className?: string }) {
  return (
    <div className={`korvo-register-field${className ? ` ${className}` : ''}`}>
      <span className="korvo-register-label">{label}</span>
      {children}
    </div>
  );
}

/**
 * Both names share one row, but the model checks them separately, first name before last name.
 */
function _buildNameSurname(model: KorvoRegisterViewModel) {
  const first = tr('profile_view.personalInformation.first_name');
  const last = tr('profile_view.personalInformation.last_name');
  return (
    <div className="korvo-register-row">
      <Labelled label={first} className="korvo-register-half">
        <KorvoTextFormField controller={model.firstName} keyboardType="name" ariaLabel={first} autofillHints={['givenName']} textCapitalization="words" />
      </Labelled>
      <Labelled label={last} className="korvo-register-half">
        <KorvoTextFormField controller={model.lastName} keyboardType="name" ariaLabel={last} autofillHints={['familyName']} textCapitalization="words" />
      </Labelled>
    </div>
  );
}

/**
 * The model asks of this entry just that it is not empty; the text goes out as typed.
 */
function _buildEmail(model: KorvoRegisterViewModel) {
  const label = tr('profile_view.personalInformation.mail');
  return (
    <Labelled label={label}>
      <KorvoTextFormField controller={model.email} keyboardType="emailAddress" ariaLabel={label} autofillHints={['email']} />
    </Labelled>
  );
}

/**
 * The picker's answer is passed on even when it was dismissed, because setPickerDateTime ignores
 * null and keeps the earlier date. Picking 5 March 1990 fills two texts: 05/03/1990 for this field
 * and 1990-03-05 for the request.
 */
async function _openCalender(model: KorvoRegisterViewModel): Promise<void> {
  model.setPickerDateTime(await AppDatePicker.showPicker());
}

/**
 * The field is read-only so that the date comes from the picker alone. Typed text would change the
 * shown date but not the separate one that is sent. The field and the calendar button open the
 * same picker.
 */
function _buildDate(model: KorvoRegisterViewModel) {
  const label = tr('profile_view.personalInformation.date_of_birth');
  return (
    <Labelled label={label}>
      <KorvoTextFormField
        controller={model.shownBirthDate}
        keyboardType="text"
        readOnly
        hintText=".. /.. /.."
        ariaLabel={label}
        onTap={() => void _openCalender(model)}
        suffixIcon={
          <button type="button" className="korvo-register-calendar" aria-label={tr('korvo_datetime.choose_date')} onClick={() => void _openCalender(model)}>
            <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
              <rect x="3" y="5" width="18" height="16" rx="2" fill="none" stroke="currentColor" strokeWidth="2" />
              <path d="M3 10h18M8 3v4M16 3v4M7 14h4v3H7z" stroke="currentColor" strokeWidth="2" strokeLinecap="round" fill="none" />
            </svg>
          </button>
        }
      />
    </Labelled>
  );
}

/**
 * One entry serves both kinds of number and is sent as passport_number either way. The citizen
 * switch merely adds tc_citizen to the query or leaves it out.
 */
function _buildIDNo(model: KorvoRegisterViewModel) {
  const label = tr('profile_view.personalInformation.id_number');
  return (
    <Labelled label={label}>
      <KorvoTextFormField controller={model.identityNumber} keyboardType="number" ariaLabel={label} />
    </Labelled>
  );
}

/**
 * Optional: an empty text leaves gift_code out of the query. Anything else must have three
 * capitals, five digits and nine letters or digits, as in ABC-12345-A1B2C3D4E, or the model shows
 * the description and sends nothing.
 */
function _buildGiftCode(model: KorvoRegisterViewModel) {
  const label = tr('gift_code');
  return (
    <Labelled label={label}>
      <KorvoTextFormField controller={model.giftCode} keyboardType="emailAddress" ariaLabel={label} />
    </Labelled>
  );
}

/** Completes a signed-in rider's profile, or forgets the sign-in. */
export default function KorvoRegisterView() {
  // React's hook rules require this call at the top level of the component, not inside the builder
  // callback where the texts are looked up.
  useLocale();
  return (
    <OwnedBaseView
      create={() => new KorvoRegisterViewModel()}
      builder={(model) => {
        // Read once because the visible caption and the switch's accessible label must match.
        // Further down, the complete button follows isSending, which the model announces at the
        // start and end of a send; aria-busy becomes undefined when idle so that the attribute is
        // dropped. The gender picker starts at none, and the model sends "-" until male or female
        // is chosen.
        const citizenLabel = tr('korvo_register.citizen_text');
        return (
          <AuthScreenFrame testId="korvo-register-view" label={tr('screens.register')}>
            <KorvoForm formKey={model.formKey} className="korvo-register-form">
              <h1 className="korvo-register-title">Üye Ol</h1>
              <p className="korvo-register-subtitle">Üye ol ve özgürlüğün tadını çıkart</p>
              {_buildNameSurname(model)}
              {_buildEmail(model)}
              {_buildDate(model)}
              <div className="korvo-register-citizen">
                <span>{citizenLabel}</span>
                <span className="korvo-auth-flex" style={{ minHeight: 0 }} />
                <ThemeSwitch value={model.isCitizen} onChanged={(v) => model.setCitizen(v)} label={citizenLabel} activeColor={ColorEnum.SuccessfulGreen} />
              </div>
              {_buildIDNo(model)}
              {_buildGiftCode(model)}
              <KorvoGenderPicker
                label={tr('profile_view.personalInformation.gender')}
                initialGender={GenderProfile.none}
                onGenderChanged={(g) => model.setGender(g)}
              />
              <button
                type="button"
                className="korvo-register-complete"
                aria-busy={model.isSending || undefined}
                disabled={model.isSending}
                onClick={() => void model.korvoRegisterService()}
              >
                Tamamla
              </button>
              <button type="button" className="korvo-register-clear" onClick={() => void model.clear()}>
                {tr('korvo_register.clear_button_text')}
              </button>
              <div style={{ height: 'calc(26 * var(--h) + var(--safe-bottom, 0px))' }} />
            </KorvoForm>
          </AuthScreenFrame>
        );
      }}
    />
  );
}
