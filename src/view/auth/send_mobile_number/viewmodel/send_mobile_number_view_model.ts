import { BaseViewModel } from '../../../../core/base/model/base_view_model';
import { tr } from '../../../../core/init/lang/localization';
import { isJsonMap } from '../../../../models/codec/record_codec';
import { LocalCacheService } from '../../../../product/local_manager/local_cache_service';
import { navigatorKey } from '../../../../product/navigator/korvo_navigator';
import { KorvoAlert } from '../../../../product/widgets/alert_modal/korvo_alert';
import { CountryModel, defaultCountry } from '../../../../product/widgets/country_picker/country_model';
import { TextEditingController } from '../../../../product/widgets/textbox/text_editing_controller';
import { CrashReport } from '../../../../core/crash/crash_report';
import { failureNotice, showFailureNotice } from '../../../../service/network/failure_notice';
import { AuthCheckMobileNumberView } from '../../auth_pages';
import { AuthConsents } from '../../auth_consents';
import { AuthSendMobileNumberResponseModel } from '../model/send_mobile_number_response_model';
import { SendMobileNumberService, type ISendMobileNumberService } from '../service/send_mobile_numbers_service';

// The phone screen: country, number, the three consents, and the request for a code.
// The busy overlay and the request's accept-all end however the request ends, so a
// failure never leaves the screen covered.

export interface SendMobileNumberDeps {
  makeService(): ISendMobileNumberService;
  /** Opens the code screen (not awaited). */
  openCodeScreen(response: AuthSendMobileNumberResponseModel, country: CountryModel | null): void;
}

const defaultDeps: SendMobileNumberDeps = {
  makeService: () => new SendMobileNumberService(),
  openCodeScreen: (response, country) => {
    void navigatorKey.push(AuthCheckMobileNumberView({ response, country })).catch(() => undefined);
  },
};

export class SendMobileNumberViewModel extends BaseViewModel {
  /** The national number, digits only, without the calling code. */
  readonly phoneController = new TextEditingController();
  service?: ISendMobileNumberService;
  isBusy = false;
  selectedCountry: CountryModel | null = defaultCountry();
  private readonly deps: SendMobileNumberDeps;

  constructor(deps: Partial<SendMobileNumberDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
  }

  init(): void {
    this.service = this.deps.makeService();
  }

  /** The picker's report: its found or chosen country. */
  setCountry(country: CountryModel | null | undefined): void {
    if (!country) return;
    this.selectedCountry = country;
    this.notifyListeners();
  }

  /** First box: commercial messages, also written to the cached user's two permissions. */
  setCommunicationPermission(value: boolean): void {
    const cache = LocalCacheService.model;
    if (cache.user) cache.user.smsPermission = value;
    void cache.save().catch((e) => CrashReport.captureException(e, { step: 'sms permission' }, 'phone screen'));
    if (cache.user) cache.user.emailPermission = value;
    void cache.save().catch((e) => CrashReport.captureException(e, { step: 'e-mail permission' }, 'phone screen'));
    AuthConsents.isCommunicationPermissionAccepted = value;
    this.notifyListeners();
  }

  setExplicitConsent(value: boolean): void {
    AuthConsents.isExplicitConsentAccepted = value;
    this.notifyListeners();
  }

  setIlluminationText(value: boolean): void {
    AuthConsents.isIlluminationTextAccepted = value;
    this.notifyListeners();
  }

  get canSend(): boolean {
    return AuthConsents.isIlluminationTextAccepted;
  }

  private setBusy(value: boolean): void {
    this.isBusy = value;
    this.notifyListeners();
  }

  /** The next button's task: refuses an empty number, else asks for a code. */
  async sendPhone(): Promise<void> {
    this.setBusy(true);
    try {
      const phone = this.phoneController.text;
      if (phone === '') {
        await KorvoAlert.show(tr('invalid_phone_number'));
        return;
      }
      // The country the code is asked for is the one its check must name.
      const phoneCountry = this.selectedCountry?.countryCode ?? 'TR';
      const service = (this.service ??= this.deps.makeService());
      const result = await service.sendPhone(phone, phoneCountry, { acceptAllStatuses: true });
      const body = result?.response;
      if (!result || result.error || !isJsonMap(body)) {
        const notice = await failureNotice(result);
        this.setBusy(false);
        await showFailureNotice(notice);
        return;
      }
      let response: AuthSendMobileNumberResponseModel;
      try {
        response = AuthSendMobileNumberResponseModel.fromJson(body);
      } catch {
        // The status was good but the body is not the answer we know.
        this.setBusy(false);
        await KorvoAlert.show(tr('network.unexpected_error'));
        return;
      }
      response.phoneCountry = phoneCountry;
      response.phone = phone;
      this.setBusy(false);
      // The screen may have been left while the request ran.
      if (this.context && !this.context.isAlive()) return;
      this.deps.openCodeScreen(response, this.selectedCountry);
    } catch (e) {
      CrashReport.captureException(e, { step: 'sendPhone' }, 'phone screen');
      this.setBusy(false);
      await KorvoAlert.show(tr('network.unexpected_error'));
    } finally {
      if (this.isBusy) this.setBusy(false);
      else this.notifyListeners();
    }
  }

  dispose(): void {
    this.phoneController.dispose();
    super.dispose();
  }
}
