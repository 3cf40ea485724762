import shareImage from '../../../../../../core/assets/png/shareImage.svg';
import { FileType } from '../../../../../../core/enums/fileType_enum';
import type { EndImageModel } from '../../../../../../models/my_rides_model/my_rides_model';
import { assetLoader } from '../../../../../../product/widgets/korvo_svg_image/asset_url';
import { isHttpUrl } from '../../../../../../core/functions/http_url';

// Which picture lies under the share card. The end image's address is server data, so each
// file type takes only its own kind of address; anything else gives our own picture.

export const BUILT_IN_SHARE_IMAGE = shareImage;

export type CardBackground =
  /** A picture already in the page's memory (the rider's pick, the summary's parking photo). */
  | { kind: 'local'; url: string }
  /** One of our bundled pictures, loaded on demand. */
  | { kind: 'asset'; load: () => Promise<string> }
  /** A web address, fetched as a blob so the capture is not tainted. */
  | { kind: 'network'; url: string }
  | { kind: 'builtIn' };

/** A blob: address this page made: the only local file a page can show. */
export function isOwnBlobUrl(url: string, origin: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'blob:' && u.origin === origin;
  } catch {
    return false;
  }
}

/** A bundled picture by its path; a ".png" the design names is our ".svg" of the same name. */
function bundledAsset(path: string): (() => Promise<string>) | undefined {
  return assetLoader(path) ?? (path.endsWith('.png') ? assetLoader(`${path.slice(0, -4)}.svg`) : undefined);
}

/** The rider's picked photo first, then the ride's end image by its file type, else our own picture. */
export function chooseCardBackground(
  pickedPhotoUrl: string | null | undefined,
  endImage: Pick<EndImageModel, 'url' | 'fileType'> | undefined,
  origin: string,
): CardBackground {
  if (pickedPhotoUrl) return { kind: 'local', url: pickedPhotoUrl };
  const url = endImage?.url;
  if (!url) return { kind: 'builtIn' };
  switch (endImage.fileType) {
    case FileType.File:
      return isOwnBlobUrl(url, origin) ? { kind: 'local', url } : { kind: 'builtIn' };
    case FileType.Asset: {
      const load = bundledAsset(url);
      return load ? { kind: 'asset', load } : { kind: 'builtIn' };
    }
    case FileType.Network:
      return isHttpUrl(url) ? { kind: 'network', url } : { kind: 'builtIn' };
    default:
      return { kind: 'builtIn' };
  }
}
