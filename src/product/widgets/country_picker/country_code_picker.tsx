import { useEffect, useRef, useState } from 'react';
import { tr } from '../../../core/init/lang/localization';
import { useLocale } from '../../../core/init/lang/use_tr';
import { lazyPage } from '../../navigator/pages';
import { navigatorKey } from '../../navigator/korvo_navigator';
import type { TextEditingController } from '../textbox/text_editing_controller';
import { useControllerValue } from '../textbox/text_editing_controller';
import { CountryCodeFinder, type LatLng } from './country_code_finder';
import { CountryFlag } from './country_flag';
import { CountryModel, defaultCountry, getFlagSvg } from './country_model';
import type { PhoneCountry } from './phone_metadata';
import { PinCodeField } from './pin_code_field';
import './country_code_picker.css';

export { CountryModel } from './country_model';

/** The searchable country list; completes with the chosen country, or nothing on back. */
export const KorvoCountryWidgetView = lazyPage('KorvoCountryWidgetView', () => import('./app_country_code_picker_design'), {
  frame: 'plain',
});

export const DEFAULT_PIN_LENGTH = 10;

export interface KorvoCountryCodePickerViewProps {
  /** The national number, digits only. */
  controller: TextEditingController;
  onCountryChanged: (country: CountryModel) => void;
  /** The device position the first country is guessed from (the location helper's). */
  findPosition: () => Promise<LatLng | null>;
}

/** The phone-number entry: the country's flag and calling code, then a digit per cell. */
export function KorvoCountryCodePickerView({ controller, onCountryChanged, findPosition }: KorvoCountryCodePickerViewProps) {
  useLocale();
  const [selectedCountry, setSelectedCountry] = useState<CountryModel>(defaultCountry);
  const [phoneCountries, setPhoneCountries] = useState<PhoneCountry[]>([]);
  const [pinLength, setPinLength] = useState(DEFAULT_PIN_LENGTH);
  const [showPinInput, setShowPinInput] = useState(false);
  const { text } = useControllerValue(controller);
  const mounted = useRef(true);
  // Set once the rider has picked from the list: a late position answer must not undo it.
  const chosenByRider = useRef(false);
  const latestOnChanged = useRef(onCountryChanged);
  const firstPosition = useRef(findPosition);
  useEffect(() => {
    latestOnChanged.current = onCountryChanged;
  });

  useEffect(() => {
    mounted.current = true;
    const loadInitialCountry = async () => {
      const position = await firstPosition.current();
      if (!position) return;
      const country = await CountryCodeFinder.getCountry(position);
      if (!mounted.current || chosenByRider.current) return;
      setSelectedCountry(country);
      latestOnChanged.current(country);
    };
    const loadCountriesPhoneLength = async () => {
      const { loadPhoneCountries } = await import('./phone_metadata');
      if (mounted.current) setPhoneCountries((cur) => (cur.length ? cur : loadPhoneCountries()));
    };
    void loadInitialCountry().catch(() => undefined);
    void loadCountriesPhoneLength().catch(() => undefined);
    return () => {
      mounted.current = false;
    };
  }, []);

  // The cell count follows the selected country, found or chosen; a country the metadata
  // does not know keeps the count it had.
  useEffect(() => {
    if (!phoneCountries.length) return;
    let cancelled = false;
    void import('./phone_metadata').then(({ pinLengthFor }) => {
      if (cancelled) return;
      const n = pinLengthFor(phoneCountries, selectedCountry.countryCode);
      if (n !== null) setPinLength(n);
    });
    return () => {
      cancelled = true;
    };
  }, [phoneCountries, selectedCountry]);

  // Digits beyond a shorter country's length would go out unseen.
  useEffect(() => {
    if (controller.text.length > pinLength) controller.text = controller.text.slice(0, pinLength);
  }, [pinLength, controller, text]);

  const chooseCountry = async () => {
    const result = await navigatorKey.push<unknown>(KorvoCountryWidgetView());
    if (!(result instanceof CountryModel) || !mounted.current) return;
    chosenByRider.current = true;
    setSelectedCountry(result);
    onCountryChanged(result);
  };

  const showEntry = showPinInput || text.length > 0;
  return (
    <div className="korvo-country-picker">
      <div className="korvo-country-picker-box korvo-country-picker-country">
        <button
          type="button"
          className="korvo-country-picker-flag-button"
          onClick={() => void chooseCountry()}
          aria-label={`${tr('country_code_picker.choose_country')}: ${selectedCountry.name ?? ''}`}
          data-country={selectedCountry.countryCode ?? ''}
        >
          <CountryFlag assetPath={selectedCountry.flag ? getFlagSvg(selectedCountry.flag) : null} width="calc(23 * var(--w))" height="calc(23 * var(--h))" />
          <svg className="korvo-country-picker-arrow" width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M7 10l5 5 5-5z" fill="#221f20" />
          </svg>
        </button>
      </div>
      <div className="korvo-country-picker-box korvo-country-picker-number">
        <bdi className="korvo-country-picker-code" dir="ltr" data-testid="calling-code">
          {selectedCountry.callingCode ?? ''}
        </bdi>
        {showEntry ? (
          <PinCodeField
            controller={controller}
            length={pinLength}
            callingCode={selectedCountry.callingCode}
            label={tr('country_code_picker.phone_number')}
            onFocusChange={setShowPinInput}
          />
        ) : (
          <button type="button" className="korvo-country-picker-hint" onClick={() => setShowPinInput(true)}>
            {tr('country_code_picker.phone_hint')}
          </button>
        )}
      </div>
    </div>
  );
}
