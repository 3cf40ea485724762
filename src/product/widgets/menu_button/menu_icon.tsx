import { useEffect, useState } from 'react';
import { isHttpUrl } from '../../../core/functions/http_url';
import { assetLoader } from '../korvo_svg_image/asset_url';

// Icons of menu rows: an asset of ours (the design's "lib/core/assets/..." path or an
// imported URL) or an http(s) address, drawn as an image, never inlined as markup.

export type IconSourceType = 'asset' | 'network';

function useIconUrl(path: string, type: IconSourceType): string | null {
  const loader = type === 'asset' ? assetLoader(path) : undefined;
  const direct = type === 'network' ? (isHttpUrl(path) ? path : null) : loader ? null : path;
  const [loaded, setLoaded] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    if (!loader) return;
    let live = true;
    void loader().then((url) => {
      if (live) setLoaded({ path, url });
    });
    return () => {
      live = false;
    };
  }, [loader, path]);
  if (direct !== null) return direct;
  return loaded && loaded.path === path ? loaded.url : null;
}

/** The icon at its own size; tinted through a mask of its shape when `tint` is given. */
export function MenuIcon({ path, type = 'asset', tint }: { path: string; type?: IconSourceType; tint?: string | null }) {
  const url = useIconUrl(path, type);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  if (!url) return null;
  if (!tint) return <img src={url} alt="" data-icon={path} />;
  return (
    <>
      {!size && (
        <img
          src={url}
          alt=""
          style={{ position: 'absolute', visibility: 'hidden' }}
          onLoad={(e) => setSize({ w: e.currentTarget.naturalWidth || 24, h: e.currentTarget.naturalHeight || 24 })}
        />
      )}
      <span
        data-icon={path}
        data-tint={tint}
        style={{
          display: 'block',
          width: size?.w ?? 24,
          height: size?.h ?? 24,
          backgroundColor: tint,
          maskImage: `url("${url}")`,
          WebkitMaskImage: `url("${url}")`,
          maskSize: '100% 100%',
          WebkitMaskSize: '100% 100%',
        }}
      />
    </>
  );
}
