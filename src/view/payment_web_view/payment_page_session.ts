import type { PaymentResult } from '../../product/navigator/app_pages';

// The payment page's rules, apart from the screen: which address it may load, what a
// loaded address means, and how it closes: once, 3 s after a status page, at once on
// back during that wait.

export const STATUS_SUCCESS_PATH = '/payment-status/success';
export const STATUS_FAIL_PATH = '/payment-status/fail';
export const OUTCOME_DELAY_MS = 3000;

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The page address, when it may load in the frame: https, or http on this machine only. */
export function loadablePaymentAddress(pageUrl: string): URL | null {
  let url: URL;
  try {
    url = new URL(pageUrl);
  } catch {
    return null;
  }
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && LOOPBACK.has(url.hostname)) return url;
  return null;
}

/**
 * What a loaded frame address reports: an outcome only for the app's own origin and the
 * exact status path. The query and fragment count for nothing, so a provider page whose
 * query carries the return addresses reports none.
 */
export function paymentOutcome(address: string | null | undefined, appOrigin: string): PaymentResult | null {
  if (!address) return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.origin !== appOrigin) return null;
  if (url.pathname === STATUS_SUCCESS_PATH) return 'success';
  if (url.pathname === STATUS_FAIL_PATH) return 'fail';
  return null;
}

export type BackAnswer = 'confirm' | 'closed';

/**
 * One payment page's life. `close` is called once, with the outcome or with nothing.
 */
export class PaymentPageSession {
  private loaded = false;
  private outcome: PaymentResult | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(
    private readonly appOrigin: string,
    private readonly close: (result: PaymentResult | undefined) => void,
    private readonly delayMs = OUTCOME_DELAY_MS,
  ) {}

  /** The first load has completed (the page is showing). */
  get hasLoaded(): boolean {
    return this.loaded;
  }

  get seenOutcome(): PaymentResult | null {
    return this.outcome;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** A frame load completed at `address` (null when it cannot be read: the provider's origin). */
  onLoad(address: string | null): void {
    if (this.closed) return;
    this.loaded = true;
    // One result: loads after the first status page change nothing.
    if (this.outcome) return;
    const outcome = paymentOutcome(address, this.appOrigin);
    if (!outcome) return;
    this.outcome = outcome;
    this.timer = setTimeout(() => this.finish(outcome), this.delayMs);
  }

  /**
   * Back: before the first load the rider is asked first ("confirm"); in the wait it closes
   * at once with the outcome seen; otherwise it closes with nothing.
   */
  back(): BackAnswer {
    if (this.closed) return 'closed';
    if (!this.loaded) return 'confirm';
    this.finish(this.outcome ?? undefined);
    return 'closed';
  }

  /** The rider confirmed leaving. */
  leave(): void {
    this.finish(this.outcome ?? undefined);
  }

  /** The address may not load: the page closes with "fail". */
  refuse(): void {
    this.finish('fail');
  }

  private finish(result: PaymentResult | undefined): void {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.timer);
    this.close(result);
  }

  /** The screen went: nothing may close after it. */
  dispose(): void {
    this.closed = true;
    clearTimeout(this.timer);
  }
}
