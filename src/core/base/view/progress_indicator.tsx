/*
 * Draws one SVG circle whose dash pattern sets how much of the ring is visible.
 */
import './progress_indicator.css';

/**
 * A circular spinner; decorative unless given a label. With a `value` (0 to 1) it is a still
 * ring filled that far from the top instead.
 */
export function KorvoProgressIndicator({
  size = 36,
  strokeWidth = 4,
  color = 'var(--c-Orange)',
  label,
  value,
}: {
  size?: number;
  strokeWidth?: number;
  color?: string;
  label?: string;
  value?: number;
}) {
  // A stroke is centred on its path, so half its width comes off each side to stay inside the box:
  // size 36 and stroke 4 give a radius of 16.
  const r = (size - strokeWidth) / 2;
  const c = 2 * Math.PI * r;
  // NaN and the infinities count as no value and give the spinner.
  const known = value !== undefined && Number.isFinite(value);
  // Clamped to the ring: 1.3 draws it full, 0.25 a quarter announced as 25. Without a value the
  // arc is 70%.
  const part = known ? Math.min(1, Math.max(0, value)) : 0.7;
  return (
    <svg
      className={known ? 'korvo-progress korvo-progress--value' : 'korvo-progress'}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role={label ? 'progressbar' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      aria-valuemin={label && known ? 0 : undefined}
      aria-valuemax={label && known ? 100 : undefined}
      aria-valuenow={label && known ? Math.round(part * 100) : undefined}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${c * part} ${c}`}
        transform={known ? `rotate(-90 ${size / 2} ${size / 2})` : undefined}
      />
    </svg>
  );
}
