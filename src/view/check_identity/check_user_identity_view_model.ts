import { format } from 'date-fns';
import { BaseViewModel } from '../../core/base/model/base_view_model';
import { tr } from '../../core/init/lang/localization';
import { LocalCacheService } from '../../product/local_manager/local_cache_service';
import { KorvoAlert } from '../../product/widgets/alert_modal/korvo_alert';
import { TextBoxType } from '../../product/widgets/textbox/text_box_type';
import { TextEditingController } from '../../product/widgets/textbox/text_editing_controller';
import { CrashReport } from '../../core/crash/crash_report';
import { GetmeCacheService } from '../../service/get_me/local_cache_service/getme_cache_service';
import { IdendityService, type IidendityService } from './idendity_service';

// The identity form: names, citizenship, number and birth date, sent for validation.
// A validated identity is written to the cached rider and stored, so the gate asks once.

export class CheckUserIdentityViewModel extends BaseViewModel {
  readonly day = new TextEditingController();
  readonly month = new TextEditingController();
  readonly year = new TextEditingController();
  readonly firstName = new TextEditingController();
  readonly lastName = new TextEditingController();
  /** The national identity number or the passport number. */
  readonly identityNumber = new TextEditingController();
  isCitizen = true;
  identityBoxType = TextBoxType.IdentityTC;
  service?: IidendityService;

  constructor(private readonly makeService: () => IidendityService = () => new IdendityService()) {
    super();
  }

  init(): void {
    this.service = this.makeService();
  }

  setPersonIdentity(citizen: boolean): void {
    this.isCitizen = citizen;
    this.identityBoxType = citizen ? TextBoxType.IdentityTC : TextBoxType.IdentityPassport;
    this.notifyListeners();
  }

  /** The picker's answer; nothing for a dismissed picker. */
  setPickerDateTime(date: Date | null | undefined): void {
    if (!date) return;
    this.day.text = format(date, 'dd');
    this.month.text = format(date, 'MM');
    this.year.text = format(date, 'yyyy');
    this.notifyListeners();
  }

  buildParams(): Record<string, string> {
    const params: Record<string, string> = {
      first_name: this.firstName.text.trim(),
      last_name: this.lastName.text.trim(),
      dob: `${this.year.text}-${this.month.text}-${this.day.text}`,
      passport_number: this.identityNumber.text.trim(),
    };
    if (this.isCitizen) params.tc_citizen = 'on';
    return params;
  }

  /** Sends the form; after a validation, the success alert, then the form closes with true. */
  async completeProfile(): Promise<void> {
    const service = (this.service ??= this.makeService());
    const ok = await service.completeProfile(this.buildParams());
    // A refusal was shown by the app's error handling; the form stays for correction.
    if (!ok) return;
    await KorvoAlert.show(tr('korvo_alerts.profile_update_with_successful'), { isSuccess: true });
    await markValidated();
    this.context?.close(true);
  }

  dispose(): void {
    for (const c of [this.day, this.month, this.year, this.firstName, this.lastName, this.identityNumber]) c.dispose();
    super.dispose();
  }
}

/** The cached rider is validated, in memory and in the store. */
async function markValidated(): Promise<void> {
  try {
    const user = GetmeCacheService.model;
    user.validProfile = true;
    await GetmeCacheService.setModel(user);
  } catch (e) {
    CrashReport.captureException(e, { step: 'store validProfile' }, 'identity check');
  }
  try {
    const cache = LocalCacheService.model;
    if (cache.user && cache.user.validProfile !== true) {
      cache.user.validProfile = true;
      await cache.save();
    }
  } catch (e) {
    CrashReport.captureException(e, { step: 'store validProfile in app cache' }, 'identity check');
  }
}
