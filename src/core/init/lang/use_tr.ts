import { useSyncExternalStore } from 'react';
import { currentLocale, onLocaleChange } from './localization';

/** Re-renders the caller on a locale change; returns the current locale. */
export function useLocale() {
  return useSyncExternalStore(onLocaleChange, currentLocale, currentLocale);
}
