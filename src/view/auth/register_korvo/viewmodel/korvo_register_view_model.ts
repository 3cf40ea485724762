import { format } from 'date-fns';
import { BaseViewModel } from '../../../../core/base/model/base_view_model';
import { tr } from '../../../../core/init/lang/localization';
import { LocalCacheService } from '../../../../product/local_manager/local_cache_service';
import { navigatorKey } from '../../../../product/navigator/korvo_navigator';
import { KorvoAlert } from '../../../../product/widgets/alert_modal/korvo_alert';
import { FormKey } from '../../../../product/widgets/korvoTextFormField/korvo_form';
import { GenderProfile } from '../../../../product/widgets/korvoGenderPicker/gender_profile';
import { TextEditingController } from '../../../../product/widgets/textbox/text_editing_controller';
import { CrashReport } from '../../../../core/crash/crash_report';
import { AppService } from '../../../../service/network/app_service';
import { tellFailure } from '../../../../service/network/failure_notice';
import { SplashView } from '../../../../product/navigator/app_pages';
import { AuthConsents } from '../../auth_consents';
import type { IResponseModel } from '../../../../vendors/network_manager/network_models';
import { KorvoRegisterService, type IKorvoRegisterService } from '../service/korvo_register_service';

// Registration: the ordered required checks, the gift-code rule, the consent keys and
// the request, then a fresh splash. The clear action forgets the sign-in instead.

const GIFT_CODE = /^[A-Z]{3}-\d{5}-[A-Za-z0-9]{9}$/;

/** The required entries in the order they are checked, with their messages. */
export const REQUIRED_MESSAGES = [
  ['firstName', 'Ad boş bırakılamaz'],
  ['lastName', 'Soyad boş bırakılamaz'],
  ['email', 'Email boş bırakılamaz'],
  ['shownBirthDate', 'Doğum tarihi boş bırakılamaz'],
  ['identityNumber', 'Kimlik numarası boş bırakılamaz'],
] as const;

export interface KorvoRegisterDeps {
  makeService(): IKorvoRegisterService;
  restart(): void;
  signOut(): Promise<void>;
  /** Tells the rider of a failure the app's error handling did not show; settles once it is closed. */
  tellFailure(result: IResponseModel<unknown>): Promise<unknown>;
}

const defaultDeps: KorvoRegisterDeps = {
  makeService: () => new KorvoRegisterService(),
  restart: () => navigatorKey.go(SplashView()),
  signOut: () => AppService.instance.signOut(),
  tellFailure: async (result) => (await tellFailure(result))?.closed,
};

function genderValue(g: GenderProfile | null): string {
  if (g === GenderProfile.MALE) return 'male';
  if (g === GenderProfile.FEMALE) return 'female';
  return '-';
}

export class KorvoRegisterViewModel extends BaseViewModel {
  readonly firstName = new TextEditingController();
  readonly lastName = new TextEditingController();
  /** "dd/MM/yyyy", as shown. */
  readonly shownBirthDate = new TextEditingController();
  /** "yyyy-MM-dd", as sent. */
  readonly sentBirthDate = new TextEditingController();
  /** The national identity number or the passport number. */
  readonly identityNumber = new TextEditingController();
  readonly email = new TextEditingController();
  readonly giftCode = new TextEditingController();
  gender: GenderProfile | null = null;
  isCitizen = true;
  readonly formKey = new FormKey();
  service?: IKorvoRegisterService;
  /** A request under way: another tap sends nothing. */
  isSending = false;
  private readonly deps: KorvoRegisterDeps;

  constructor(deps: Partial<KorvoRegisterDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
  }

  init(): void {
    this.service = this.deps.makeService();
  }

  setCitizen(value: boolean): void {
    this.isCitizen = value;
    this.notifyListeners();
  }

  setGender(g: GenderProfile): void {
    this.gender = g;
  }

  /** The picker's answer; a dismissed picker (null) keeps the date there is. */
  setPickerDateTime(date: Date | null | undefined): void {
    if (!date) return;
    this.shownBirthDate.text = format(date, 'dd/MM/yyyy');
    this.sentBirthDate.text = format(date, 'yyyy-MM-dd');
    this.notifyListeners();
  }

  /** The request's query, keys in the backend's order; texts go as typed. */
  buildQuery(): Record<string, string> {
    const q: Record<string, string> = {
      first_name: this.firstName.text,
      last_name: this.lastName.text,
      dob: this.sentBirthDate.text,
      passport_number: this.identityNumber.text,
      email: this.email.text,
    };
    if (this.isCitizen) q.tc_citizen = 'on';
    q.gender = genderValue(this.gender);
    if (AuthConsents.isExplicitConsentAccepted) q.accept_explicit_consent_text = 'on';
    if (AuthConsents.isCommunicationPermissionAccepted) {
      q.sms_permission = 'on';
      q.email_permission = 'on';
    }
    if (AuthConsents.isIlluminationTextAccepted) q.accept_illumination_text = 'on';
    if (this.giftCode.text !== '') q.gift_code = this.giftCode.text;
    return q;
  }

  static isValidGiftCode(text: string): boolean {
    return GIFT_CODE.test(text);
  }

  /** "Tamamla": the checks, then the request. */
  async korvoRegisterService(): Promise<void> {
    if (this.isSending) return;
    for (const [entry, message] of REQUIRED_MESSAGES) {
      if (this[entry].text === '') {
        await KorvoAlert.show(message);
        return;
      }
    }
    const query = this.buildQuery();
    if (this.giftCode.text !== '' && !KorvoRegisterViewModel.isValidGiftCode(this.giftCode.text)) {
      void KorvoAlert.show(tr('gift_code_description'));
      return;
    }
    this.isSending = true;
    this.notifyListeners();
    try {
      await this.sendRequest(query);
    } catch (e) {
      CrashReport.captureException(e, { step: 'registerKorvo' }, 'registration');
    } finally {
      this.isSending = false;
      this.notifyListeners();
    }
  }

  private async sendRequest(query: Record<string, string>): Promise<void> {
    const service = (this.service ??= this.deps.makeService());
    const result = await service.registerKorvo(query);
    if (this.context && !this.context.isAlive()) return;
    // The entries stay for a retry. A server message was shown by the app's error
    // handling; any other failure (no answer, an empty or malformed one) is told here.
    if (result.error) {
      await this.deps.tellFailure(result);
      return;
    }
    const cache = LocalCacheService.model;
    const user = cache.user;
    if (user) {
      user.firstName = query.first_name;
      user.lastName = query.last_name;
      user.dob = query.dob;
      user.passportNumber = query.passport_number;
      user.validProfile = true;
      user.completeProfile = true;
      user.email = query.email;
    }
    await cache.save();
    if (user && 'email_permission' in query) {
      user.emailPermission = true;
      await cache.save();
    }
    if (user && 'sms_permission' in query) {
      user.smsPermission = true;
      await cache.save();
    }
    this.deps.restart();
  }

  /** Forgets the sign-in: token, cached rider, invitation code, and the 401 count. */
  async clear(): Promise<void> {
    try {
      await this.deps.signOut();
    } catch (e) {
      CrashReport.captureException(e, { step: 'clear' }, 'registration');
    }
    this.deps.restart();
  }

  dispose(): void {
    for (const c of [this.firstName, this.lastName, this.shownBirthDate, this.sentBirthDate, this.identityNumber, this.email, this.giftCode]) c.dispose();
    super.dispose();
  }
}
