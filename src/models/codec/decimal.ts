// Numbers that travel as text, and reals printed the way the screens show them.

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The number a text holds, or undefined: "", "39.7abc", "1,5", "NaN" and "Infinity" are
 * not numbers. Blanks around the number are allowed.
 */
export function parseDecimal(text: string | null | undefined): number | undefined {
  if (typeof text !== 'string') return undefined;
  const t = text.trim();
  if (!DECIMAL.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** A real as the screens print it: a whole value keeps one decimal ("7.0"), others as they are. */
export function formatReal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value === 0 ? 0 : value}.0`;
  return String(value);
}

/**
 * Cuts (never rounds) a number to `places` decimals in decimal, so 1.15 stays 1.15 and
 * 2.999 becomes 2.99, where binary arithmetic would give 1.14.
 */
export function cutDecimals(value: number, places = 2): number {
  if (!Number.isFinite(value)) return value;
  const text = String(value);
  if (/e/i.test(text)) {
    // Below 1e-6 nothing survives the cut; from 1e21 up there is no fraction.
    return Math.abs(value) < 1 ? 0 : value;
  }
  const dot = text.indexOf('.');
  if (dot < 0) return value;
  const cut = Number(text.slice(0, places > 0 ? dot + 1 + places : dot));
  return cut === 0 ? 0 : cut;
}
