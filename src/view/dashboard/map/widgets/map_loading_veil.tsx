// The full-screen veil while the map loads: black at 54 %, our own looping scooter wheel.

export function MapLoadingVeil({ label }: { label: string }) {
  // A progressbar role without a current value reads as indeterminate, and the label is its only
  // spoken content because the drawing is hidden from assistive technology. Each wheel sets its
  // own transform origin at its hub, (44, 96) or (150, 96), so a CSS rotation spins it in place
  // instead of swinging it around the drawing's corner.
  return (
    <div className="korvo-map-loading" role="progressbar" aria-label={label} data-testid="map-loading">
      <svg className="korvo-map-loading__art" viewBox="0 0 200 120" aria-hidden="true">
        <g className="korvo-map-loading__rider">
          <path d="M40 92 L120 92 L140 40 L152 40" fill="none" stroke="#FF671D" strokeWidth="8" strokeLinecap="round" strokeLinejoin="round" />
          <path d="M146 34 L162 34" stroke="#FFFFFF" strokeWidth="6" strokeLinecap="round" />
        </g>
        {[44, 150].map((cx) => (
          <g key={cx} className="korvo-map-loading__wheel" style={{ transformOrigin: `${cx}px 96px` }}>
            <circle cx={cx} cy="96" r="16" fill="none" stroke="#FFFFFF" strokeWidth="6" />
            <path d={`M${cx - 10} 96 H${cx + 10} M${cx} 86 V106`} stroke="#FFFFFF" strokeWidth="3" strokeLinecap="round" />
          </g>
        ))}
      </svg>
    </div>
  );
}
