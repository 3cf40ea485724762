import { useEffect, useState } from 'react';

// Our own pictures under src/core/assets, found by the design's paths: "lib/core/assets/…",
// "src/core/assets/…" or "assets/…". Each is its own small module, loaded on first use.

const loaders: Record<string, () => Promise<string>> = import.meta.glob<string>(
  ['/src/core/assets/**/*.{svg,png,jpg,jpeg,webp,gif}', '!/src/core/assets/flags/**'],
  { query: '?url', import: 'default' },
);

/** The glob key of a design path; null when it names no asset location. */
export function assetKey(path: string): string | null {
  if (path.startsWith('lib/')) return `/src/${path.slice(4)}`;
  if (path.startsWith('src/')) return `/${path}`;
  if (path.startsWith('/src/')) return path;
  if (path.startsWith('assets/')) return `/src/core/${path}`;
  return null;
}

export function assetLoader(path: string): (() => Promise<string>) | undefined {
  const key = assetKey(path);
  return key ? loaders[key] : undefined;
}

export type AssetUrl = { state: 'loading' } | { state: 'ready'; url: string } | { state: 'missing' };

/** The URL of an asset of ours; `missing` when there is none at that path. */
export function useAssetUrl(path: string, enabled = true): AssetUrl {
  const loader = enabled ? assetLoader(path) : undefined;
  const [loaded, setLoaded] = useState<{ path: string; result: AssetUrl } | null>(null);
  useEffect(() => {
    if (!loader) return;
    let live = true;
    loader().then(
      (url) => live && setLoaded({ path, result: { state: 'ready', url } }),
      () => live && setLoaded({ path, result: { state: 'missing' } }),
    );
    return () => {
      live = false;
    };
  }, [loader, path]);
  if (!enabled) return { state: 'missing' };
  if (!loader) return { state: 'missing' };
  return loaded && loaded.path === path ? loaded.result : { state: 'loading' };
}

