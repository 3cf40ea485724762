import { format, type Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { faIR } from 'date-fns/locale/fa-IR';
import { tr as trLocale } from 'date-fns/locale/tr';
import { currentLocale } from '../../core/init/lang/localization';
import type { AppLocale } from '../../core/init/lang/language_manager';
import { parseDateTime } from '../../models/codec/date_time';

// The backend's date texts in the rider's locale. Dates stay Gregorian with Latin
// digits in every locale; month names follow the locale. A text with a zone mark is
// shown in the device's time zone; a text without one is already local.

const LOCALES: Record<AppLocale, Locale> = { 'tr-TR': trLocale, 'en-US': enUS, 'fa-IR': faIR };

function formatWith(pattern: string, text: string, locale: AppLocale | undefined): string {
  if (text === '') return '';
  const date = parseDateTime(text);
  return format(date, pattern, { locale: LOCALES[locale ?? currentLocale()] ?? trLocale });
}

export const LocalDateParser = {
  /** "05 Mart 2024" */
  formatDate: (text: string, locale?: AppLocale): string => formatWith('dd MMMM yyyy', text, locale),
  /** "05/03/2024" */
  formatDateWithoutTime: (text: string, locale?: AppLocale): string => formatWith('dd/MM/yyyy', text, locale),
  /** "05.03.2024 14:30" */
  formatDate3: (text: string, locale?: AppLocale): string => formatWith('dd.MM.yyyy HH:mm', text, locale),
  /** "05/03/2024 14:30" */
  formatDate6: (text: string, locale?: AppLocale): string => formatWith('dd/MM/yyyy HH:mm', text, locale),
  /** "14:30" */
  formatDateWithoutDate: (text: string, locale?: AppLocale): string => formatWith('HH:mm', text, locale),
};

/** A server date text through one of the formats above; missing or unreadable gives "". */
export function formatDateOrEmpty(format: (text: string) => string, text: string | null | undefined): string {
  if (!text) return '';
  try {
    return format(text);
  } catch {
    return '';
  }
}
