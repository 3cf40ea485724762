import { decodeList } from '../../models/codec/record_codec';
import { CrashReport } from '../../core/crash/crash_report';
import { AppService } from '../network/app_service';
import { LocationHelper } from '../location/location_helper';
import { EmptyModel } from '../../vendors/network_manager/network_models';
import { RequestType } from '../../vendors/network_manager/request_type';
import { AdvertisementModel } from './advertisement_model';

export const CAROUSEL_PATH = '/api/home/carousel';

export interface ICarouselService {
  getAdvertisements(): Promise<AdvertisementModel[]>;
}

/** The advertisements for the rider's position; made anew for each fetch. */
export class CarouselService implements ICarouselService {
  /**
   * The answer's list, in order; anything but a list (an error, an empty body) gives an
   * empty one. A malformed element is dropped and reported once, so it neither hides the
   * others nor stops the map that asked.
   */
  async getAdvertisements(): Promise<AdvertisementModel[]> {
    // A background caller: never brings up the location screen over the map.
    const position = await LocationHelper.determinePosition({ background: true });
    // No position, no advertisements: they are never worth an invented location.
    if (!position) return [];
    const res = await AppService.manager.send(CAROUSEL_PATH, {
      parseModel: new EmptyModel(),
      method: RequestType.GET,
      queryParameters: { lat: position.latitude, lon: position.longitude },
    });
    if (res.error) return [];
    return decodeList(res.response, AdvertisementModel, (error, dropped) =>
      CrashReport.captureException(error, { path: CAROUSEL_PATH, dropped }, 'advertisements'),
    );
  }
}
