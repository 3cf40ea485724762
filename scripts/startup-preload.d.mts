import type { Plugin } from 'vite';

export function startupPreload(options: {
  configPath: string;
  storageKey: string;
  fallbackLocale: string;
  rtlLocales: string[];
  /** The stored hint that the home screen comes next, and that screen's module path. */
  home: { key: string; value: string; screen: string };
}): Plugin;
