import type { ZoneCard } from './map_zones';

// The floating zone cards over the map and its sheets: the zone's picture, its name and
// a close button. Each card goes by itself after 2 s (the view model times them).

export function ZoneCardLayer({ cards, onClose, closeLabel }: { cards: readonly ZoneCard[]; onClose: (id: number) => void; closeLabel: string }) {
  if (cards.length === 0) return null;
  return (
    <div className="korvo-zone-cards">
      {cards.map((c) => (
        <div key={c.id} className="korvo-zone-card" role="status" data-testid="zone-card">
          <img className="korvo-zone-card__image" src={c.image} alt="" />
          <span className="korvo-zone-card__label">{c.label}</span>
          <button type="button" className="korvo-zone-card__close" aria-label={closeLabel} onClick={() => onClose(c.id)}>
            <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
              <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2.5" strokeLinecap="round" />
            </svg>
          </button>
        </div>
      ))}
    </div>
  );
}
