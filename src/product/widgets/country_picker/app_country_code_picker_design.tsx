/*
 * Shows the full-page country list with a search field and hands the tapped country back by
 * closing its route with it. The entries are loaded once on mount; each keystroke filters them
 * again through searchCountries. Filter, rows and the no-match note all take the shown name from
 * countryDisplayName, so what can be found agrees with what is displayed. The Intl name table is
 * rebuilt only when the locale changes.
 */
import { useEffect, useMemo, useState } from 'react';
import { currentLocale, tr } from '../../../core/init/lang/localization';
import { useLocale } from '../../../core/init/lang/use_tr';
import type { AppLocale } from '../../../core/init/lang/language_manager';
import { useRoute } from '../../navigator/route_context';
import { KorvoAppBar } from '../app_bar/korvo_app_bar';
import { AppScaffold } from '../scaffold/app_scaffold';
import { loadCountries } from './country_asset';
import { CountryFlag } from './country_flag';
import { getFlagSvg, type CountryModel } from './country_model';
import './country_code_picker.css';

/** The name a rider reads: the asset's own (Turkish) names, the platform's in other languages. */
export function countryDisplayName(country: CountryModel, locale: AppLocale, names: Intl.DisplayNames | null): string | null {
  // Turkish needs no lookup, since the asset's names are already Turkish. An entry without a
  // country code, or a platform without region names, falls back to the same asset name, which may
  // be null.
  if (locale === 'tr-TR' || !country.countryCode || !names) return country.name;
  try {
    // The table is built with fallback 'none', so an unknown code yields undefined and the asset's
    // name is used instead of the bare code.
    return names.of(country.countryCode) ?? country.name;
  } catch {
    // Intl throws a RangeError for a malformed code; one bad entry must not break the whole list.
    return country.name;
  }
}

/**
 * Null when the platform lacks Intl.DisplayNames or refuses the locale; callers then show the
 * asset's names.
 */
function regionNames(locale: AppLocale): Intl.DisplayNames | null {
  try {
    return new Intl.DisplayNames([locale], { type: 'region', fallback: 'none' });
  } catch {
    return null;
  }
}

/**
 * The entries whose shown name, asset name, calling code or country code holds the
 * search text, in order. Case is ignored as the rider's language folds it ("İ" and "i"
 * in Turkish).
 */
export function searchCountries(countries: readonly CountryModel[], query: string, locale: AppLocale, names: Intl.DisplayNames | null): CountryModel[] {
  // An empty search gives a copy, so the result is a new array on this path as on the filtered
  // one.
  if (!query) return [...countries];
  const fold = (s: string) => s.toLocaleLowerCase(locale);
  const q = fold(query);
  // Matches anywhere in a field, so "49" finds "+49". The asset name is searched beside the shown
  // one: with the list in English, "almanya" still finds Germany. Null fields are skipped.
  return countries.filter((c) =>
    [countryDisplayName(c, locale, names), c.name, c.callingCode, c.countryCode].some((v) => v != null && fold(v).includes(q)),
  );
}

export default function KorvoCountryWidgetView() {
  const locale = useLocale();
  const route = useRoute();
  const [countries, setCountries] = useState<CountryModel[]>([]);
  const [query, setQuery] = useState('');
  const names = useMemo(() => regionNames(locale), [locale]);

  useEffect(() => {
    // Keeps a list that arrives after unmount from being set.
    let alive = true;
    // A failed load is swallowed and the list stays empty; the no-match note then stays away too,
    // because it requires loaded entries.
    void loadCountries()
      .then((list) => {
        if (alive) setCountries(list);
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);

  // The memo spares folding every entry's fields again on renders that change neither list, search
  // text nor names.
  const filtered = useMemo(() => searchCountries(countries, query, currentLocale(), names), [countries, query, names]);
  const hint = tr('country_code_picker.search_bar_hint_text');
  // Once the list has loaded, a search that leaves no row to tap says so.
  const noMatch = countries.length > 0 && !filtered.some((c) => countryDisplayName(c, locale, names) && c.callingCode);

  return (
    <AppScaffold
      testId="country-list"
      appBar={<KorvoAppBar title={tr('country_code_picker.app_bar_title')} showBack />}
      body={
        <div className="korvo-country-list-page">
          <div className="korvo-country-search">
            <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
              <circle cx="11" cy="11" r="7" fill="none" stroke="#221f20" strokeWidth="2" />
              <path d="M16.5 16.5L21 21" stroke="#221f20" strokeWidth="2" strokeLinecap="round" />
            </svg>
            <input
              className="korvo-country-search-input"
              type="text"
              inputMode="search"
              enterKeyHint="search"
              autoComplete="off"
              autoCapitalize="none"
              spellCheck={false}
              placeholder={hint}
              aria-label={hint}
              value={query}
              onChange={(e) => setQuery(e.currentTarget.value)}
            />
            {query && (
              <button type="button" className="korvo-country-search-clear" aria-label={tr('country_code_picker.clear_search')} onClick={() => setQuery('')}>
                <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
                  <path d="M6 6l12 12M18 6L6 18" stroke="#221f20" strokeWidth="2" strokeLinecap="round" />
                </svg>
              </button>
            )}
          </div>
          <ul className="korvo-country-list" aria-label={tr('country_code_picker.app_bar_title')}>
            {filtered.map((c, i) => {
              const name = countryDisplayName(c, locale, names);
              // An entry without a name or calling code cannot be chosen, so it becomes an empty
              // row hidden from assistive technology. noMatch applies the same test, so a result
              // made up of such rows alone still shows the note.
              if (!name || !c.callingCode) return <li key={`empty-${i}`} className="korvo-country-row-empty" aria-hidden="true" />;
              // The index is part of the key because a country code can be missing or appear
              // twice. The tap passes the whole model to route.close, not just the code.
              return (
                <li key={`${c.countryCode ?? ''}-${i}`}>
                  <button type="button" className="korvo-country-row" onClick={() => route.close(c)} data-country={c.countryCode ?? ''}>
                    <CountryFlag assetPath={c.flag ? getFlagSvg(c.flag) : null} width="30px" height="30px" style={{ objectFit: 'contain' }} />
                    <span className="korvo-country-row-name">{name}</span>
                    <bdi className="korvo-country-row-code" dir="ltr">
                      {c.callingCode}
                    </bdi>
                  </button>
                </li>
              );
            })}
            {noMatch && (
              <li className="korvo-country-row-none" role="status">
                {tr('country_code_picker.no_country_found')}
              </li>
            )}
          </ul>
        </div>
      }
    />
  );
}
