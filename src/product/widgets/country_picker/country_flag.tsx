import type { CSSProperties } from 'react';

// Flag pictures are files of their own, fetched only when shown.
const flagFiles = import.meta.glob<string>('../../../core/assets/flags/*.svg', { eager: true, query: '?no-inline', import: 'default' });

/** The built address of a flag asset path ("assets/flags/tur.svg"); undefined when there is no such flag. */
export function flagUrl(assetPath: string | null | undefined): string | undefined {
  if (!assetPath || !assetPath.startsWith('assets/')) return undefined;
  return flagFiles[`../../../core/${assetPath}`];
}

export function CountryFlag({ assetPath, width, height, style }: { assetPath: string | null | undefined; width: string; height: string; style?: CSSProperties }) {
  const url = flagUrl(assetPath);
  const box: CSSProperties = { width, height, flex: 'none', ...style };
  if (!url) return <span className="korvo-flag korvo-flag-missing" style={box} aria-hidden="true" />;
  return <img className="korvo-flag" src={url} alt="" style={box} loading="lazy" decoding="async" draggable={false} />;
}
