/*
 * Holds one optional photo for a form and switches between a take-photo button and a thumbnail
 * with its actions. Taking and retaking share one path: ImageBLL asks for the source and picks,
 * then the result goes into the state and to the owner. A delete clears the state and reports
 * null. Only the slot decides what is shown; the two smaller components just pass taps up.
 */
import { useEffect, useRef, useState } from 'react';
import { tr } from '../../../core/init/lang/localization';
import { useLocale } from '../../../core/init/lang/use_tr';
import { copyWith } from '../../../core/shared/fonts/font_textstyles';
import type { PickedImage } from '../../../platform/image_picker/image_picker';
import { ImageViewerBLL } from '../image_viewer/image_viewer_bll';
import { ImageBLL } from './image_bll';
import { CameraOutlinedIcon, DeleteOutlinedIcon } from './image_capture_icons';
import './image_capture.css';

export function ImageCaptureButton({ onPressed }: { onPressed: () => void }) {
  return (
    <div className="image-capture-button-box">
      <button type="button" className="image-capture-button" onClick={onPressed}>
        <CameraOutlinedIcon size={18} />
        <span style={copyWith(16, { color: '#000000', fontWeight: 400 })}>{tr('image_selection.take_photo')}</span>
      </button>
    </div>
  );
}

/**
 * Holds no state of its own: delete and retake go to the parent, while a tap on the thumbnail
 * opens the viewer directly with the photo's path.
 */
export function SelectedImageWidget({ image, onDelete, onRetake }: { image: PickedImage; onDelete: () => void; onRetake: () => void }) {
  return (
    <div className="selected-image" data-testid="selected-image">
      <button
        type="button"
        className="selected-image-thumb"
        aria-label={tr('image_selection.view_photo')}
        onClick={() => void ImageViewerBLL.open(tr('image_selection.close'), image.path)}
      >
        <img src={image.path} alt="" />
      </button>
      <div className="selected-image-actions">
        <button type="button" className="selected-image-delete" aria-label={tr('image_selection.delete_photo')} onClick={onDelete}>
          <DeleteOutlinedIcon size={16} />
        </button>
        <button type="button" className="selected-image-retake" onClick={onRetake}>
          <CameraOutlinedIcon size={16} />
          <span style={copyWith(12, { color: '#000000', fontWeight: 400 })}>{tr('image_selection.retake_photo')}</span>
        </button>
      </div>
    </div>
  );
}

export interface ImageCaptureProps {
  /** Every change: the new photo after a pick, null after a delete. */
  onImageChanged: (image: PickedImage | null) => void;
  /**
   * Read on the first render only; a later change of this prop doesn't replace the photo in the
   * slot.
   */
  initialImage?: PickedImage | null;
}

/** One photo slot of a form: take a photo, then see, delete or retake it. */
export function ImageCapture({ onImageChanged, initialImage }: ImageCaptureProps) {
  useLocale();
  const [image, setImage] = useState<PickedImage | null>(initialImage ?? null);
  const [imageBll] = useState(() => ImageBLL.instance);
  const mounted = useRef(false);
  // Picking can outlast several renders of the owner. Going through this ref, a pick that ends
  // late calls the newest callback and not the one from the render in which it began.
  const changed = useRef(onImageChanged);
  useEffect(() => {
    changed.current = onImageChanged;
  });
  useEffect(() => {
    // Set in the effect and not just as the ref's initial value, so the flag is right again if
    // React runs the cleanup and then the effect once more.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // If the slot was unmounted during the pick, the state is left alone but the owner still
  // receives the photo.
  const handlePhotoSelected = (file: PickedImage) => {
    if (mounted.current) setImage(file);
    changed.current(file);
  };

  const showImageSourceDialog = async () => {
    if (!mounted.current) return;
    const file = await imageBll.handleImageSelection();
    // A cancelled sheet or pick keeps the photo there is.
    if (file) handlePhotoSelected(file);
  };

  const handleDeletePhoto = () => {
    setImage(null);
    changed.current(null);
  };

  // The image alone selects the view, so a delete brings this button back without any further
  // step.
  if (!image) return <ImageCaptureButton onPressed={() => void showImageSourceDialog()} />;
  return <SelectedImageWidget image={image} onDelete={handleDeletePhoto} onRetake={() => void showImageSourceDialog()} />;
}
