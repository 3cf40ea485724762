import { BaseViewModel } from '../../../../core/base/model/base_view_model';
import { navigatorKey } from '../../../../product/navigator/korvo_navigator';
import { LocationHelper, type Position } from '../../../../service/location/location_helper';
import { SendMobileNumberView } from '../../auth_pages';

/** The intro's view model: it holds the screen context and leads to the phone screen. */
export class UserIntroModelView extends BaseViewModel {
  constructor(private readonly position: () => Promise<Position | null> = () => LocationHelper.determinePosition()) {
    super();
  }

  /** After the button's feedback: a position first (the location screen while it is off), then the phone screen. */
  async goOn(): Promise<void> {
    await this.position();
    if (this.context && !this.context.isAlive()) return;
    await navigatorKey.push(SendMobileNumberView()).catch(() => undefined);
  }
}
