import { facadeSlot } from '../facade_slot';

// One image from the camera or the gallery. A web page reaches both through a file input:
// with `capture` the phone opens its camera, without it the photo library (a desktop
// browser shows its file chooser either way). Quality, size and metadata cannot be asked
// of a file input; the file comes as the device made it.
//
//   const image = await imagePicker().pickImage({ source: 'camera' });
//   if (image) show(image.path);        // a URL an <img> can show
//   upload(image.file);                  // the File itself, for FormData
//
// Tests install a fake with `setImagePickerFacade(new FakeImagePicker(...))`.

export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  source: ImageSource;
  /** Camera only: the rear camera unless told otherwise. */
  preferredCamera?: 'rear' | 'front';
}

/** A picked image: the file, and a path the page can show it from while it runs. */
export interface PickedImage {
  /** A `blob:` URL of the file (valid until `releasePickedImage` or the page closes). */
  readonly path: string;
  readonly name: string;
  readonly mimeType: string;
  readonly file: File;
}

export interface ImagePickerFacade {
  /** One image, or null when the rider cancels or the pick fails (never throws). */
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
}

const IMAGE_NAME = /\.(jpe?g|png|gif|webp|heic|heif|bmp|avif)$/i;

function isImageFile(f: File): boolean {
  return f.type ? f.type.startsWith('image/') : IMAGE_NAME.test(f.name);
}

/** Wraps a file as a picked image (also for fakes and tests). */
export function pickedImageFromFile(file: File): PickedImage {
  const path = typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : '';
  return { path, name: file.name, mimeType: file.type, file };
}

/** Frees the memory behind a picked image's path; the path no longer shows afterwards. */
export function releasePickedImage(image: PickedImage): void {
  if (image.path.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(image.path);
}

export class BrowserImagePicker implements ImagePickerFacade {
  private pending: (() => void) | null = null;

  pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    if (typeof document === 'undefined') return Promise.resolve(null);
    // One chooser at a time: a new pick ends the one the browser never answered.
    this.pending?.();
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (options.source === 'camera') input.setAttribute('capture', options.preferredCamera === 'front' ? 'user' : 'environment');
    input.tabIndex = -1;
    input.setAttribute('aria-hidden', 'true');
    input.dataset.imagePicker = options.source;
    Object.assign(input.style, { position: 'fixed', left: '-9999px', top: '0', width: '1px', height: '1px', opacity: '0' });
    document.body.appendChild(input);

    return new Promise<PickedImage | null>((resolve) => {
      const finish = (value: PickedImage | null) => {
        if (this.pending === end) this.pending = null;
        input.remove();
        resolve(value);
      };
      const end = () => finish(null);
      this.pending = end;
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file && isImageFile(file) ? pickedImageFromFile(file) : null);
      });
      input.addEventListener('cancel', end);
      try {
        input.click();
      } catch {
        end();
      }
    });
  }
}

const slot = facadeSlot<ImagePickerFacade>(() => new BrowserImagePicker());

/** Installs another facade (tests, a native shell); null restores the default one. */
export const setImagePickerFacade = slot.install;

/** The installed facade. */
export const imagePicker = slot.get;

/** One image, from the rear camera or the gallery; null when cancelled or failed. */
export async function pickImageOrNull(source: ImageSource): Promise<PickedImage | null> {
  try {
    return await imagePicker().pickImage({ source, preferredCamera: 'rear' });
  } catch {
    return null;
  }
}

/** A scriptable picker for tests: answers each pick with the next queued answer (null when none). */
export class FakeImagePicker implements ImagePickerFacade {
  readonly calls: PickImageOptions[] = [];
  constructor(public answers: (PickedImage | null)[] = []) {}

  async pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    this.calls.push(options);
    return this.answers.length > 0 ? (this.answers.shift() ?? null) : null;
  }
}
