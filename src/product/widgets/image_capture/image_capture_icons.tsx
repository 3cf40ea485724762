// Outlined icons of the photo slot, drawn for it.

export function CameraOutlinedIcon({ size, color = '#000000' }: { size: number; color?: string }) {
  // The drawing uses a 24-unit grid that scales to size, and the stroke scales with it: at size
  // 18, a width of 1.8 is drawn as 1.35 pixels.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke={color} strokeWidth={1.8} strokeLinejoin="round">
      <path d="M4 7.5h3l1.6-2.5h6.8L17 7.5h3a1 1 0 0 1 1 1V18a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V8.5a1 1 0 0 1 1-1z" />
      <circle cx={12} cy={13} r={3.6} />
    </svg>
  );
}

export function DeleteOutlinedIcon({ size, color = '#000000' }: { size: number; color?: string }) {
  // These lines have open ends, unlike the closed camera outline, so the caps are rounded as well
  // as the joins.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round">
      <path d="M4 6.5h16M9.5 6.5V4.5h5v2M6.5 6.5l1 13h9l1-13M10 10.5v6M14 10.5v6" />
    </svg>
  );
}
