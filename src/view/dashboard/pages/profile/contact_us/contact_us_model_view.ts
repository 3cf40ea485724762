import { BaseViewModel } from '../../../../../core/base/model/base_view_model';
import type { GetMeModel } from '../../../../../models/getme_model/get_me_model';
import { GetmeCacheService } from '../../../../../service/get_me/local_cache_service/getme_cache_service';

/** The support menu's model: it reads the cached rider, which the menu does not show. */
export class ContactUsModelView extends BaseViewModel {
  user: GetMeModel | undefined;

  loadModel(): void {
    this.user = GetmeCacheService.model;
    this.notifyListeners();
  }
}
