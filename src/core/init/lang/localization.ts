import { FALLBACK_LOCALE, LanguageManager, LOCALE_STORAGE_KEY, START_LOCALE, type AppLocale } from './language_manager';

// The localisation scope: nested translation files read by dotted keys, with `{{name}}`
// placeholders. Only the current locale's file (and the fallback) is fetched, each a
// chunk of its own, so start-up carries one language. This is all the app asks of a
// translation library, in a few lines instead of a library's weight on the start-up road.

type Translations = Record<string, unknown>;

const loaders: Record<AppLocale, () => Promise<{ default: Record<string, unknown> }>> = {
  'tr-TR': () => import('../../assets/lang/tr-TR.json'),
  'en-US': () => import('../../assets/lang/en-US.json'),
  'fa-IR': () => import('../../assets/lang/fa-IR.json'),
};

const bundles = new Map<AppLocale, Translations>();
let language: AppLocale | null = null;

const listeners = new Set<() => void>();

export function isSupportedLocale(v: unknown): v is AppLocale {
  return typeof v === 'string' && (LanguageManager.instance.supportedLocales as string[]).includes(v);
}

export function savedLocale(): AppLocale | null {
  try {
    const v = localStorage.getItem(LOCALE_STORAGE_KEY);
    return isSupportedLocale(v) ? v : null;
  } catch {
    return null;
  }
}

async function ensureLoaded(locale: AppLocale): Promise<void> {
  if (bundles.has(locale)) return;
  const mod = await loaders[locale]();
  bundles.set(locale, mod.default);
}

/** The text at a dotted key; an object, a missing or an empty text is none. */
function lookup(locale: AppLocale, key: string): string | undefined {
  let node: unknown = bundles.get(locale);
  for (const part of key.split('.')) {
    if (!node || typeof node !== 'object') return undefined;
    node = (node as Translations)[part];
  }
  return typeof node === 'string' && node !== '' ? node : undefined;
}

/** Fills `{{name}}` with the argument's text; an argument not given leaves nothing. */
function interpolate(text: string, args: Record<string, unknown> | undefined): string {
  if (!text.includes('{{')) return text;
  return text.replace(/\{\{\s*([\w.]+)\s*\}\}/g, (_, name: string) => {
    const v = args?.[name];
    return v === undefined || v === null ? '' : String(v);
  });
}

function applyDocumentLocale(locale: AppLocale): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = locale;
  document.documentElement.dir = locale === 'fa-IR' ? 'rtl' : 'ltr';
}

/** Step 6 of start-up: restores a saved locale, tr-TR otherwise. */
export async function initLocalization(): Promise<void> {
  const locale = savedLocale() ?? START_LOCALE;
  await Promise.all([ensureLoaded(FALLBACK_LOCALE), ensureLoaded(locale)]);
  language = locale;
  applyDocumentLocale(locale);
}

/** Keeps the locale for the next start, which restores it. */
export function saveLocale(locale: AppLocale): void {
  try {
    localStorage.setItem(LOCALE_STORAGE_KEY, locale);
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
  language = locale;
  if (save) saveLocale(locale);
  applyDocumentLocale(locale);
  for (const l of [...listeners]) l();
}

export function currentLocale(): AppLocale {
  return language ?? START_LOCALE;
}

export function onLocaleChange(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** `tr("key")`: the key's text in the current locale; a missing key shows the key itself. */
export function tr(key: string, args?: Record<string, unknown>): string {
  if (!language) return key;
  const text = lookup(language, key) ?? (language === FALLBACK_LOCALE ? undefined : lookup(FALLBACK_LOCALE, key));
  return text === undefined ? key : interpolate(text, args);
}
