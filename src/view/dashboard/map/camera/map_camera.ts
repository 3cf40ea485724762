import { dotenv } from '../../../../core/init/config/dot_env';
import { parseDecimal } from '../../../../models/codec/decimal';
import { mapPoint, type CameraUpdate, type KorvoMapController, type MapCamera, type MapLatLng } from '../../../../platform/map/map_types';
import { LocationHelper, type Position } from '../../../../service/location/location_helper';
import { DevLog } from '../../../../vendors/network_manager/dev_log';
import { reportMapStep, type MapLife } from '../utils/map_life';
import { Completer, ValueNotifier } from '../utils/value_notifier';

// The map's camera and the rider's position: moves wait for the map to exist, a failed
// move falls back once to the rider, and the debug test position is written here.

export const DEFAULT_CAMERA_TARGET: MapLatLng = Object.freeze({ latitude: 39.7798, longitude: 32.8083 });
export const RIDER_ZOOM = 18;
export const HOT_ZONE_ZOOM = 12;

/** The configured test position as the first camera, 39.7798, 32.8083 where unset or unreadable. */
export function initialCameraTarget(): MapLatLng {
  const read = (key: string) => {
    try {
      return dotenv.isInitialized ? parseDecimal(dotenv.get(key)) : undefined;
    } catch {
      return undefined;
    }
  };
  return mapPoint(read('TRANSPORT_LATITUDE') ?? DEFAULT_CAMERA_TARGET.latitude, read('TRANSPORT_LONGITUDE') ?? DEFAULT_CAMERA_TARGET.longitude);
}

/** The debug test position: the next position reads give this point. */
export function storeTestPosition(latitude: number, longitude: number): void {
  try {
    dotenv.set('TRANSPORT_LATITUDE', String(latitude));
    dotenv.set('TRANSPORT_LONGITUDE', String(longitude));
    DevLog.debug(`Location Set:Latitude(${dotenv.get('TRANSPORT_LATITUDE')}),Longitude(${dotenv.get('TRANSPORT_LONGITUDE')})`);
  } catch (e) {
    reportMapStep('test position', e);
  }
}

export class MapCameraPart {
  /** Completed when the map view has been created. */
  readonly mapController = new Completer<KorvoMapController>();
  cameraPosition: MapCamera = { target: initialCameraTarget(), zoom: 13 };
  /** The rider's last known position, for the position dot (the map draws no dot of its own). */
  readonly riderPosition = new ValueNotifier<MapLatLng | null>(null);
  // The map of the latest creation: a remounted map hands out a new controller.
  private controller: KorvoMapController | null = null;

  constructor(
    private readonly life: MapLife,
    changed: () => void,
  ) {
    this.riderPosition.addListener(changed);
  }

  /** The map view exists. */
  attach(controller: KorvoMapController): void {
    this.controller = controller;
    this.mapController.complete(controller);
  }

  detach(): void {
    this.controller = null;
  }

  /** Shows the rider at `position` and takes the camera there at zoom 18. */
  async moveToRider(position: Position): Promise<void> {
    const target = mapPoint(position.latitude, position.longitude);
    this.riderPosition.value = target;
    this.cameraPosition = { target, zoom: RIDER_ZOOM };
    await this.animate({ target, zoom: RIDER_ZOOM });
  }

  /** The camera to the rider at zoom 18; without a position nothing moves. */
  async locate(fallback: boolean): Promise<void> {
    const position = await LocationHelper.determinePosition();
    if (!position || this.life.gone) return;
    const target = mapPoint(position.latitude, position.longitude);
    this.riderPosition.value = target;
    this.cameraPosition = { target, zoom: RIDER_ZOOM };
    await this.animate({ target, zoom: RIDER_ZOOM }, fallback);
  }

  /**
   * Applies a camera move once the map exists. A move that fails is followed by one
   * fresh move to the rider; if that fails too, the camera stays where it is.
   */
  async animate(update: CameraUpdate, fallback = true): Promise<void> {
    await this.mapController.future;
    if (this.life.gone) return;
    const controller = this.controller;
    if (!controller) return;
    try {
      await controller.animateCamera(update);
    } catch (e) {
      DevLog.debug(`Camera animation failed: ${String(e)}`);
      if (fallback && !this.life.gone) await this.locate(false).catch((err) => reportMapStep('camera fallback', err));
    }
  }

  async zoomLevel(): Promise<number> {
    await this.mapController.future;
    return this.controller?.getZoom() ?? this.cameraPosition.zoom;
  }
}
