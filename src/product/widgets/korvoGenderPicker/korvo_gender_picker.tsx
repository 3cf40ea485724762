/*
 * Shows the chosen gender in a read-only text field and lets the user change it from a sheet
 * pushed on the navigator. Picking a choice in the sheet runs the picker's callback, which updates
 * its state, the field's text and the caller, and then the sheet closes its own route. The choice
 * is held twice, as a value for the data attribute and as text in the controller, so both must
 * change together.
 */
import { useState } from 'react';
import { tr } from '../../../core/init/lang/localization';
import { useLocale } from '../../../core/init/lang/use_tr';
import { navigatorKey } from '../../navigator/korvo_navigator';
import { useRoute } from '../../navigator/route_context';
import { KorvoTextFormField } from '../korvoTextFormField/korvo_text_form_field';
import { useTextEditingController } from '../textbox/text_editing_controller';
import { GenderProfile, genderText } from './gender_profile';
import './korvo_gender_picker.css';

export { GenderProfile } from './gender_profile';

export interface KorvoGenderPickerProps {
  onGenderChanged: (g: GenderProfile) => void;
  /** Taken once, when the field is first shown. */
  initialGender: GenderProfile | null;
  label: string;
}

/**
 * The sheet's buttons follow this order. GenderProfile.none is a real choice that reaches
 * onGenderChanged, unlike the null of a field not yet chosen.
 */
const choices = [GenderProfile.MALE, GenderProfile.FEMALE, GenderProfile.none] as const;

function GenderSheet({ onChoose }: { onChoose: (g: GenderProfile) => void }) {
  useLocale();
  const route = useRoute();
  const title = tr('profile_view.personalInformation.gender');
  return (
    <div className="korvo-action-sheet" role="dialog" aria-modal="true" aria-label={title}>
      <div className="korvo-action-sheet-group">
        <div className="korvo-action-sheet-title">{title}</div>
        {choices.map((g) => (
          <button
            key={g}
            type="button"
            className="korvo-action-sheet-action"
            onClick={() => {
              // The choice is handed over before the route closes, so the field behind already has
              // its new text when the sheet goes.
              onChoose(g);
              route.close();
            }}
          >
            {genderText(g)}
          </button>
        ))}
      </div>
      <button type="button" className="korvo-action-sheet-cancel" onClick={() => route.close()}>
        {tr('image_selection.cancel')}
      </button>
    </div>
  );
}

/** A read-only field showing the chosen gender; a tap opens the choices from the bottom. */
export function KorvoGenderPicker({ onGenderChanged, initialGender, label }: KorvoGenderPickerProps) {
  useLocale();
  const controller = useTextEditingController(genderText(initialGender));
  const [selectedGender, setSelectedGender] = useState<GenderProfile | null>(initialGender);

  const open = () => {
    // The push result is ignored because the choice comes back through onChoose; Cancel only
    // closes the route and changes nothing.
    void navigatorKey.push({
      name: 'KorvoGenderSheet',
      kind: 'sheet',
      barrierDismissible: true,
      swipeBack: false,
      render: () => (
        <GenderSheet
          onChoose={(g) => {
            setSelectedGender(g);
            controller.text = genderText(g);
            onGenderChanged(g);
          }}
        />
      ),
    });
  };

  return (
    <div className="korvo-gender-picker" data-gender={selectedGender ?? ''}>
      <div className="korvo-gender-picker-label">{label}</div>
      <KorvoTextFormField
        controller={controller}
        keyboardType="text"
        readOnly
        onTap={open}
        ariaLabel={label}
        suffixIcon={
          <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M6 9l6 6 6-6" fill="none" stroke="#221f20" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        }
      />
    </div>
  );
}
