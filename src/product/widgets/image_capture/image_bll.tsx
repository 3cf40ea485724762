import { tr } from '../../../core/init/lang/localization';
import { useLocale } from '../../../core/init/lang/use_tr';
import { copyWith } from '../../../core/shared/fonts/font_textstyles';
import { pickImageOrNull, type ImageSource, type PickedImage } from '../../../platform/image_picker/image_picker';
import { navigatorKey } from '../../navigator/korvo_navigator';
import { page } from '../../navigator/pages';
import { useRoute } from '../../navigator/route_context';
import './image_capture.css';

/** What the photo slot needs of an image picker: one photo from the camera or the gallery. */
export interface ImagePicking {
  pickImageFromCamera(): Promise<PickedImage | null>;
  pickImageFromGallery(): Promise<PickedImage | null>;
}

function ImageSourceSheet() {
  useLocale();
  const route = useRoute();
  const choose = (source: ImageSource | null) => route.close(source);
  return (
    <div className="image-source-sheet" role="dialog" aria-modal="true" aria-labelledby="image-source-title">
      <div className="image-source-group">
        <p className="image-source-title" id="image-source-title">
          {tr('image_selection.select_photo')}
        </p>
        <button type="button" className="image-source-action" style={copyWith(20, { color: '#007aff', fontWeight: 400 })} onClick={() => choose('gallery')}>
          {tr('image_selection.photo_gallery')}
        </button>
        <button type="button" className="image-source-action" style={copyWith(20, { color: '#2196f3', fontWeight: 400 })} onClick={() => choose('camera')}>
          {tr('image_selection.camera')}
        </button>
      </div>
      <div className="image-source-group">
        <button
          type="button"
          className="image-source-action image-source-cancel"
          style={copyWith(20, { color: '#ff3b30', fontWeight: 600 })}
          onClick={() => choose(null)}
        >
          {tr('image_selection.cancel')}
        </button>
      </div>
    </div>
  );
}

const devicePicker: ImagePicking = {
  pickImageFromCamera: () => pickImageOrNull('camera'),
  pickImageFromGallery: () => pickImageOrNull('gallery'),
};

/** Asks the rider for camera or gallery and hands the choice to the image picker. */
export class ImageBLL {
  static readonly instance = new ImageBLL();

  private picker: ImagePicking | null = null;

  /** The device's image picker (the rear camera or the gallery), unless another was set (tests, a native shell). */
  get imagePickerManager(): ImagePicking {
    return this.picker ?? devicePicker;
  }

  set imagePickerManager(p: ImagePicking | null) {
    this.picker = p;
  }

  /** The source sheet; null when the rider cancels or dismisses it. */
  async showImageSourceDialog(): Promise<ImageSource | null> {
    try {
      const chosen = await navigatorKey.push<ImageSource | null>(
        page('ImageSourceSheet', () => <ImageSourceSheet />, { kind: 'sheet', barrierDismissible: true, swipeBack: false }),
      );
      return chosen === 'camera' || chosen === 'gallery' ? chosen : null;
    } catch {
      return null;
    }
  }

  /** The sheet, then the pick from the chosen source; null at either cancel. */
  async handleImageSelection(): Promise<PickedImage | null> {
    const source = await this.showImageSourceDialog();
    if (source === 'camera') return this.imagePickerManager.pickImageFromCamera();
    if (source === 'gallery') return this.imagePickerManager.pickImageFromGallery();
    return null;
  }
}
