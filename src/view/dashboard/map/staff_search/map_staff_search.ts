import type { KorvoMarkerModel } from '../../../../models/korvo_marker_model/korvo_marker_model';
import { KorvoAlert } from '../../../../product/widgets/alert_modal/korvo_alert';
import { TextEditingController } from '../../../../product/widgets/textbox/text_editing_controller';
import { ValueNotifier } from '../utils/value_notifier';

// The staff tools over the map: the vehicle-list filter and the search by vehicle code.

export const QR_NOT_FOUND = 'Böyle bir bisiklet bulunamadı Doğru olduğundan emin olunuz';

/** Staff tools and the whole vehicle list: only a role that is given and is not "member". */
export function isStaffRole(role: string | null | undefined): boolean {
  return typeof role === 'string' && role.trim() !== '' && role !== 'member';
}

export class MapStaffSearchPart {
  isStaff = false;
  readonly showEndPointFilter = new ValueNotifier(false);
  readonly showQrSearch = new ValueNotifier(false);
  readonly searchController = new TextEditingController();
  readonly searchResults = new ValueNotifier<readonly KorvoMarkerModel[]>([]);

  constructor(changed: () => void) {
    for (const n of [this.showEndPointFilter, this.showQrSearch, this.searchResults]) n.addListener(changed);
  }

  /** `goTo` each vehicle whose code is exactly the text; none gets the fixed alert. */
  async goToCode(vehicles: readonly KorvoMarkerModel[], goTo: (v: KorvoMarkerModel) => Promise<void>): Promise<void> {
    const text = this.searchController.text;
    const matches = vehicles.filter((v) => v.qr !== undefined && v.qr === text);
    if (matches.length === 0) {
      await KorvoAlert.show(QR_NOT_FOUND);
      return;
    }
    for (const v of matches) await goTo(v);
  }

  /** Every vehicle whose code holds the text, in list order. */
  search(vehicles: readonly KorvoMarkerModel[]): void {
    const text = this.searchController.text;
    this.searchResults.value = vehicles.filter((v) => v.qr !== undefined && v.qr.includes(text));
  }
}
