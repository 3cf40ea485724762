/*
 * Draws a rating whose value belongs to the caller: choosing a star only calls onChange, and the
 * stars change once the new value comes back as a prop.
 */
import { useId } from 'react';
import { tr } from '../../../../core/init/lang/localization';

// Five whole stars as one radio group: arrow keys move the choice, each star has a name.

export function StarRating({ value, onChange, labelledBy }: { value: number; onChange: (stars: number) => void; labelledBy: string }) {
  // Each mounted group gets its own radio name, so two groups cannot uncheck each other. A value
  // of 3 lights stars 1 to 3 but checks only the third; 0 lights and checks none.
  const name = useId();
  return (
    <div className="star-rating" role="radiogroup" aria-labelledby={labelledBy} data-testid="star-rating">
      {[1, 2, 3, 4, 5].map((n) => (
        <label key={n} className={`star-rating-star${n <= value ? ' star-rating-star--on' : ''}`}>
          <input type="radio" name={name} value={n} checked={value === n} aria-label={tr('drive_summary.stars', { count: n })} onChange={() => onChange(n)} />
          <svg viewBox="0 0 24 24" width="32" height="32" aria-hidden="true">
            <path d="M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z" />
          </svg>
        </label>
      ))}
    </div>
  );
}
