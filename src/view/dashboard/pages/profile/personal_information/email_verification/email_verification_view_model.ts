import { format } from 'date-fns';
import { BaseViewModel } from '../../../../../../core/base/model/base_view_model';
import { tr } from '../../../../../../core/init/lang/localization';
import { GetMeModel } from '../../../../../../models/getme_model/get_me_model';
import { KorvoAlert } from '../../../../../../product/widgets/alert_modal/korvo_alert';
import { TextEditingController } from '../../../../../../product/widgets/textbox/text_editing_controller';
import { CrashReport } from '../../../../../../core/crash/crash_report';
import { GetmeCacheService } from '../../../../../../service/get_me/local_cache_service/getme_cache_service';
import { expectAccepted } from '../../profile_request';
import { EMAIL_VALIDATE_PATH, EmailVerificationService } from './email_verification_service';

// The code screen of the e-mail verification: four digits, a 60 s count to the resend.

export const CODE_LENGTH = 4;
export const RESEND_SECONDS = 60;

export class EmailVerificationViewModel extends BaseViewModel {
  readonly codeController = new TextEditingController();
  user: GetMeModel = new GetMeModel();
  countdown = RESEND_SECONDS;
  private timer: ReturnType<typeof setInterval> | null = null;

  /** `email`: the address the code went to. */
  constructor(
    readonly email: string,
    private readonly service = EmailVerificationService,
  ) {
    super();
  }

  init(): void {
    this.loadModel();
    this.startCountdown();
  }

  loadModel(): void {
    try {
      this.user = GetmeCacheService.model;
    } catch {
      this.user = new GetMeModel();
    }
    this.notifyListeners();
  }

  /** Counts down from the current value, one step a second, and stops at 0. */
  startCountdown(): void {
    this.stopCountdown();
    this.timer = setInterval(() => {
      if (this.countdown > 0) {
        this.countdown--;
        this.notifyListeners();
      } else {
        this.stopCountdown();
      }
    }, 1000);
  }

  private stopCountdown(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** A new code to the same address; whatever the answer, the count starts again. */
  async sendAgain(): Promise<void> {
    try {
      await this.service.send(this.email);
    } finally {
      this.countdown = RESEND_SECONDS;
      this.startCountdown();
      this.notifyListeners();
    }
  }

  /**
   * Checks the digits typed. Accepted: the record marks the address verified (stored, so a
   * restart keeps it) and the success alert is awaited. Refused: fails, so the button shows it.
   */
  async validate(): Promise<void> {
    await expectAccepted(EMAIL_VALIDATE_PATH, await this.service.validate(this.codeController.text));
    const at = format(new Date(), 'yyyy-MM-dd HH:mm:ss');
    try {
      await GetmeCacheService.update((u) => {
        u.email = this.email;
        u.emailVerifiedAt = at;
      });
    } catch (e) {
      CrashReport.captureException(e, { box: 'getMe' }, 'store write');
    }
    await KorvoAlert.show(tr('profile_view.personalInformation.korvo_alert_email'));
  }

  dispose(): void {
    this.stopCountdown();
    this.codeController.dispose();
    super.dispose();
  }
}
