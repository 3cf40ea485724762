import i18next, { type i18n as I18n } from 'i18next';
import { FALLBACK_LOCALE, LanguageManager, START_LOCALE, type AppLocale } from './language_manager';

// The localisation scope: i18next with dotted keys. Only the current locale's file (and
// the fallback) is fetched, each a chunk of its own, so start-up carries one language.

const STORAGE_KEY = 'korvo.locale';

const loaders: Record<AppLocale, () => Promise<{ default: Record<string, unknown> }>> = {
  'tr-TR': () => import('../../assets/lang/tr-TR.json'),
  'en-US': () => import('../../assets/lang/en-US.json'),
  'fa-IR': () => import('../../assets/lang/fa-IR.json'),
};

export const i18n: I18n = i18next.createInstance();

const listeners = new Set<() => void>();

export function isSupportedLocale(v: unknown): v is AppLocale {
  return typeof v === 'string' && (LanguageManager.instance.supportedLocales as string[]).includes(v);
}

export function savedLocale(): AppLocale | null {
  try {
    const v = localStorage.getItem(STORAGE_KEY);
    return isSupportedLocale(v) ? v : null;
  } catch {
    return null;
  }
}

async function ensureLoaded(locale: AppLocale): Promise<void> {
  if (i18n.hasResourceBundle(locale, 'translation')) return;
  const mod = await loaders[locale]();
  i18n.addResourceBundle(locale, 'translation', mod.default, true, true);
}

function applyDocumentLocale(locale: AppLocale): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = locale;
  document.documentElement.dir = locale === 'fa-IR' ? 'rtl' : 'ltr';
}

/** Step 6 of start-up: restores a saved locale, tr-TR otherwise. */
export async function initLocalization(): Promise<void> {
  const locale = savedLocale() ?? START_LOCALE;
  await i18n.init({
    lng: locale,
    fallbackLng: FALLBACK_LOCALE,
    supportedLngs: LanguageManager.instance.supportedLocales,
    load: 'currentOnly',
    keySeparator: '.',
    nsSeparator: false,
    returnNull: false,
    returnEmptyString: false,
    interpolation: { escapeValue: false },
    resources: {},
    initAsync: false,
  });
  await ensureLoaded(FALLBACK_LOCALE);
  await ensureLoaded(locale);
  await i18n.changeLanguage(locale);
  applyDocumentLocale(locale);
}

/** Keeps the locale for the next start, which restores it. */
export function saveLocale(locale: AppLocale): void {
  try {
    localStorage.setItem(STORAGE_KEY, locale);
  } catch {
    // private mode: the locale holds for this run only
  }
}

/**
 * Sets and applies the locale, and saves it unless `save` is false (a choice the backend
 * has yet to accept is shown at once but kept only once accepted).
 */
export async function setLocale(locale: AppLocale, { save = true }: { save?: boolean } = {}): Promise<void> {
  await ensureLoaded(locale);
  await i18n.changeLanguage(locale);
  if (save) saveLocale(locale);
  applyDocumentLocale(locale);
  for (const l of [...listeners]) l();
}

export function currentLocale(): AppLocale {
  const l = i18n.language;
  return isSupportedLocale(l) ? l : START_LOCALE;
}

export function onLocaleChange(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** `tr("key")`: the key's text in the current locale; a missing key shows the key itself. */
export function tr(key: string, args?: Record<string, unknown>): string {
  if (!i18n.isInitialized) return key;
  const v = i18n.t(key, { ...(args ?? {}), defaultValue: key });
  return typeof v === 'string' ? v : key;
}
