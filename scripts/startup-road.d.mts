export function startupRoad(root: string, entry?: string): Map<string, { text: string; open: boolean }[]>;
