/*
 * Draws the personal-information screen: identity fields that can only be read, an editable e-mail
 * and gender, the verification link, account deletion and the save button. The page creates a view
 * model from the cached record, and the form reads its values and controllers. Typing or picking a
 * gender goes to the view model, which notifies, and on the next build the form asks it again
 * whether there is something valid to save. The verification link takes its user from the cache
 * builder instead, so it does not depend on the view model's own copy of the record.
 */
import type { ReactNode } from 'react';
import { OwnedBaseView } from '../../../../../core/base/view/base_widget';
import { tr } from '../../../../../core/init/lang/localization';
import { useLocale } from '../../../../../core/init/lang/use_tr';
import { GetMeModel } from '../../../../../models/getme_model/get_me_model';
import { navigatorKey } from '../../../../../product/navigator/korvo_navigator';
import { ObAsenkronButton } from '../../../../../product/widgets/button/ob_button';
import { KorvoGenderPicker } from '../../../../../product/widgets/korvoGenderPicker/korvo_gender_picker';
import { KorvoForm } from '../../../../../product/widgets/korvoTextFormField/korvo_form';
import { KorvoTextFormField } from '../../../../../product/widgets/korvoTextFormField/korvo_text_form_field';
import { ThemeSwitch } from '../../../../../product/widgets/theme_controls/theme_controls';
import type { KeyboardType } from '../../../../../product/widgets/textbox/keyboard_type';
import type { TextEditingController } from '../../../../../product/widgets/textbox/text_editing_controller';
import { GetCacheBuilder } from '../../../../../service/get_me/local_cache_service/get_cache_builder';
import { GetmeCacheService } from '../../../../../service/get_me/local_cache_service/getme_cache_service';
import { EmailVerificationView } from '../profile_pages';
import { PersonalInformationModelView } from './personal_information_model_view';
import { PersonalInformationValidator } from './personal_information_validator';
import './personal_information_view.css';
import { PaddedPage } from '../../../../../product/widgets/korvo_base_view/view/padded_page';

function cachedUser(): GetMeModel {
  // Reading the cached record may throw. The screen then opens on an empty record, where the
  // missing fields become empty texts and the empty e-mail keeps the save inactive.
  try {
    return GetmeCacheService.model;
  } catch {
    return new GetMeModel();
  }
}

/**
 * The label is a plain span, not tied to the input, so the fields placed inside pass the same text
 * as ariaLabel to have an accessible name.
 */
function Labelled({ label, children, className }: { label: string; children: ReactNode; className?: string }) {
  return (
    <div className={`pi-field${className ? ` ${className}` : ''}`}>
      <span className="pi-label">{label}</span>
      {children}
    </div>
  );
}

/**
 * Translates the key once and uses the text twice, as the visible label and as the field's
 * accessible name.
 */
function ReadOnlyField({ labelKey, controller, keyboardType = 'text', className }: { labelKey: string; controller: TextEditingController; keyboardType?: KeyboardType; className?: string }) {
  const label = tr(labelKey);
  return (
    <Labelled label={label} className={className}>
      <KorvoTextFormField controller={controller} keyboardType={keyboardType} readOnly ariaLabel={label} />
    </Labelled>
  );
}

/** Verified: a grey note. Not verified: the orange link to the verification screens. */
function VerifyLink({ user, model }: { user: GetMeModel; model: PersonalInformationModelView }) {
  // A missing, null or empty time all count as not verified.
  const verified = !!user.emailVerifiedAt;
  // The verification screens get this same view model, so an address they send a code to can be
  // remembered in its temporaryEmail. A failed push is swallowed, which keeps it from becoming an
  // unhandled rejection.
  return (
    <button
      type="button"
      className={`pi-verify${verified ? ' pi-verify-done' : ''}`}
      disabled={verified}
      onClick={() => void navigatorKey.push(EmailVerificationView({ model })).catch(() => undefined)}
    >
      {tr(verified ? 'profile_view.personalInformation.verified_email' : 'profile_view.personalInformation.verify_email')}
    </button>
  );
}

function Form({ model }: { model: PersonalInformationModelView }) {
  const mail = tr('profile_view.personalInformation.mail');
  const citizen = tr('profile_view.personalInformation.turkish_citizen');
  const active = model.hasValidChanges;
  // The e-mail validator lets an empty text pass without a message, while the save rule refuses
  // it. The citizen switch shows the record and its change handler does nothing. Deletion is
  // started without waiting, since its promise lasts as long as the dialog. After a save,
  // refreshModel replaces the view model's user and notifies, but does not run init again, so the
  // controllers keep the text they show.
  return (
    <KorvoForm formKey={model.formKey} className="pi-form">
      <ReadOnlyField labelKey="profile_view.personalInformation.phone" controller={model.phoneController} keyboardType="phone" />
      <div className="pi-row">
        <ReadOnlyField labelKey="profile_view.personalInformation.first_name" controller={model.firstNameController} className="pi-half" />
        <ReadOnlyField labelKey="profile_view.personalInformation.last_name" controller={model.lastNameController} className="pi-half" />
      </div>
      <Labelled label={mail}>
        <KorvoTextFormField
          controller={model.emailController}
          keyboardType="emailAddress"
          ariaLabel={mail}
          autofillHints={['email']}
          autovalidateMode="onUserInteraction"
          validator={(v) => (v !== '' && !PersonalInformationValidator.isValidEmail(v) ? tr('profile_view.personalInformation.verify_email') : null)}
          onChanged={(text) => model.onEmailChanged(text)}
        />
        <GetCacheBuilder builder={(user) => <VerifyLink user={user} model={model} />} />
      </Labelled>
      <ReadOnlyField labelKey="profile_view.personalInformation.date_of_birth" controller={model.dateController} />
      <div className="pi-citizen">
        <span>{citizen}</span>
        <ThemeSwitch value={model.citizen} onChanged={() => undefined} label={citizen} readOnly />
      </div>
      <ReadOnlyField labelKey="profile_view.personalInformation.id_number" controller={model.idNumberController} keyboardType="number" />
      <KorvoGenderPicker initialGender={model.gender} label={tr('profile_view.personalInformation.gender')} onGenderChanged={(g) => model.setGender(g)} />
      <button type="button" className="pi-delete" onClick={() => void model.deleteAccount()}>
        {tr('profile_view.personalInformation.delete_account')}
      </button>
      <ObAsenkronButton
        text={tr('profile_view.personalInformation.save_button')}
        isActive={active}
        testId="pi-save"
        action={
          active
            ? async () => {
                // The form's own validators have to pass before anything is sent. A refused update
                // rejects, and the rejection is left to reach the button so that it can show the
                // failure; a successful one completes after its alert is closed.
                if (model.formKey.validate()) await model.updateProfile();
              }
            : null
        }
        redirectWhenPressed={() => model.refreshModel()}
      />
      <div className="pi-bottom" />
    </KorvoForm>
  );
}

/** The rider's identity, e-mail and gender, with verification and deletion. */
export default function PersonalInformationView() {
  useLocale();
  return (
    <PaddedPage titleKey="profile_view.personalInformation.title" testId="personal-information-view">
      <OwnedBaseView
        create={() => new PersonalInformationModelView(cachedUser())}
        builder={(model) => {
          // The form needs a view model whose init has run: that is what fills the controllers,
          // the citizen switch and the gender the picker starts with, and sets the values that
          // changes are measured against.
          return <Form model={model} />;
        }}
      />
    </PaddedPage>
  );
}
