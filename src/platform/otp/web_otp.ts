import { facadeSlot } from '../facade_slot';

// One-time codes from an incoming SMS through the WebOTP API, where the browser has it.
// The SMS must end with the "@<host> #<code>" line the API asks for; browsers without
// the API (or riders who decline the prompt) type the code, helped by the keyboard's
// own one-time-code suggestion.
//
//   const abort = new AbortController();
//   const code = await otp().receive(abort.signal);   // null when none came
//
// Tests install a fake with `setOtpFacade(new FakeOtp())`.

export interface OtpFacade {
  /** Whether the browser can read the code itself. */
  readonly isSupported: boolean;
  /** The code of the next matching SMS; null when unsupported, declined, aborted or failed. */
  receive(signal: AbortSignal): Promise<string | null>;
}

interface OtpCredentialLike {
  code?: unknown;
}

export class BrowserOtp implements OtpFacade {
  get isSupported(): boolean {
    return typeof window !== 'undefined' && 'OTPCredential' in window && typeof navigator.credentials?.get === 'function';
  }

  async receive(signal: AbortSignal): Promise<string | null> {
    if (!this.isSupported || signal.aborted) return null;
    try {
      const options = { otp: { transport: ['sms'] }, signal } as CredentialRequestOptions;
      const credential = (await navigator.credentials.get(options)) as OtpCredentialLike | null;
      return typeof credential?.code === 'string' ? credential.code : null;
    } catch {
      // Aborted, declined, timed out or refused by the browser: the rider types it.
      return null;
    }
  }
}

const slot = facadeSlot<OtpFacade>(() => new BrowserOtp());

/** Installs another facade (tests, a native shell); null restores the default one. */
export const setOtpFacade = slot.install;

/** The installed facade. */
export const otp = slot.get;

/** A scriptable facade for tests: `deliver(code)` answers the waiting `receive`. */
export class FakeOtp implements OtpFacade {
  readonly isSupported = true;
  private waiting: ((code: string | null) => void)[] = [];
  receives = 0;

  receive(signal: AbortSignal): Promise<string | null> {
    this.receives++;
    return new Promise((resolve) => {
      if (signal.aborted) return resolve(null);
      this.waiting.push(resolve);
      signal.addEventListener('abort', () => resolve(null), { once: true });
    });
  }

  deliver(code: string | null): void {
    const list = this.waiting;
    this.waiting = [];
    for (const r of list) r(code);
  }
}
