import { BaseViewModel } from '../../../../../core/base/model/base_view_model';
import { currentLocale, saveLocale, setLocale } from '../../../../../core/init/lang/localization';
import { AppService } from '../../../../../service/network/app_service';
import { CrashReport } from '../../../../../core/crash/crash_report';
import { LANGUAGES, codeOfLocale, languageOfCode, type LanguageProfile } from './language_profile';
import { LanguageService, type ILanguageService } from './language_service';

// The language choice. Saving shows the new language at once and tells the backend; only
// an accepted change is kept (saved for the next start, sent in the `Lang` header). A
// refused one puts the language in use back, so the save stays open for a retry.

export const LANGUAGE_CHANGE_FAILED = 'Dil değiştirirken bir hata oluştu.';

export class LanguageModelView extends BaseViewModel {
  language: LanguageProfile;
  /** The result dialog's text: the server's message, or ours on a failure. */
  message: string | null = null;

  constructor(readonly service: ILanguageService = new LanguageService()) {
    super();
    this.language = this.getLocale();
  }

  /** The language in use. */
  getLocale(): LanguageProfile {
    return languageOfCode(codeOfLocale(currentLocale()));
  }

  init(): void {
    this.language = this.getLocale();
  }

  /** Whether the selection is the language already in use (nothing to save). */
  get isActive(): boolean {
    return this.language === this.getLocale();
  }

  select(language: LanguageProfile): void {
    this.language = language;
    this.notifyListeners();
  }

  /** Switches to `language` and tells the backend; true when the backend took it. */
  async setLanguage(language: LanguageProfile): Promise<boolean> {
    const previous = currentLocale();
    this.language = language;
    let ok = false;
    try {
      await setLocale(LANGUAGES[language].locale, { save: false });
      const code = codeOfLocale(currentLocale());
      const answer = await this.service.changeLanguage(code);
      if (answer.error || !answer.data) {
        this.message = LANGUAGE_CHANGE_FAILED;
      } else {
        AppService.manager.addBaseHeader('Lang', code);
        saveLocale(currentLocale());
        this.message = answer.data.message ?? null;
        ok = true;
      }
    } catch (e) {
      CrashReport.captureException(e, { step: 'language change' }, 'language');
      this.message = LANGUAGE_CHANGE_FAILED;
    }
    if (!ok) {
      try {
        await setLocale(previous, { save: false });
      } catch (e) {
        CrashReport.captureException(e, { step: 'language restore' }, 'language');
      }
    }
    this.notifyListeners();
    return ok;
  }
}
