import { KorvoContextExtension } from '../../../../core/extensions/korvo_context_extension';
import { tr } from '../../../../core/init/lang/localization';
import { KorvoAppStatus } from '../../../../models/app_ride_status/korvo_app_status';
import { KorvoEndRideModel } from '../../../../models/end_ride_model/korvo_end_ride_model';
import type { GetRideModel } from '../../../../models/getme_model/get_ride_model';
import type { PickedImage } from '../../../../platform/image_picker/image_picker';
import { LocalCacheService } from '../../../../product/local_manager/local_cache_service';
import { KorvoAlert } from '../../../../product/widgets/alert_modal/korvo_alert';
import { CrashReport } from '../../../../core/crash/crash_report';
import { GetMeService } from '../../../../service/get_me/get_me_service';
import { ImagePickerManager } from '../../../../service/image_picker/image_picker_manager';
import type { Position } from '../../../../service/location/location_helper';
import { currentMapViewModel } from '../utils/current_map_view_model';
import { KorvoQrService } from '../qr/service/korvo_qr_service';
import { KorvoMapService, NO_POSITION, type IKorvoMapService, type MapServiceResponse } from '../service/korvo_map_service';
import { noPositionResult, requirePosition } from '../service/required_position';
import { KorvoPolygons } from '../zones/korvo_polygon_model';
import { getPolygons, initialMaskOutline, type PolygonDrawerHost } from '../zones/load_polygon';

// Ending a single ride from the on-ride bar: judge where the vehicle is left, send the
// end, then lead the rider into the parking photo and the summary.
//
// One position read serves both the zone test and the request, so the flag and the point
// sent always agree; without a real position nothing is sent. The parking test runs only
// for a ride that started in, or is flagged by the backend as, an advantage-parking ride;
// it asks whether any advantage zone holds the position, however the zones nest.

/** How the end request's zone flag is settled. */
export const ParkingDecision = {
  /** Neither the start nor the ride was in an advantage zone: no test, flag false. */
  NOT_TESTED: 'NOT_TESTED',
  /** An advantage zone holds the position: flag true. */
  IN_HOT_ZONE: 'IN_HOT_ZONE',
  /** No advantage zone holds it (or no zones could be had): the rider is asked first. */
  ASK: 'ASK',
} as const;
export type ParkingDecision = (typeof ParkingDecision)[keyof typeof ParkingDecision];

/** The test runs only when the start or the ride says "advantage zone". */
export function parkingTestApplies(ride: Pick<GetRideModel, 'isHotZone'> | null | undefined): boolean {
  return KorvoQrService.startedInHotZone === true || ride?.isHotZone === true;
}

/** Judges the parking at `position`, loading the zones first when none are held. */
export async function decideParking(position: Position, ride: Pick<GetRideModel, 'isHotZone'> | null | undefined, host: PolygonDrawerHost): Promise<ParkingDecision> {
  if (!parkingTestApplies(ride)) return ParkingDecision.NOT_TESTED;
  await getPolygons(host);
  return KorvoPolygons.isInHotZone(position) ? ParkingDecision.IN_HOT_ZONE : ParkingDecision.ASK;
}

/** "The vehicle is not in an advantage zone; end anyway?" True only for the main button. */
async function confirmOutsideHotZone(): Promise<boolean> {
  let confirmed = false;
  const dialog = KorvoAlert.showDeleteDialog(
    tr('map_texts.take_end_is_not_hot_zone'),
    () => {
      confirmed = true;
      dialog.close();
    },
    { dismissible: true },
  );
  await dialog;
  return confirmed;
}

export interface RideEndOptions {
  mapService?: () => IKorvoMapService;
}

/**
 * The end request for the running `ride`, or "" when the rider turned the ending down
 * and nothing was sent. A rider who gave up on the position gets the not-sent result.
 */
export async function serviceRequest(ride: GetRideModel | null | undefined, options: RideEndOptions = {}): Promise<'' | MapServiceResponse> {
  const position = await requirePosition('map_service.no_position');
  if (!position) return noPositionResult();
  const host: PolygonDrawerHost = { maskHoles: [], maskOutline: initialMaskOutline() };
  const decision = await decideParking(position, ride, host);
  const service = (options.mapService ?? (() => new KorvoMapService()))();
  if (decision === ParkingDecision.ASK && !(await confirmOutsideHotZone())) return '';
  return service.endDrive(decision === ParkingDecision.IN_HOT_ZONE, position);
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The end-ride record of an accepted end. The ride has ended whatever the body holds, so
 * an unreadable one still leads to the photo: with its own "id", else the running ride's.
 */
export function endRideRecord(body: unknown, ride: Pick<GetRideModel, 'id'> | null | undefined): KorvoEndRideModel {
  try {
    if (isObject(body)) return KorvoEndRideModel.fromJson(body);
    throw new TypeError(`The end answer is no object: ${body === null ? 'null' : typeof body}`);
  } catch (error) {
    CrashReport.captureException(error, { step: 'end-ride record' }, 'ride end');
    const record = new KorvoEndRideModel();
    const id = isObject(body) ? body.id : undefined;
    record.id = typeof id === 'number' && Number.isSafeInteger(id) ? id : ride?.id;
    return record;
  }
}

/** After an accepted end: the rider is idle at once; then the photo and the summary. */
async function afterEnd(res: MapServiceResponse, ride: GetRideModel | null | undefined): Promise<void> {
  const cache = LocalCacheService.model;
  cache.appStatus = KorvoAppStatus.USER;
  await cache.save();
  void GetMeService.instance.serviceRequest().catch(() => undefined);
  void currentMapViewModel()?.loadMarkers().catch(() => undefined);
  await takeParkingPhoto(endRideRecord(res.response, ride), true);
}

/**
 * The ride-end dialog, then the parking photo (with its try again) and the summary, which
 * is not awaited. Settles once the photo step is over.
 */
export async function takeParkingPhoto(record: KorvoEndRideModel, dismissible: boolean): Promise<void> {
  // A file chooser opens only inside a press: the camera starts within the OK button's.
  let firstPick: Promise<PickedImage | null> = Promise.resolve(null);
  await KorvoAlert.showDriveEnd(tr('korvo_alerts.can_you_take_photo'), dismissible, {
    onConfirm: () => {
      firstPick = ImagePickerManager.instance.pickImageFromCamera();
    },
  });
  await ImagePickerManager.instance.pickImageFromGalleryForDrive(record, firstPick);
}

async function runEndTask(ride: GetRideModel | null | undefined, options: RideEndOptions): Promise<void> {
  const res = await serviceRequest(ride, options);
  if (res === '') return;
  if (res.error) {
    // The client has shown the server's message; a rider who gave up on the position knows why.
    if (res.error.description !== NO_POSITION) KorvoContextExtension.showSnackBar();
    return;
  }
  try {
    await afterEnd(res, ride);
  } catch (error) {
    CrashReport.captureException(error, { 'error-type': 'camera' }, 'ride end');
  }
}

let running: Promise<void> | null = null;

/**
 * The end button's task. While one runs (its request may outlast the button's 30 s
 * release, or the bar may be built anew) another press joins it: one ride, one request.
 */
export function endRide(ride: GetRideModel | null | undefined, options: RideEndOptions = {}): Promise<void> {
  running ??= runEndTask(ride, options).finally(() => {
    running = null;
  });
  return running;
}
