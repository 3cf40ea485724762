export function findChromium(): string | null;
export const NO_NETWORK_FLAGS: string[];
