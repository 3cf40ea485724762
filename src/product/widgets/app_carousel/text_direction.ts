import { useLocale } from '../../../core/init/lang/use_tr';

/** Whether the app is laid out right to left (the Persian locale); follows locale changes. */
export function useIsRtl(): boolean {
  useLocale();
  return typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
}
