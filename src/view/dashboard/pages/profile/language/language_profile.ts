import type { AppLocale } from '../../../../../core/init/lang/language_manager';

// The app's three languages, in the order the screen lists them.

export enum LanguageProfile {
  tr_TR = 'tr_TR',
  en_US = 'en_US',
  fa_IR = 'fa_IR',
}

interface LanguageRow {
  /** The row's own name, the same in every language. */
  text: string;
  locale: AppLocale;
  /** What the backend and the `Lang` header receive. */
  code: string;
}

export const LANGUAGES: Record<LanguageProfile, LanguageRow> = {
  [LanguageProfile.tr_TR]: { text: 'Türkçe', locale: 'tr-TR', code: 'tr' },
  [LanguageProfile.en_US]: { text: 'English', locale: 'en-US', code: 'en' },
  [LanguageProfile.fa_IR]: { text: 'فارسی', locale: 'fa-IR', code: 'fa' },
};

export const LANGUAGE_ORDER = [LanguageProfile.tr_TR, LanguageProfile.en_US, LanguageProfile.fa_IR] as const;

/** The language of a language code: "tr", "en", "fa"; anything else is Turkish. */
export function languageOfCode(code: string | null | undefined): LanguageProfile {
  return LANGUAGE_ORDER.find((l) => LANGUAGES[l].code === code) ?? LanguageProfile.tr_TR;
}

/** The language code of a locale ("en-US" gives "en"). */
export function codeOfLocale(locale: string): string {
  return locale.split(/[-_]/)[0];
}
