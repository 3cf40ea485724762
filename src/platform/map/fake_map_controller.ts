import type { CameraUpdate, KorvoMapController, MapBounds, MapCamera } from './map_types';

/**
 * A map controller for unit tests of code that drives the map: it records camera moves,
 * can fail the next animations, and derives a visible region from the camera the way a
 * 375 x 812 phone map would show it.
 */
export class FakeMapController implements KorvoMapController {
  readonly moves: { update: CameraUpdate; animated: boolean }[] = [];
  /** How many of the next animations reject. */
  failAnimations = 0;
  /** Screen size in CSS pixels, for the visible region. */
  size = { width: 375, height: 812 };

  constructor(public camera: MapCamera = { target: { latitude: 39.7798, longitude: 32.8083 }, zoom: 13 }) {}

  async animateCamera(update: CameraUpdate): Promise<void> {
    this.moves.push({ update, animated: true });
    if (this.failAnimations > 0) {
      this.failAnimations--;
      throw new Error('camera animation failed');
    }
    this.apply(update);
  }

  moveCamera(update: CameraUpdate): void {
    this.moves.push({ update, animated: false });
    this.apply(update);
  }

  getZoom(): number {
    return this.camera.zoom;
  }

  getCamera(): MapCamera {
    return { target: { ...this.camera.target }, zoom: this.camera.zoom };
  }

  getVisibleRegion(): MapBounds {
    const { target, zoom } = this.camera;
    // Web Mercator: 256 px tiles, degrees per pixel along the parallel and the meridian.
    const degPerPx = 360 / (256 * 2 ** zoom);
    const halfLon = (this.size.width / 2) * degPerPx;
    const halfLat = (this.size.height / 2) * degPerPx * Math.cos((target.latitude * Math.PI) / 180);
    return {
      southwest: { latitude: target.latitude - halfLat, longitude: target.longitude - halfLon },
      northeast: { latitude: target.latitude + halfLat, longitude: target.longitude + halfLon },
    };
  }

  private apply(update: CameraUpdate): void {
    this.camera = { target: { ...update.target }, zoom: update.zoom ?? this.camera.zoom };
  }
}
