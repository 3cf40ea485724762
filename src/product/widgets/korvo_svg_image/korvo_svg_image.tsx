import { useState, type CSSProperties } from 'react';
import { isHttpUrl } from '../../../core/functions/http_url';
import { useAssetUrl } from './asset_url';

export enum KorvoSvgType {
  /** A vector of ours. */
  asset = 'asset',
  /** A vector from an address. */
  network = 'network',
  /** A raster image: from an address when the path starts with "http", else ours. */
  png = 'png',
}

export interface KorvoSvgImageProps {
  path: string;
  type: KorvoSvgType;
  width?: number;
  height?: number;
  cornerRadius?: number;
  /** Tints the vector's shape in this colour (CSS colour). */
  color?: string;
  /** Accessible text; the image is decorative when absent. */
  alt?: string;
}

/** The small activity indicator (radius 10) shown while an image loads. */
export function ActivityIndicator() {
  return (
    <svg className="korvo-svg-image-spinner" width={20} height={20} viewBox="0 0 20 20" role="progressbar" aria-label="…">
      <circle cx={10} cy={10} r={8} fill="none" stroke="#c7c7cc" strokeWidth={2.5} />
      <path d="M10 2a8 8 0 0 1 8 8" fill="none" stroke="#8e8e93" strokeWidth={2.5} strokeLinecap="round">
        <animateTransform attributeName="transform" type="rotate" from="0 10 10" to="360 10 10" dur="0.9s" repeatCount="indefinite" />
      </path>
    </svg>
  );
}

export function ErrorIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" role="img" aria-label="!" data-testid="korvo-image-error">
      <circle cx={12} cy={12} r={10} fill="#f44336" />
      <rect x={11} y={6} width={2} height={8} rx={1} fill="#ffffff" />
      <rect x={11} y={16} width={2} height={2} rx={1} fill="#ffffff" />
    </svg>
  );
}

type Phase = 'loading' | 'loaded' | 'error';

/**
 * Draws `url` in the box: an <img>, or with `color` a box of that colour masked by the
 * image's shape. Either way the picture is loaded as an image, never inlined as markup.
 */
function Picture({
  url,
  color,
  fit,
  alt,
  sized,
  onPhase,
}: {
  url: string;
  color?: string;
  fit: 'contain' | 'fill';
  alt: string;
  /** The box has both sides given: the picture fills it; otherwise it keeps its own size. */
  sized: boolean;
  onPhase: (p: Phase) => void;
}) {
  const full: CSSProperties = sized ? { position: 'absolute', inset: 0, width: '100%', height: '100%' } : { display: 'block', width: '100%', height: '100%', minWidth: 24, minHeight: 24 };
  if (!color) {
    if (!sized) return <img src={url} alt={alt} style={{ display: 'block', maxWidth: '100%' }} onLoad={() => onPhase('loaded')} onError={() => onPhase('error')} draggable={false} />;
    return <img src={url} alt={alt} style={{ ...full, objectFit: fit }} onLoad={() => onPhase('loaded')} onError={() => onPhase('error')} draggable={false} />;
  }
  const mask = `url("${url.replace(/"/g, '%22')}") center / ${fit === 'fill' ? '100% 100%' : 'contain'} no-repeat`;
  return (
    <>
      <img src={url} alt="" style={{ display: 'none' }} onLoad={() => onPhase('loaded')} onError={() => onPhase('error')} />
      <span role={alt ? 'img' : undefined} aria-label={alt || undefined} style={{ ...full, backgroundColor: color, WebkitMask: mask, mask }} />
    </>
  );
}

/** A picture in a box of `width` x `height`: our vector, a vector from an address, or a raster image. */
export function KorvoSvgImage({ path, type, width, height, cornerRadius, color, alt = '' }: KorvoSvgImageProps) {
  const fromNetwork = type === KorvoSvgType.network || (type === KorvoSvgType.png && path.startsWith('http'));
  const asset = useAssetUrl(path, !fromNetwork);
  const [phase, setPhase] = useState<{ path: string; phase: Phase } | null>(null);
  const current: Phase = phase && phase.path === path ? phase.phase : 'loading';
  const onPhase = (p: Phase) => setPhase({ path, phase: p });

  let url: string | null = null;
  let failed = false;
  if (fromNetwork) {
    if (isHttpUrl(path)) url = path;
    else failed = true;
  } else if (asset.state === 'ready') url = asset.url;
  else if (asset.state === 'missing') failed = true;
  if (current === 'error') failed = true;

  const clip = type === KorvoSvgType.network ? 0 : (cornerRadius ?? 0);
  const box: CSSProperties = {
    position: 'relative',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width,
    height,
    borderRadius: clip,
    overflow: clip > 0 ? 'hidden' : undefined,
    flex: 'none',
  };
  return (
    <span className="korvo-svg-image" style={box} data-image={path} data-phase={failed ? 'error' : current}>
      {failed ? (
        <ErrorIcon />
      ) : (
        <>
          {url && (
            <Picture
              url={url}
              color={type === KorvoSvgType.png ? undefined : color}
              fit={type === KorvoSvgType.png ? 'fill' : 'contain'}
              alt={alt}
              sized={width !== undefined && height !== undefined}
              onPhase={onPhase}
            />
          )}
          {/* Our own raster images show at once; vectors and addresses show the indicator while loading. */}
          {current === 'loading' && !(type === KorvoSvgType.png && !fromNetwork) && <ActivityIndicator />}
        </>
      )}
    </span>
  );
}
