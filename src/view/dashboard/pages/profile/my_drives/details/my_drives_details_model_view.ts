import { BaseViewModel } from '../../../../../../core/base/model/base_view_model';
import { tr } from '../../../../../../core/init/lang/localization';
import { MyRidesModel } from '../../../../../../models/my_rides_model/my_rides_model';
import { KorvoAlert } from '../../../../../../product/widgets/alert_modal/korvo_alert';
import { MyDrivesDetailsService, type IMyDrivesDetailsService } from './my_drives_details_service';

/** One past ride, loaded once; a ride that cannot be had closes the screen after a message. */
export class MyDrivesDetailsModelView extends BaseViewModel {
  service?: IMyDrivesDetailsService;
  isLoaded = false;
  model: MyRidesModel = new MyRidesModel();

  constructor(
    readonly id: number,
    private readonly makeService: () => IMyDrivesDetailsService = () => new MyDrivesDetailsService(),
  ) {
    super();
  }

  /** Loads the ride; once per view model (a development double effect joins the first). */
  init(): void {
    if (this.service) return;
    this.service = this.makeService();
    void this.loadModel();
  }

  async loadModel(): Promise<void> {
    const ride = await this.service!.getVehicleDetail(this.id);
    if (!ride) {
      // A rider who has left meanwhile hears nothing of it.
      if (this.context && !this.context.isAlive()) return;
      await KorvoAlert.show(tr('korvo_alerts.page_cant_load'));
      this.context?.close();
      return;
    }
    this.isLoaded = true;
    this.model = ride;
    this.notifyListeners();
  }
}
