import { BaseViewModel } from '../../../../core/base/model/base_view_model';
import { isJsonMap } from '../../../../models/codec/record_codec';
import { UserModel } from '../../../../models/user_model/user_model';
import { LocalCacheService } from '../../../../product/local_manager/local_cache_service';
import { navigatorKey } from '../../../../product/navigator/korvo_navigator';
import { KorvoAlert } from '../../../../product/widgets/alert_modal/korvo_alert';
import type { CountryModel } from '../../../../product/widgets/country_picker/country_model';
import { TextEditingController } from '../../../../product/widgets/textbox/text_editing_controller';
import { codeDigits } from '../../../../core/utils/latin_digits';
import { CrashReport } from '../../../../core/crash/crash_report';
import { AppService } from '../../../../service/network/app_service';
import { showFailureNotice } from '../../../../service/network/failure_notice';
import { tr } from '../../../../core/init/lang/localization';
import { SplashView } from '../../../../product/navigator/app_pages';
import type { AuthSendMobileNumberResponseModel } from '../../send_mobile_number/model/send_mobile_number_response_model';
import { SendMobileNumberService, type ISendMobileNumberService } from '../../send_mobile_number/service/send_mobile_numbers_service';
import { CheckMobileNumberService, type ICheckMobileNumberService } from '../service/check_mobile_numbers_service';

// The code screen: four digits, a countdown to the next code, the resend sheet, and the
// verification that signs the rider in and restarts at the splash.

export const DEFAULT_WAIT_SECONDS = 60;
export const CODE_LENGTH = 4;

export interface CheckMobileNumberDeps {
  makeService(): ISendMobileNumberService;
  makeCheckService(): ICheckMobileNumberService;
  /** Opens the resend sheet over the screen. */
  showSheet(model: CheckMobileNumberViewModel): void;
  /** Replaces the whole stack with a fresh splash. */
  restart(): void;
}

const defaultDeps: Omit<CheckMobileNumberDeps, 'showSheet'> = {
  makeService: () => new SendMobileNumberService(),
  makeCheckService: () => new CheckMobileNumberService(),
  restart: () => navigatorKey.go(SplashView()),
};

export class CheckMobileNumberViewModel extends BaseViewModel {
  readonly codeController = new TextEditingController();
  service?: ISendMobileNumberService;
  checkService?: ICheckMobileNumberService;
  remainingSeconds = DEFAULT_WAIT_SECONDS;
  counterTimer: ReturnType<typeof setInterval> | undefined;
  isBusy = false;
  private readonly deps: CheckMobileNumberDeps;

  constructor(
    readonly response: AuthSendMobileNumberResponseModel,
    readonly country: CountryModel | null,
    deps: Partial<CheckMobileNumberDeps> & Pick<CheckMobileNumberDeps, 'showSheet'>,
  ) {
    super();
    this.deps = { ...defaultDeps, ...deps };
  }

  init(): void {
    this.service = this.deps.makeService();
    this.checkService = this.deps.makeCheckService();
    this.remainingSeconds = this.response.remainingSeconds ?? DEFAULT_WAIT_SECONDS;
    this.stopTimer();
    this.counterTimer = setInterval(() => this.tick(), 1000);
  }

  /** One second of the countdown; the sheet opens on the step to 0 only. */
  tick(): void {
    if (this.remainingSeconds <= 0) return;
    this.remainingSeconds -= 1;
    if (this.remainingSeconds === 0 && (!this.context || this.context.isAlive())) this.deps.showSheet(this);
    this.notifyListeners();
  }

  stopTimer(): void {
    if (this.counterTimer !== undefined) clearInterval(this.counterTimer);
    this.counterTimer = undefined;
  }

  /** The number the code goes to, with its calling code ("+90 5551112233"). */
  get shownNumber(): string {
    return `${this.country?.callingCode ?? ''} ${this.response.phone ?? ''}`;
  }

  get canVerify(): boolean {
    return this.codeController.text.length === CODE_LENGTH;
  }

  /** A code the browser read from the SMS: its digits go in the field. */
  fillCode(code: string): void {
    const digits = codeDigits(code, CODE_LENGTH);
    if (digits) this.codeController.text = digits;
  }

  private setBusy(value: boolean): void {
    this.isBusy = value;
    this.notifyListeners();
  }

  /** Asks for a new code; true when one was sent. */
  async sendAgain(): Promise<boolean> {
    const service = (this.service ??= this.deps.makeService());
    let sent = false;
    try {
      const result = await service.sendPhone(this.response.phone ?? '', this.response.phoneCountry ?? '');
      if (result && !result.error) {
        const body = result.response;
        const seconds = isJsonMap(body) ? body.remaining_seconds : undefined;
        this.remainingSeconds = typeof seconds === 'number' && Number.isInteger(seconds) ? seconds : DEFAULT_WAIT_SECONDS;
        sent = true;
      }
    } catch (e) {
      CrashReport.captureException(e, { step: 'sendAgain' }, 'code screen');
    }
    this.notifyListeners();
    return sent;
  }

  /** The next button's task: signs in with the code, or says why not. */
  async codeControl(): Promise<void> {
    this.setBusy(true);
    try {
      const checkService = (this.checkService ??= this.deps.makeCheckService());
      // The code was asked for this country; its check must name the same one.
      const country = this.response.phoneCountry ?? this.country?.countryCode ?? '';
      const result = await checkService.codeControl(this.response.phone ?? '', country, this.codeController.text);
      if (this.context && !this.context.isAlive()) return;
      if (!(result instanceof UserModel)) {
        await showFailureNotice(result);
        return;
      }
      await this.storeSignIn(result);
      this.stopTimer();
      this.deps.restart();
    } catch (e) {
      CrashReport.captureException(e, { step: 'codeControl' }, 'code screen');
      await KorvoAlert.show(tr('network.unexpected_error'));
    } finally {
      this.setBusy(false);
    }
  }

  private async storeSignIn(session: UserModel): Promise<void> {
    const cache = LocalCacheService.model;
    cache.token = session.key;
    cache.user = session.getUser;
    cache.friendInvitorCode = session.friendInvitorCode;
    await cache.save();
    if (session.key) AppService.instance.applySignIn(session.key);
  }

  dispose(): void {
    this.stopTimer();
    this.codeController.dispose();
    super.dispose();
  }
}
