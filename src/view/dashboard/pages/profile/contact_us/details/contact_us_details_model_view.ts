import { BaseViewModel } from '../../../../../../core/base/model/base_view_model';
import { releasePickedImage, type PickedImage } from '../../../../../../platform/image_picker/image_picker';
import { KorvoQrView } from '../../../../../../product/navigator/app_pages';
import { navigatorKey } from '../../../../../../product/navigator/korvo_navigator';
import { TextEditingController } from '../../../../../../product/widgets/textbox/text_editing_controller';
import { ContactUsDetailsService, type IContactUsDetailsService } from './contact_us_details_service';

export enum ContactCategoryType {
  Category = 'Category',
}

export enum DamageTypes {
  pedal_damaged = 'DamageTypes.pedal_damaged',
  seat_damaged = 'DamageTypes.seat_damaged',
  brake_not_working = 'DamageTypes.brake_not_working',
  engine_not_working = 'DamageTypes.engine_not_working',
  battery_dead = 'DamageTypes.battery_dead',
}

export const DamageTypesExtension = {
  /** The member's bare name, as the request sends it. */
  value(type: DamageTypes): string {
    const text = String(type);
    return text.slice(text.lastIndexOf('.') + 1);
  },
};

/** The check boxes' labels, fixed texts in the order shown, each with its damage. */
export const DAMAGE_LABELS: readonly (readonly [label: string, type: DamageTypes])[] = [
  ['Pedal hasarlı', DamageTypes.pedal_damaged],
  ['Koltuk hasarlı', DamageTypes.seat_damaged],
  ['Fren çalışmıyor', DamageTypes.brake_not_working],
  ['Motor çalışmıyor', DamageTypes.engine_not_working],
  ['Şarjı bitmiş', DamageTypes.battery_dead],
];

/** Keeps the digits of a text: "12a3-4" gives "1234". */
export const qrDigits = (text: string): string => text.replace(/[^0-9]/g, '');

export interface ContactUsDetailsOptions {
  /** The damage and parking reports cannot go without a photo. */
  photoRequired: boolean;
  makeService?: () => IContactUsDetailsService;
  /** Opens the scanner in return-code mode; settles with the code, or nothing. */
  scanCode?: () => Promise<unknown>;
}

const openScanner = () => navigatorKey.push(KorvoQrView({ returnsCode: true, mode: 'ContactUs' }));

/** One report form's state, made fresh for each form; nothing of it is stored. */
export class ContactUsDetailsModelView extends BaseViewModel {
  readonly category = ContactCategoryType.Category;
  readonly messageController = new TextEditingController();
  readonly qrController = new TextEditingController();
  readonly damageLabels: readonly string[] = DAMAGE_LABELS.map(([label]) => label);
  readonly labelToType: Readonly<Record<string, string>> = Object.fromEntries(
    DAMAGE_LABELS.map(([label, type]) => [label, DamageTypesExtension.value(type)]),
  );
  damageChecks: boolean[] = DAMAGE_LABELS.map(() => false);
  service: IContactUsDetailsService | undefined;
  /** At most one photo. */
  photos: PickedImage[] = [];
  /** A report is on its way; another send waits for it. */
  isSending = false;
  private scanning = false;
  private readonly photoRequired: boolean;
  private readonly makeService: () => IContactUsDetailsService;
  private readonly scanCode: () => Promise<unknown>;

  constructor(options: ContactUsDetailsOptions) {
    super();
    this.photoRequired = options.photoRequired;
    this.makeService = options.makeService ?? (() => new ContactUsDetailsService());
    this.scanCode = options.scanCode ?? openScanner;
  }

  init(): void {
    this.service ??= this.makeService();
  }

  get canSend(): boolean {
    return !this.photoRequired || this.photos.length > 0;
  }

  /** The first pick adds the photo; a later one replaces it. */
  addPhotos(photo: PickedImage): void {
    const replaced = this.photos[0];
    if (this.photos.length === 0) this.photos.push(photo);
    else this.photos[0] = photo;
    if (replaced && replaced !== photo) releasePickedImage(replaced);
    this.notifyListeners();
  }

  deletePhotos(): void {
    for (const photo of this.photos) releasePickedImage(photo);
    this.photos = [];
    this.notifyListeners();
  }

  checkedBox(value: boolean, index: number): void {
    if (index < 0 || index >= this.damageChecks.length) return;
    this.damageChecks[index] = value;
    this.notifyListeners();
  }

  /** Fills the QR field with the scanned code; leaving the scanner without one keeps what was typed. */
  async scanQr(): Promise<void> {
    if (this.scanning) return;
    this.scanning = true;
    try {
      const result = await this.scanCode().catch(() => undefined);
      const digits = typeof result === 'string' ? qrDigits(result) : '';
      if (digits !== '' && !this.isDisposed) this.qrController.text = digits;
    } finally {
      this.scanning = false;
    }
  }

  /** The ticked damages in label order, the fields and the photo, as the request takes them. */
  buildReport(): { fields: Record<string, string>; damages: string[]; photo: PickedImage | null } {
    const damages = this.damageLabels.filter((_, i) => this.damageChecks[i]).map((label) => this.labelToType[label]);
    const fields: Record<string, string> = { subject: this.category, details: this.messageController.text };
    const qr = this.qrController.text;
    if (qr !== '') fields.qr = qr;
    return { fields, damages, photo: this.photos[0] ?? null };
  }

  /**
   * Sends the report once: true when the backend took it (the form closes after the alert),
   * false when it did not (everything stays), null when nothing was sent.
   */
  async sendFaq(): Promise<boolean | null> {
    if (this.isSending || !this.canSend) return null;
    this.init();
    const { fields, damages, photo } = this.buildReport();
    this.isSending = true;
    this.notifyListeners();
    try {
      const result = await this.service!.sendFeedBack(fields, damages, photo);
      if (result.sent) void result.alert.then(() => this.context?.close());
      return result.sent;
    } finally {
      this.isSending = false;
      this.notifyListeners();
    }
  }

  dispose(): void {
    for (const photo of this.photos) releasePickedImage(photo);
    this.messageController.dispose();
    this.qrController.dispose();
    super.dispose();
  }
}
