/**
 * The invoice page's address when it is an absolute http(s) address; anything else
 * (relative, javascript:, data:, empty) is never loaded.
 */
export function invoiceAddress(text: unknown): URL | undefined {
  if (typeof text !== 'string') return undefined;
  const trimmed = text.trim();
  if (!trimmed) return undefined;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return undefined;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url : undefined;
}
