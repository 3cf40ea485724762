/*
 * Holds the add-card form's six texts and turns each edit into a preview value, a validity flag
 * and localized field errors. Every setter stores its text and runs the same refresh, which
 * rebuilds both notifiers from the stored strings before telling listeners. The rules come from
 * card_form_rules; this class supplies the texts and the clock. Call init before addCard, because
 * the service is created there, and dispose once the screen is gone.
 */
import { BaseViewModel } from '../../../../../core/base/model/base_view_model';
import { tr } from '../../../../../core/init/lang/localization';
import { KorvoAlert } from '../../../../../product/widgets/alert_modal/korvo_alert';
import { TextEditingController } from '../../../../../product/widgets/textbox/text_editing_controller';
import { ValueNotifier } from '../../../map/utils/value_notifier';
import { addCardParameters, cardNumberError, expiryError, isCardFormValid, joinedName, type CardFormTexts } from './card_form_rules';
import { CreditDataModel } from './credit_data_model';
import { KorvoCardService, type IKorvoCardService } from './service/korvo_card_service';

export class AddCardViewModel extends BaseViewModel {
  readonly cardNumberController = new TextEditingController();
  readonly firstNameController = new TextEditingController();
  readonly lastNameController = new TextEditingController();
  readonly expiryController = new TextEditingController();
  readonly cvvController = new TextEditingController();
  readonly cardNameController = new TextEditingController();

  firstName = '';
  lastName = '';
  creditCardNumber = '';
  expirationDate = '';
  cvv = '';
  cardName = '';

  readonly creditData = new ValueNotifier(new CreditDataModel());
  readonly formValid = new ValueNotifier(false);
  /**
   * Stays undefined until init runs, despite the type; sending a valid form before that throws a
   * TypeError.
   */
  service!: IKorvoCardService;

  /** The clock the expiry is judged by. */
  constructor(private readonly now: () => Date = () => new Date()) {
    super();
  }

  init(): void {
    this.service = new KorvoCardService();
  }

  private get texts(): CardFormTexts {
    return {
      firstName: this.firstName,
      lastName: this.lastName,
      creditCardNumber: this.creditCardNumber,
      expirationDate: this.expirationDate,
      cvv: this.cvv,
      cardName: this.cardName,
    };
  }

  setCreditCardNumber(text: string): void {
    this.creditCardNumber = text;
    this.changed();
  }
  setFirstName(text: string): void {
    this.firstName = text;
    this.changed();
  }
  setLastName(text: string): void {
    this.lastName = text;
    this.changed();
  }
  setExpirationDateAndYear(text: string): void {
    this.expirationDate = text;
    this.changed();
  }
  setCvv(text: string): void {
    this.cvv = text;
    this.changed();
  }
  setCardName(text: string): void {
    this.cardName = text;
    this.changed();
  }

  /**
   * Both notifiers are brought up to date first, so a listener that reads creditData or formValid
   * during the notification sees the edit that caused it.
   */
  private changed(): void {
    this._updateDatas();
    this._validateForm();
    // The field errors follow every edit.
    this.notifyListeners();
  }

  _updateDatas(): void {
    this.creditData.value = new CreditDataModel(joinedName(this.texts), this.creditCardNumber, this.expirationDate, this.cvv, this.cardName);
  }

  _validateForm(): void {
    // The clock is read anew on every call, so the verdict can change without an edit when a month
    // ends.
    this.formValid.value = isCardFormValid(this.texts, this.now());
  }

  /** The number's error text, shown once the number is complete. */
  get cardNumberError(): string | null {
    // "4242 4242 4242 4241" has all 19 characters but a digit sum of 79, so a key comes back and
    // is translated; one character fewer gives null.
    const key = cardNumberError(this.creditCardNumber);
    return key ? tr(key) : null;
  }

  get expiryError(): string | null {
    const key = expiryError(this.expirationDate, this.now());
    return key ? tr(key) : null;
  }

  /**
   * Sends a valid form. A refusal throws (the button fails; the shared alert says why) and
   * keeps every field; success shows its alert, and closing that closes the screen with true.
   */
  async addCard(): Promise<void> {
    // Judged again at the press because validity also depends on the date: a card good through
    // 05/26 that passed on 31 May fails on 1 June.
    this._validateForm();
    // An invalid form resolves without throwing, so the caller sees no failure and nothing is
    // sent.
    if (!this.formValid.value) return;
    if (!(await this.service.addCard(addCardParameters(this.texts)))) throw new Error('The card was not added');
    // Not awaited: the promise of addCard resolves while the alert is still open, and the screen
    // closes later.
    void KorvoAlert.show(tr('korvo_alerts.add_card_successful'), { isSuccess: true }).then(() => this.context?.close(true));
  }

  dispose(): void {
    for (const c of [this.cardNumberController, this.firstNameController, this.lastNameController, this.expiryController, this.cvvController, this.cardNameController]) c.dispose();
    this.creditData.dispose();
    this.formValid.dispose();
    super.dispose();
  }
}
