import type { Plugin } from 'vite';

export const TURKISH_EXTRA: string;
export function rangeWithout(range: string, points: ReadonlySet<number>): string;
export function fontFaces(options: { weights: readonly number[]; outDir: string; alias: string }): Plugin;
