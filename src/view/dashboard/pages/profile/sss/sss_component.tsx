/*
 * Shows one FAQ entry as a card whose question button toggles the answer below it. The open state
 * lives in each card, so several can be open at once, and a missing question or answer is drawn as
 * empty text.
 */
import { useId, useState } from 'react';
import type { SSSModel } from './model/sss_model';

function ForwardArrow() {
  return (
    <svg width="15" height="15" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M8.6 3.6 7 5.2l6.8 6.8L7 18.8l1.6 1.6 8.4-8.4z" fill="currentColor" />
    </svg>
  );
}

/** An FAQ entry: the question, which opens to its answer; the arrow turns a quarter while open. */
export function SssComponent({ model }: { model: SSSModel }) {
  const [expanded, setExpanded] = useState(false);
  // Unique for each card, so `aria-controls` points at this card's own answer even with many cards
  // on the page.
  const answerId = useId();
  return (
    <div className="sss-card" data-testid={`sss-${model.id ?? ''}`}>
      <button type="button" className="sss-card__question" aria-expanded={expanded} aria-controls={answerId} onClick={() => setExpanded((e) => !e)}>
        <span className="sss-card__title" dir="auto">{model.question ?? ''}</span>
        <span className={`sss-card__arrow${expanded ? ' sss-card__arrow--open' : ''}`} data-testid="sss-arrow">
          <ForwardArrow />
        </span>
      </button>
      <div id={answerId} className="sss-card__answer" role="region" hidden={!expanded} dir="auto">
        {model.article ?? ''}
      </div>
    </div>
  );
}
