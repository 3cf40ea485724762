import { FALLBACK_LOCALE, LanguageManager, LOCALE_STORAGE_KEY, START_LOCALE, type AppLocale } from './language_manager';

// The localisation scope: nested translation files read by dotted keys, with `{{name}}`
// placeholders. Only the current locale's file (and the fallback) is fetched, each a
// chunk of its own. Start-up carries only the texts its own road shows (the keys in
// startup_keys.ts, cut from the files at build time); the whole file follows in idle time
// after the first screen, and every screen off the road waits for it (`withAllTexts`).
// This is all the app asks of a translation library, in a few lines instead of a
// library's weight on the start-up road.

type Translations = Record<string, unknown>;
type Loader = () => Promise<{ default: Translations }>;
type Part = 'startup' | 'all';

let loaders: Record<Part, Record<AppLocale, Loader>> = {
  startup: {
    'tr-TR': () => import('../../assets/lang/tr-TR.json?startup'),
    'en-US': () => import('../../assets/lang/en-US.json?startup'),
    'fa-IR': () => import('../../assets/lang/fa-IR.json?startup'),
  },
  all: {
    'tr-TR': () => import('../../assets/lang/tr-TR.json'),
    'en-US': () => import('../../assets/lang/en-US.json'),
    'fa-IR': () => import('../../assets/lang/fa-IR.json'),
  },
};
const defaultLoaders = loaders;

/** Tests: translation files of their own, or the app's again with null. */
export function setTranslationLoadersForTests(next: Record<Part, Record<AppLocale, Loader>> | null): void {
  loaders = next ?? defaultLoaders;
  bundles.clear();
  wholeFiles.clear();
  language = null;
}

/** Each locale's texts in hand: its start-up texts, or the whole file once it is in. */
const bundles = new Map<AppLocale, { texts: Translations; part: Part }>();
/** The whole files asked for, one request per locale at a time (forgotten when it fails). */
const wholeFiles = new Map<AppLocale, Promise<void>>();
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

async function ensureLoaded(locale: AppLocale, part: Part): Promise<void> {
  if (part === 'startup') {
    if (bundles.has(locale)) return;
    const mod = await loaders.startup[locale]();
    // The whole file may have come meanwhile: it is never replaced by a part of itself.
    if (!bundles.has(locale)) bundles.set(locale, { texts: mod.default, part });
    return;
  }
  if (bundles.get(locale)?.part === 'all') return;
  let asked = wholeFiles.get(locale);
  if (!asked) {
    asked = loaders.all[locale]().then(
      (mod) => {
        bundles.set(locale, { texts: mod.default, part: 'all' });
      },
      (e: unknown) => {
        wholeFiles.delete(locale);
        throw e;
      },
    );
    wholeFiles.set(locale, asked);
  }
  await asked;
}

/**
 * Every text of the current locale and of the fallback. A screen off the start-up road
 * waits for it; a failure rejects (no network), and the next call asks again.
 */
export function loadAllTexts(): Promise<void> {
  const locale = currentLocale();
  return Promise.all([ensureLoaded(FALLBACK_LOCALE, 'all'), ensureLoaded(locale, 'all')]).then(() => undefined);
}

/** Loads a chunk together with every text, for code that may show any key. */
export async function withAllTexts<T>(load: () => Promise<T>): Promise<T> {
  const [loaded] = await Promise.all([load(), loadAllTexts()]);
  return loaded;
}

/** The text at a dotted key; an object, a missing or an empty text is none. */
function lookup(locale: AppLocale, key: string): string | undefined {
  let node: unknown = bundles.get(locale)?.texts;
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

/** Restores a saved locale, tr-TR otherwise, with every text (tests and anything off the start-up road). */
export async function initLocalization(): Promise<void> {
  await initStartupLocalization();
  await loadAllTexts();
}

/**
 * Step 6 of start-up: restores a saved locale, tr-TR otherwise, with the start-up road's
 * texts only; `loadAllTexts` brings the rest.
 */
export async function initStartupLocalization(): Promise<void> {
  const locale = savedLocale() ?? START_LOCALE;
  await Promise.all([ensureLoaded(FALLBACK_LOCALE, 'startup'), ensureLoaded(locale, 'startup')]);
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
  await Promise.all([ensureLoaded(FALLBACK_LOCALE, 'all'), ensureLoaded(locale, 'all')]);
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
