import { useEffect, useId, useRef, useState } from 'react';
import { tr } from '../../../core/init/lang/localization';
import { useLocale } from '../../../core/init/lang/use_tr';
import { lazyPage } from '../../navigator/pages';
import { navigatorKey } from '../../navigator/korvo_navigator';
import type { TextEditingController } from '../textbox/text_editing_controller';
import { useControllerValue } from '../textbox/text_editing_controller';
import { loadCountries } from './country_asset';
import { CountryCodeFinder, type LatLng } from './country_code_finder';
import { CountryFlag } from './country_flag';
import { CountryModel, defaultCountry, getFlagSvg } from './country_model';
import { nationalNumber, readPhoneEntry, type PhonePlan } from './phone_entry';
import type { PhoneCountry } from './phone_metadata';
import { PinCodeField } from './pin_code_field';
import './country_code_picker.css';

export { CountryModel } from './country_model';

/** The searchable country list; completes with the chosen country, or nothing on back. */
export const KorvoCountryWidgetView = lazyPage('KorvoCountryWidgetView', () => import('./app_country_code_picker_design'), {
  frame: 'plain',
});

export const DEFAULT_PIN_LENGTH = 10;

type PhoneMetadata = typeof import('./phone_metadata');

/** Why an edit was not kept, in the rider's words. */
function refusal(reason: 'too_long' | 'unknown_code', length: number): string {
  return reason === 'too_long' ? tr('country_code_picker.too_many_digits').replace('VALUE', String(length)) : tr('invalid_phone_number');
}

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
  // A calling code being typed, and why the last edit was refused.
  const [pending, setPending] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const noticeId = useId();
  const meta = useRef<PhoneMetadata | null>(null);
  const countries = useRef<CountryModel[]>([]);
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
      const m = await import('./phone_metadata');
      meta.current = m;
      if (mounted.current) setPhoneCountries((cur) => (cur.length ? cur : m.loadPhoneCountries()));
    };
    void loadInitialCountry().catch(() => undefined);
    void loadCountriesPhoneLength().catch(() => undefined);
    void loadCountries()
      .then((list) => {
        countries.current = list;
      })
      .catch(() => undefined);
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

  // Digits beyond a shorter country's length would go out unseen: they go, and the
  // rider is told.
  useEffect(() => {
    if (controller.text.length <= pinLength) return;
    controller.text = controller.text.slice(0, pinLength);
    setNotice(refusal('too_long', pinLength));
  }, [pinLength, controller, text]);

  const planFor = (country: CountryModel): PhonePlan => {
    const m = meta.current;
    const length = (m && phoneCountries.length ? m.pinLengthFor(phoneCountries, country.countryCode) : null) ?? DEFAULT_PIN_LENGTH;
    return {
      length: country === selectedCountry ? pinLength : length,
      callingCode: country.callingCode,
      trunkZero: m ? m.hasTrunkZero(country.countryCode) : country.countryCode === 'TR',
      // Until the metadata is there, a typed calling code waits for it.
      callingCodeOf: (digits) => (m ? m.callingCodeOf(digits) : 'partial'),
    };
  };

  const takeCountry = (country: CountryModel) => {
    chosenByRider.current = true;
    // The new count at once, so the digits kept for it are not cut to the old one.
    setPinLength(planFor(country).length);
    setSelectedCountry(country);
    latestOnChanged.current(country);
  };

  const onEdit = (raw: string) => {
    const entry = readPhoneEntry(raw, controller.text, planFor(selectedCountry));
    if (entry.kind === 'calling') {
      setPending(entry.typed);
      setNotice(null);
      return;
    }
    setPending(null);
    if (entry.kind === 'refused') {
      setNotice(refusal(entry.reason, pinLength));
      return;
    }
    if (entry.kind === 'national') {
      setNotice(null);
      controller.text = entry.digits;
      return;
    }
    // Another country's calling code: that country, or a refusal when the list has none.
    const country = countries.current.find((c) => c.countryCode === entry.region);
    if (!country) {
      setNotice(refusal('unknown_code', pinLength));
      return;
    }
    const plan = planFor(country);
    const national = nationalNumber(entry.national, plan);
    takeCountry(country);
    if (national === 'too_long') {
      controller.text = '';
      setNotice(refusal('too_long', plan.length));
    } else {
      controller.text = national;
      setNotice(null);
    }
  };

  const chooseCountry = async () => {
    const result = await navigatorKey.push<unknown>(KorvoCountryWidgetView());
    if (!(result instanceof CountryModel) || !mounted.current) return;
    takeCountry(result);
  };

  const showEntry = showPinInput || text.length > 0 || pending !== null;
  return (
    <div className="korvo-country-picker-field">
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
          <bdi className="korvo-country-picker-code" dir="ltr" data-testid="calling-code" data-typing={pending !== null || undefined}>
            {pending ?? selectedCountry.callingCode ?? ''}
          </bdi>
          {showEntry ? (
            <PinCodeField
              controller={controller}
              length={pinLength}
              pending={pending}
              onEdit={onEdit}
              label={tr('country_code_picker.phone_number')}
              describedBy={notice ? noticeId : undefined}
              onFocusChange={setShowPinInput}
            />
          ) : (
            <button type="button" className="korvo-country-picker-hint" onClick={() => setShowPinInput(true)}>
              {tr('country_code_picker.phone_hint')}
            </button>
          )}
        </div>
      </div>
      {notice && (
        <p id={noticeId} className="korvo-country-picker-notice" role="alert">
          {notice}
        </p>
      )}
    </div>
  );
}
