import startDrive from '../../../../core/assets/png/startDrive.svg';
import endDrive from '../../../../core/assets/png/endDrive.svg';
import { tr } from '../../../../core/init/lang/localization';
import type { MarkerIcon } from '../../../../platform/map/map_types';
import { DevLog } from '../../../../vendors/network_manager/dev_log';

// The start and end pins of a past ride, for the ride-detail map and the share card. A
// picture that cannot be had gives nothing, never an error.

export const START_MARKER_ASSET = startDrive;
export const END_MARKER_ASSET = endDrive;
export const RIDE_PIN_SIZE = 36;

export type ImageLoader = (url: string) => Promise<HTMLImageElement>;

/** Loads and decodes a picture of ours. */
export const loadImage: ImageLoader = (url) =>
  new Promise<HTMLImageElement>((resolve, reject) => {
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`cannot load ${url}`));
    img.src = url;
  });

export class MarkerProviderMixin {
  constructor(private readonly load: ImageLoader = loadImage) {}

  /** The start pin, 36 x 36, or nothing. */
  getStartMarkerIcon(): Promise<MarkerIcon | undefined> {
    return this._getBitmapDescriptorFromAsset(START_MARKER_ASSET, 'startDrive', RIDE_PIN_SIZE);
  }

  /** The end pin, 36 x 36, or nothing. */
  getEndMarkerIcon(): Promise<MarkerIcon | undefined> {
    return this._getBitmapDescriptorFromAsset(END_MARKER_ASSET, 'endDrive', RIDE_PIN_SIZE);
  }

  /** Both pictures at their own size, for drawing on a canvas; either may be missing. */
  async loadMarkerImages(): Promise<[HTMLImageElement | undefined, HTMLImageElement | undefined]> {
    let start: HTMLImageElement | undefined;
    try {
      start = await this._loadUiImage(START_MARKER_ASSET);
      const end = await this._loadUiImage(END_MARKER_ASSET);
      return [start, end];
    } catch (error) {
      DevLog.debug(`${tr('drive.share_drive.error_loading_marker_images')}: ${String(error)}`);
      return [start, undefined];
    }
  }

  async _getBitmapDescriptorFromAsset(path: string, name: string, size: number): Promise<MarkerIcon | undefined> {
    try {
      // Loaded once here so a missing picture gives no pin rather than a broken one.
      await this.load(path);
      return { kind: 'image', url: path, width: size, height: size, name };
    } catch (error) {
      DevLog.debug(`Error loading marker image from ${path}: ${String(error)}`);
      return undefined;
    }
  }

  async _loadUiImage(path: string): Promise<HTMLImageElement | undefined> {
    try {
      return await this.load(path);
    } catch (error) {
      DevLog.debug(`Error loading UI image from ${path}: ${String(error)}`);
      return undefined;
    }
  }
}
