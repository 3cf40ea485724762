import { pickedImageFromFile, type PickedImage } from '../../platform/image_picker/image_picker';

// Shrinks the parking photo before it is uploaded: a JPEG at quality 20, scaled down
// (never up) so that it stays at least 1920 wide and 1080 high, orientation applied and
// metadata dropped (a canvas keeps none). The copy is named after the source with
// "_compressed" and, since it is a JPEG whatever the source was, a JPEG extension.

export const COMPRESS_QUALITY = 20;
export const COMPRESS_MIN_WIDTH = 1920;
export const COMPRESS_MIN_HEIGHT = 1080;
export const COMPRESS_RETRIES = 5;
export const COMPRESSED_SUFFIX = '_compressed';

/** A photo as the pickers hand it over: its file name and its bytes. */
export interface CompressSource {
  readonly name: string;
  readonly file: Blob;
}

/** Inserts the suffix before the last "." of the name, or appends it when there is none. */
export function addSuffixToFileName(name: string, suffix: string): string {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return name + suffix;
  return name.slice(0, dot) + suffix + name.slice(dot);
}

/** The name with a JPEG extension: ".jpg" and ".jpeg" stay, anything else becomes ".jpg". */
export function withJpegExtension(name: string): string {
  if (/\.jpe?g$/i.test(name)) return name;
  const dot = name.lastIndexOf('.');
  return (dot > 0 ? name.slice(0, dot) : name) + '.jpg';
}

/** Splits a path at its last "/" into directory and file name. */
export function splitPath(path: string): { directory: string; name: string } {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? { directory: '', name: path } : { directory: path.slice(0, slash), name: path.slice(slash + 1) };
}

/** Where the compressed copy of `path` goes. */
export function compressedPath(path: string): string {
  const { directory, name } = splitPath(path);
  const target = withJpegExtension(addSuffixToFileName(name, COMPRESSED_SUFFIX));
  return directory ? `${directory}/${target}` : target;
}

/**
 * The size of the copy: scaled down by the smaller of the two ratios to the minimum
 * sizes, so both sides stay at or above their minimum; a smaller image keeps its size.
 */
export function targetSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width / COMPRESS_MIN_WIDTH, height / COMPRESS_MIN_HEIGHT));
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
}

/** Decoding and encoding, a seam for tests (jsdom draws nothing). */
export interface ImageCodec {
  /** Decodes with the photo's orientation applied. */
  decode(file: Blob): Promise<{ width: number; height: number; source: CanvasImageSource; close(): void }>;
  /** Draws the image at the given size and encodes a JPEG; null when nothing came out. */
  encodeJpeg(source: CanvasImageSource, width: number, height: number, quality: number): Promise<Blob | null>;
}

export const canvasCodec: ImageCodec = {
  async decode(file) {
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    return { width: bitmap.width, height: bitmap.height, source: bitmap, close: () => bitmap.close() };
  },
  async encodeJpeg(source, width, height, quality) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(source, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
    canvas.width = 0;
    canvas.height = 0;
    return blob;
  },
};

let codec: ImageCodec = canvasCodec;

export class KorvoImageCompress {
  /** Tests install their own codec; null restores the canvas. */
  static setCodec(c: ImageCodec | null): void {
    codec = c ?? canvasCodec;
  }

  _addSuffixToFileName(name: string, suffix: string): string {
    return addSuffixToFileName(name, suffix);
  }

  /**
   * The compressed copy as a picked image (a JPEG named after the source), or null when
   * the compressor produced nothing. A file that cannot be read fails the future; the
   * caller decides.
   */
  async compress(source: CompressSource): Promise<PickedImage | null> {
    const name = compressedPath(source.name);
    const image = await codec.decode(source.file);
    try {
      const size = targetSize(image.width, image.height);
      let lastError: unknown;
      // A phone short of memory may fail a large canvas; each retry halves the size.
      for (let attempt = 0, factor = 1; attempt < COMPRESS_RETRIES; attempt++, factor *= 2) {
        try {
          const w = Math.max(1, Math.round(size.width / factor));
          const h = Math.max(1, Math.round(size.height / factor));
          const blob = await codec.encodeJpeg(image.source, w, h, COMPRESS_QUALITY);
          if (!blob || blob.size === 0) return null;
          return pickedImageFromFile(new File([blob], name, { type: 'image/jpeg', lastModified: Date.now() }));
        } catch (error) {
          lastError = error;
        }
      }
      throw lastError;
    } finally {
      image.close();
    }
  }
}
