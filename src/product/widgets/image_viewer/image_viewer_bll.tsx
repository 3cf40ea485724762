/*
 * Opens a photo enlarged in a dialog of its own. The path's prefix decides the source type, which
 * in turn decides how the image address is found: through the asset lookup, after a URL check, or
 * as it stands. The button waits briefly and then closes, either through the caller's onClose or
 * through the dialog's own route. The promise from open settles once the pushed page is closed.
 */
import { KorvoLayout } from '../../../core/layout/korvo_layout';
import { copyWith } from '../../../core/shared/fonts/font_textstyles';
import { useLocale } from '../../../core/init/lang/use_tr';
import { navigatorKey } from '../../navigator/korvo_navigator';
import { page } from '../../navigator/pages';
import { useRoute } from '../../navigator/route_context';
import { ObAsenkronButton } from '../button/ob_button';
import { ButtonOverload, ObButtonModel } from '../button/ob_button_models';
import { isHttpUrl } from '../../../core/functions/http_url';
import { useAssetUrl } from '../korvo_svg_image/asset_url';
import { ErrorIcon } from '../korvo_svg_image/korvo_svg_image';
import './image_viewer.css';

/**
 * The values also end up in the image's data-source attribute, so changing one changes the
 * rendered markup.
 */
export enum ImageSourceType {
  network = 'network',
  asset = 'asset',
  file = 'file',
}

/** Where a path points: "http…" the network, "assets/…" our assets, anything else a file. */
export function detectImageSourceType(path: string): ImageSourceType {
  if (path.startsWith('http')) return ImageSourceType.network;
  if (path.startsWith('assets/')) return ImageSourceType.asset;
  return ImageSourceType.file;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function ViewerImage({ path, sourceType }: { path: string; sourceType: ImageSourceType }) {
  // Hooks must run on every render, so this is called for all source types; the second argument
  // says whether the path is an asset at all.
  const asset = useAssetUrl(path, sourceType === ImageSourceType.asset);
  let src: string | null;
  if (sourceType === ImageSourceType.asset) src = asset.state === 'ready' ? asset.url : null;
  else if (sourceType === ImageSourceType.network) src = isHttpUrl(path) ? path : null;
  else src = path;
  // A null src also occurs while an asset is loading. That case is left out, so nothing is drawn
  // during loading and the error icon appears only once there is no address to wait for.
  const failed = src === null && !(sourceType === ImageSourceType.asset && asset.state === 'loading');
  // Half the screen height less 88: a height of 800 gives 312. Before the layout is set there is
  // no height to work from, so no inline limit applies.
  const maxHeight = KorvoLayout.isSet ? KorvoLayout.screenHeight / 2 - 88 : undefined;
  return (
    <div className="image-viewer-image" style={{ maxHeight }}>
      {failed ? <ErrorIcon /> : src && <img src={src} alt="" data-source={sourceType} />}
    </div>
  );
}

export interface ImageViewerWidgetProps {
  path: string;
  sourceType: ImageSourceType;
  buttonText: string;
  /** Runs 300 ms after the button is pressed; closes the viewer's own route when absent. */
  onClose?: () => void;
}

/** The photo enlarged in a dialog, with one closing button. */
export function ImageViewerWidget({ path, sourceType, buttonText, onClose }: ImageViewerWidgetProps) {
  useLocale();
  const route = useRoute();
  // A given onClose replaces the route's own close and doesn't add to it, so the caller then has
  // to close the dialog.
  const close = onClose ?? (() => void route.close());
  return (
    <div className="image-viewer-dialog" role="dialog" aria-modal="true" aria-label={buttonText} data-testid="image-viewer">
      <ViewerImage path={path} sourceType={sourceType} />
      <div className="image-viewer-actions">
        <ObAsenkronButton
          action={async () => {
            // The wait is part of the button's action, so the action is still pending for these
            // 300 ms and completes after close has been called.
            await sleep(300);
            close();
          }}
          text={buttonText}
          overload={ButtonOverload.overload}
          height={48}
          buttonModel={ObButtonModel.RectangleModel}
          borderRadius={8}
          backgroundColor="#ff671d"
          textStyle={copyWith(18, { color: '#ffffff' })}
          indicatorColor="#ffffff"
        />
      </div>
    </div>
  );
}

export const ImageViewerBLL = {
  /**
   * Shows `path` enlarged; completes when the dialog closes. `onClose` runs on the button;
   * without it the button closes this very dialog (never whatever lies on top).
   */
  async open(buttonText: string, path: string, onClose?: () => void): Promise<void> {
    // Worked out once before the push, so each render of the dialog gets the same type.
    const sourceType = detectImageSourceType(path);
    try {
      await navigatorKey.push(
        page('ImageViewerWidget', () => <ImageViewerWidget path={path} sourceType={sourceType} buttonText={buttonText} onClose={onClose} />, {
          kind: 'dialog',
          barrierDismissible: true,
          swipeBack: false,
        }),
      );
    } catch {
      // no navigator: nothing to show
    }
  },
};
