import { KorvoLayout } from '../layout/korvo_layout';
import './korvo_context_extension.css';

// Screen metrics and the retry snack bar, for code that holds a screen's context or none.

const SNACK_MS = 3000;
const SNACK_TEXT = 'Tekrar deneyiniz';

/** A snack bar of a screen's own: its text, colours and time on screen. */
export interface SnackBarMessage {
  text: string;
  /** CSS colours; the retry bar's white and black by default. */
  background?: string;
  color?: string;
  durationMs?: number;
}

const queue: SnackBarMessage[] = [];
let showing: HTMLElement | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;

function host(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  return document.querySelector<HTMLElement>('.korvo-frame') ?? document.body;
}

function showNext(): void {
  if (showing || queue.length === 0) return;
  const parent = host();
  if (!parent) {
    queue.length = 0;
    return;
  }
  const message = queue.shift()!;
  const bar = document.createElement('div');
  bar.className = 'korvo-snack-bar';
  bar.setAttribute('role', 'status');
  bar.setAttribute('aria-live', 'polite');
  // A fixed Turkish text keeps its own direction on a right-to-left page.
  bar.setAttribute('dir', 'auto');
  bar.textContent = message.text;
  if (message.background) bar.style.background = message.background;
  if (message.color) bar.style.color = message.color;
  parent.appendChild(bar);
  showing = bar;
  timer = setTimeout(() => {
    bar.remove();
    showing = null;
    showNext();
  }, message.durationMs ?? SNACK_MS);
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
  /**
   * A white bar with "Tekrar deneyiniz" for 3 s, or the given message; calls while one
   * shows queue behind it. The text is set as text, never as markup.
   */
  showSnackBar(_context?: unknown, message?: SnackBarMessage): void {
    queue.push(message ?? { text: SNACK_TEXT });
    showNext();
  },
  /** Tests start from no bar. */
  resetForTests(): void {
    if (timer) clearTimeout(timer);
    showing?.remove();
    showing = null;
    queue.length = 0;
  },
};
