import { BaseViewModel } from '../../../../core/base/model/base_view_model';
import { navigatorKey } from '../../../../product/navigator/korvo_navigator';
import type { Position } from '../../../../service/location/location_helper';
import { SendMobileNumberView } from '../../auth_pages';

/** The intro's view model: it holds the screen context and leads to the phone screen. */
export class UserIntroModelView extends BaseViewModel {
  // The location code comes with the press, beside the phone screen: the intro shows without it.
  constructor(
    // Code that cannot load (offline) goes on without a position, as a failed fix does.
    private readonly position: () => Promise<Position | null> = () =>
      import('../../../../service/location/location_helper').then(
        (m) => m.LocationHelper.determinePosition(),
        () => null,
      ),
  ) {
    super();
  }

  /** After the button's feedback: a position first (the location screen while it is off), then the phone screen. */
  async goOn(): Promise<void> {
    await this.position();
    if (this.context && !this.context.isAlive()) return;
    await navigatorKey.push(SendMobileNumberView()).catch(() => undefined);
  }
}
