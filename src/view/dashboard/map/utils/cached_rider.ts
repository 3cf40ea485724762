import type { KorvoAppStatus } from '../../../../models/app_ride_status/korvo_app_status';
import type { GetMeModel } from '../../../../models/getme_model/get_me_model';
import { LocalCacheService } from '../../../../product/local_manager/local_cache_service';
import { GetmeCacheService } from '../../../../service/get_me/local_cache_service/getme_cache_service';

// What the map reads of the caches, absent rather than failing while they are not open.

export function cachedStatus(): KorvoAppStatus | undefined {
  try {
    return LocalCacheService.model.appStatus;
  } catch {
    return undefined;
  }
}

export function cachedUser(): GetMeModel | undefined {
  try {
    return GetmeCacheService.model;
  } catch {
    return undefined;
  }
}
