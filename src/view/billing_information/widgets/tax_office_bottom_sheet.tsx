/*
 * Shows a sheet that filters cities and districts by the typed text and passes a tapped district
 * to the cubit as the tax office. The cubit owns the city list and the choice; the sheet keeps a
 * reference to the list and the query in its own state and works out the shown cities from these
 * two. It does not subscribe to the cubit, so after a call that changes it the sheet takes over
 * the change itself: it copies the cities after a retry and redraws after a choice.
 */
import { useEffect, useMemo, useReducer, useState } from 'react';
import { tr } from '../../../core/init/lang/localization';
import { useLocale } from '../../../core/init/lang/use_tr';
import { useRoute } from '../../../product/navigator/route_context';
import { ObAsenkronButton } from '../../../product/widgets/button/ob_button';
import { KorvoTextFormField } from '../../../product/widgets/korvoTextFormField/korvo_text_form_field';
import { TextEditingController } from '../../../product/widgets/textbox/text_editing_controller';
import type { BillingInformationCubit } from '../cubit/billing_information_cubit';
import type { CityModel } from '../model/billing_models';
import { searchTaxOffices } from './tax_office_search';
import './tax_office_bottom_sheet.css';

function CloseIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6l12 12M18 6L6 18" stroke="#000000" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The searchable list of cities and their districts; a district chosen becomes the tax
 * office at once and the sheet stays open until the rider closes it.
 */
export function TaxOfficeBottomSheet({ cubit }: { cubit: BillingInformationCubit }) {
  useLocale();
  const route = useRoute();
  // The initializer function runs on the first render only, so later renders keep the same
  // controller; the effect below disposes it when the sheet goes away.
  const [search] = useState(() => new TextEditingController());
  useEffect(() => () => search.dispose(), [search]);
  // Kept beside the controller because typing has to cause a render: the filter, the clear button
  // and the "no result" text depend on it.
  const [query, setQuery] = useState('');
  // Read from the cubit on the first render; afterwards only the retry action replaces it.
  const [cities, setCities] = useState<readonly CityModel[]>(() => cubit.cities);
  // selectTaxOffice changes the cubit and no state of this component, so a counter is raised to
  // force a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const shown = useMemo(() => searchTaxOffices(cities, query), [cities, query]);
  // Read again on each render, which is why redraw() is enough to move the pressed mark. It is
  // undefined before a choice; the check on district.id below keeps a district without an id from
  // matching that and showing as pressed.
  const selectedId = cubit.selectedDistrict?.id;
  const title = tr('profile_view.billingInformation.taxOffice.title');

  // Both steps are needed: the controller holds the text in the box, while the query drives the
  // list. With the query empty, every city is listed again.
  const clear = () => {
    search.clear();
    setQuery('');
  };

  return (
    <div className="tax-office-sheet" role="dialog" aria-modal="true" aria-label={title} data-testid="tax-office-sheet">
      <div className="tax-office-top">
        <span className="tax-office-handle" aria-hidden="true" />
        <button
          type="button"
          className="tax-office-close"
          aria-label={tr('profile_view.billingInformation.taxOffice.close')}
          onClick={() => route.close()}
        >
          <CloseIcon size={24} />
        </button>
      </div>
      <div className="tax-office-search">
        <KorvoTextFormField
          controller={search}
          keyboardType="text"
          hintText={tr('profile_view.billingInformation.taxOffice.searchHint')}
          onChanged={setQuery}
          height={44}
          suffixIcon={
            query !== '' ? (
              <button type="button" className="tax-office-clear" aria-label={tr('profile_view.billingInformation.taxOffice.clear')} onClick={clear}>
                <CloseIcon size={20} />
              </button>
            ) : null
          }
        />
      </div>
      <div className="tax-office-list">
        {cubit.citiesFailed && cities.length === 0 ? (
          <div className="tax-office-failed" role="alert">
            <p>{tr('profile_view.billingInformation.taxOffice.loadFailed')}</p>
            <ObAsenkronButton
              text={tr('profile_view.billingInformation.buttons.retry')}
              height={44}
              width={180}
              action={async () => {
                const ok = await cubit.retryDistricts();
                // Copied before the result is checked, so the sheet shows whatever the cubit now
                // holds; once this list has a city, the failure branch gives way to the list.
                setCities(cubit.cities);
                // Turns a false answer into a rejected action, so that the button does not see a
                // failed load as a completed one.
                if (!ok) throw new Error('The city list did not load');
              }}
            />
          </div>
        ) : shown.length === 0 && query !== '' ? (
          <p className="tax-office-none">{tr('profile_view.billingInformation.taxOffice.noResult')}</p>
        ) : (
          shown.map((city, i) => (
            <section key={city.id ?? `at-${i}`} className="tax-office-city" aria-label={city.name}>
              <h3 className="tax-office-city-name">{city.name}</h3>
              <ul className="tax-office-districts">
                {(city.getDistrict ?? []).map((district, j) => (
                  <li key={district.id ?? `at-${j}`}>
                    <button
                      type="button"
                      className="tax-office-district"
                      aria-pressed={district.id !== undefined && district.id === selectedId}
                      onClick={() => {
                        // During a search the city may be a copy from searchTaxOffices that holds
                        // only the matching districts: "konak" gives an İzmir with Konak alone.
                        // The receiver therefore cannot take city.getDistrict for the full list.
                        cubit.selectTaxOffice(city, district);
                        redraw();
                      }}
                    >
                      {district.name}
                    </button>
                  </li>
                ))}
              </ul>
            </section>
          ))
        )}
        <div style={{ height: 'calc(var(--safe-bottom) + 16px)' }} />
      </div>
    </div>
  );
}
