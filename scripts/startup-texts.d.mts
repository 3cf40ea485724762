import type { Plugin } from 'vite';

export function pickTexts(texts: Record<string, unknown>, keys: readonly string[]): Record<string, unknown>;
export function startupTexts(options: { keys: readonly string[] }): Plugin;
