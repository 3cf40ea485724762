import type { Plugin } from 'vite';

export function startupPreload(options: { configPath: string; storageKey: string; fallbackLocale: string; rtlLocales: string[] }): Plugin;
