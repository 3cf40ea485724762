import { LocalCacheService } from '../local_manager/local_cache_service';
import { launcher } from '../../platform/device/launcher';

// Dials the operator's support line from the number the app-info answer left in the
// app cache. The number is server data: it goes to the dialer only as digits with an
// optional leading "+", never as an arbitrary address.

export class InvalidPhoneNumberError extends Error {
  constructor() {
    super('Support phone number is not a dialable number');
    this.name = 'InvalidPhoneNumberError';
  }
}

export class DialerLaunchError extends Error {
  constructor() {
    super('Could not open the dialer');
    this.name = 'DialerLaunchError';
  }
}

/** The `tel:` address of a phone text, or null when it is not a plain number. */
export function telAddress(phone: string): string | null {
  // Dashes as the backend writes them, and the usual grouping blanks, dots and brackets.
  const number = phone.replace(/[-\s.()]/g, '');
  return /^\+?\d{3,15}$/.test(number) ? `tel:${number}` : null;
}

function cachedSupportPhone(): string | undefined {
  return LocalCacheService.model.supportPhone;
}

export const MakePhoneCallMixin = {
  /** Nothing without a cached number; a number that is not dialable fails to the caller. */
  async callCustomerService(): Promise<void> {
    const phone = cachedSupportPhone();
    if (!phone) return;
    const address = telAddress(phone);
    if (!address) throw new InvalidPhoneNumberError();
    if (!(await launcher().launch(address))) throw new DialerLaunchError();
  },
};
