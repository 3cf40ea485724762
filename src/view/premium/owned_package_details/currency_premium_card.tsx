/*
 * Draws one figure against its maximum as text, a meter and a scale, with the bar's share worked
 * out by the package rules.
 */
import { usageFigures } from '../package_rules';
import '../widgets/premium.css';

interface CurrencyPremiumCardProps {
  title: string;
  value: number;
  unit: string;
  maximum: number;
}

/** One usage card of the owned details: what is left, a bar of it, and the scale. */
export function CurrencyPremiumCard({ title, value, unit, maximum }: CurrencyPremiumCardProps) {
  // Only the bar and the meter's reading are clamped; the text shows the value as it came. 90 of
  // 120 gives 0.75 and a bar 75% wide, while -15 of 60 gives an empty bar and a meter at 0 beside
  // the text -15.
  const { fraction } = usageFigures(value, maximum);
  return (
    <div className="pkg-usage-card" data-testid="usage-card">
      <div className="pkg-usage-row">
        <span className="pkg-usage-title">{title}</span>
        <span className="pkg-usage-value" data-testid="usage-value">
          {value} {unit}
        </span>
      </div>
      <div
        className="pkg-usage-track"
        role="meter"
        aria-label={title}
        aria-valuemin={0}
        aria-valuemax={Math.max(0, maximum)}
        aria-valuenow={Math.max(0, Math.min(value, maximum))}
      >
        <div className="pkg-usage-bar" style={{ width: `${fraction * 100}%` }} data-testid="usage-bar" />
      </div>
      <div className="pkg-usage-scale">
        <span>0</span>
        <span>{maximum}</span>
      </div>
    </div>
  );
}
