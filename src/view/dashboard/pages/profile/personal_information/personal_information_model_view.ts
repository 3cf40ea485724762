import { BaseViewModel } from '../../../../../core/base/model/base_view_model';
import { tr } from '../../../../../core/init/lang/localization';
import { tryParseDateTime } from '../../../../../models/codec/date_time';
import { GetMeModel } from '../../../../../models/getme_model/get_me_model';
import { navigatorKey } from '../../../../../product/navigator/korvo_navigator';
import { KorvoAlert } from '../../../../../product/widgets/alert_modal/korvo_alert';
import { GenderProfile } from '../../../../../product/widgets/korvoGenderPicker/gender_profile';
import { FormKey } from '../../../../../product/widgets/korvoTextFormField/korvo_form';
import { TextEditingController } from '../../../../../product/widgets/textbox/text_editing_controller';
import { CrashReport } from '../../../../../core/crash/crash_report';
import { GetmeCacheService } from '../../../../../service/get_me/local_cache_service/getme_cache_service';
import { AppService } from '../../../../../service/network/app_service';
import { DevLog } from '../../../../../vendors/network_manager/dev_log';
import { SplashView } from '../../../../../product/navigator/app_pages';
import { expectAccepted, tellRefusal } from '../profile_request';
import { shownDialog } from '../shown_dialog';
import {
  AccountCompleteUpdateService,
  UPDATE_DETAILS_PATH,
  type IPersonalInformationUpdateService,
} from './account_complete_update_service';
import { PersonalInformationValidator, genderOf, genderParam, type ChangeSet } from './personal_information_validator';

// The rider's identity as the backend holds it. Only the e-mail and the gender change
// here; the screen also starts the e-mail verification and the account deletion.

/** A birth date as "dd.MM.yyyy": the date as written, whatever the time zone; "" when unreadable. */
export function birthDateText(dob: string | null | undefined): string {
  const text = (dob ?? '').trim();
  if (!text || !tryParseDateTime(text)) return '';
  const m = /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})/.exec(text);
  return m ? `${m[3]}.${m[2]}.${m[1]}` : '';
}

/** The query of "/api/auth/update-details": the e-mail, the gender unless none, the confirmation when given. */
export function updateDetailsFields(change: ChangeSet): Record<string, string> {
  const fields: Record<string, string> = { email: change.email };
  const gender = genderParam(change.gender);
  if (gender) fields.gender = gender;
  if (change.confirmation === true) fields.email_permission_confirmation = 'on';
  return fields;
}

export interface PersonalInformationDeps {
  service?: IPersonalInformationUpdateService;
  /** Forgets the rider on this device after the account is gone. */
  signOut?: () => Promise<void>;
}

export class PersonalInformationModelView extends BaseViewModel {
  user: GetMeModel;
  readonly phoneController = new TextEditingController();
  readonly firstNameController = new TextEditingController();
  readonly lastNameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly dateController = new TextEditingController();
  readonly idNumberController = new TextEditingController();
  readonly formKey = new FormKey();
  citizen = false;
  gender: GenderProfile = GenderProfile.none;
  emailPermissionConfirmation: boolean | undefined;
  /** The address a verification code was last asked for; dropped when the field changes. */
  temporaryEmail: string | null = null;
  service: IPersonalInformationUpdateService;
  private initial: ChangeSet = { email: '', confirmation: undefined, gender: GenderProfile.none };

  constructor(
    user: GetMeModel,
    private readonly deps: PersonalInformationDeps = {},
  ) {
    super();
    this.user = user;
    this.service = deps.service ?? new AccountCompleteUpdateService();
  }

  init(): void {
    const u = this.user;
    this.phoneController.text = u.phone ?? '';
    this.firstNameController.text = u.firstName ?? '';
    this.lastNameController.text = u.lastName ?? '';
    this.emailController.text = u.email ?? '';
    this.dateController.text = birthDateText(u.dob);
    this.idNumberController.text = u.passportNumber ?? '';
    this.citizen = u.citizen === 'tc';
    this.gender = genderOf(u.gender);
    this.emailPermissionConfirmation = u.emailPermissionConfirmation;
    this.initial = { email: u.email ?? '', confirmation: u.emailPermissionConfirmation, gender: this.gender };
  }

  setTemporaryEmail(email: string | null): void {
    this.temporaryEmail = email;
    DevLog.debug(`Temporary email set to: ${email ?? ''}`);
    this.notifyListeners();
  }

  /** The e-mail field changed: the save rule follows, and a code asked for another address no longer counts. */
  onEmailChanged(text: string): void {
    if (this.temporaryEmail !== null && this.temporaryEmail !== text) this.temporaryEmail = null;
    this.notifyListeners();
  }

  setGender(gender: GenderProfile): void {
    this.gender = gender;
    this.notifyListeners();
  }

  refreshModel(): void {
    this.user = GetmeCacheService.model;
    this.notifyListeners();
  }

  private get current(): ChangeSet {
    return { email: this.emailController.text, confirmation: this.emailPermissionConfirmation, gender: this.gender };
  }

  get hasValidChanges(): boolean {
    return PersonalInformationValidator.hasValidChanges(this.current, this.initial);
  }

  /** Saves what the form shows; fails (the button shows it) when the backend refuses. */
  async updateProfile(): Promise<void> {
    const sent = this.current;
    const fields = updateDetailsFields(sent);
    await expectAccepted(UPDATE_DETAILS_PATH, await this.service.update(fields));
    try {
      await GetmeCacheService.update((u) => {
        u.email = sent.email;
        if (fields.gender) u.gender = fields.gender;
        if (fields.email_permission_confirmation) u.emailPermissionConfirmation = true;
      });
    } catch (e) {
      // The backend has it; the next refresh brings it back.
      CrashReport.captureException(e, { box: 'getMe' }, 'store write');
    }
    this.initial = { ...sent };
    this.notifyListeners();
    await KorvoAlert.show(tr('korvo_alerts.profile_update_with_successful'));
  }

  /** Asks, then deletes the account; completes when the dialog closes. */
  deleteAccount(): Promise<unknown> {
    let dialog: { close(): void } = { close: () => undefined };
    const closed = KorvoAlert.showDeleteDialog(tr('profile_view.personalInformation.delete_account_description'), () =>
      this.confirmDeletion(() => dialog.close()),
    );
    dialog = shownDialog();
    return closed;
  }

  /**
   * The confirmed deletion. Accepted: the rider is signed out and the app starts again.
   * Refused: the rider stays signed in, here, with the server's message on screen.
   */
  private async confirmDeletion(closeDialog: () => void): Promise<void> {
    let answer;
    try {
      answer = await this.service.delete();
    } catch (e) {
      await KorvoAlert.show(tr('korvo_alerts.somethings_wrong'));
      throw e;
    }
    if (answer.error) {
      closeDialog();
      await tellRefusal(answer);
      return;
    }
    await (this.deps.signOut ?? (() => AppService.instance.signOut()))();
    navigatorKey.go(SplashView());
  }

  dispose(): void {
    for (const c of [
      this.phoneController,
      this.firstNameController,
      this.lastNameController,
      this.emailController,
      this.dateController,
      this.idNumberController,
    ]) {
      c.dispose();
    }
    super.dispose();
  }
}
