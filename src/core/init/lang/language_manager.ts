// The three locales of the app, as the localisation scope names them.
export type AppLocale = 'en-US' | 'tr-TR' | 'fa-IR';

export class LanguageManager {
  private static _instance: LanguageManager | undefined;
  static get instance(): LanguageManager {
    return (LanguageManager._instance ??= new LanguageManager());
  }
  readonly enUSLocale: AppLocale = 'en-US';
  readonly trTRLocale: AppLocale = 'tr-TR';
  readonly faIRLocale: AppLocale = 'fa-IR';

  get supportedLocales(): AppLocale[] {
    return [this.enUSLocale, this.trTRLocale, this.faIRLocale];
  }
}

export const START_LOCALE: AppLocale = 'tr-TR';
export const FALLBACK_LOCALE: AppLocale = 'tr-TR';

/** Where the chosen locale is kept between launches (read before the app's scripts by index.html too). */
export const LOCALE_STORAGE_KEY = 'korvo.locale';
