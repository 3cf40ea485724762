import { KorvoLayout } from '../layout/korvo_layout';
import './korvo_context_extension.css';

// Screen metrics and the retry snack bar, for code that holds a screen's context or none.

const SNACK_MS = 3000;
const SNACK_TEXT = 'Tekrar deneyiniz';

let queued = 0;
let showing: HTMLElement | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;

function host(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  return document.querySelector<HTMLElement>('.korvo-frame') ?? document.body;
}

function showNext(): void {
  if (showing || queued === 0) return;
  const parent = host();
  if (!parent) {
    queued = 0;
    return;
  }
  queued--;
  const bar = document.createElement('div');
  bar.className = 'korvo-snack-bar';
  bar.setAttribute('role', 'status');
  bar.setAttribute('aria-live', 'polite');
  bar.textContent = SNACK_TEXT;
  parent.appendChild(bar);
  showing = bar;
  timer = setTimeout(() => {
    bar.remove();
    showing = null;
    showNext();
  }, SNACK_MS);
}

export const KorvoContextExtension = {
  /** The screen's logical width. */
  width(_context?: unknown): number {
    return KorvoLayout.screenWidth;
  },
  /** The screen's logical height. */
  height(_context?: unknown): number {
    return KorvoLayout.screenHeight;
  },
  /** The status bar's height. */
  heightAppBar(_context?: unknown): number {
    return KorvoLayout.safeTop;
  },
  /** A white bar with "Tekrar deneyiniz" for 3 s; calls while one shows queue behind it. */
  showSnackBar(_context?: unknown): void {
    queued++;
    showNext();
  },
  /** Tests start from no bar. */
  resetForTests(): void {
    if (timer) clearTimeout(timer);
    showing?.remove();
    showing = null;
    queued = 0;
  },
};
