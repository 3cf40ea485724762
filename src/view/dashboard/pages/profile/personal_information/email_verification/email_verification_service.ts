/*
 * Asks the server to send a code to an address, then to check the code typed in; the check carries
 * the code alone, without the address.
 */
import { accountRequest, type AccountAnswer } from '../../profile_request';

// Sending an e-mail verification code and checking it.

export const EMAIL_SEND_PATH = '/api/auth/email-verification/send';
export const EMAIL_VALIDATE_PATH = '/api/auth/email-verification/validate';

export const EmailVerificationService = {
  send(email: string): Promise<AccountAnswer> {
    return accountRequest(EMAIL_SEND_PATH, { email });
  },
  validate(code: string): Promise<AccountAnswer> {
    return accountRequest(EMAIL_VALIDATE_PATH, { code });
  },
};
