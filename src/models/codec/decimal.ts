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

/** A JSON value that is a number or a text holding one (coordinates, amounts). */
export function toDecimal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') return parseDecimal(value);
  return undefined;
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

/**
 * A number with exactly `places` decimals, rounded half away from zero on its decimal
 * text, so 2.675 gives "2.68" where binary rounding would give "2.67".
 */
export function formatFixed(value: number, places = 2): string {
  if (!Number.isFinite(value)) return String(value);
  // Fifteen digits drop the binary noise of sums such as 0.1 + 0.2.
  const clean = Number(value.toPrecision(15));
  const shifted = Number(`${Math.abs(clean)}e${places}`);
  if (!Number.isFinite(shifted) || /e/i.test(String(Math.abs(clean)))) return clean.toFixed(places);
  const rounded = Number(`${Math.round(shifted)}e-${places}`);
  const text = rounded.toFixed(places);
  return clean < 0 && rounded !== 0 ? `-${text}` : text;
}

/**
 * A number with exactly `places` decimals, cut (never rounded) in decimal: 1.15 gives
 * "1.15", 2.999 gives "2.99", 50 gives "50.00". Negative zero keeps its sign ("-0.00").
 */
export function fixedDecimals(value: number, places = 2): string {
  if (!Number.isFinite(value)) return String(value);
  const negative = value < 0 || Object.is(value, -0);
  const abs = Math.abs(value);
  let text = String(abs);
  // Exponent forms: tiny values have no digit left to keep, huge ones no fraction.
  if (/e/i.test(text)) text = abs < 1 ? '0' : abs.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 0 });
  const [whole, fraction = ''] = text.split('.');
  const cut = places > 0 ? `.${fraction.slice(0, places).padEnd(places, '0')}` : '';
  return `${negative ? '-' : ''}${whole}${cut}`;
}
