import type { CSSProperties, ReactNode } from 'react';
import './korvo_lottie_button.css';

export interface KorvoLottieButtonProps {
  onPressed: () => unknown;
  /** The accessible name: the button shows only an icon. */
  label: string;
  /** An SVG asset's URL, drawn in its own colours. */
  svgPath?: string;
  /** Replaces the SVG asset. */
  icon?: ReactNode;
  width?: number;
  height?: number;
  /** Inner padding on all sides. */
  padding?: number;
  iconSize?: number;
  radius?: number;
  className?: string;
  style?: CSSProperties;
}

/** The small round white icon button of the ride overlays. No busy or disabled state of its own. */
export function KorvoLottieButton({
  onPressed,
  label,
  svgPath,
  icon,
  width,
  height,
  padding = 10,
  iconSize = 20,
  radius = 0,
  className,
  style,
}: KorvoLottieButtonProps) {
  return (
    <button
      type="button"
      className={className ? `korvo-lottie-button ${className}` : 'korvo-lottie-button'}
      aria-label={label}
      title={label}
      onClick={() => void onPressed()}
      style={{ width, height, padding, borderRadius: radius, ...style }}
    >
      <span className="korvo-lottie-button-icon" style={{ width: iconSize, height: iconSize }}>
        {icon ?? (svgPath ? <img src={svgPath} alt="" draggable={false} /> : null)}
      </span>
    </button>
  );
}
