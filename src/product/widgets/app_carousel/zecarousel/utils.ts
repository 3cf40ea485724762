/** `remainder` made non-negative; 0 for a count of 0. */
export function remainder(input: number, source: number): number {
  if (source === 0) return 0;
  const result = input % source;
  return result < 0 ? source + result : result;
}

/** The page index of a pager position relative to the base position `base`. */
export function getRealIndex(position: number, base: number, length: number): number {
  return remainder(position - base, length);
}
