/** An ARGB colour, as the design tables give it. */
export class KorvoThemeColor {
  constructor(readonly color: number) {}
  get alpha(): number {
    return (this.color >>> 24) & 0xff;
  }
  /** CSS form: `#rrggbb` when opaque, `rgba()` otherwise. */
  get css(): string {
    return argbToCss(this.color);
  }
}

export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}
