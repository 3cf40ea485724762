/*
 * Shows the form controls together on one page, with outputs that make the values they report
 * readable from outside. The text boxes are driven by controllers, while the picker, gender,
 * checkbox and country values are kept in React state. The date picker links the two: one chosen
 * date fills the output and is also written into the day, month and year boxes.
 */
import { useState } from 'react';
import { LocationHelper } from '../service/location/location_helper';
import { page } from '../product/navigator/pages';
import type { RoutePage } from '../product/navigator/korvo_navigator';
import { KorvoStandartTextBox, TextBoxType } from '../product/widgets/textbox/korvo_standart_textbox';
import { useTextEditingController } from '../product/widgets/textbox/text_editing_controller';
import { KorvoTextFormField } from '../product/widgets/korvoTextFormField/korvo_text_form_field';
import { AppDatePicker } from '../product/widgets/date_picker/app_date_picker';
import { KorvoGenderPicker, type GenderProfile } from '../product/widgets/korvoGenderPicker/korvo_gender_picker';
import { KorvoCheckbox } from '../product/widgets/korvo_checkbox';
import { KorvoCountryCodePickerView } from '../product/widgets/country_picker/country_code_picker';
import type { CountryModel } from '../product/widgets/country_picker/country_model';

// Every form control on one scrolling page, each with a read-out of what it holds.

const pad = (n: number) => String(n).padStart(2, '0');

function FormControlsPage() {
  // Each box has its own controller, so the date picker can write into three of them without
  // touching the rest.
  const day = useTextEditingController();
  const month = useTextEditingController();
  const year = useTextEditingController();
  const card = useTextEditingController();
  const expiry = useTextEditingController();
  const note = useTextEditingController();
  const phone = useTextEditingController();
  const [picked, setPicked] = useState('');
  // The empty string stands for no choice reported yet, so the output starts out blank.
  const [gender, setGender] = useState<GenderProfile | ''>('');
  const [checked, setChecked] = useState(false);
  const [country, setCountry] = useState<CountryModel | null>(null);
  // Filled from the card box's change callback rather than read from its controller, so the output
  // shows what the box reports to its owner.
  const [cardText, setCardText] = useState('');

  const openPicker = async () => {
    const date = await AppDatePicker.showPicker();
    // `getMonth` counts from 0, hence the 1 added: 5 March 2024 gives month 2 and reads
    // `2024-03-05`. The word `null` tells a picker closed without a date from one never opened,
    // which leaves the output empty.
    setPicked(date ? `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` : 'null');
    // Without a date the three boxes keep what was typed in them.
    if (date) {
      // Day and month are padded to two digits, so 5 March fills the boxes with `05` and `03`.
      day.text = pad(date.getDate());
      month.text = pad(date.getMonth() + 1);
      year.text = String(date.getFullYear());
    }
  };

  // The main element takes the full height and scrolls by itself, which keeps the lower controls
  // reachable on a small screen.
  return (
    <main data-testid="form-controls" style={{ height: '100%', overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <KorvoStandartTextBox type={TextBoxType.Day} controller={day} nextFocusLength={2} textAlign="center" style={{ flex: '1 1 0' }} />
        <span>/</span>
        <KorvoStandartTextBox type={TextBoxType.Month} controller={month} nextFocusLength={2} textAlign="center" style={{ flex: '1 1 0' }} />
        <span>/</span>
        <KorvoStandartTextBox type={TextBoxType.Year} controller={year} nextFocusLength={4} textAlign="center" style={{ flex: '2 1 0' }} />
        <button type="button" onClick={() => void openPicker()}>
          Takvim
        </button>
      </div>
      <output data-testid="picked-date">{picked}</output>
      <KorvoStandartTextBox type={TextBoxType.CardNumber} controller={card} label="Kart numarası" onChanged={setCardText} />
      <output data-testid="card-text">{cardText}</output>
      <KorvoStandartTextBox type={TextBoxType.ExpiryDate} controller={expiry} label="Son kullanma" />
      <KorvoTextFormField controller={note} keyboardType="text" hintText="Not" />
      <KorvoGenderPicker label="Cinsiyet" initialGender={null} onGenderChanged={setGender} />
      <output data-testid="gender">{gender}</output>
      <label style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <KorvoCheckbox value={false} size={24} onChanged={setChecked} />
        <span>Onaylıyorum</span>
      </label>
      <output data-testid="checked">{String(checked)}</output>
      <KorvoCountryCodePickerView
        controller={phone}
        onCountryChanged={setCountry}
        findPosition={() => LocationHelper.determinePosition()}
      />
      <output data-testid="country">{country?.countryCode ?? ''}</output>
    </main>
  );
}

export default function formControlsPage(): RoutePage {
  return page('FormControlsTestPage', () => <FormControlsPage />);
}
